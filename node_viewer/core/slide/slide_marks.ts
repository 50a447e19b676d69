// What the slide page shows beside the node's own text: the hint line under it and the icon of
// each kind of typed link.

export const HINT_HTML = '<b>← →</b> step · <b>Space</b> play/pause · <b>F</b> fullscreen · <b>V</b> divider across / down · <b>H</b> raw HTML · click a link: it opens in the pane beside the content · click an image to zoom · loops the whole branch';

/** The icon of a typed link by its kind; a Map, so that a kind such as "constructor" finds nothing. */
export const LINK_ICONS: ReadonlyMap<string, string> = new Map([['map', '🗺'], ['url', '🌐']]);
export const SOURCE_ICON = '⟨/⟩';
