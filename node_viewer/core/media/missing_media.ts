// Attachments that cannot be loaded are said, not shown as a broken picture, a player stuck at
// 0:00 or an empty document frame: the block takes the line "⚠ not found: NAME" in its place.
// Pictures and recordings tell by their own error event; a document frame tells nothing, so a
// document is checked apart: on a served page by asking for it, on a file page by a style-sheet
// probe that applies to no medium (a file that is there loads, one that is gone fails), and a
// page that carries its media knows it already.

import { esc } from '../../../host/text.ts';
import { fileName } from './media.ts';
import type { Viewer } from '../state/viewer.ts';

/** The line that stands in for an attachment that cannot be loaded. */
export const notFoundText = (name: string): string => `⚠ not found: ${name}`;

/** The block that takes the attachment's place; the name is isolated, so that a name written
 *  right to left cannot turn the words around it. */
export const notFoundHtml = (name: string): string => `<div class="tvx-missing" role="note">${esc(notFoundText(''))}<bdi>${esc(name)}</bdi></div>`;

/** The file name an address names: the path of a media-endpoint address, else its last segment. */
export function nameOfAddress(src: string): string {
  try {
    const u = new URL(src, location.href);
    const path = u.searchParams.get('path');
    return fileName(path ?? decodeURIComponent(u.pathname), src);
  } catch {
    return fileName(src, src);
  }
}

/** Says "not found" in place of the attachment block an element belongs to (a picture's figure,
 *  a recording, a document). */
export function sayNotFound(el: Element): void {
  const block = el.closest('figure, .tvx-audio, .tvx-doc') ?? el;
  const name = block.getAttribute('data-name') || block.querySelector('.imgctl .cap')?.textContent || el.getAttribute('alt') || '';
  replaceWithNotFound(block, name);
}

/** Hides the block and puts the line after it: the block stays in the slide (its address, its
 *  name), out of sight and out of the accessibility tree. */
function replaceWithNotFound(block: Element, name: string): void {
  if (block.classList.contains(GONE_CLASS)) return;
  block.classList.add(GONE_CLASS);
  block.insertAdjacentHTML('afterend', notFoundHtml(name));
}

/** The class of an attachment block that could not be loaded. */
export const GONE_CLASS = 'tvx-gone';

/** The block a failed element stands in and the name to say, or null for an element that is no
 *  attachment (a diagram's picture, say). */
function failedBlock(t: EventTarget | null): { block: Element; name: string } | null {
  if (t instanceof HTMLImageElement && t.closest('.imgwrap')) {
    const fig = t.closest('figure') ?? t;
    const cap = fig.querySelector('.imgctl .cap')?.textContent;
    return { block: fig, name: cap || t.alt || nameOfAddress(t.currentSrc || t.src) };
  }
  if (t instanceof HTMLAudioElement) {
    const box = t.closest('.tvx-audio') ?? t;
    return { block: box, name: box.getAttribute('data-name') || nameOfAddress(t.currentSrc || t.src) };
  }
  return null;
}

/** Whether the document at `url` can be loaded: undefined when there is no way to tell. */
function probeDocument(url: string, signal: AbortSignal): Promise<boolean | undefined> {
  if (url.startsWith('file:')) {
    return new Promise((resolve) => {
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      // "not all" matches no medium: whatever the file holds never styles the page.
      link.media = 'not all';
      const done = (ok: boolean): void => { link.remove(); resolve(ok); };
      link.onload = () => done(true);
      link.onerror = () => done(false);
      signal.addEventListener('abort', () => { link.remove(); resolve(undefined); });
      link.href = url;
      document.head.appendChild(link);
    });
  }
  // Only the status is wanted: one byte is asked for (an empty file answers 416, and is there).
  const ask: RequestInit = { cache: 'no-store', signal, headers: { Range: 'bytes=0-0' } };
  return fetch(url, ask)
    .then(async (r) => { await r.arrayBuffer(); return r.ok || r.status === 416; })
    .catch(() => undefined);
}

/** Says every attachment of the shown slide that cannot be loaded; answers the undo. */
export function initMissingMedia(v: Viewer, layer: HTMLElement): () => void {
  // Load errors do not bubble: caught on their way down to the element.
  const onError = (e: Event): void => {
    const failed = failedBlock(e.target);
    if (failed) replaceWithNotFound(failed.block, failed.name);
  };
  layer.addEventListener('error', onError, true);
  let checks = new AbortController();
  const off = v.events.onSlideShown((s) => {
    checks.abort();
    checks = new AbortController();
    const signal = checks.signal;
    for (const doc of s.slide.querySelectorAll<HTMLElement>('.tvx-doc[data-url]')) {
      void probeDocument(doc.dataset.url ?? '', signal).then((ok) => {
        // A check that comes back after another slide was shown, or for a block gone, is dropped.
        if (ok === false && !signal.aborted && doc.isConnected) replaceWithNotFound(doc, doc.dataset.name ?? '');
      });
    }
  });
  return () => { off(); checks.abort(); layer.removeEventListener('error', onError, true); };
}
