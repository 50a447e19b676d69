// The slide's attachments that wait for their carried copies get them as the page reads them:
// each new element of the page fills what has arrived, and the end of the page says "not found"
// for whatever the page turned out not to hold.

import { fillCarried, whileCarriedArrive } from './carried_media.ts';
import { sayNotFound } from './missing_media.ts';
import type { Viewer } from '../state/viewer.ts';

/** Fills the slide on screen as carried media arrive, and each slide shown; answers the undo. */
export function initCarriedFill(v: Viewer, layer: HTMLElement): () => void {
  const fill = (): void => fillCarried(layer, sayNotFound);
  const stop = whileCarriedArrive(fill);
  const off = v.events.onSlideShown(fill);
  return () => { stop(); off(); };
}
