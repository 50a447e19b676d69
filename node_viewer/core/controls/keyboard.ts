// The keyboard map's handler: one listener for key presses anywhere in the page that walks the
// key table and asks for the row's intent, once the overlay on top has had the key first and
// when no modal overlay keeps it from the slide. Keys typed into a field stay the field's, except
// that Enter or Escape in one of the toolbar's fields hands the focus back to the slide, and the
// clicker's steps act from those fields too.

import { keyRow } from './key_table.ts';
import type { Overlays } from './overlays.ts';
import { runIntent } from './intents.ts';
import type { Viewer } from '../state/viewer.ts';

/** True when the key was typed into a field (a number field, the slider, a search box, an editor). */
export function isTypingTarget(t: EventTarget | null): boolean {
  if (!(t instanceof Element)) return false;
  return !!t.closest('input, textarea, select') || (t instanceof HTMLElement && t.isContentEditable);
}

/** True for one of the toolbar's own fields: the delay, the speed and the speed slider. */
export function isToolbarField(t: EventTarget | null): t is HTMLInputElement {
  return t instanceof HTMLInputElement && !!t.closest('.tvx-bar .tvx-field');
}

/** Moves the focus from a toolbar field to the slide; leaving the field commits what was typed,
 *  as any blur does, so the reader's text is kept, not dropped. */
function handBackFocus(v: Viewer): void {
  v.app.querySelector<HTMLElement>('#tvxSlide')?.focus({ preventScroll: true });
}

/** Installs the keyboard map behind the overlays' owner. */
export function installKeyboard(v: Viewer, overlays: Overlays): void {
  // In the capture phase on the window, ahead of the page's other handlers (those installed
  // earlier, the host's F6/F7 forwarding, still come first).
  window.addEventListener('keydown', (e) => {
    if (!overlays.routeKey(e)) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  }, { capture: true });
  document.addEventListener('keydown', (e) => {
    const mods = e.ctrlKey || e.metaKey || e.altKey;
    const inField = isToolbarField(e.target);
    if (inField && !mods && (e.key === 'Enter' || e.key === 'Escape')) {
      e.preventDefault();
      handBackFocus(v);
      return;
    }
    const row = keyRow(e.key, e.ctrlKey || e.metaKey, e.altKey);
    if (isTypingTarget(e.target) && !(inField && row?.inFields)) return;
    if (!row) return;
    if (row.suppress) e.preventDefault();
    // Behind a modal overlay the key does nothing but what the overlay itself answers.
    if (!overlays.admits(row.intent)) return;
    // After a clicker's step the slide has the focus, so its next key (B, ".") acts as well.
    if (inField) handBackFocus(v);
    runIntent(v, row.intent);
  });
}
