// The picture buttons under every picture frame and in the enlarged view's bar: the table, in
// order, and the markup both build from it.

import { esc, escAttr } from '../../../host/text.ts';

/** The picture buttons under every picture frame, in order. */
export const IMG_BUTTONS: readonly { act: string; show: string; tip: string }[] = Object.freeze([
  { act: 'reset', show: '⤢', tip: 'Default size (and upright)' },
  { act: 'minus', show: '–', tip: 'Zoom out' },
  { act: 'plus', show: '+', tip: 'Zoom in' },
  { act: 'rot', show: '⟳', tip: 'Rotate 90°' },
]);

export const LB_CLOSE = { act: 'close', show: '✕', tip: 'Close (Esc)' };

/** The picture buttons of a frame's control row (and, with the close button, the enlarged view's bar). */
export function imgButtonsHtml(rows: ReadonlyArray<{ act: string; show: string; tip: string }> = IMG_BUTTONS): string {
  return rows.map((b) => `<button type="button" class="imgbtn" data-act="${b.act}" title="${escAttr(b.tip)}" aria-label="${escAttr(b.tip)}">${esc(b.show)}</button>`).join('');
}
