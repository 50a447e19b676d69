// Media a written page carries inside itself (the page writer's --inline-media): each attachment
// is base64 text in an element the page never runs, turned into an address the first time a
// slide needs it and kept for the life of the page; the diagram renderer's program likewise. The
// media's elements follow the viewer's script, so the first slide is shown while they are still
// being read: an attachment whose element has not been read yet waits for it.
//
// No carried file ever runs script, whichever way it is opened: each address has a type the
// browser shows inertly for its use. A picture is a raster picture's own type (as a data:
// address, its base64 text as it stands), or an SVG picture
// cleaned of all that could run (svg_clean.ts), so that opened in a tab of its own it still runs
// nothing; a document that a browser would run as a page (HTML, XML, SVG, anything unknown) is
// plain text; a recording is an audio or video type, or bytes to download.

import { CARRIED_BOX_ID, CARRIED_MEDIA_TYPE, CARRIED_RENDERER_ID, CARRIES_MEDIA_ID } from '../../../host/carried.ts';
import { cleanSvg } from './svg_clean.ts';

/** What the page holds for a path: its address, "missing" when the writer did not carry the
 *  file, "pending" while its element is still being read, or null when the page carries no
 *  media at all (they are paths on a machine). */
export type Carried = { url: string } | 'missing' | 'pending' | null;

/** How an address is used: the picture of an <img>, the player of a recording, or a document
 *  opened in a tab of its own or a frame. */
export type MediaUse = 'picture' | 'recording' | 'document';

/** The attribute that marks an element waiting for its carried file, holding the file's path. */
export const PENDING_ATTR = 'data-carried';

const hasDom = typeof document !== 'undefined';
const urls = new Map<string, string>();
const index = new Map<string, HTMLScriptElement>();
/** The last element the index has looked at: the carrying elements are read in one run of
 *  siblings, and each is looked at once, however often the index is asked. */
let scanned: Element | null = null;
/** The viewer's own script: the carrying elements follow it, so the first look starts there
 *  rather than searching the page (which, with a slide of many pictures, is large). */
const viewerScript: Element | null = hasDom ? document.currentScript : null;
/** The paths in the order of their elements, and how many of them have been told as read. */
const order: string[] = [];
let told = 0;

/** Whether the page carries its media: the writer marks it ahead of the viewer. */
export const pageCarriesMedia = (): boolean => hasDom && document.getElementById(CARRIES_MEDIA_ID) !== null;

const stillReading = (): boolean => document.readyState === 'loading';
const isCarrier = (el: Element): el is HTMLScriptElement => el.localName === 'script' && el.getAttribute('type') === CARRIED_MEDIA_TYPE;

/** The element after `el` in the run the carrying elements are read in: the viewer's siblings,
 *  and the children of the box that holds them (a page written before the box had them as
 *  siblings). */
function nextAfter(el: Element): Element | null {
  if (el.id === CARRIED_BOX_ID && el.firstElementChild) return el.firstElementChild;
  const next = el.nextElementSibling;
  if (next || el.parentElement?.id !== CARRIED_BOX_ID) return next;
  return el.parentElement.nextElementSibling;
}

/** Looks at the carrying elements the parser has added since the last look. */
function scanCarriers(): void {
  if (!hasDom) return;
  let el = scanned ? nextAfter(scanned)
    : viewerScript?.isConnected ? viewerScript.nextElementSibling : document.getElementById(CARRIED_BOX_ID) ?? document.querySelector(`script[type="${CARRIED_MEDIA_TYPE}"]`);
  while (el) {
    if (isCarrier(el)) {
      const path = el.dataset.path;
      if (path !== undefined && !index.has(path)) { index.set(path, el); order.push(path); }
    }
    scanned = el;
    el = nextAfter(el);
  }
}

/** The paths of the carrying elements read to their end since the last call, each told once:
 *  all the parser has added but the last while it still reads, every one once the page is read. */
