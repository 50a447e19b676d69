// The closest topics for a search that lists nothing: each word of the search looked up on its
// own in a topic's title, keywords and shown text, a small typo forgiven in a long word, and the
// topics ranked by where their words were found and how many. Pure: the caller hands in the texts
// and the fold (how case, marks and the like are made alike on both sides).

/** Makes two spellings of a word alike before they are compared. */
export type Fold = (text: string) => string;

/** Lower case without combining marks ("Résumé" → "resume"). */
export const plainFold: Fold = (text) => text.toLowerCase().normalize('NFD').replace(/\p{M}+/gu, '');

/** What a topic is searched by: its title, keywords and the text the reader sees (not markup). */
export interface TopicText {
  readonly id: string;
  readonly title: string;
  readonly keywords: string;
  readonly text: string;
}

/** Where a word was found, best first. */
export const FIELDS = ['title', 'keywords', 'text'] as const;
export type Field = (typeof FIELDS)[number];

/** A word found in a field counts this much: one word in a title outweighs two in the text. */
const FIELD_WEIGHT: Readonly<Record<Field, number>> = { title: 4, keywords: 2, text: 1 };

/** A word of the search and what it matched: itself, or `found` when a typo was forgiven. */
export interface WordHit {
  readonly word: string;
  readonly found: string;
  readonly field: Field;
}

export interface CloseTopic {
  readonly id: string;
  /** The search's words this topic matched, in the search's order. */
  readonly words: readonly WordHit[];
}

/** Typos are forgiven only in words this long: in shorter ones one letter makes another word. */
export const TYPO_MIN = 5;
/** At most this many topics are offered. */
export const CLOSEST_MAX = 3;
/** Words of the search looked at, and the longest word looked up: a search is a few words, and a
 *  pasted page must not cost a lookup per word. */
const WORDS_MAX = 12;
const WORD_MAX = 40;

/** Words that say nothing about a topic; every help text has them. */
const STOP_WORDS = new Set([
  'a', 'an', 'and', 'are', 'at', 'be', 'by', 'can', 'do', 'does', 'for', 'from', 'how', 'i', 'in', 'is', 'it', 'my', 'no',
  'not', 'of', 'on', 'or', 'the', 'to', 'what', 'when', 'where', 'why', 'with',
]);

const WORD_CHAR = /[\p{L}\p{N}]/u;
const SPLIT = /[^\p{L}\p{N}]+/u;

/** One field folded, and its words by length for the typo lookup. */
interface FieldIndex { folded: string; byLength: Map<number, string[]> }
type TopicIndex = { id: string } & Record<Field, FieldIndex>;

function indexField(text: string, fold: Fold): FieldIndex {
  const folded = fold(text);
  const byLength = new Map<number, string[]>();
  for (const w of new Set(folded.split(SPLIT))) {
    if (w.length < TYPO_MIN) continue;
    let list = byLength.get(w.length);
    if (!list) byLength.set(w.length, (list = []));
    list.push(w);
  }
  return { folded, byLength };
}

// A catalogue is indexed once per fold and kept while it lives.
const INDEX = new WeakMap<readonly TopicText[], Map<Fold, readonly TopicIndex[]>>();

function indexOf(topics: readonly TopicText[], fold: Fold): readonly TopicIndex[] {
  let byFold = INDEX.get(topics);
  if (!byFold) INDEX.set(topics, (byFold = new Map()));
  let index = byFold.get(fold);
  if (!index) {
    index = topics.map((t) => ({
      id: t.id, title: indexField(t.title, fold), keywords: indexField(t.keywords, fold), text: indexField(t.text, fold),
    }));
    byFold.set(fold, index);
  }
  return index;
}

/** The words of a search worth looking up, folded, each once, in order. */
export function searchWords(query: string, fold: Fold = plainFold): string[] {
  const out: string[] = [];
  for (const w of fold(query).split(/\s+/)) {
    if (!w || w.length > WORD_MAX || STOP_WORDS.has(w) || out.includes(w)) continue;
    // A lone letter or sign matches nearly everything.
    if (w.length < 2 || !WORD_CHAR.test(w)) continue;
    out.push(w);
    if (out.length === WORDS_MAX) break;
  }
  return out;
}

/** Whether `text` holds `word` where a word of it begins (so "log" finds "logs" but not
 *  "catalogue"); a word of two letters must be a whole word. */
export function holdsWordAt(text: string, word: string): boolean {
  for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + 1)) {
    if (at > 0 && WORD_CHAR.test(text[at - 1]!)) continue;
    const end = at + word.length;
    if (word.length < 3 && end < text.length && WORD_CHAR.test(text[end]!)) continue;
    return true;
  }
  return false;
}

/** Whether `a` and `b` differ by one letter wrong, missing, extra, or two neighbours swapped. */
export function oneTypoApart(a: string, b: string): boolean {
  if (a === b) return false;
  if (a.length < b.length) [a, b] = [b, a];
  if (a.length - b.length > 1) return false;
  let i = 0;
  while (i < b.length && a[i] === b[i]) i++;
  if (a.length > b.length) return a.slice(i + 1) === b.slice(i);
  if (a.slice(i + 1) === b.slice(i + 1)) return true;
  return a[i] === b[i + 1] && a[i + 1] === b[i] && a.slice(i + 2) === b.slice(i + 2);
}

/** The word of a field that `word` is one typo away from, if any. */
function typoIn(f: FieldIndex, word: string): string | undefined {
  if (word.length < TYPO_MIN || SPLIT.test(word)) return undefined;
  for (const len of [word.length, word.length - 1, word.length + 1]) {
    const found = f.byLength.get(len)?.find((w) => oneTypoApart(w, word));
    if (found) return found;
  }
  return undefined;
}

/** Where a topic holds a word as written, best field first. */
function findExact(t: TopicIndex, word: string): WordHit | null {
  for (const field of FIELDS) if (holdsWordAt(t[field].folded, word)) return { word, found: word, field };
  return null;
}

/** Where a topic holds a word one typo away, best field first. */
function findTypo(t: TopicIndex, word: string): WordHit | null {
  for (const field of FIELDS) {
    const found = typoIn(t[field], word);
    if (found) return { word, found, field };
  }
  return null;
}

const scoreOf = (words: readonly WordHit[]): number => words.reduce((s, w) => s + FIELD_WEIGHT[w.field] - (w.found === w.word ? 0 : 0.5), 0);

/** The topics closest to a search, best first (ties in catalogue order), each with the words it
 *  matched; none when no word of the search is found anywhere. A word is corrected only when no
 *  topic holds it as written ("theme" is a word of its own, not a typo of "these"), and a typo
 *  costs a little. */
export function closestTopics(query: string, topics: readonly TopicText[], fold: Fold = plainFold, max = CLOSEST_MAX): CloseTopic[] {
  const words = searchWords(query, fold);
  if (!words.length) return [];
  const index = indexOf(topics, fold);
  const exact = index.map((t) => words.map((w) => findExact(t, w)));
  const known = words.map((_, i) => exact.some((hits) => hits[i] !== null));
  const scored: { id: string; words: WordHit[]; score: number; at: number }[] = [];
  index.forEach((t, at) => {
    const hits = words.map((w, i) => exact[at]![i] ?? (known[i] ? null : findTypo(t, w))).filter((h): h is WordHit => h !== null);
    if (hits.length) scored.push({ id: t.id, words: hits, score: scoreOf(hits), at });
  });
  scored.sort((a, b) => b.score - a.score || b.words.length - a.words.length || a.at - b.at);
  return scored.slice(0, max).map(({ id, words: w }) => ({ id, words: w }));
}
