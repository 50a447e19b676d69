// Copy hand-over for the host's pane: the pane's window is a child of the host's, so what the page
// copies may never reach the system clipboard; the text goes to the host as well.

import { notify } from '../../../host/api.ts';
import { VIEWER_PATHS } from '../../../host/paths.ts';

/** A key press and the copy action that follows it send one text. */
export const REPEAT_GUARD_MS = 500;

/** The text being copied: the selected part of a focused field, else the page's selection. */
export function selectedText(): string {
  const el = document.activeElement;
  if (el instanceof HTMLTextAreaElement || el instanceof HTMLInputElement) {
    // Only text kinds have a selection (a number field or a slider answers null): those count as
    // no text field, and the page's selection is what is being copied.
    const { selectionStart: s, selectionEnd: e } = el;
    if (s !== null && e !== null) return el.value.slice(s, e);
  }
  return window.getSelection()?.toString() ?? '';
}

/** Installs the hand-over to `api` + "/viewer/copy"; answers `handOver` itself. */
export function installCopyHandOver(api: string): { handOver(): void } {
  let lastText = '';
  let lastTime = -Infinity;

  function handOver(): void {
    const text = selectedText();
    const now = Date.now();
    if (!text || (text === lastText && now - lastTime < REPEAT_GUARD_MS)) return;
    lastText = text;
    lastTime = now;
    notify(api + VIEWER_PATHS.viewerCopy, { text });
  }

  // Both seen before any other handler, and neither suppressed: the page still copies as usual.
  window.addEventListener('copy', handOver, true);
  window.addEventListener('keydown', (e) => {
    if ((e.ctrlKey || e.metaKey) && (e.key === 'c' || e.key === 'C' || e.key === 'Insert')) handOver();
  }, true);
  return { handOver };
}
