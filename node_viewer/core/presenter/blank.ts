// The blank screen: a black cover over the whole page, in the overlay layer, for the moment a
// presenter wants the room's eyes elsewhere. It is a modal overlay of the viewer's, so while it
// is up the slideshow and the teleprompter wait; the next key press or click takes it down and
// does nothing else (a clicker's "next" un-blanks, it does not skip a slide), and what was moving
// goes on.

import type { Viewer, ViewerActions } from '../state/viewer.ts';
import { markDialog } from '../state/dialog.ts';
import type { Overlays } from '../controls/overlays.ts';

export const BLANK_ID = 'tvxBlank';
/** What the cover is called for assistive technology. */
export const BLANK_NAME = 'Blank screen — press any key or click to show the slide again';

/** Builds the cover (hidden) in the overlay layer; answers `blankScreen`, `unblankScreen` (the
 *  host's "blank" command takes it down again) and the undo. */
export function initBlank(v: Viewer, overlays: Overlays): Pick<ViewerActions, 'blankScreen' | 'unblankScreen'> & { cleanup(): void } {
  const cover = document.createElement('div');
  cover.id = BLANK_ID;
  cover.className = 'tvx-blank';
  cover.hidden = true;
  cover.tabIndex = -1;
  markDialog(cover, BLANK_NAME);
  overlays.layer.appendChild(cover);
  // The key that ended the blank: its release must not reach a focused button either.
  let swallowUp = '';

  const overlay = overlays.register({
    show() { v.blanked = true; cover.hidden = false; },
    hide() { v.blanked = false; cover.hidden = true; },
    modal: { el: cover, focus: cover },
    // Any key ends the blank and does nothing else.
    onKey(e) {
      swallowUp = e.key;
      overlay.close();
      return true;
    },
  });

  const swallow = (e: Event): void => {
    e.preventDefault();
    e.stopImmediatePropagation();
  };

  function onKeyUp(e: KeyboardEvent): void {
    if (!swallowUp || e.key !== swallowUp) return;
    swallowUp = '';
    swallow(e);
  }

  function onPress(e: Event): void {
    if (!v.blanked) return;
    swallow(e);
    if (e.type === 'click') overlay.close();
  }

  // In the capture phase on the window, ahead of every other handler of the page.
  const opts = { capture: true };
  window.addEventListener('keyup', onKeyUp, opts);
  for (const t of ['pointerdown', 'mousedown', 'click']) window.addEventListener(t, onPress, opts);

  return {
    blankScreen: () => { if (!v.blanked) overlay.open(); },
    unblankScreen: () => { overlay.close(); },
    cleanup() {
      overlay.close();
      window.removeEventListener('keyup', onKeyUp, opts);
      for (const t of ['pointerdown', 'mousedown', 'click']) window.removeEventListener(t, onPress, opts);
      cover.remove();
    },
  };
}
