// The mini-map pane: a floating pane over the slides that draws every node of the host's map
// from GET /map as a box, the branch in blue and the slide on screen in gold, shows a branch
// node's slide on a click, moves by its title bar and resizes by its corner, and stores its place
// in the host's settings. Drawing is lean: the map's boxes are prepared once per read, the base
// drawing (edges and boxes) is redone only when the size or the map changes, and a change of
// slide redraws only the marks, on a second canvas over the first.

import { queryJson } from '../../host/api.ts';
import { VIEWER_PATHS } from '../../host/paths.ts';
import type { Minimap } from '../core/branch.ts';
import { clamp } from '../core/math.ts';
import type { Viewer } from '../core/viewer.ts';
import {
  prepareMap, fitMap, layoutBoxes, hitBox, placePane, slideOfNode, miniTitle,
  MINIMAP_DEFAULTS, MINIMAP_KEYS, DEFAULT_NODE_COLOR, defaultPlace, type PreparedMap,
} from './minimap_geometry.ts';

export const NOT_DRAWN = 'The map has not been drawn yet — ↻ to try again.';
export const READING = 'Reading the map…';
const CLOSE_TIP = 'Hide until RizeDAZE is opened again (turn it off for good in ⚙ Settings-RizeDAZE)';
const EDGE = 'rgba(180,196,230,.28)';
const BRANCH = '#7aa2ff';
const CURRENT = '#f5c15c';
const TEXT = '#8793ad';
const RETRY_MS = 1500;
const STORE_MS = 600;
const RETRIES = 5;

const num = (n: number | undefined, def: number): number => (typeof n === 'number' && Number.isFinite(n) ? n : def);

interface MiniPane {
  pane: HTMLElement;
  bar: HTMLElement;
  area: HTMLElement;
  baseCv: HTMLCanvasElement;
  markCv: HTMLCanvasElement;
}

/** The pane's elements, in the overlay layer, at the stored size and opacity. */
function buildPane(v: Viewer, rec: Minimap): MiniPane {
  const pane = document.createElement('div');
  pane.id = 'tvxMini';
  pane.innerHTML = '<div id="tvxMiniBar"><span class="tvx-mini-title"></span>'
    + '<button type="button" id="tvxMiniReload" title="Re-read the map">↻</button>'
    + '<button type="button" id="tvxMiniShut" title="Collapse / expand">▁</button>'
    + `<button type="button" id="tvxMiniClose" title="${CLOSE_TIP}">✕</button></div>`
    + '<div class="tvx-mini-area"><canvas class="base"></canvas><canvas class="marks"></canvas></div>';
  const bar = pane.querySelector<HTMLElement>('#tvxMiniBar')!;
  (bar.firstChild as HTMLElement).textContent = miniTitle(v.doc.title);
  const area = pane.querySelector<HTMLElement>('.tvx-mini-area')!;
  const [baseCv, markCv] = Array.from(area.querySelectorAll('canvas'));
  pane.style.width = `${num(rec.w, MINIMAP_DEFAULTS.w)}px`;
  pane.style.height = `${num(rec.h, MINIMAP_DEFAULTS.h)}px`;
  pane.style.opacity = String(clamp(num(rec.opacity, MINIMAP_DEFAULTS.opacity), 0, 1));
  (document.getElementById('tvxOverlays') ?? document.body).appendChild(pane);
  return { pane, bar, area, baseCv, markCv };
}

