// Swipes on a touch screen: a quick sideways stroke of one finger over the slide steps, to the
// left for the next slide, to the right for the previous one, as a user's step (the slideshow
// stops). Vertical strokes keep scrolling as ever; two fingers (a pinch) never step; a stroke
// that starts in a field, a diagram pane, a player or a code block that scrolls sideways is left
// to it. The link pane, the mini-map and the enlarged view lie outside the slide container, so
// their strokes never reach this listener. Listeners are passive: the platform's own scrolling
// is never held up.

import type { Viewer } from '../state/viewer.ts';

/** The shortest sideways stroke that steps, in CSS pixels. */
export const SWIPE_MIN_PX = 60;
/** The longest stroke that steps, in ms: a slow drag is reading, not a gesture. */
export const SWIPE_MAX_MS = 600;
/** "Mostly sideways": the vertical travel is at most this share of the horizontal one. */
export const SWIPE_SLANT = 0.5;

/** Where a stroke goes: +1 next (to the left), −1 previous (to the right), 0 no step. */
export function swipeStep(dx: number, dy: number, ms: number): 1 | -1 | 0 {
  if (!(ms >= 0 && ms < SWIPE_MAX_MS)) return 0;
  // Written so that a stroke with no measurable travel (NaN) never steps.
  if (!(Math.abs(dx) >= SWIPE_MIN_PX && Math.abs(dy) <= Math.abs(dx) * SWIPE_SLANT)) return 0;
  return dx < 0 ? 1 : -1;
}

/** Targets whose own gestures a stroke belongs to. */
const OWN_GESTURES = 'input, textarea, select, [contenteditable], .mmd, audio, video, iframe';

/** True when a stroke starting at t is the target's own (a field, a pane, a sideways scroll). */
export function ownsStroke(t: EventTarget | null): boolean {
  if (!(t instanceof Element)) return true;
  if (t.closest(OWN_GESTURES)) return true;
  const pre = t.closest('pre');
  return !!pre && pre.scrollWidth > pre.clientWidth + 1;
}

/** Installs the swipe steps on the slide container; answers the undo. */
export function installSwipe(v: Viewer, area: HTMLElement = v.app): { cleanup(): void } {
  let start: { x: number; y: number; t: number } | null = null;

  function onStart(e: TouchEvent): void {
    start = null;
    if (e.touches.length !== 1 || ownsStroke(e.target)) return;
    const p = e.touches[0];
    start = { x: p.clientX, y: p.clientY, t: performance.now() };
  }

  function onMove(e: TouchEvent): void {
    // A second finger makes it a pinch, which never steps, even once one finger is lifted.
    if (e.touches.length > 1) start = null;
  }

  function onEnd(e: TouchEvent): void {
    const s = start;
    if (!s || e.touches.length) {
      start = null;
      return;
    }
    start = null;
    const p = e.changedTouches[0];
    if (!p) return;
    const step = swipeStep(p.clientX - s.x, p.clientY - s.y, performance.now() - s.t);
    if (step) v.act.stepTo(v.idx + step);
  }

  const cancel = (): void => { start = null; };
  const opts = { passive: true };
  area.addEventListener('touchstart', onStart, opts);
  area.addEventListener('touchmove', onMove, opts);
  area.addEventListener('touchend', onEnd, opts);
  area.addEventListener('touchcancel', cancel, opts);
  return {
    cleanup() {
      area.removeEventListener('touchstart', onStart);
      area.removeEventListener('touchmove', onMove);
      area.removeEventListener('touchend', onEnd);
      area.removeEventListener('touchcancel', cancel);
    },
  };
}
