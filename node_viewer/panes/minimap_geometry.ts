// The mini-map's arithmetic: reading the host's map answer once into flat arrays of placed boxes
// (position, size, parent, colour, slide), the scale and offset that fit them into the drawing
// area, the boxes' rectangles in area pixels, hit-testing a click, and keeping the pane in reach
// of the window. No DOM here; nothing is allocated per box once a read is prepared.

export const MINI_MARGIN = 8;
export const MIN_BOX = 2;
export const HIT_PAD = 3;
export const DEFAULT_NODE_W = 80;
export const DEFAULT_NODE_H = 30;
export const DEFAULT_NODE_COLOR = '#3b4a6b';

/** The pane's size and opacity when the branch document leaves them out; without a stored
 *  position the pane opens at the window's top right, under the tool bar, clear of the slide's
 *  heading (see `defaultPlace`). */
export const MINIMAP_DEFAULTS = Object.freeze({ w: 320, h: 220, opacity: 0.92 });
const DEFAULT_TOP = 64;
const DEFAULT_RIGHT = 16;

/** Where a pane of width `w` opens when no position was stored. */
export const defaultPlace = (w: number, winW: number): { x: number; y: number } => ({ x: winW - w - DEFAULT_RIGHT, y: DEFAULT_TOP });

/** The settings keys the pane's place is stored under, in the order x, y, w, h. */
export const MINIMAP_KEYS = Object.freeze({
  x: 'rizedaze_minimap_x', y: 'rizedaze_minimap_y', w: 'rizedaze_minimap_w', h: 'rizedaze_minimap_h',
});

type Rec = Record<string, unknown>;
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** One read of the map, prepared for drawing: placed nodes only, in map order. */
export interface PreparedMap {
  /** Nodes in the answer (placed or not). */
  total: number;
  /** Placed nodes: the length of every array below that is used. */
  count: number;
  nid: unknown[];
  /** Left edge, top edge (y − h/2), width and height in map units. */
  x: Float64Array;
  top: Float64Array;
  w: Float64Array;
  h: Float64Array;
  /** The placed parent's index, or −1. */
  parent: Int32Array;
  /** Index into `palette` of the fill of a node outside the branch. */
  color: Int32Array;
  palette: string[];
  /** The slide this node is shown on, or −1 when it is not a slide of the branch. */
  slide: Int32Array;
  x0: number; x1: number; y0: number; y1: number;
}

/** The slide index for each node id of the branch; a later slide wins when an id repeats. */
export function slideOfNode(nids: readonly (number | null)[]): Map<number, number> {
  const m = new Map<number, number>();
  nids.forEach((nid, i) => { if (nid !== null) m.set(nid, i); });
  return m;
}

/** Reads the map answer's nodes into a PreparedMap, with each node's slide from `slideOf`. */
export function prepareMap(nodes: readonly unknown[], slideOf: ReadonlyMap<number, number>): PreparedMap {
  const n = nodes.length;
  const p: PreparedMap = {
    total: n, count: 0, nid: [],
    x: new Float64Array(n), top: new Float64Array(n), w: new Float64Array(n), h: new Float64Array(n),
    parent: new Int32Array(n), color: new Int32Array(n), palette: [], slide: new Int32Array(n),
    x0: Infinity, x1: -Infinity, y0: Infinity, y1: -Infinity,
  };
  const parentNid: unknown[] = [];
  const byNid = new Map<unknown, number>();
  const paletteIdx = new Map<string, number>();
  for (let i = 0; i < n; i++) {
    const r = nodes[i];
    if (!r || typeof r !== 'object') continue;
    const o = r as Rec;
    // Drawn coordinates are preferred; the pinned ones stand in where a drawn one is missing.
    const hasD = isNum(o.dx) && isNum(o.dy);
    const hasP = isNum(o.px) && isNum(o.py);
    if (!hasD && !hasP) continue;
    const x = isNum(o.dx) ? o.dx : (o.px as number);
    const y = isNum(o.dy) ? o.dy : (o.py as number);
    const w = isNum(o.w) ? o.w : DEFAULT_NODE_W;
    const h = isNum(o.h) ? o.h : DEFAULT_NODE_H;
    const k = p.count++;
    p.nid.push(o.nid);
    parentNid.push(o.parent_nid);
    p.x[k] = x; p.top[k] = y - h / 2; p.w[k] = w; p.h[k] = h;
    if (x < p.x0) p.x0 = x;
    if (x + w > p.x1) p.x1 = x + w;
    if (y - h / 2 < p.y0) p.y0 = y - h / 2;
    if (y + h / 2 > p.y1) p.y1 = y + h / 2;
    const c = typeof o.color === 'string' && o.color !== '' ? o.color : DEFAULT_NODE_COLOR;
    let ci = paletteIdx.get(c);
    if (ci === undefined) { ci = p.palette.length; p.palette.push(c); paletteIdx.set(c, ci); }
    p.color[k] = ci;
    p.slide[k] = typeof o.nid === 'number' ? slideOf.get(o.nid) ?? -1 : -1;
    if (o.nid !== undefined && o.nid !== null && !byNid.has(o.nid)) byNid.set(o.nid, k);
  }
  for (let k = 0; k < p.count; k++) {
    const pn = parentNid[k];
    p.parent[k] = pn === undefined || pn === null ? -1 : byNid.get(pn) ?? -1;
  }
  return p;
}

