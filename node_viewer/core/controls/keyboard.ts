// The keyboard map's handler: one listener for key presses anywhere in the page that walks the
// key table and asks for the row's intent.

import { keyRow } from './key_table.ts';
import type { Viewer } from '../state/viewer.ts';

/** True when the key was typed into a field (a number field, the slider, a search box, an editor). */
export function isTypingTarget(t: EventTarget | null): boolean {
  if (!(t instanceof Element)) return false;
  return !!t.closest('input, textarea, select') || (t instanceof HTMLElement && t.isContentEditable);
}

/** Installs the keyboard map. */
export function installKeyboard(v: Viewer): void {
  document.addEventListener('keydown', (e) => {
    if (isTypingTarget(e.target)) return;
    const row = keyRow(e.key, e.ctrlKey || e.metaKey, e.altKey);
    if (!row) return;
    if (row.suppress) e.preventDefault();
    v.intents[row.intent]();
  });
}
