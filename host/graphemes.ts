// Cuts of a text that never fall inside a character as the reader sees it (a letter with its
// marks, a surrogate pair, an emoji sequence joined by ZWJ, a flag, a Hangul syllable spelt in
// jamo): the grapheme clusters of `Intl.Segmenter`, found from a short stretch around the cut,
// begun where a cluster surely begins, rather than from the start of the text.

// Made at the first cut: making one loads the engine's break rules, which a page that never
// cuts a text should not wait for at start-up.
let segmenter: Intl.Segmenter | null = null;
const graphemes = (text: string): Intl.Segments => (segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })).segment(text);

// How far around a cut the stretch reaches, at least; how far back it may look for a sure
// beginning; how long a cluster may be. Beyond these only hostile text goes (a thousand marks
// on one letter, emoji joined by hundreds of joiners): it is cut between code points, so that
// the cost of a cut stays bounded (segmenting such text costs more than its length).
const LEAD = 32;
const LOOK_BACK = 1024;
const LONGEST = 4096;

// A cluster surely begins at a letter, digit, punctuation, space or pictograph, unless the
// letter is of a script whose letters join onto what comes before (Hangul jamo, Thai and Lao
// vowels), or what comes before joins onto what follows: a zero-width joiner (an emoji
// sequence), or a sign such as the Arabic number signs.
const SURE_RE = /^[\p{L}\p{N}\p{P}\p{Zs}\p{Extended_Pictographic}]/u;
const JOINS_BACK_RE = /^[\p{Script=Hangul}\p{Script=Thai}\p{Script=Lao}\p{Emoji_Modifier}]/u;
const JOINS_ON_RE = /[\u200d\u0600-\u0605\u06dd\u070f\u0890\u0891\u08e2\u{110bd}\u{110cd}]$/u;
// Flags are pairs of regional indicators: one begins a cluster after an even run of them.
const INDICATOR_RE = /^[\u{1f1e6}-\u{1f1ff}]/u;

function isSureStart(text: string, i: number): boolean {
  const c = text.charCodeAt(i);
  if (c >= 0xdc00 && c <= 0xdfff) return false;
  const here = text.slice(i, i + 2);
  if (INDICATOR_RE.test(here)) return indicatorsBefore(text, i) % 2 === 0;
  return SURE_RE.test(here) && !JOINS_BACK_RE.test(here) && !JOINS_ON_RE.test(text.slice(Math.max(0, i - 2), i));
}

/** How many regional indicators come straight before position i. */
function indicatorsBefore(text: string, i: number): number {
  let n = 0;
  for (let j = i - 2; j >= 0 && INDICATOR_RE.test(text.slice(j, j + 2)); j -= 2) n++;
  return n;
}

/** A place at or before `at` where a cluster surely begins, or, in hostile text, a place
 *  between two code points well before it. */
function sureStart(text: string, at: number): number {
  const stop = Math.max(0, at - LOOK_BACK);
  for (let i = at; i > stop; i--) if (isSureStart(text, i)) return i;
  return codePointStart(text, stop);
}

/** `i`, or the place before it when it falls between the halves of a surrogate pair. */
function codePointStart(text: string, i: number): number {
  const c = text.charCodeAt(i);
  return i > 0 && c >= 0xdc00 && c <= 0xdfff ? i - 1 : i;
}

/** The cluster that holds position `at` (0 ≤ at < length), as its start and end. */
function clusterAt(text: string, at: number): { start: number; end: number } {
  const a = sureStart(text, Math.max(0, at - LEAD));
  const b = Math.min(text.length, at + LEAD);
  for (const s of graphemes(text.slice(a, b))) {
    const start = a + s.index;
    const end = start + s.segment.length;
    if (end <= at) continue;
    // Cut short at the stretch's end: the cluster's start is sure, its end is found from there.
    if (end === b && b < text.length) return { start, end: farEnd(text, start) };
    return { start, end };
  }
  return { start: at, end: at + 1 };
}

/** The end of a long cluster that begins at `start`, segmented from there; a cluster longer
 *  than LONGEST ends there (between code points). */
function farEnd(text: string, start: number): number {
  const b = Math.min(text.length, start + LONGEST);
  const first = graphemes(text.slice(start, b))[Symbol.iterator]().next().value;
  const end = first ? start + first.segment.length : b;
  return end < b || b === text.length ? end : codePointStart(text, b);
}

/** The nearest cut at or before `at` that leaves whole clusters on both sides. */
export function cutBefore(text: string, at: number): number {
  if (at <= 0 || at >= text.length) return Math.max(0, Math.min(at, text.length));
  return clusterAt(text, at).start;
}

/** The nearest cut at or after `at` that leaves whole clusters on both sides. */
export function cutAfter(text: string, at: number): number {
  if (at <= 0 || at >= text.length) return Math.max(0, Math.min(at, text.length));
  const c = clusterAt(text, at);
  return c.start === at ? at : c.end;
}
