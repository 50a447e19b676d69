// The page's pictures: the enlarged view, built once in its overlay layer, and the frames of every
// new slide wired to it. Another slide closes the view; a chrome refresh leaves it open.

import { createEnlargedView, type EnlargedView } from './enlarged_view.ts';
import { wirePictures } from './picture_frames.ts';
import type { Viewer } from '../state/viewer.ts';

/** Wires the pictures of each slide shown; answers the enlarged view and the undo. */
export function initPictures(v: Viewer): { view: EnlargedView; cleanup(): void } {
  const view = createEnlargedView();
  const off = v.events.onSlideShown((s) => {
    view.close();
    wirePictures(s.slide, { stop: () => v.act.stop(), view });
  });
  return { view, cleanup: off };
}
