// The mini-map's drawing on its two canvases. The edges and boxes of the whole map, fitted to the
// area, are drawn once into a bitmap, made again only when the map or the area's size changes;
// the base canvas shows that bitmap through the reader's zoom and pan, and the marks of the node
// on screen (gold, with a white outline) are drawn on their own canvas over it.

import type { Viewer } from '../core/state/viewer.ts';
import {
  prepareMap, fitMap, layoutBoxes, hitBox, HIT_PAD, slideOfNode, DEFAULT_NODE_COLOR, type PreparedMap,
} from './minimap_geometry.ts';
import { FITTED, holdView, zoomView, centreView, type View } from './minimap_view.ts';

export const NOT_DRAWN = 'The map has not been drawn yet — ↻ to try again.';
export const READING = 'Reading the map…';
const EDGE = 'rgba(180,196,230,.28)';
const BRANCH = '#7aa2ff';
const CURRENT = '#f5c15c';
const TEXT = '#8793ad';
// The least size of the gold box on screen, so that the node on screen is seen on a big map.
const MIN_MARK = 2;

export interface MiniPane {
  pane: HTMLElement;
  bar: HTMLElement;
  area: HTMLElement;
  baseCv: HTMLCanvasElement;
  markCv: HTMLCanvasElement;
}

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** What one drawing holds between draws. */
interface DrawState {
  map: PreparedMap;
  fills: string[];
  /** The boxes' rectangles in the fitted drawing's pixels (left, top, width, height each). */
  rects: Float32Array;
  boxCount: number;
  /** The slide index last marked. */
  shown: number;
  /** The map and the device size the bitmap was made for. */
  made: PreparedMap | null;
  madeFor: string;
  aw: number;
  ah: number;
  ratio: number;
  view: View;
}

/** The edges in one stroke, from the middle of the parent box's right side to the node box's left. */
function strokeEdges(ctx: Ctx, map: PreparedMap, rects: Float32Array, count: number): void {
  ctx.globalAlpha = 1;
  ctx.strokeStyle = EDGE;
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let i = 0, j = 0; i < count; i++, j += 4) {
    const p = map.parent[i];
    if (p < 0) continue;
    const q = p * 4;
    ctx.moveTo(rects[q] + rects[q + 2], rects[q + 1] + rects[q + 3] / 2);
    ctx.lineTo(rects[j], rects[j + 1] + rects[j + 3] / 2);
  }
  ctx.stroke();
}

/** The boxes in map order: each run of boxes of one fill is one path, filled once; the fill and
 *  the opacity are set only when they change. */
function fillBoxes(ctx: Ctx, map: PreparedMap, rects: Float32Array, count: number, fills: readonly string[]): void {
  let style = -2;
  ctx.beginPath();
  for (let i = 0, j = 0; i < count; i++, j += 4) {
    const s = map.slide[i] >= 0 ? -1 : map.color[i];
    if (s !== style) {
      if (style !== -2) { ctx.fill(); ctx.beginPath(); }
      if (s === -1) { ctx.fillStyle = BRANCH; ctx.globalAlpha = 1; }
      else { ctx.fillStyle = fills[s]; if (style < 0) ctx.globalAlpha = 0.75; }
      style = s;
    }
    ctx.rect(rects[j], rects[j + 1], rects[j + 2], rects[j + 3]);
  }
  ctx.fill();
  ctx.globalAlpha = 1;
}

/** A canvas for the bitmap of the base drawing: off screen where the engine has one. */
function bitmapCanvas(): OffscreenCanvas | HTMLCanvasElement {
  return typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1) : document.createElement('canvas');
}

/** The box indices of the node on screen: every box of its node id, whichever of the node's
 *  slides is shown. */
function markedBoxes(st: DrawState, nid: number | null | undefined): number[] {
  const out: number[] = [];
  if (nid === null || nid === undefined) return out;
  for (let i = 0; i < st.boxCount; i++) if (st.map.nid[i] === nid) out.push(i);
  return out;
}

/** Draws the marks of the node on screen through the view. */
function paintMarks(st: DrawState, marks: CanvasRenderingContext2D, boxes: readonly number[]): void {
  const { view, rects } = st;
  marks.setTransform(st.ratio, 0, 0, st.ratio, 0, 0);
  marks.clearRect(0, 0, st.aw, st.ah);
  if (!st.boxCount) return;
  marks.fillStyle = CURRENT;
  marks.strokeStyle = '#ffffff';
  marks.lineWidth = 1.5;
  for (const i of boxes) {
    const j = i * 4;
    const x = rects[j] * view.s + view.tx;
    const y = rects[j + 1] * view.s + view.ty;
    const w = Math.max(MIN_MARK, rects[j + 2] * view.s);
    const h = Math.max(MIN_MARK, rects[j + 3] * view.s);
    marks.fillRect(x, y, w, h);
    marks.strokeRect(x - 2, y - 2, w + 4, h + 4);
  }
}

/** Makes the bitmap of the fitted map: edges, then boxes. */
function makeBitmap(st: DrawState, bitmap: OffscreenCanvas | HTMLCanvasElement, bctx: Ctx, bw: number, bh: number): void {
  bitmap.width = bw;
  bitmap.height = bh;
  bctx.setTransform(st.ratio, 0, 0, st.ratio, 0, 0);
  bctx.clearRect(0, 0, st.aw, st.ah);
  st.rects = layoutBoxes(st.map, fitMap(st.map, st.aw, st.ah), st.rects);
  st.boxCount = st.map.count;
  strokeEdges(bctx, st.map, st.rects, st.boxCount);
  fillBoxes(bctx, st.map, st.rects, st.boxCount, st.fills);
}

