// Addresses and names derived from a node's attachment paths.

import { VIEWER_PATHS } from '../../../host/paths.ts';
import { carriedMedia, type MediaUse } from './carried_media.ts';

/** Where the page loads an attachment from: the host's media endpoint when the host API is known
 *  (a served page cannot load file addresses), else a file address for the file page. In the
 *  file address the few characters an address would read otherwise are written escaped ("%",
 *  "#" and "?", and the tab and line breaks an address drops), so any name keeps its own file. */
export function mediaUrl(api: string, path: string): string {
  return api ? `${api}${VIEWER_PATHS.media}?path=${encodeURIComponent(path)}` : `file://${path.replace(/[%#?\t\n\r]/g, encodeURIComponent)}`;
}

/** The text after the last "/" of a path, or the fallback word when that is empty. */
export function fileName(path: string, fallback: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name || fallback;
}

/** The source of an attachment whose carried copy is still being read. */
export const PENDING = Symbol('pending');

/** Where the slide loads an attachment from: the page's own copy when it carries the file
 *  (`pending` while its copy is still being read), else the media address; null when the page
 *  was written without the file (it was not carried). `use` says how the address is used, so
 *  that a carried copy is given a type that is shown without running anything. */
export function mediaSource(api: string, path: string, use: MediaUse): string | null | typeof PENDING {
  const carried = carriedMedia(path, use);
  if (carried === 'missing') return null;
  if (carried === 'pending') return PENDING;
  return carried ? carried.url : mediaUrl(api, path);
}
