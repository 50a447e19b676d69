// Media a written page carries inside itself (the page writer's --inline-media): each attachment
// is base64 text in an element the page never runs, turned into a blob: address the first time a
// slide needs it and kept for the life of the page; the diagram renderer's program likewise.

import { CARRIED_MEDIA_TYPE, CARRIED_RENDERER_ID } from '../../host/carried.ts';

/** What the page holds for a path: its blob: address, "missing" when the writer could not read
 *  the file, or null when the page carries no such file (its media are paths on a machine). */
export type Carried = { url: string } | 'missing' | null;

let index: Map<string, HTMLScriptElement> | null = null;
const urls = new Map<string, string>();

/** The carrying elements by path, found once: the page's elements never change. */
function carriers(): Map<string, HTMLScriptElement> {
  if (index) return index;
  index = new Map();
  if (typeof document === 'undefined') return index;
  for (const el of document.querySelectorAll<HTMLScriptElement>(`script[type="${CARRIED_MEDIA_TYPE}"]`)) {
    const path = el.dataset.path;
    if (path !== undefined && !index.has(path)) index.set(path, el);
  }
  return index;
}

/** The bytes of base64 text: the platform's own decoder where it has one, else atob. */
export function base64Bytes(text: string): Uint8Array<ArrayBuffer> {
  const from = (Uint8Array as unknown as { fromBase64?: (s: string) => Uint8Array<ArrayBuffer> }).fromBase64;
  if (from) return from(text);
  const bin = atob(text);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

/** What the page carries for an attachment path (see Carried). */
export function carriedMedia(path: string): Carried {
  const el = carriers().get(path);
  if (!el) return null;
  if (el.hasAttribute('data-missing')) return 'missing';
  let url = urls.get(path);
  if (url === undefined) {
    const blob = new Blob([base64Bytes(el.textContent ?? '')], { type: el.dataset.type || 'application/octet-stream' });
    url = URL.createObjectURL(blob);
    urls.set(path, url);
  }
  return { url };
}

/** A blob: address of the diagram renderer the page carries, or null when it carries none. */
export function carriedRendererUrl(): string | null {
  if (typeof document === 'undefined') return null;
  const el = document.getElementById(CARRIED_RENDERER_ID);
  if (!el) return null;
  return URL.createObjectURL(new Blob([el.textContent ?? ''], { type: 'text/javascript' }));
}