export interface Fit { k: number; ox: number; oy: number }

/** The scale (never above 1) and offsets that fit the placed nodes into an area, centred. */
export function fitMap(p: Pick<PreparedMap, 'x0' | 'x1' | 'y0' | 'y1'>, areaW: number, areaH: number): Fit {
  const spanX = Math.max(1, p.x1 - p.x0);
  const spanY = Math.max(1, p.y1 - p.y0);
  const roomW = areaW - 2 * MINI_MARGIN;
  const roomH = areaH - 2 * MINI_MARGIN;
  const k = Math.min(1, roomW / spanX, roomH / spanY);
  return {
    k,
    ox: MINI_MARGIN + (roomW - (p.x1 - p.x0) * k) / 2,
    oy: MINI_MARGIN + (roomH - (p.y1 - p.y0) * k) / 2,
  };
}

/** Writes each placed node's rectangle in area pixels into `out` (left, top, width, height per
 *  box), each side at least MIN_BOX; answers `out`, grown only when the map has more boxes. */
export function layoutBoxes(p: PreparedMap, f: Fit, out: Float32Array): Float32Array {
  const rects = out.length >= p.count * 4 ? out : new Float32Array(p.count * 4);
  for (let i = 0, j = 0; i < p.count; i++, j += 4) {
    rects[j] = f.ox + (p.x[i] - p.x0) * f.k;
    rects[j + 1] = f.oy + (p.top[i] - p.y0) * f.k;
    rects[j + 2] = Math.max(MIN_BOX, p.w[i] * f.k);
    rects[j + 3] = Math.max(MIN_BOX, p.h[i] * f.k);
  }
  return rects;
}

/** The first box (in drawing order) whose rectangle widened by `pad` holds the point, or −1. */
export function hitBox(rects: Float32Array, count: number, px: number, py: number, pad = HIT_PAD): number {
  for (let i = 0, j = 0; i < count; i++, j += 4) {
    const l = rects[j] - pad;
    const t = rects[j + 1] - pad;
    if (px >= l && py >= t && px <= l + rects[j + 2] + 2 * pad && py <= t + rects[j + 3] + 2 * pad) return i;
  }
  return -1;
}

/** The pane's top-left corner for a wanted position: within 0 … window width − 80 and
 *  0 … window height − 40 (those limits never below 0), so it never opens out of reach. */
export function placePane(x: number, y: number, winW: number, winH: number): { left: number; top: number } {
  const hold = (v: number, hi: number): number => Math.min(Math.max(0, hi), Math.max(0, Number.isFinite(v) ? v : 0));
  return { left: hold(x, winW - 80), top: hold(y, winH - 40) };
}

/** The branch's name in the pane's title: the branch title without a leading "tarvex — ". */
export const branchName = (title: string): string => title.replace(/^tarvex — /, '');