/** The edges in one stroke, from the middle of the parent box's right side to the node box's left. */
function strokeEdges(ctx: CanvasRenderingContext2D, map: PreparedMap, rects: Float32Array, count: number): void {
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
function fillBoxes(ctx: CanvasRenderingContext2D, map: PreparedMap, rects: Float32Array, count: number, fills: readonly string[]): void {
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

/** The drawing of the map on the pane's two canvases: the base (edges and boxes) redone only
 *  when the size or the map changes, the marks of the slide on screen redrawn on their own. */
function createMiniDrawing(v: Viewer, el: MiniPane, isGone: () => boolean) {
  const base = el.baseCv.getContext('2d')!;
  const marks = el.markCv.getContext('2d')!;
  const slideOf = slideOfNode(v.nodes.map((n) => n.nid));
  let map: PreparedMap = prepareMap([], slideOf);
  let fills: string[] = [];
  let rects: Float32Array = new Float32Array(0);
  let boxCount = 0;
  let shown = -1;

  /** The fill of each colour of the map, as the canvas reads it; a colour it cannot read is
   *  drawn in the default fill rather than in whatever colour came before it. */
  function readPalette(p: PreparedMap): string[] {
    return p.palette.map((c) => {
      base.fillStyle = DEFAULT_NODE_COLOR;
      base.fillStyle = c;
      return base.fillStyle as string;
    });
  }

  /** Redraws the marks only: the slide on screen in gold with its white outline. */
  function drawMarks(): void {
    shown = v.idx;
    marks.clearRect(0, 0, el.markCv.width, el.markCv.height);
    if (!boxCount) return;
    marks.fillStyle = CURRENT;
    marks.strokeStyle = '#ffffff';
    marks.lineWidth = 1.5;
    const idx = v.idx;
    for (let i = 0, j = 0; i < boxCount; i++, j += 4) {
      if (map.slide[i] !== idx) continue;
      marks.fillRect(rects[j], rects[j + 1], rects[j + 2], rects[j + 3]);
      marks.strokeRect(rects[j] - 2, rects[j + 1] - 2, rects[j + 2] + 4, rects[j + 3] + 4);
    }
  }

  /** The full draw: sizes both canvases to the area, then edges, boxes and the marks. */
  function draw(): void {
    const aw = el.area.clientWidth;
    const ah = el.area.clientHeight;
    if (isGone() || !aw || !ah) return;
    const ratio = window.devicePixelRatio || 1;
    const bw = Math.round(aw * ratio);
    const bh = Math.round(ah * ratio);
    for (const cv of [el.baseCv, el.markCv]) {
      if (cv.width !== bw) cv.width = bw;
      if (cv.height !== bh) cv.height = bh;
    }
    for (const ctx of [base, marks]) {
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, aw, ah);
    }
    if (!map.count) {
      base.font = '12px sans-serif';
      base.fillStyle = TEXT;
      base.globalAlpha = 1;
      base.fillText(map.total ? NOT_DRAWN : READING, 10, 20);
      boxCount = 0;
      shown = v.idx;
      return;
    }
    rects = layoutBoxes(map, fitMap(map, aw, ah), rects);
    boxCount = map.count;
    strokeEdges(base, map, rects, boxCount);
    fillBoxes(base, map, rects, boxCount, fills);
    drawMarks();
  }

  return {
    draw,
    drawMarks,
    /** Takes the nodes of a map answer and draws them; answers how many boxes it has. */
    setNodes(nodes: unknown[]): number {
      map = prepareMap(nodes, slideOf);
      fills = readPalette(map);
      draw();
      return map.count;
    },
    /** The slide of the box at a point of the area, or -1 (no box, or a node outside the branch). */
    slideAt(x: number, y: number): number {
      const i = hitBox(rects, boxCount, x, y);
      return i < 0 ? -1 : map.slide[i];
    },
    boxes: (): number => boxCount,
    isMarked: (): boolean => shown === v.idx,
  };
}

/** Moving the pane by its title bar, with the pointer captured so the pane keeps up with a quick
 *  drag; kept inside the window. `dropped` runs when a drag ends. */
function initPlacement(el: MiniPane, rec: Minimap, dropped: () => void): { place(x: number, y: number): void; replace(): void } {
  let left = 0;
  let top = 0;
  function place(x: number, y: number): void {
    const p = placePane(x, y, window.innerWidth, window.innerHeight);
    left = p.left;
    top = p.top;
    el.pane.style.left = `${left}px`;
    el.pane.style.top = `${top}px`;
  }
  const start = defaultPlace(num(rec.w, MINIMAP_DEFAULTS.w), window.innerWidth);
  place(num(rec.x, start.x), num(rec.y, start.y));

  let grab: { dx: number; dy: number; id: number } | null = null;
  el.bar.addEventListener('pointerdown', (e) => {
    if ((e.target as Element).closest('button')) return;
    grab = { dx: e.clientX - left, dy: e.clientY - top, id: e.pointerId };
    try { el.bar.setPointerCapture(e.pointerId); } catch { /* a synthetic pointer has no capture */ }
  });
  el.bar.addEventListener('pointermove', (e) => {
    if (grab && e.pointerId === grab.id) place(e.clientX - grab.dx, e.clientY - grab.dy);
  });
  const drop = (e: PointerEvent): void => {
    if (!grab || e.pointerId !== grab.id) return;
    grab = null;
    dropped();
  };
  el.bar.addEventListener('pointerup', drop);
  el.bar.addEventListener('pointercancel', drop);
  return { place, replace: () => place(left, top) };
}

/** Stores the pane's place in the host's settings 600 ms after the last call, unless the pane is
 *  collapsed or gone then; answers the call and its cancel. */
function placeStore(api: string | undefined, pane: HTMLElement, isGone: () => boolean): { remember(): void; cancel(): void } {
  let saveTimer: ReturnType<typeof setTimeout> | null = null;
  const cancel = (): void => { if (saveTimer !== null) clearTimeout(saveTimer); };
  function remember(): void {
    cancel();
    saveTimer = setTimeout(() => {
      saveTimer = null;
      if (isGone() || pane.classList.contains('shut')) return;
      const r = pane.getBoundingClientRect();
      const body = {
        [MINIMAP_KEYS.x]: Math.round(r.left), [MINIMAP_KEYS.y]: Math.round(r.top),
        [MINIMAP_KEYS.w]: Math.round(r.width), [MINIMAP_KEYS.h]: Math.round(r.height),
      };
      fetch(api + VIEWER_PATHS.settings, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).catch(() => {});
    }, STORE_MS);
  }
  return { remember, cancel };
}

/** Builds the mini-map from the branch document's record and runs it for the page's life. */
export function initMinimap(v: Viewer, rec: Minimap) {
  const api = v.doc.api;
  let gone = false;
  const isGone = (): boolean => gone;
  const el = buildPane(v, rec);
  const pane = el.pane;
  const store = placeStore(api, pane, isGone);
  const placement = initPlacement(el, rec, store.remember);
  const drawing = createMiniDrawing(v, el, isGone);
  let retries = RETRIES;
  let reads = 0;
  let applied = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;

  function readMap(): void {
    if (!api || gone) return;
    const mine = ++reads;
    queryJson(api + VIEWER_PATHS.map).then((answer) => {
      // Not JSON, or no answer at all: ignored, not retried. An older read that comes in after a
      // newer one was applied is dropped too.
      if (answer === null || typeof answer !== 'object' || gone || mine < applied) return;
      applied = mine;
      const nodes = (answer as Record<string, unknown>).nodes;
      const count = drawing.setNodes(Array.isArray(nodes) ? nodes : []);
      if (!count && retries > 0) {
        retries--;
        if (retryTimer !== null) clearTimeout(retryTimer);
        retryTimer = setTimeout(() => { retryTimer = null; readMap(); }, RETRY_MS);
      }
    });
  }

  el.area.addEventListener('click', (e) => {
    const r = el.area.getBoundingClientRect();
    const slide = drawing.slideAt(e.clientX - r.left, e.clientY - r.top);
    // Showing the slide redraws the marks (the pane follows "slide shown").
    if (slide >= 0) v.act.stepTo(slide);
  });

  pane.querySelector('#tvxMiniReload')!.addEventListener('click', readMap);
  pane.querySelector('#tvxMiniShut')!.addEventListener('click', () => {
    pane.classList.toggle('shut');
    drawing.draw();
  });

  // Told of every showing, the pane moves its mark at once rather than at the next check.
  const unfollow = v.events.onSlideShown(() => { if (!drawing.isMarked()) drawing.drawMarks(); });
  const onWindowResize = (): void => placement.replace();
  window.addEventListener('resize', onWindowResize);
  // Every change of size redraws; all but the first one observed (the pane being built) store.
  let firstSize = true;
  const sizes = new ResizeObserver(() => {
    drawing.draw();
    if (firstSize) { firstSize = false; return; }
    store.remember();
  });
  sizes.observe(pane);

  pane.querySelector('#tvxMiniClose')!.addEventListener('click', () => {
    gone = true;
    unfollow();
    sizes.disconnect();
    window.removeEventListener('resize', onWindowResize);
    store.cancel();
    if (retryTimer !== null) clearTimeout(retryTimer);
    pane.remove();
  });

  readMap();
  return { readMap, draw: drawing.draw, drawMarks: drawing.drawMarks, pane, boxes: drawing.boxes };
}