function newlyRead(): string[] {
  scanCarriers();
  const upTo = stillReading() ? order.length - 1 : order.length;
  const paths = order.slice(told, Math.max(told, upTo));
  told = Math.max(told, upTo);
  return paths;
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

/** Types a browser shows without running anything, by use. */
const INERT: Record<MediaUse, RegExp> = {
  picture: /^image\/(png|jpeg|gif|webp|avif|bmp|x-icon)$/,
  recording: /^(audio|video)\/[a-z0-9.+-]+$/,
  document: /^(application\/pdf|text\/(plain|csv)|image\/(png|jpeg|gif|webp|avif|bmp|x-icon)|application\/octet-stream)$/,
};

const PLAIN_TEXT = 'text/plain;charset=utf-8';
const BYTES = 'application/octet-stream';

/** The type an address of `use` is given for a file carried as `type`; "svg" for an SVG
 *  picture, which is cleaned first. */
export function inertType(use: MediaUse, type: string): string {
  const t = type.split(';')[0].trim().toLowerCase();
  if (INERT[use].test(t)) return type.toLowerCase().startsWith('text/') ? PLAIN_TEXT : t;
  if (use === 'picture') return t === 'image/svg+xml' ? 'svg' : BYTES;
  if (use === 'recording') return BYTES;
  // Text of any kind shows as its text; a file the browser does not know is downloaded.
  return /^(text\/|application\/(json|xml|xhtml\+xml)$|image\/svg\+xml$|[a-z]+\/[a-z0-9.-]+\+xml$)/.test(t) ? PLAIN_TEXT : BYTES;
}

/** The address of a carried file for one use, made once. */
function addressOf(el: HTMLScriptElement, path: string, use: MediaUse): string {
  const type = inertType(use, el.dataset.type || BYTES);
  const key = `${use}\n${type}\n${path}`;
  const known = urls.get(key);
  if (known !== undefined) return known;
  // A raster picture's address is its own text as a data: address: no bytes to decode and no
  // blob to register, which for a slide of a thousand pictures is most of its opening.
  if (use === 'picture' && type !== 'svg' && type !== BYTES) {
    const url = `data:${type};base64,${el.textContent ?? ''}`;
    urls.set(key, url);
    return url;
  }
  const bytes = base64Bytes(el.textContent ?? '');
  const svg = type === 'svg' ? cleanSvg(new TextDecoder().decode(bytes)) : null;
  const blob = type !== 'svg' ? new Blob([bytes], { type }) : svg === null ? new Blob([], { type: BYTES }) : new Blob([svg], { type: 'image/svg+xml' });
  const url = URL.createObjectURL(blob);
  urls.set(key, url);
  return url;
}

/** What the page carries for an attachment path used as `use` (see Carried). */
export function carriedMedia(path: string, use: MediaUse): Carried {
  if (!pageCarriesMedia()) return null;
  if (!index.has(path)) scanCarriers();
  const el = index.get(path);
  if (!el || !isComplete(el)) return stillReading() ? 'pending' : 'missing';
  if (el.hasAttribute('data-missing')) return 'missing';
  return { url: addressOf(el, path, use) };
}

/** The use of an element that waits for a carried file. */
const useOf = (el: Element): MediaUse => (el instanceof HTMLImageElement ? 'picture' : el instanceof HTMLMediaElement ? 'recording' : 'document');

/** Gives one element that waits for a carried file its address, once the page has read it;
 *  `onMissing` takes an element whose file the page does not hold. */
export function fillOne(el: HTMLElement, onMissing: (el: HTMLElement) => void): void {
  const c = carriedMedia(el.getAttribute(PENDING_ATTR) ?? '', useOf(el));
  if (c === 'pending') return;
  el.removeAttribute(PENDING_ATTR);
  if (c === null || c === 'missing') onMissing(el);
  else el.setAttribute(el instanceof HTMLAnchorElement ? 'href' : 'src', c.url);
}

/** Gives every element of `root` that waits for a carried file its address, as far as the page
 *  has been read. */
export function fillCarried(root: ParentNode, onMissing: (el: HTMLElement) => void): void {
  for (const el of root.querySelectorAll<HTMLElement>(`[${PENDING_ATTR}]`)) fillOne(el, onMissing);
}

/** Calls `arrived` with the paths of the carrying elements read to their end since the last
 *  call, as the parser adds elements, and `done` once the whole page is read; answers the undo.
 *  Does nothing on a page that is read already. */
export function whileCarriedArrive(arrived: (paths: readonly string[]) => void, done: () => void): () => void {
  if (!pageCarriesMedia() || !stillReading()) return () => {};
  const seen = new MutationObserver(() => {
    const paths = newlyRead();
    if (paths.length) arrived(paths);
  });
  // The carrying elements arrive inside their box, which arrives after the viewer.
  seen.observe(document.body, { childList: true, subtree: true });
  const end = (): void => { seen.disconnect(); newlyRead(); done(); };
  document.addEventListener('DOMContentLoaded', end, { once: true });
  return () => { seen.disconnect(); document.removeEventListener('DOMContentLoaded', end); };
}

/** A blob: address of the diagram renderer the page carries, or null when it carries none. */
export function carriedRendererUrl(): string | null {
  if (!hasDom) return null;
  const el = document.getElementById(CARRIED_RENDERER_ID);
  if (!el) return null;
  return URL.createObjectURL(new Blob([el.textContent ?? ''], { type: 'text/javascript' }));
}
