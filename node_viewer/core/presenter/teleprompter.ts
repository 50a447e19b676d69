// The teleprompter: scrolls the slide from top to bottom at a reading pace, waits on a slide that
// fits, then steps on to the next slide (from the last to the first). Owns the pending frame,
// the frame clock, the dwell time and the per-slide velocity lock. It starts afresh only when the
// slide itself is built again; a chrome refresh (the recording clock, a toggle) leaves it moving.

import { stripTs } from '../../content/strip_ts.ts';
import { clampSpeed } from '../state/speed.ts';
import { currentNode, scrollDistance, type Viewer } from '../state/viewer.ts';

export const WPM = 200;
/** The longest time one frame may account for: a page that was paused must not jump. */
export const FRAME_CAP_MS = 64;
/** A slide whose scrollable distance is this or less counts as fitting. */
export const FIT_PX = 4;
/** A slide within this distance of its end counts as scrolled through. */
export const END_PX = 1;

/** Reading time at speed 1: 60 000 / WPM ms per word, never less than the slideshow delay. */
export function readingMs(label: string, description: string, delaySecs: number): number {
  const words = (stripTs(label) + ' ' + stripTs(description)).match(/\S+/g)?.length ?? 0;
  return Math.max(delaySecs * 1000, (words / WPM) * 60000);
}

export interface Teleprompter {
  slideBaseMs(): number;
  startSlideScroll(): void;
  setAutoscroll(on?: boolean): void;
  frame(ts: number): void;
}

/** Builds the teleprompter, restarted at every showing; answers `setAutoscroll` (the action) and
 *  its frame step. */
export function initTeleprompter(v: Viewer): Teleprompter {
  let pending: number | null = null;
  let lastFrame = 0;
  let dwell = 0;
  let pxPerMs = 0;
  // The showing the lock and dwell belong to (`gen` of the viewer): another slide shown while
  // off clears them, also when a later step comes back to this one.
  let lockedShow = -1;
  // Where this module last put the scroller, kept as a real number: a scroll position rounds to
  // whole or device pixels, and slow speeds move far less than one per frame.
  let pos = 0;

  const slideBaseMs = (): number => {
    const n = currentNode(v);
    return readingMs(n.label, n.description, v.delay);
  };

  function request(): void {
    if (pending === null) pending = requestAnimationFrame(frame);
  }

  function cancel(): void {
    if (pending !== null) cancelAnimationFrame(pending);
    pending = null;
  }

  function forget(): void {
    pxPerMs = 0;
    dwell = 0;
    lockedShow = v.gen;
  }

  function frame(ts: number): void {
    pending = null;
    // While a modal overlay is open no frame is asked for; `setAutoscroll(true)` resumes it.
    if (!v.autoscroll || v.held) return;
    if (lockedShow !== v.gen) forget();
    if (lastFrame === 0) lastFrame = ts;
    const d = Math.min(FRAME_CAP_MS, Math.max(0, ts - lastFrame));
    lastFrame = ts;
    // A slide whose parts are still being laid out has no real height yet: the lock waits.
    if (pxPerMs === 0 && !v.act.isLaidOut()) {
      request();
      return;
    }
    const el = v.act.scroller();
    const dist = scrollDistance(el);
    if (pxPerMs === 0 && dist > FIT_PX) pxPerMs = dist / slideBaseMs();
    if (pxPerMs > 0 && dist > FIT_PX) {
      // Someone else moved the slide (the user, a "scrollTo"): carry on from there.
      if (Math.abs(el.scrollTop - pos) > 1) pos = el.scrollTop;
      pos = Math.min(dist, pos + pxPerMs * clampSpeed(v.scrollSpeed) * d);
      el.scrollTop = pos;
      if (pos >= dist - END_PX) {
        v.act.go(v.idx + 1);
        return;
      }
    } else {
      dwell += d;
      if (dwell >= slideBaseMs() / clampSpeed(v.scrollSpeed)) {
        v.act.go(v.idx + 1);
        return;
      }
    }
    request();
  }

  function startSlideScroll(): void {
    cancel();
    lastFrame = 0;
    forget();
    pos = 0;
    v.act.scroller().scrollTop = 0;
    if (v.autoscroll) request();
  }

  function setAutoscroll(on?: boolean): void {
    const was = v.autoscroll;
    v.autoscroll = on === undefined ? !v.autoscroll : on;
    v.act.refreshChrome();
    if (v.autoscroll) {
      // Time spent paused does not count, and the slide goes on from where it stands.
      lastFrame = 0;
      pos = v.act.scroller().scrollTop;
      request();
    } else {
      cancel();
      // A slideshow that the teleprompter held back steps on its own delay again (nothing else
      // would arm it before the user's next step); a step still pending runs on as armed.
      if (was && v.playing) v.act.resumePlay();
    }
  }

  // A slide built afresh (another slide, the raw source, new data) scrolls from its top.
  v.events.onSlideShown(() => { if (v.autoscroll) startSlideScroll(); });

  return { slideBaseMs, startSlideScroll, setAutoscroll, frame };
}
