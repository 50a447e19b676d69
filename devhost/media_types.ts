// The content types /media sends, by file extension, and which of them a browser would run as a
// document and so must arrive sandboxed.

export interface MediaType {
  type: string;
  /** A browser would show it as a document that can run script on the host's origin. */
  document: boolean;
}

const T = (type: string, document = false): MediaType => ({ type, document });

export const MEDIA_TYPES: ReadonlyMap<string, MediaType> = new Map([
  ['png', T('image/png')],
  ['jpg', T('image/jpeg')],
  ['jpeg', T('image/jpeg')],
  ['gif', T('image/gif')],
  ['webp', T('image/webp')],
  ['avif', T('image/avif')],
  ['bmp', T('image/bmp')],
  ['ico', T('image/x-icon')],
  ['svg', T('image/svg+xml', true)],
  ['wav', T('audio/wav')],
  ['mp3', T('audio/mpeg')],
  ['ogg', T('audio/ogg')],
  ['oga', T('audio/ogg')],
  ['opus', T('audio/ogg')],
  ['m4a', T('audio/mp4')],
  ['aac', T('audio/aac')],
  ['flac', T('audio/flac')],
  ['weba', T('audio/webm')],
  ['webm', T('video/webm')],
  ['mp4', T('video/mp4')],
  ['pdf', T('application/pdf')],
  ['txt', T('text/plain; charset=utf-8')],
  ['md', T('text/plain; charset=utf-8')],
  ['csv', T('text/csv; charset=utf-8')],
  ['json', T('application/json')],
  ['html', T('text/html; charset=utf-8', true)],
  ['htm', T('text/html; charset=utf-8', true)],
  ['xhtml', T('application/xhtml+xml', true)],
  ['xml', T('application/xml', true)],
]);

/** Anything else is sent as bytes, and sandboxed as well in case a browser shows it anyway. */
export const UNKNOWN_TYPE: MediaType = T('application/octet-stream', true);

/** The content type of a file by its extension. */
export function mediaType(file: string): MediaType {
  const m = /\.([a-z0-9]+)$/i.exec(file);
  return (m && MEDIA_TYPES.get(m[1].toLowerCase())) || UNKNOWN_TYPE;
}
