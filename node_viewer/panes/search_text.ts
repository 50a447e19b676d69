// Map search without the page: folding, the titles of deck and map entries, the index entries
// whose folded texts are kept from the moment their text arrives, matching and ranking a query,
// and the snippet with its terms marked (the fold itself is the pages' shared one). Only
// `plainText` (in search.ts) needs a document.

import { esc } from '../../host/text.ts';
import { fold, foldMapped, originalIndex } from '../../host/fold.ts';
import { cutAfter as clusterCutAfter, cutBefore as clusterCutBefore } from '../../host/graphemes.ts';
import { stripTs } from '../content/strip_ts.ts';

export const MAX_HITS = 60;
const SNIPPET_BEFORE = 40;
const SNIPPET_LEN = 140;

/** The query's terms: folded, split at runs of whitespace, empty pieces dropped. */
export function termsOf(query: string): string[] {
  return fold(query).split(/\s+/).filter((t) => t !== '');
}

/** A deck slide's title: the first line of its label after the timestamp line. */
export const deckTitle = (label: string): string => stripTs(label).split('\n')[0];

const STAMP_RE = /^[0-9]{8}_[0-9]{6,9}$/;

/** A map node's title: its first line that, trimmed, is neither blank nor a timestamp line; the
 *  line itself untrimmed; "" when there is none. */
export function mapTitle(title: unknown): string {
  const t = typeof title === 'string' ? title : '';
  for (const line of t.split('\n')) {
    const s = line.trim();
    if (s !== '' && !STAMP_RE.test(s)) return line;
  }
  return '';
}

/** One searchable text pair with its folded forms, folded once when the entry is made. */
export interface Entry {
  title: string;
  body: string;
  ftitle: string;
  fbody: string;
  /** The deck index, or −1 for a map node. */
  idx: number;
  nid: unknown;
}

export const entry = (title: string, body: string, idx: number, nid: unknown): Entry =>
  ({ title, body, ftitle: fold(title), fbody: fold(body), idx, nid });

// The map's folded texts live in one string, each node as its title, U+0001, its note and U+0000,
// so that a query scans the whole map with one native search per term instead of one per node.
const TITLE_END = '\u0001';
const NODE_END = '\u0000';

/** The map nodes of one GET /map answer, folded once when it arrives. */
export interface MapIndex {
  titles: string[];
  notes: string[];
  nids: unknown[];
  /** Every node's folded title and note, in map order, with the separators above. */
  folded: string;
  /** Where each node's text starts in `folded`, and one past the last node's end. */
  starts: Int32Array;
}

/** Reads the map answer's `nodes` (title rule, note as body) into a MapIndex. */
export function mapIndex(nodes: readonly unknown[]): MapIndex {
  const n = nodes.length;
  const titles: string[] = new Array(n);
  const notes: string[] = new Array(n);
  const nids: unknown[] = new Array(n);
  const parts: string[] = new Array(n);
  for (let i = 0; i < n; i++) {
    const v = nodes[i];
    const r = v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
    titles[i] = mapTitle(r.title);
    // The separators may not occur inside a text: there they would end it early.
    notes[i] = typeof r.note === 'string' ? r.note : '';
    nids[i] = r.nid;
    parts[i] = strip(titles[i]) + TITLE_END + strip(notes[i]) + NODE_END;
  }
  // One fold over the whole text: decomposition and lower case never reach across a separator.
  const folded = fold(parts.join(''));
  const starts = new Int32Array(n + 1);
  for (let i = 0, at = 0; i < n; i++) {
    starts[i] = at;
    at = folded.indexOf(NODE_END, at) + 1;
    starts[i + 1] = at;
  }
  return { titles, notes, nids, folded, starts };
}

const SEPARATORS_RE = /[\u0000\u0001]/g;
const strip = (s: string): string => (s.indexOf(NODE_END) < 0 && s.indexOf(TITLE_END) < 0 ? s : s.replace(SEPARATORS_RE, ' '));

