// The slide's attachments that wait for their carried copies get them as the page reads them:
// each carrying element read to its end fills the elements near the slide's top that wait for
// that file (found once per slide shown, by path, so the work grows with the files, not with
// files times elements), and the end of the page fills the rest and says "not found" for
// whatever the page turned out not to hold.

import { fillCarried, fillOne, PENDING_ATTR, whileCarriedArrive } from './carried_media.ts';
import { sayNotFound } from './missing_media.ts';
import type { Viewer } from '../state/viewer.ts';

/** How many of a slide's waiting elements, from its top, are filled while the page is still
 *  being read; the rest are filled once it is read. Every picture given an address while the
 *  page is read is looked at again at each frame the reading takes, so a slide of thousands
 *  would cost thousands times the frames. */
const FILL_WHILE_READING = 12;

/** A slide with more waiting elements than this waits for the whole page: every change to it
 *  while the page is read costs a painting of all of them, more than the reading itself. */
const LARGE_SLIDE = 200;

/** The first elements of `root` that wait for a carried file, by its path (none on a large
 *  slide). */
function waitingIn(root: ParentNode): Map<string, HTMLElement[]> {
  const by = new Map<string, HTMLElement[]>();
  const els = root.querySelectorAll<HTMLElement>(`[${PENDING_ATTR}]`);
  if (els.length > LARGE_SLIDE) return by;
  for (let i = 0; i < Math.min(els.length, FILL_WHILE_READING); i++) {
    const el = els[i];
    const path = el.getAttribute(PENDING_ATTR) ?? '';
    const list = by.get(path);
    if (list) list.push(el);
    else by.set(path, [el]);
  }
  return by;
}

/** Fills the slide on screen as carried media arrive, and each slide shown; answers the undo. */
export function initCarriedFill(v: Viewer, layer: HTMLElement): () => void {
  let waiting = new Map<string, HTMLElement[]>();
  let due: string[] = [];
  let frame = 0;
  const fillAll = (): void => {
    if (frame) { cancelAnimationFrame(frame); frame = 0; }
    due = [];
    fillCarried(layer, sayNotFound);
    waiting = waitingIn(layer);
  };
  // Arrivals are filled once a frame, together: each fill changes the slide, and the page is
  // laid out again for every batch of changes, so a batch per parser step would lay out a slide
  // of many pictures as many times as it has pictures.
  const flush = (): void => {
    frame = 0;
    const paths = due;
    due = [];
    for (const p of paths) {
      const els = waiting.get(p);
      if (!els) continue;
      waiting.delete(p);
      for (const el of els) if (el.isConnected) fillOne(el, sayNotFound);
    }
  };
  const arrived = (paths: readonly string[]): void => {
    for (const p of paths) due.push(p);
    if (!frame) frame = requestAnimationFrame(flush);
  };
  const stop = whileCarriedArrive(arrived, fillAll);
  const off = v.events.onSlideShown(fillAll);
  return () => { stop(); off(); };
}
