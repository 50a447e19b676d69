// The mini-map pane: a floating pane over the slides that draws every node of the host's map
// from GET /map as a box, the branch in blue and the slide on screen in gold, shows a branch
// node's slide on a click, moves by its title bar and resizes by its corner, and stores its place
// in the host's settings; the wheel zooms the drawing around the pointer, a drag pans it and "⤢"
// fits it again. Drawing is lean: the map's boxes are prepared once per read, the base drawing
// (edges and boxes) is a bitmap made again only when the size or the map changes, zoom and pan
// show that bitmap afresh, and a change of slide redraws only the marks, on a second canvas.

import { VIEWER_PATHS } from '../../host/paths.ts';
import type { Minimap } from '../core/state/branch.ts';
import { clamp } from '../core/state/math.ts';
import type { Viewer } from '../core/state/viewer.ts';
import { mapReaderOf } from './map_reader.ts';
import { placePane, miniTitle, MINIMAP_DEFAULTS, MINIMAP_KEYS, defaultPlace } from './minimap_geometry.ts';
import { createMiniDrawing, type MiniPane } from './minimap_drawing.ts';

export { NOT_DRAWN, READING } from './minimap_drawing.ts';

const FIT_TIP = 'Fit the whole map';
const CLOSE_TIP = 'Hide until RizeDAZE is opened again (turn it off for good in ⚙ Settings-RizeDAZE)';
const RETRY_MS = 1500;
const STORE_MS = 600;
const RETRIES = 5;

const num = (n: number | undefined, def: number): number => (typeof n === 'number' && Number.isFinite(n) ? n : def);


/** The pane's elements, in the overlay layer, at the stored size and opacity. */
function buildPane(v: Viewer, rec: Minimap): MiniPane {
  const pane = document.createElement('div');
  pane.id = 'tvxMini';
  pane.innerHTML = '<div id="tvxMiniBar"><span class="tvx-mini-title"></span>'
    + '<button type="button" id="tvxMiniReload" title="Re-read the map" aria-label="Re-read the map">↻</button>'
    + `<button type="button" id="tvxMiniFit" title="${FIT_TIP}" aria-label="${FIT_TIP}">⤢</button>`
    + '<button type="button" id="tvxMiniShut" title="Collapse / expand" aria-label="Collapse / expand" aria-pressed="false">▁</button>'
    + `<button type="button" id="tvxMiniClose" title="${CLOSE_TIP}" aria-label="${CLOSE_TIP}">✕</button></div>`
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
  const shut = pane.querySelector<HTMLElement>('#tvxMiniShut')!;
  shut.addEventListener('click', () => {
    shut.setAttribute('aria-pressed', String(pane.classList.toggle('shut')));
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
