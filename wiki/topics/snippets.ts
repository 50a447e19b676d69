// What the search says beyond the filter: for each listed topic whose shown text (its body as the
// reader sees it, not its markup) holds the search text, a short line around the first place it
// occurs; and, when nothing is listed, a line saying so. The filter itself (search.ts) is not
// touched: a topic listed for its title, keywords or markup alone gets no line.

import type { Topic } from './catalogue.ts';

/** Characters shown before and after the match in a snippet line. */
export const SNIP_BEFORE = 30;
export const SNIP_AFTER = 70;

export const noMatchText = (query: string): string => `No topic matches “${query}”`;

/** A snippet line: the text before the match, the match itself, the text after, with "…" where
 *  the shown text goes on. */
export interface Snippet { before: string; match: string; after: string }

/** Elements the reader sees apart from what follows them (blocks, cells, line breaks): their
 *  texts must not run together in a snippet ("slideshow" and "S" of two table cells). */
const APART = 'address, article, aside, blockquote, br, dd, details, div, dl, dt, fieldset, figcaption, figure, footer, '
  + 'form, h1, h2, h3, h4, h5, h6, header, hr, li, main, nav, ol, p, pre, section, summary, table, td, th, tr, ul';

/** The shown text of a body: read inertly (nothing it names loads or runs), without its style
 *  and script blocks, a space after every block, cell and line break, whitespace collapsed. */
export function shownText(body: string, parser = new DOMParser()): string {
  const doc = parser.parseFromString(body, 'text/html');
  for (const el of Array.from(doc.querySelectorAll('style, script, template'))) el.remove();
  for (const el of Array.from(doc.querySelectorAll(APART))) el.after(' ');
  return (doc.body?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** Where a snippet starts: at `start`, or after the first space past it when one comes before
 *  the match, so that the line does not begin inside a word. */
function wordStart(text: string, start: number, at: number): number {
  if (start === 0) return 0;
  const sp = text.indexOf(' ', start);
  return sp >= 0 && sp < at ? sp + 1 : start;
}

/** Where a snippet ends: at `end`, or at the last space before it when one comes after the match. */
function wordEnd(text: string, end: number, after: number): number {
  if (end >= text.length) return text.length;
  const sp = text.lastIndexOf(' ', end);
  return sp > after ? sp : end;
}

/** The snippet of `text` around the first occurrence of `query` (trimmed, any case), or null when
 *  the text does not hold it. Lower-casing can change a text's length (İ), so the place is looked
 *  for in the text lowered character by character, which keeps every position. */
export function snippetOf(text: string, query: string): Snippet | null {
  const q = query.trim();
  if (!q) return null;
  const at = lowerSameLength(text).indexOf(lowerSameLength(q));
  if (at < 0) return null;
  const start = wordStart(text, Math.max(0, at - SNIP_BEFORE), at);
  const end = wordEnd(text, Math.min(text.length, at + q.length + SNIP_AFTER), at + q.length);
  return {
    before: (start > 0 ? '… ' : '') + text.slice(start, at),
    match: text.slice(at, at + q.length),
    after: text.slice(at + q.length, end) + (end < text.length ? ' …' : ''),
  };
}

/** Lower case, one UTF-16 unit for one: a character whose lower case is longer stays as it is. */
function lowerSameLength(s: string): string {
  const low = s.toLowerCase();
  if (low.length === s.length) return low;
  let out = '';
  for (const ch of s) {
    const l = ch.toLowerCase();
    out += l.length === ch.length ? l : ch;
  }
  return out;
}

/** The shown texts of a catalogue, worked out on first need and kept while the catalogue lives. */
const SHOWN = new WeakMap<readonly Topic[], Map<string, string>>();

export function shownTextOf(topics: readonly Topic[], t: Topic): string {
  let m = SHOWN.get(topics);
  if (!m) SHOWN.set(topics, (m = new Map()));
  let s = m.get(t.id);
  if (s === undefined) m.set(t.id, (s = shownText(t.body)));
  return s;
}
