// How a written page carries its media and its diagram renderer inside itself: the element types
// (ones a browser never runs) and ids that the page writer writes and the viewer reads.

/** The type of an element that carries one attachment as base64 text, its path in `data-path`,
 *  its content type in `data-type`; `data-missing` marks a file the writer could not read. */
export const CARRIED_MEDIA_TYPE = 'application/x-tvx-media';

/** The type and id of the element that carries the diagram renderer's program text. */
export const CARRIED_RENDERER_TYPE = 'text/x-tvx-renderer';
export const CARRIED_RENDERER_ID = 'tvxRenderer';

/** The id of the element, ahead of the viewer, that says the page carries its media: the
 *  carrying elements follow the viewer, so that the first slide shows while they are still
 *  being read, and an attachment not yet read waits for its element rather than for the file. */
export const CARRIES_MEDIA_ID = 'tvxCarriesMedia';

/** The id of the hidden element that holds the carrying elements. Being parsed into a subtree
 *  that is never laid out, they leave the slide on screen as it is while the page reads them;
 *  as the body's own children, each batch of them would lay out and paint the whole slide again. */
export const CARRIED_BOX_ID = 'tvxCarried';
