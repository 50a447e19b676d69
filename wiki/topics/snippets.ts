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

/** The shown text of a body: read inertly (nothing it names loads or runs), without its style
 *  and script blocks, whitespace collapsed. */
export function shownText(body: string, parser = new DOMParser()): string {
  const doc = parser.parseFromString(body, 'text/html');
  for (const el of Array.from(doc.querySelectorAll('style, script, template'))) el.remove();
  return (doc.body?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The snippet of `text` around the first occurrence of `query` (trimmed, any case), or null when
 *  the text does not hold it. Lower-casing can change a text's length (İ), so the place is looked
 *  for in the text lowered character by character, which keeps every position. */
export function snippetOf(text: string, query: string): Snippet | null {
  const q = query.trim();
  if (!q) return null;
  const at = lowerSameLength(text).indexOf(lowerSameLength(q));
  if (at < 0) return null;
  const start = Math.max(0, at - SNIP_BEFORE);
  const end = Math.min(text.length, at + q.length + SNIP_AFTER);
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
