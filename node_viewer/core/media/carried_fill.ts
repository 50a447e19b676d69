// The slide's attachments that wait for their carried copies get them as the page reads them:
// each carrying element read to its end fills the slide's elements that wait for that file
// (found once per slide shown, by path, so the work grows with the files, not with files times
// elements), and the end of the page says "not found" for whatever the page turned out not to
// hold.

import { fillCarried, fillOne, PENDING_ATTR, whileCarriedArrive } from './carried_media.ts';
import { sayNotFound } from './missing_media.ts';
import type { Viewer } from '../state/viewer.ts';

/** The elements of `root` that wait for a carried file, by its path. */
function waitingIn(root: ParentNode): Map<string, HTMLElement[]> {
  const by = new Map<string, HTMLElement[]>();
  for (const el of root.querySelectorAll<HTMLElement>(`[${PENDING_ATTR}]`)) {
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
  const fillAll = (): void => {
    fillCarried(layer, sayNotFound);
    waiting = waitingIn(layer);
  };
  const arrived = (paths: readonly string[]): void => {
    for (const p of paths) {
      const els = waiting.get(p);
      if (!els) continue;
      waiting.delete(p);
      for (const el of els) if (el.isConnected) fillOne(el, sayNotFound);
    }
  };
  const stop = whileCarriedArrive(arrived, fillAll);
  const off = v.events.onSlideShown(fillAll);
  return () => { stop(); off(); };
}
