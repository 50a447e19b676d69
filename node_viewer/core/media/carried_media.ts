// Media a written page carries inside itself (the page writer's --inline-media): each attachment
// is base64 text in an element the page never runs, turned into a blob: address the first time a
// slide needs it and kept for the life of the page; the diagram renderer's program likewise. The
// media's elements follow the viewer's script, so the first slide is shown while they are still
// being read: an attachment whose element has not been read yet waits for it (`fillCarried`).

import { CARRIED_MEDIA_TYPE, CARRIED_RENDERER_ID, CARRIES_MEDIA_ID } from '../../../host/carried.ts';

/** What the page holds for a path: its blob: address, "missing" when the writer could not read
 *  the file, "pending" while its element is still being read, or null when the page carries no
 *  media at all (they are paths on a machine). */
export type Carried = { url: string } | 'missing' | 'pending' | null;

/** The attribute that marks an element waiting for its carried file, holding the file's path. */
export const PENDING_ATTR = 'data-carried';

const hasDom = typeof document !== 'undefined';
const urls = new Map<string, string>();
let index = new Map<string, HTMLScriptElement>();
let indexed = false;

/** Whether the page carries its media: the writer marks it ahead of the viewer. */
export const pageCarriesMedia = (): boolean => hasDom && document.getElementById(CARRIES_MEDIA_ID) !== null;

const stillReading = (): boolean => document.readyState === 'loading';

/** The carrying elements by path: looked for again while the page is still being read, found
 *  once for all after that. */
function carriers(): Map<string, HTMLScriptElement> {
  if (indexed || !hasDom) return index;
  const reading = stillReading();
  index = new Map();
  for (const el of document.querySelectorAll<HTMLScriptElement>(`script[type="${CARRIED_MEDIA_TYPE}"]`)) {
    const path = el.dataset.path;
    if (path !== undefined && !index.has(path)) index.set(path, el);
  }
  indexed = !reading;
  return index;
}

/** An element is read to its end once the parser has gone past it (or the page is read). */
const isComplete = (el: Element): boolean => el.nextSibling !== null || !stillReading();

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
  if (!pageCarriesMedia()) return null;
  const known = urls.get(path);
  if (known !== undefined) return { url: known };
  const el = carriers().get(path);
  if (!el || !isComplete(el)) return stillReading() ? 'pending' : 'missing';
  if (el.hasAttribute('data-missing')) return 'missing';
  const blob = new Blob([base64Bytes(el.textContent ?? '')], { type: el.dataset.type || 'application/octet-stream' });
  const url = URL.createObjectURL(blob);
  urls.set(path, url);
  return { url };
}

/** Gives every element of `root` that waits for a carried file its address, as far as the page
 *  has been read; `onMissing` takes an element whose file the page does not hold. */
export function fillCarried(root: ParentNode, onMissing: (el: HTMLElement) => void): void {
  for (const el of root.querySelectorAll<HTMLElement>(`[${PENDING_ATTR}]`)) {
    const c = carriedMedia(el.getAttribute(PENDING_ATTR) ?? '');
    if (c === 'pending') continue;
    el.removeAttribute(PENDING_ATTR);
    if (c === null || c === 'missing') onMissing(el);
    else el.setAttribute(el instanceof HTMLAnchorElement ? 'href' : 'src', c.url);
  }
}

/** Calls `fill` as each carrying element has been read, and once the whole page has; answers
 *  the undo. Does nothing on a page that is read already. */
export function whileCarriedArrive(fill: () => void): () => void {
  if (!pageCarriesMedia() || !stillReading()) return () => {};
  const seen = new MutationObserver(fill);
  seen.observe(document.body, { childList: true });
  const done = (): void => { seen.disconnect(); fill(); };
  document.addEventListener('DOMContentLoaded', done, { once: true });
  return () => { seen.disconnect(); document.removeEventListener('DOMContentLoaded', done); };
}

/** A blob: address of the diagram renderer the page carries, or null when it carries none. */
export function carriedRendererUrl(): string | null {
  if (!hasDom) return null;
  const el = document.getElementById(CARRIED_RENDERER_ID);
  if (!el) return null;
  return URL.createObjectURL(new Blob([el.textContent ?? ''], { type: 'text/javascript' }));
}
