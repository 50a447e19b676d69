// The keyboard map's handler: one listener for key presses anywhere in the page that walks the
// key table and asks for the row's intent, once the overlay on top has had the key first and
// when no modal overlay keeps it from the slide.

import { keyRow } from './key_table.ts';
import type { Overlays } from './overlays.ts';
import { runIntent } from './intents.ts';
import type { Viewer } from '../state/viewer.ts';

/** True when the key was typed into a field (a number field, the slider, a search box, an editor). */
export function isTypingTarget(t: EventTarget | null): boolean {
  if (!(t instanceof Element)) return false;
  return !!t.closest('input, textarea, select') || (t instanceof HTMLElement && t.isContentEditable);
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
    if (isTypingTarget(e.target)) return;
    const row = keyRow(e.key, e.ctrlKey || e.metaKey, e.altKey);
    if (!row) return;
    if (row.suppress) e.preventDefault();
    // Behind a modal overlay the key does nothing but what the overlay itself answers.
    if (overlays.admits(row.intent)) runIntent(v, row.intent);
  });
}
