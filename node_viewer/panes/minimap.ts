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

/** Builds the mini-map from the branch document's record and runs it for the page's life. */
export function initMinimap(v: Viewer, rec: Minimap) {
  const api = v.doc.api;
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
  const base = baseCv.getContext('2d')!;
  const marks = markCv.getContext('2d')!;

  const width = num(rec.w, MINIMAP_DEFAULTS.w);
  pane.style.width = `${width}px`;
  pane.style.height = `${num(rec.h, MINIMAP_DEFAULTS.h)}px`;
  pane.style.opacity = String(clamp(num(rec.opacity, MINIMAP_DEFAULTS.opacity), 0, 1));
  (document.getElementById('tvxOverlays') ?? document.body).appendChild(pane);

  let left = 0;
  let top = 0;
  function place(x: number, y: number): void {
    const p = placePane(x, y, window.innerWidth, window.innerHeight);
    left = p.left;
    top = p.top;
    pane.style.left = `${left}px`;
    pane.style.top = `${top}px`;
  }
  const start = defaultPlace(width, window.innerWidth);
  place(num(rec.x, start.x), num(rec.y, start.y));

  const slideOf = slideOfNode(v.nodes.map((n) => n.nid));
  let map: PreparedMap = prepareMap([], slideOf);
  let fills: string[] = [];
  let rects: Float32Array = new Float32Array(0);
  let boxCount = 0;
  let shown = -1;
  let retries = RETRIES;
  let reads = 0;
  let applied = 0;
  let saveTimer: ReturnType<typeof setTimeout> | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let gone = false;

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
    const w = markCv.width;
    const h = markCv.height;
    marks.clearRect(0, 0, w, h);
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
    const aw = area.clientWidth;
    const ah = area.clientHeight;
    if (gone || !aw || !ah) return;
    const ratio = window.devicePixelRatio || 1;
    const bw = Math.round(aw * ratio);
    const bh = Math.round(ah * ratio);
    for (const cv of [baseCv, markCv]) {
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
    // Edges: one stroke, from the middle of the parent box's right side to the node box's left.
    base.globalAlpha = 1;
    base.strokeStyle = EDGE;
    base.lineWidth = 1;
    base.beginPath();
    for (let i = 0, j = 0; i < boxCount; i++, j += 4) {
      const p = map.parent[i];
      if (p < 0) continue;
      const q = p * 4;
      base.moveTo(rects[q] + rects[q + 2], rects[q + 1] + rects[q + 3] / 2);
      base.lineTo(rects[j], rects[j + 1] + rects[j + 3] / 2);
    }
    base.stroke();
    // Boxes in map order: each run of boxes of one fill is one path, filled once; the fill and
    // the opacity are set only when they change.
    let style = -2;
    base.beginPath();
    for (let i = 0, j = 0; i < boxCount; i++, j += 4) {
      const s = map.slide[i] >= 0 ? -1 : map.color[i];
      if (s !== style) {
        if (style !== -2) { base.fill(); base.beginPath(); }
        if (s === -1) { base.fillStyle = BRANCH; base.globalAlpha = 1; }
        else { base.fillStyle = fills[s]; if (style < 0) base.globalAlpha = 0.75; }
        style = s;
      }
      base.rect(rects[j], rects[j + 1], rects[j + 2], rects[j + 3]);
    }
    base.fill();
    base.globalAlpha = 1;
    drawMarks();
  }

  function readMap(): void {
    if (!api || gone) return;
    const mine = ++reads;
    queryJson(api + VIEWER_PATHS.map).then((answer) => {
      // Not JSON, or no answer at all: ignored, not retried. An older read that comes in after a
      // newer one was applied is dropped too.
      if (answer === null || typeof answer !== 'object' || gone || mine < applied) return;
      applied = mine;
      const nodes = (answer as Record<string, unknown>).nodes;
      map = prepareMap(Array.isArray(nodes) ? nodes : [], slideOf);
      fills = readPalette(map);
      draw();
      if (!map.count && retries > 0) {
        retries--;
        if (retryTimer !== null) clearTimeout(retryTimer);
        retryTimer = setTimeout(() => { retryTimer = null; readMap(); }, RETRY_MS);
      }
    });
  }

  /** Stores the pane's place 600 ms after the last drop or resize, unless it is collapsed then. */
  function remember(): void {
    if (saveTimer !== null) clearTimeout(saveTimer);
    saveTimer = setTimeout(() => {
      saveTimer = null;
      if (gone || pane.classList.contains('shut')) return;
      const r = pane.getBoundingClientRect();
      const body = {
        [MINIMAP_KEYS.x]: Math.round(r.left), [MINIMAP_KEYS.y]: Math.round(r.top),
        [MINIMAP_KEYS.w]: Math.round(r.width), [MINIMAP_KEYS.h]: Math.round(r.height),
      };
      fetch(api + VIEWER_PATHS.settings, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).catch(() => {});
    }, STORE_MS);
  }

  // Dragging by the title bar, with the pointer captured so the pane keeps up with a quick drag.
  let grab: { dx: number; dy: number; id: number } | null = null;
  bar.addEventListener('pointerdown', (e) => {
    if ((e.target as Element).closest('button')) return;
    grab = { dx: e.clientX - left, dy: e.clientY - top, id: e.pointerId };
    try { bar.setPointerCapture(e.pointerId); } catch { /* a synthetic pointer has no capture */ }
  });
  bar.addEventListener('pointermove', (e) => {
    if (grab && e.pointerId === grab.id) place(e.clientX - grab.dx, e.clientY - grab.dy);
  });
  const drop = (e: PointerEvent): void => {
    if (!grab || e.pointerId !== grab.id) return;
    grab = null;
    remember();
  };
  bar.addEventListener('pointerup', drop);
  bar.addEventListener('pointercancel', drop);

  area.addEventListener('click', (e) => {
    const r = area.getBoundingClientRect();
    const i = hitBox(rects, boxCount, e.clientX - r.left, e.clientY - r.top);
    if (i < 0 || map.slide[i] < 0) return;
    // Showing the slide redraws the marks (the pane follows "slide shown").
    v.act.stepTo(map.slide[i]);
  });

  pane.querySelector('#tvxMiniReload')!.addEventListener('click', readMap);
  pane.querySelector('#tvxMiniShut')!.addEventListener('click', () => {
    pane.classList.toggle('shut');
    draw();
  });

  // Told of every showing, the pane moves its mark at once rather than at the next check.
  const unfollow = v.events.onSlideShown(() => { if (v.idx !== shown) drawMarks(); });
  const onWindowResize = (): void => place(left, top);
  window.addEventListener('resize', onWindowResize);
  // Every change of size redraws; all but the first one observed (the pane being built) store.
  let firstSize = true;
  const sizes = new ResizeObserver(() => {
    draw();
    if (firstSize) { firstSize = false; return; }
    remember();
  });
  sizes.observe(pane);

  pane.querySelector('#tvxMiniClose')!.addEventListener('click', () => {
    gone = true;
    unfollow();
    sizes.disconnect();
    window.removeEventListener('resize', onWindowResize);
    if (saveTimer !== null) clearTimeout(saveTimer);
    if (retryTimer !== null) clearTimeout(retryTimer);
    pane.remove();
  });

  readMap();
  return { readMap, draw, drawMarks, pane, boxes: (): number => boxCount };
}
