// The mini-map pane: a floating pane over the slides that draws every node of the host's map
// from GET /map as a box, the branch in blue and the slide on screen in gold, shows a branch
// node's slide on a click, moves by its title bar and resizes by its corner, and stores its place
// in the host's settings; the wheel zooms the drawing around the pointer, a drag pans it and "⤢"
// fits it again. Drawing is lean: the map's boxes are prepared once per read, the base drawing
// (edges and boxes) is a bitmap made again only when the size or the map changes, zoom and pan
// show that bitmap afresh, and a change of slide redraws only the marks, on a second canvas.

import { VIEWER_PATHS } from '../../host/paths.ts';
import type { Minimap } from '../core/branch.ts';
import { clamp } from '../core/math.ts';
import type { Viewer } from '../core/viewer.ts';
import { mapReaderOf } from './map_reader.ts';
import {
  prepareMap, fitMap, layoutBoxes, hitBox, placePane, HIT_PAD, slideOfNode, miniTitle,
  MINIMAP_DEFAULTS, MINIMAP_KEYS, DEFAULT_NODE_COLOR, defaultPlace, type PreparedMap,
} from './minimap_geometry.ts';

export const NOT_DRAWN = 'The map has not been drawn yet — ↻ to try again.';
export const READING = 'Reading the map…';
const FIT_TIP = 'Fit the whole map';
const CLOSE_TIP = 'Hide until RizeDAZE is opened again (turn it off for good in ⚙ Settings-RizeDAZE)';
const EDGE = 'rgba(180,196,230,.28)';
const BRANCH = '#7aa2ff';
const CURRENT = '#f5c15c';
const TEXT = '#8793ad';
const RETRY_MS = 1500;
const STORE_MS = 600;
const RETRIES = 5;
// The least size of the gold box on screen, so that the node on screen is seen on a big map.
const MIN_MARK = 2;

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
    + `<button type="button" id="tvxMiniFit" title="${FIT_TIP}" aria-label="${FIT_TIP}">⤢</button>`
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
function strokeEdges(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, map: PreparedMap, rects: Float32Array, count: number): void {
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
function fillBoxes(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, map: PreparedMap, rects: Float32Array, count: number, fills: readonly string[]): void {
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

/** The reader's view of the drawing: a zoom `s` (1 = the whole map fitted) and an offset, in
 *  area pixels: a point p of the fitted drawing is shown at p × s + t. */
interface View { s: number; tx: number; ty: number }
const MAX_ZOOM = 64;

/** A canvas for the bitmap of the base drawing: off screen where the engine has one. */
function bitmapCanvas(): OffscreenCanvas | HTMLCanvasElement {
  return typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1) : document.createElement('canvas');
}

/** The drawing of the map on the pane's two canvases. The edges and boxes of the whole map,
 *  fitted to the area, are drawn once into a bitmap, made again only when the map or the area's
 *  size changes; the base canvas shows that bitmap through the reader's zoom and pan, and the
 *  marks of the slide on screen are drawn on their own canvas over it. */
function createMiniDrawing(v: Viewer, el: MiniPane, isGone: () => boolean) {
  const base = el.baseCv.getContext('2d')!;
  const marks = el.markCv.getContext('2d')!;
  const bitmap = bitmapCanvas();
  const bctx = bitmap.getContext('2d') as CanvasRenderingContext2D;
  const slideOf = slideOfNode(v.nodes.map((n) => n.nid));
  let map: PreparedMap = prepareMap([], slideOf);
  let fills: string[] = [];
  let rects: Float32Array = new Float32Array(0);
  let boxCount = 0;
  let shown = -1;
  // What the bitmap was made for: the map read and the area's size in device pixels.
  let madeFor = '';
  let made: PreparedMap | null = null;
  let aw = 0;
  let ah = 0;
  let ratio = 1;
  const view: View = { s: 1, tx: 0, ty: 0 };

  /** The fill of each colour of the map, as the canvas reads it; a colour it cannot read is
   *  drawn in the default fill rather than in whatever colour came before it. */
  function readPalette(p: PreparedMap): string[] {
    return p.palette.map((c) => {
      base.fillStyle = DEFAULT_NODE_COLOR;
      base.fillStyle = c;
      return base.fillStyle as string;
    });
  }

  /** The box indices of the node on screen: every box of its node id, whichever of the node's
   *  slides is shown. */
  function markedBoxes(): number[] {
    const nid = v.nodes[v.idx]?.nid;
    const out: number[] = [];
    if (nid === null || nid === undefined) return out;
    for (let i = 0; i < boxCount; i++) if (map.nid[i] === nid) out.push(i);
    return out;
  }

  /** Redraws the marks only: the node on screen in gold with its white outline. */
  function drawMarks(): void {
    shown = v.idx;
    marks.setTransform(ratio, 0, 0, ratio, 0, 0);
    marks.clearRect(0, 0, aw, ah);
    if (!boxCount) return;
    marks.fillStyle = CURRENT;
    marks.strokeStyle = '#ffffff';
    marks.lineWidth = 1.5;
    for (const i of markedBoxes()) {
      const j = i * 4;
      const x = rects[j] * view.s + view.tx;
      const y = rects[j + 1] * view.s + view.ty;
      const w = Math.max(MIN_MARK, rects[j + 2] * view.s);
      const h = Math.max(MIN_MARK, rects[j + 3] * view.s);
      marks.fillRect(x, y, w, h);
      marks.strokeRect(x - 2, y - 2, w + 4, h + 4);
    }
  }

  /** The bitmap of the fitted map: edges, then boxes. */
  function makeBitmap(bw: number, bh: number): void {
    bitmap.width = bw;
    bitmap.height = bh;
    bctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    bctx.clearRect(0, 0, aw, ah);
    rects = layoutBoxes(map, fitMap(map, aw, ah), rects);
    boxCount = map.count;
    strokeEdges(bctx, map, rects, boxCount);
    fillBoxes(bctx, map, rects, boxCount, fills);
  }

  /** Shows the bitmap through the view, then the marks. */
  function present(): void {
    base.setTransform(1, 0, 0, 1, 0, 0);
    base.clearRect(0, 0, el.baseCv.width, el.baseCv.height);
    base.setTransform(ratio * view.s, 0, 0, ratio * view.s, ratio * view.tx, ratio * view.ty);
    base.drawImage(bitmap, 0, 0, aw, ah);
    drawMarks();
  }

  /** A draw: sizes both canvases to the area, makes the bitmap again when the map or the size
   *  changed, and shows it. */
  function draw(): void {
    aw = el.area.clientWidth;
    ah = el.area.clientHeight;
    if (isGone() || !aw || !ah) return;
    ratio = window.devicePixelRatio || 1;
    const bw = Math.round(aw * ratio);
    const bh = Math.round(ah * ratio);
    for (const cv of [el.baseCv, el.markCv]) {
      if (cv.width !== bw) cv.width = bw;
      if (cv.height !== bh) cv.height = bh;
    }
    if (!map.count) {
      for (const ctx of [base, marks]) {
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        ctx.clearRect(0, 0, aw, ah);
      }
      base.font = '12px sans-serif';
      base.fillStyle = TEXT;
      base.globalAlpha = 1;
      base.fillText(map.total ? NOT_DRAWN : READING, 10, 20);
      boxCount = 0;
      made = null;
      shown = v.idx;
      return;
    }
    const key = `${bw}x${bh}`;
    if (made !== map || madeFor !== key) {
      makeBitmap(bw, bh);
      made = map;
      madeFor = key;
    }
    present();
  }

  /** Keeps the drawing on the area: zoomed in, the bitmap's edges stay outside it. */
  function holdView(): void {
    view.s = Math.min(MAX_ZOOM, Math.max(1, view.s));
    view.tx = Math.min(0, Math.max(aw - aw * view.s, view.tx));
    view.ty = Math.min(0, Math.max(ah - ah * view.s, view.ty));
  }

  /** Pans so that the node on screen is in view when it is not (zoomed in, the slide changed). */
  function keepMarkInView(): void {
    const [i] = markedBoxes();
    if (i === undefined || view.s === 1) return;
    const j = i * 4;
    const x = rects[j] * view.s + view.tx;
    const y = rects[j + 1] * view.s + view.ty;
    const w = rects[j + 2] * view.s;
    const h = rects[j + 3] * view.s;
    if (x >= 0 && y >= 0 && x + w <= aw && y + h <= ah) return;
    view.tx = aw / 2 - (rects[j] + rects[j + 2] / 2) * view.s;
    view.ty = ah / 2 - (rects[j + 1] + rects[j + 3] / 2) * view.s;
    holdView();
    present();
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
      const i = hitBox(rects, boxCount, (x - view.tx) / view.s, (y - view.ty) / view.s, HIT_PAD / view.s);
      return i < 0 ? -1 : map.slide[i];
    },
    /** Zooms by `factor` around the area point (x, y). */
    zoomAt(x: number, y: number, factor: number): void {
      if (!boxCount) return;
      const s = Math.min(MAX_ZOOM, Math.max(1, view.s * factor));
      view.tx = x - (x - view.tx) * (s / view.s);
      view.ty = y - (y - view.ty) * (s / view.s);
      view.s = s;
      holdView();
      present();
    },
    /** Moves the view by (dx, dy) area pixels. */
    panBy(dx: number, dy: number): void {
      if (!boxCount) return;
      view.tx += dx;
      view.ty += dy;
      holdView();
      present();
    },
    /** Back to the whole map. */
    fit(): void {
      view.s = 1; view.tx = 0; view.ty = 0;
      if (boxCount) present();
    },
    keepMarkInView,
    /** The bitmap made again and shown, as for a new map (a measure of its cost). */
    remake(): void {
      made = null;
      draw();
    },
    view: (): Readonly<View> => ({ ...view }),
    boxes: (): number => boxCount,
    /** How many nodes of the map read are placed (drawn or not). */
    placed: (): number => map.count,
    isMarked: (): boolean => shown === v.idx,
  };
}

