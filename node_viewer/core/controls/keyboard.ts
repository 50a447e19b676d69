// The keyboard map's handler: one listener for key presses anywhere in the page that walks the
// key table and asks for the row's intent. Keys typed into a field stay the field's, except that
// Enter or Escape in one of the toolbar's fields hands the focus back to the slide, and the
// clicker's steps act from those fields too.

import { keyRow } from './key_table.ts';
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

/** Installs the keyboard map. */
export function installKeyboard(v: Viewer): void {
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
    // After a clicker's step the slide has the focus, so its next key (B, ".") acts as well.
    if (inField) handBackFocus(v);
    v.intents[row.intent]();
  });
}
