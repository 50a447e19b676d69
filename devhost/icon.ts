// The icon of the stand-in host's own pages and of /favicon.ico: a slide with a play mark, the
// same drawing the viewer's skeleton carries as its data address.

export const ICON_SVG = "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 32 32'><rect x='2' y='5' width='28' height='22' rx='5' fill='#7cc4ff'/><path d='M13 11v10l9-5z' fill='#11141a'/></svg>";

/** The icon as a data address for a page's <link rel="icon">. */
export const ICON_DATA_URL = 'data:image/svg+xml,' + ICON_SVG.replace(/#/g, '%23').replace(/</g, '%3C').replace(/>/g, '%3E');
