// The list of keys: an overlay in the overlay layer that names every key of the key table with
// what it does, one line per help text as the wiki's table of the viewer's keys has it. It is a
// modal overlay of the viewer's, a named dialog: while it is open no other key acts on the slide
// behind it and the slideshow waits. Escape, "?", its close button or a click beside it close it,
// and so does every new showing of a slide (a host's command). A chrome refresh leaves it alone.

import { esc } from '../../../host/text.ts';
import { KEY_MAP, keyHelpLines, type KeyRow } from '../controls/key_table.ts';
import type { Overlays } from '../controls/overlays.ts';
import type { Viewer, ViewerActions } from '../state/viewer.ts';

export const KEY_HELP_ID = 'tvxKeys';
export const KEY_HELP_TITLE = 'Keys';
export const KEY_HELP_CLOSE = 'Close the list of keys';

/** The overlay's list: one row per line of help, its keys as caps joined as the line joins them. */
export function keyHelpRowsHtml(rows: readonly KeyRow[] = KEY_MAP): string {
  return keyHelpLines(rows)
    .map((l) => `<tr><td class="keys">${l.labels.map((k) => `<kbd>${esc(k)}</kbd>`).join(esc(l.joiner))}</td><td>${esc(l.help)}</td></tr>`)
    .join('');
}

function overlayHtml(rows: readonly KeyRow[]): string {
  return `<div class="tvx-keys-box"><div class="tvx-keys-head"><h2 id="${KEY_HELP_ID}Title">${KEY_HELP_TITLE}</h2>`
    + `<button type="button" class="tvx-keys-close" aria-label="${KEY_HELP_CLOSE}" title="${KEY_HELP_CLOSE} (Esc or ?)">✕</button></div>`
    + `<table>${keyHelpRowsHtml(rows)}</table></div>`;
}

export interface KeyHelp extends Pick<ViewerActions, 'toggleKeyHelp'> {
  cleanup(): void;
}

/** Builds the overlay (hidden) in the overlay layer over the given key table. */
export function initKeyHelp(v: Pick<Viewer, 'events'>, overlays: Overlays, rows: readonly KeyRow[] = KEY_MAP): KeyHelp {
  const el = document.createElement('div');
  el.id = KEY_HELP_ID;
  el.className = 'tvx-keys';
  el.hidden = true;
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  el.setAttribute('aria-labelledby', `${KEY_HELP_ID}Title`);
  el.innerHTML = overlayHtml(rows);
  overlays.layer.appendChild(el);
  const closeBtn = el.querySelector<HTMLButtonElement>('.tvx-keys-close')!;
  // "?" (its own key) closes it again.
  const overlay = overlays.register({
    show() { el.hidden = false; },
    hide() { el.hidden = true; },
    modal: { el, focus: closeBtn, keys: ['keyHelp'] },
  });
  const closeKeyHelp = (): void => { overlay.close(); };

  el.addEventListener('click', (e) => {
    // The close button, or the backdrop beside the list.
    if (e.target === el || (e.target as Element).closest('.tvx-keys-close')) closeKeyHelp();
  });
  // The list holds one control: Tab keeps the focus in the dialog.
  el.addEventListener('keydown', (e) => {
    if (e.key !== 'Tab') return;
    e.preventDefault();
    closeBtn.focus({ preventScroll: true });
  });
  const off = v.events.onSlideShown(closeKeyHelp);

  return {
    toggleKeyHelp: () => { if (!overlay.close()) overlay.open(); },
    cleanup() { off(); overlay.close(); el.remove(); },
  };
}