/** An empty map: no nodes read yet. */
export const NO_MAP: MapIndex = mapIndex([]);

export interface Hit {
  title: string;
  /** Display markup: escaped text with the terms in <mark>. */
  snippet: string;
  /** The deck index, or −1 for a map hit. */
  idx: number;
  nid?: unknown;
}

const hasAll = (s: string, terms: readonly string[]): boolean => {
  for (const t of terms) if (s.indexOf(t) < 0) return false;
  return true;
};

/** 0 for no match, 1 for a match, 2 for a title match (every term in the folded title). */
export function matchLevel(e: Entry, terms: readonly string[]): 0 | 1 | 2 {
  if (hasAll(e.ftitle, terms)) return 2;
  for (const t of terms) if (e.ftitle.indexOf(t) < 0 && e.fbody.indexOf(t) < 0) return 0;
  return 1;
}

/** The hits of a query: deck title matches, other deck matches, then map matches in map order
 *  (nodes of the deck left out), at most MAX_HITS. */
export function searchHits(query: string, deck: readonly Entry[], map: MapIndex, deckNids: ReadonlySet<unknown>): Hit[] {
  const terms = termsOf(query);
  if (!terms.length) return [];
  const titled: Hit[] = [];
  const others: Hit[] = [];
  for (const e of deck) {
    const level = matchLevel(e, terms);
    // Past MAX_HITS in all no hit can be shown: its snippet is not made.
    if (level === 2) { if (titled.length < MAX_HITS) titled.push({ title: e.title, snippet: snippetOf(e.title, terms, e.ftitle), idx: e.idx }); }
    else if (level === 1 && titled.length + others.length < MAX_HITS) others.push({ title: e.title, snippet: snippetOf(e.body, terms, e.fbody), idx: e.idx });
  }
  const hits = titled.concat(others).slice(0, MAX_HITS);
  if (hits.length < MAX_HITS) mapHits(terms, map, deckNids, hits);
  return hits;
}

/** The node whose text holds position `at` of the folded map text. */
function nodeAt(starts: Int32Array, n: number, at: number): number {
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= at) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Adds the map's matching nodes, in map order, until there are MAX_HITS hits. Each term's next
 *  occurrence is found with one native search through the whole folded text; the terms leapfrog
 *  one another to the next node that holds them all, so a rare term keeps the scan short. */
function mapHits(terms: readonly string[], map: MapIndex, deckNids: ReadonlySet<unknown>, hits: Hit[]): void {
  // A term holding a separator cannot occur in any text.
  if (terms.some((t) => t.indexOf(NODE_END) >= 0 || t.indexOf(TITLE_END) >= 0)) return;
  const { folded, starts } = map;
  const n = map.titles.length;
  if (!n) return;
  const pos = terms.map((t) => folded.indexOf(t));
  while (hits.length < MAX_HITS) {
    let k = -1;
    for (const p of pos) {
      if (p < 0) return;
      const node = nodeAt(starts, n, p);
      if (node > k) k = node;
    }
    let all = true;
    for (let i = 0; i < terms.length; i++) {
      if (pos[i] < starts[k]) {
        pos[i] = folded.indexOf(terms[i], starts[k]);
        if (pos[i] < 0) return;
      }
      if (pos[i] >= starts[k + 1]) all = false;
    }
    if (!all) continue;
    if (!deckNids.has(map.nids[k])) {
      const text = folded.slice(starts[k], starts[k + 1] - 1);
      const cut = text.indexOf(TITLE_END);
      const note = map.notes[k];
      hits.push({
        title: map.titles[k],
        snippet: note === '' ? snippetOf(map.titles[k], terms, text.slice(0, cut)) : snippetOf(note, terms, text.slice(cut + 1)),
        idx: -1,
        nid: map.nids[k],
      });
    }
    const next = starts[k + 1];
    for (let i = 0; i < terms.length; i++) {
      pos[i] = folded.indexOf(terms[i], next);
      if (pos[i] < 0) return;
    }
  }
}

