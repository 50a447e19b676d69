// The blank screen: a black cover over the whole page, in the overlay layer, for the moment a
// presenter wants the room's eyes elsewhere. While it is up the slideshow and the teleprompter
// hold; the next key press or click takes it down and does nothing else (a clicker's "next"
// un-blanks, it does not skip a slide), and what was moving goes on.

import type { Viewer, ViewerActions } from '../state/viewer.ts';
import { markDialog, takeFocus, giveFocusBack } from '../state/dialog.ts';

export const BLANK_ID = 'tvxBlank';
/** What the cover is called for assistive technology. */
export const BLANK_NAME = 'Blank screen — press any key or click to show the slide again';

/** Builds the cover (hidden) in the overlay layer; answers `blankScreen`, `unblankScreen` (the
 *  host's "blank" command takes it down again) and the undo. */
export function initBlank(v: Viewer, overlays: HTMLElement): Pick<ViewerActions, 'blankScreen' | 'unblankScreen'> & { cleanup(): void } {
  const cover = document.createElement('div');
  cover.id = BLANK_ID;
  cover.className = 'tvx-blank';
  cover.hidden = true;
  cover.tabIndex = -1;
  markDialog(cover, BLANK_NAME);
  overlays.appendChild(cover);
  // The key that ended the blank: its release must not reach a focused button either.
  let swallowUp = '';

  function blankScreen(): void {
    if (v.blanked) return;
    v.blanked = true;
    // The pending play step is cancelled and not armed again while blank.
    v.act.schedule();
    cover.hidden = false;
    takeFocus(cover, cover);
  }

  function unblank(): void {
    v.blanked = false;
    cover.hidden = true;
    giveFocusBack(cover);
    // A held slideshow gets its full delay again; a teleprompter goes on from where it stood.
    if (v.playing) v.act.schedule();
    if (v.autoscroll) v.act.setAutoscroll(true);
  }

  const swallow = (e: Event): void => {
    e.preventDefault();
    e.stopImmediatePropagation();
  };

  function onKey(e: KeyboardEvent): void {
    if (!v.blanked) return;
    swallow(e);
    swallowUp = e.key;
    unblank();
  }

  function onKeyUp(e: KeyboardEvent): void {
    if (!swallowUp || e.key !== swallowUp) return;
    swallowUp = '';
    swallow(e);
  }

  function onPress(e: Event): void {
    if (!v.blanked) return;
    swallow(e);
    if (e.type === 'click') unblank();
  }

  // In the capture phase on the window, ahead of every other handler of the page.
  const opts = { capture: true };
  window.addEventListener('keydown', onKey, opts);
  window.addEventListener('keyup', onKeyUp, opts);
  for (const t of ['pointerdown', 'mousedown', 'click']) window.addEventListener(t, onPress, opts);

  return {
    blankScreen,
    unblankScreen: () => { if (v.blanked) unblank(); },
    cleanup() {
      window.removeEventListener('keydown', onKey, opts);
      window.removeEventListener('keyup', onKeyUp, opts);
      for (const t of ['pointerdown', 'mousedown', 'click']) window.removeEventListener(t, onPress, opts);
      cover.remove();
    },
  };
}