/** The message of a map with no placed node, in place of the drawing. */
function paintMessage(st: DrawState, base: CanvasRenderingContext2D, marks: CanvasRenderingContext2D): void {
  for (const ctx of [base, marks]) {
    ctx.setTransform(st.ratio, 0, 0, st.ratio, 0, 0);
    ctx.clearRect(0, 0, st.aw, st.ah);
  }
  base.font = '12px sans-serif';
  base.fillStyle = TEXT;
  base.globalAlpha = 1;
  base.fillText(st.map.total ? NOT_DRAWN : READING, 10, 20);
  st.boxCount = 0;
  st.made = null;
}

/** The fill of each colour of the map, as the canvas reads it; a colour it cannot read is drawn
 *  in the default fill rather than in whatever colour came before it. */
function readPalette(ctx: CanvasRenderingContext2D, p: PreparedMap): string[] {
  return p.palette.map((c) => {
    ctx.fillStyle = DEFAULT_NODE_COLOR;
    ctx.fillStyle = c;
    return ctx.fillStyle as string;
  });
}

/** Both canvases of the pane at `bw` × `bh` device pixels (a canvas resized is cleared: only
 *  when the size changed). */
function fitCanvases(el: MiniPane, bw: number, bh: number): void {
  for (const cv of [el.baseCv, el.markCv]) {
    if (cv.width !== bw) cv.width = bw;
    if (cv.height !== bh) cv.height = bh;
  }
}

/** The drawing of the map for a viewer's pane; see the head of this module. */
export function createMiniDrawing(v: Viewer, el: MiniPane, isGone: () => boolean) {
  const base = el.baseCv.getContext('2d')!;
  const marks = el.markCv.getContext('2d')!;
  const bitmap = bitmapCanvas();
  const bctx = bitmap.getContext('2d') as Ctx;
  const slideOf = slideOfNode(v.nodes.map((n) => n.nid));
  const st: DrawState = {
    map: prepareMap([], slideOf), fills: [], rects: new Float32Array(0), boxCount: 0, shown: -1,
    made: null, madeFor: '', aw: 0, ah: 0, ratio: 1, view: { ...FITTED },
  };
  const marked = (): number[] => markedBoxes(st, v.nodes[v.idx]?.nid);

  function drawMarks(): void {
    st.shown = v.idx;
    paintMarks(st, marks, marked());
  }

  /** Shows the bitmap through the view, then the marks. */
  function present(): void {
    const { view, ratio } = st;
    base.setTransform(1, 0, 0, 1, 0, 0);
    base.clearRect(0, 0, el.baseCv.width, el.baseCv.height);
    base.setTransform(ratio * view.s, 0, 0, ratio * view.s, ratio * view.tx, ratio * view.ty);
    base.drawImage(bitmap, 0, 0, st.aw, st.ah);
    drawMarks();
  }

  /** A draw: sizes both canvases to the area, makes the bitmap again when the map or the size
   *  changed, and shows it. */
  function draw(): void {
    st.aw = el.area.clientWidth;
    st.ah = el.area.clientHeight;
    if (isGone() || !st.aw || !st.ah) return;
    st.ratio = window.devicePixelRatio || 1;
    const bw = Math.round(st.aw * st.ratio);
    const bh = Math.round(st.ah * st.ratio);
    fitCanvases(el, bw, bh);
    if (!st.map.count) {
      paintMessage(st, base, marks);
      st.shown = v.idx;
      return;
    }
    if (st.made !== st.map || st.madeFor !== `${bw}x${bh}`) {
      makeBitmap(st, bitmap, bctx, bw, bh);
      st.made = st.map;
      st.madeFor = `${bw}x${bh}`;
    }
    present();
  }

  /** Changes the view by `change` and shows it, when there is a drawing to move. */
  const moveView = (change: (view: View) => void): void => {
    if (!st.boxCount) return;
    change(st.view);
    holdView(st.view, st.aw, st.ah);
    present();
  };

  return {
    draw,
    drawMarks,
    /** Takes the nodes of a map answer and draws them; answers how many boxes it has. */
    setNodes(nodes: unknown[]): number {
      st.map = prepareMap(nodes, slideOf);
      st.fills = readPalette(base, st.map);
      draw();
      return st.map.count;
    },
    /** The slide of the box at a point of the area, or -1 (no box, or a node outside the branch). */
    slideAt(x: number, y: number): number {
      const { view } = st;
      const i = hitBox(st.rects, st.boxCount, (x - view.tx) / view.s, (y - view.ty) / view.s, HIT_PAD / view.s);
      return i < 0 ? -1 : st.map.slide[i];
    },
    /** Zooms by `factor` around the area point (x, y). */
    zoomAt: (x: number, y: number, factor: number): void => moveView((view) => zoomView(view, x, y, factor)),
    /** Moves the view by (dx, dy) area pixels. */
    panBy: (dx: number, dy: number): void => moveView((view) => { view.tx += dx; view.ty += dy; }),
    /** Back to the whole map. */
    fit: (): void => moveView((view) => Object.assign(view, FITTED)),
    /** Zoomed in, pans so that the node on screen is in view when it is not. */
    keepMarkInView(): void {
      const [i] = marked();
      if (i === undefined || st.view.s === 1) return;
      const r = st.rects.subarray(i * 4, i * 4 + 4);
      if (centreView(st.view, r, st.aw, st.ah)) moveView(() => {});
    },
    /** The bitmap made again and shown, as for a new map (a measure of its cost). */
    remake(): void {
      st.made = null;
      draw();
    },
    view: (): Readonly<View> => ({ ...st.view }),
    boxes: (): number => st.boxCount,
    /** How many nodes of the map read are placed (drawn or not). */
    placed: (): number => st.map.count,
    isMarked: (): boolean => st.shown === v.idx,
  };
}