// Between two characters below U+0300 (Latin letters, digits, punctuation, spaces, controls) a
// cluster always ends, except inside a CR LF pair: no mark, joiner or regional indicator lies in
// that range. Such cuts are answered at once; the cluster search (a segmenter over a stretch of
// text) is asked only next to other characters, and on the map's Latin notes it was most of a
// keystroke's script.
const SIMPLE_BELOW = 0x300;
function plainCut(text: string, at: number): boolean {
  if (at <= 0 || at >= text.length) return true;
  const a = text.charCodeAt(at - 1);
  const b = text.charCodeAt(at);
  return a < SIMPLE_BELOW && b < SIMPLE_BELOW && !(a === 13 && b === 10);
}
const cutBefore = (text: string, at: number): number => (plainCut(text, at) ? Math.max(0, Math.min(at, text.length)) : clusterCutBefore(text, at));
const cutAfter = (text: string, at: number): number => (plainCut(text, at) ? Math.max(0, Math.min(at, text.length)) : clusterCutAfter(text, at));

/** The spans of the text marked for the terms: every occurrence of each term in the folded
 *  window, taken back to the text's own characters and widened to whole clusters (a mark never
 *  splits a letter from its accents or an emoji sequence), sorted. */
function markSpans(win: string, terms: readonly string[]): Array<[number, number]> {
  const { folded, from, to } = foldMapped(win);
  const spans: Array<[number, number]> = [];
  for (const t of terms) {
    if (t === '') continue;
    for (let i = folded.indexOf(t); i >= 0; i = folded.indexOf(t, i + 1)) {
      spans.push([cutBefore(win, from[i]), cutAfter(win, to[i + t.length - 1])]);
    }
  }
  return spans.sort((a, b) => a[0] - b[0] || b[1] - a[1]);
}

/** The window of a snippet in the text: from 40 characters before the first term found (found in
 *  the folded text, taken back to the text's own position) to 140 characters on, both ends moved
 *  to the nearest cut between whole clusters within it. */
function snippetWindow(text: string, terms: readonly string[], folded = fold(text)): [start: number, end: number] {
  let pos = -1;
  for (const t of terms) {
    if (t === '') continue;
    const i = folded.indexOf(t);
    if (i >= 0 && (pos < 0 || i < pos)) pos = i;
  }
  const at = pos < 0 ? 0 : originalIndex(text, pos);
  const start = cutBefore(text, Math.max(0, at - SNIPPET_BEFORE));
  let end = cutBefore(text, start + SNIPPET_LEN);
  // One cluster longer than the whole window (a letter under hundreds of marks) is shown whole.
  if (end <= start) end = cutAfter(text, start + 1);
  return [start, end];
}

/** The snippet of a text: its window (see `snippetWindow`), every term marked where the folded
 *  window holds it (so 'angstrom' marks 'Ångström' over its own letters), escaped, with "… "
 *  and " …" where the text goes on. `folded` is the text's folded form when it is at hand. */
export function snippetOf(text: string, terms: readonly string[], folded = fold(text)): string {
  const [start, end] = snippetWindow(text, terms, folded);
  const win = text.slice(start, end);
  // Marked spans are found on the text's own characters and merged, then the pieces between and
  // inside are escaped: a term can never mark part of an escape or of the mark itself.
  const spans = markSpans(win, terms);
  let out = '';
  let at = 0;
  let i = 0;
  while (i < spans.length) {
    let [s, e] = spans[i++];
    while (i < spans.length && spans[i][0] <= e) e = Math.max(e, spans[i++][1]);
    out += esc(win.slice(at, s)) + '<mark>' + esc(win.slice(s, e)) + '</mark>';
    at = e;
  }
  out += esc(win.slice(at));
  return (start > 0 ? '… ' : '') + out + (end < text.length ? ' …' : '');
}