type MiniDrawing = ReturnType<typeof createMiniDrawing>;
// A press that moves further than this is a pan, not a click.
const DRAG_PX = 4;

/** The drawing area's gestures: the wheel zooms around the pointer, a drag pans, and a click
 *  (a press that did not move) on a box of the branch shows its slide. */
function initAreaGestures(area: HTMLElement, drawing: MiniDrawing, show: (slide: number) => void): void {
  const at = (e: MouseEvent): [number, number] => {
    const r = area.getBoundingClientRect();
    return [e.clientX - r.left, e.clientY - r.top];
  };
  area.addEventListener('wheel', (e) => {
    e.preventDefault();
    const [x, y] = at(e);
    // A line or a page of wheel counts as many pixels.
    const px = e.deltaY * (e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? 400 : 1);
    drawing.zoomAt(x, y, Math.exp(-px * 0.002));
  }, { passive: false });
  let press: { x: number; y: number; id: number; moved: boolean } | null = null;
  let panned = false;
  area.addEventListener('pointerdown', (e) => {
    press = { x: e.clientX, y: e.clientY, id: e.pointerId, moved: false };
    panned = false;
  });
  area.addEventListener('pointermove', (e) => {
    if (!press || e.pointerId !== press.id) return;
    const dx = e.clientX - press.x;
    const dy = e.clientY - press.y;
    if (!press.moved && Math.hypot(dx, dy) < DRAG_PX) return;
    if (!press.moved) {
      press.moved = true;
      try { area.setPointerCapture(e.pointerId); } catch { /* a synthetic pointer has no capture */ }
    }
    drawing.panBy(dx, dy);
    press.x = e.clientX;
    press.y = e.clientY;
  });
  const release = (e: PointerEvent): void => {
    if (!press || e.pointerId !== press.id) return;
    panned = press.moved;
    press = null;
  };
  area.addEventListener('pointerup', release);
  area.addEventListener('pointercancel', release);
  area.addEventListener('click', (e) => {
    if (panned) { panned = false; return; }
    const [x, y] = at(e);
    const slide = drawing.slideAt(x, y);
    // Showing the slide redraws the marks (the pane follows "slide shown").
    if (slide >= 0) show(slide);
  });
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
  let retryTimer: ReturnType<typeof setTimeout> | null = null;

  const reader = mapReaderOf(v);
  let drawn = 0;
  /** Draws the answer held when it is newer than the one drawn (a read of the search's counts). */
  function takeHeld(): void {
    const a = reader?.held();
    if (!a || gone || a.version === drawn) return;
    drawn = a.version;
    const nodes = a.body.nodes;
    drawing.setNodes(Array.isArray(nodes) ? nodes : []);
  }

  // A new answer drawn at once, whichever pane asked for it.
  const unread = reader ? reader.onNew(takeHeld) : () => {};

  function readMap(): void {
    if (!reader || gone) return;
    void reader.read().then((answer) => {
      // Not JSON, or no answer at all: ignored, not retried.
      if (answer === null || gone) return;
      takeHeld();
      if (!drawing.placed() && retries > 0) {
        retries--;
        if (retryTimer !== null) clearTimeout(retryTimer);
        retryTimer = setTimeout(() => { retryTimer = null; readMap(); }, RETRY_MS);
      }
    });
  }

  initAreaGestures(el.area, drawing, (slide) => v.act.stepTo(slide));
  pane.querySelector('#tvxMiniFit')!.addEventListener('click', drawing.fit);

  pane.querySelector('#tvxMiniReload')!.addEventListener('click', readMap);
  pane.querySelector('#tvxMiniShut')!.addEventListener('click', () => {
    pane.classList.toggle('shut');
    drawing.draw();
  });

  // Told of every showing, the pane moves its mark at once rather than at the next check.
  // Zoomed in, the view follows the node on screen.
  const unfollow = v.events.onSlideShown(() => {
    if (!drawing.isMarked()) drawing.drawMarks();
    drawing.keepMarkInView();
  });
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
    unread();
    sizes.disconnect();
    window.removeEventListener('resize', onWindowResize);
    store.cancel();
    if (retryTimer !== null) clearTimeout(retryTimer);
    pane.remove();
  });

  readMap();
  return { readMap, draw: drawing.draw, drawMarks: drawing.drawMarks, remake: drawing.remake, zoomAt: drawing.zoomAt, pane, boxes: drawing.boxes, view: drawing.view };
}
