// A blank screen: a black cover over the whole window, for a pause in a talk, switched by the
// host's "blank" command. Kept minimal: the presenter's blank screen takes its place.

export const BLANK_ID = 'tvxBlank';

/** Builds the cover (hidden) in the overlay layer; answers its switch. */
export function initBlank(overlays: HTMLElement): { toggleBlank(): void } {
  overlays.insertAdjacentHTML('beforeend', `<div id="${BLANK_ID}" class="tvx-blank" role="img" aria-label="Blank screen" hidden></div>`);
  const cover = document.getElementById(BLANK_ID)!;
  return { toggleBlank: () => { cover.hidden = !cover.hidden; } };
}
