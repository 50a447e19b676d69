// The closest topics for a search that lists nothing: words looked up one by one, small typos in
// long words forgiven, topics ranked by where and how many of the words they hold.
import { describe, expect, it } from 'vitest';
import { closestTopics, oneTypoApart, searchWords, holdsWordAt, type Fold, type TopicText } from '../../wiki/topics/closest.ts';
import { expectLinear, type LongRun } from './linear_time.ts';

const t = (id: string, title: string, keywords: string, text: string): TopicText => ({ id, title, keywords, text });

// Each topic holds its words in one field only, so the ranking can be read off.
const MINI: readonly TopicText[] = [
  t('start', 'Getting Started', 'intro open map', 'Open a map and pan around it.'),
  t('viewer', 'Presentation Mode', 'slideshow fullscreen viewer', 'The teleprompter scrolls; change the speed with the wheel.'),
  t('rize', 'Settings-Viewer', 'viewer delay', 'The slideshow delay is how long a slide stays.'),
  t('keys', 'Keyboard Shortcuts', 'keys hotkey', 'Press Ctrl+F to search. Tab adds a child.'),
  t('headset', 'Settings-Headset', 'microphone mic', 'Run the test when the microphone is silent.'),
  t('about', 'About', 'bug log', 'The log is in ~/.tarvex/logs/, newest first. Résumé of the café.'),
];

/**
 * Keeps the ids in ranked order, so comparing lists checks the ranking as well as the choice.
 * Without a fold, undefined is passed on and closestTopics falls back to its own.
 */
const ids = (q: string, topics = MINI, fold?: Fold): string[] => closestTopics(q, topics, fold).map((c) => c.id);

describe('closestTopics', () => {
  // For "change slideshow speed" the viewer topic holds all three words and rize just "slideshow",
  // so viewer leads. For "viewer" alone the order turns round, since rize has it in its title and
  // viewer in its keywords. "tart" finds nothing although "start" contains it, and "slidshw" lacks
  // two letters of "slideshow".
  it.each([
    ['a phrase: each word on its own', 'change slideshow speed', ['viewer', 'rize']],
    ['a title beats keywords, keywords beat text', 'viewer', ['rize', 'viewer']],
    ['more words found ranks higher in the same field', 'teleprompter speed', ['viewer']],
    ['a word begins where a word of the text begins', 'shortcut', ['keys']],
    ['but not inside another word', 'tart', []],
    ['a word with signs in it, in the shown text', 'ctrl+f', ['keys']],
    ['a path in the text', 'logs', ['about']],
    ['a letter wrong', 'slidashow', ['viewer', 'rize']],
    ['a letter missing', 'slidshow', ['viewer', 'rize']],
    ['a letter extra', 'microphonne', ['headset']],
    ['two letters swapped', 'teleprompetr', ['viewer']],
    ['no typo forgiven in a word under five letters', 'mapp', []],
    ['two typos are not forgiven', 'slidshw', []],
    ['words that say nothing are not looked up', 'how to do it', []],
    ['a lone letter is not looked up', 'f', []],
    ['case and marks are folded on both sides', 'RESUME CAFE', ['about']],
    ['nothing anywhere', 'qqqxxyz', []],
    ['a search of such words alone', 'the', []],
  ])('%s: %j', (_name, q, want) => {
    expect(ids(q)).toEqual(want);
  });

  it('offers at most three topics, ties in catalogue order', () => {
    // Five topics hold at least one of these words, so the list is really cut.
    expect(ids('settings keys viewer slideshow microphone map')).toHaveLength(3);
    // Each word stands in the text of one topic, an equal rank, and viewer comes first in MINI.
    expect(ids('stays wheel')).toEqual(['viewer', 'rize']);
  });

  it('says which words each topic matched, in the search\'s order, with the spelling found for a typo', () => {
    // The speed match is as written, so word and found agree; the typo keeps the typed form in
    // word and gives the topic's spelling in found. The same correction lands in keywords for one
    // topic and in text for the other.
    expect(closestTopics('speed slidshow', MINI)).toEqual([
      { id: 'viewer', words: [{ word: 'speed', found: 'speed', field: 'text' }, { word: 'slidshow', found: 'slideshow', field: 'keywords' }] },
      { id: 'rize', words: [{ word: 'slidshow', found: 'slideshow', field: 'text' }] },
    ]);
  });

  it('corrects a word only when no topic holds it as written, and ranks a corrected word a little lower', () => {
    const topics = [t('a', 'A', 'these', ''), t('b', 'B', 'theme', ''), t('c', 'C', 'slideshaw', ''), t('d', 'D', 'slideshows', '')];
    // "these" is one letter from "theme", but topic b holds the word as written, so a is not
    // offered.
    expect(ids('theme', topics)).toEqual(['b']);
    // A word that begins a longer one counts as written: "slideshow" opens "slideshows", which
    // rules out the near miss "slideshaw".
    expect(ids('slideshow', topics)).toEqual(['d']);
    expect(ids('slidshows', topics)).toEqual(['d']);
    expect(ids('slideshow', [t('x', 'X', 'slideshaw', ''), t('y', 'Y', '', 'slideshow')])).toEqual(['y']);
    // As keywords, a corrected word still outranks a word as written in the text.
    expect(ids('slidshow speed', [t('x', 'X', 'slideshow', ''), t('y', 'Y', '', 'speed')])).toEqual(['x', 'y']);
  });

  it('takes the fold it is handed, on the search and the texts alike', () => {
    const topics = [t('de', 'Straße', '', ''), t('fw', 'Ｐｄｆ export', '', '')];
    // NFKC turns the full-width letters into plain ones, and the replacement spells out the ß that
    // lower-casing keeps. Under the default fold "strasse" finds nothing, so the second result
    // depends on the fold reaching both the search and the titles.
    const wide: Fold = (s) => s.normalize('NFKC').toLowerCase().replace(/ß/g, 'ss');
    expect(ids('strasse', topics)).toEqual([]);
    expect(ids('strasse pdf', topics, wide)).toEqual(['de', 'fw']);
  });
});

describe('the word rules', () => {
  // One typo is a letter wrong, missing or extra, or two neighbours swapped; equal words are not a
  // typo apart. "ab" and "ba" pass here, so the length floor that refuses "mapp" above is not part
  // of this rule.
  it.each([
    ['slideshow', 'slidashow', true], ['slideshow', 'slidshow', true], ['slideshow', 'sliideshow', true],
    ['slideshow', 'lsideshow', true], ['slideshow', 'slideshwo', true], ['slideshow', 'slideshow', false],
    ['slideshow', 'sildeshwo', false], ['collab', 'colab', true], ['abc', 'abcde', false], ['ab', 'ba', true],
  ])('%j and %j one typo apart: %s', (a, b, want) => {
    expect(oneTypoApart(a, b)).toBe(want);
    // The relation must hold both ways, whichever of the two is the longer word.
    expect(oneTypoApart(b, a)).toBe(want);
  });

  // No folding happens here: "Ctrl+F" does not hold "ctrl+f", so callers must fold both sides
  // first. "log" may begin "logs", but the two-letter "ta" is not accepted as the beginning of
  // "tab".
  it.each([
    ['the logs folder', 'log', true], ['catalogue', 'log', false], ['a tab key', 'ta', false], ['press Ctrl+F', 'ctrl+f', false],
    ['press ctrl+f', 'ctrl+f', true], ['(pdf)', 'pdf', true],
  ])('%j holds %j at a word start: %s', (text, word, want) => {
    expect(holdsWordAt(text, word)).toBe(want);
  });

  it('looks up a few distinct words of a search, each once', () => {
    // Case is folded before repeats are dropped, so "Mic" and "mic" become one word, and "NOT" is
    // recognised as a word that says nothing.
    expect(searchWords('  Mic  mic NOT working ')).toEqual(['mic', 'working']);
    // The cap of 12 words, and dropping an overlong word whole, bound the look-ups a pasted page
    // can cause.
    expect(searchWords(Array.from({ length: 50 }, (_, i) => `word${i}`).join(' '))).toHaveLength(12);
    expect(searchWords('x'.repeat(41))).toEqual([]);
  });
});

// Hostile searches and texts: a pasted page as the search, one huge word, texts of one letter
// repeated (every place a candidate) and of many words alike.
describe('timing of long inputs', () => {
  // A word with its space takes six to eight characters, so n / 8 words come to at most about n,
  // and slice holds the limit. The remainder by 997 makes words repeat, as they do in a real text.
  const words = (n: number): string => Array.from({ length: Math.ceil(n / 8) }, (_, i) => `wor${i % 997}d`).join(' ').slice(0, n);
  const QUERIES: readonly LongRun[] = [
    ['a pasted page as the search', (n) => words(n)],
    ['one huge word', (n) => 'a'.repeat(n)],
    ['spaces', (n) => ' '.repeat(n)],
  ];
  it('costs linear time in the search', () => {
    expectLinear(QUERIES, 50_000, (q) => closestTopics(q, MINI));
  });

  const TEXTS: readonly LongRun[] = [
    ['one letter repeated', (n) => 'a'.repeat(n)],
    ['a word start everywhere', (n) => 'ab '.repeat(n / 3)],
    ['many long words alike', (n) => words(n)],
  ];
  // The search is made to meet each text: "aaaaa" begins the run of one letter, "abab" starts like
  // each "ab" but does not complete, and "wor5dd" is one extra letter away from "wor5d", which
  // brings in the typo comparison.
  it('costs linear time in the texts', () => {
    // A fresh catalogue each run, so that its index is built and timed too.
    expectLinear(TEXTS, 100_000, (text) => closestTopics('abab aaaaa wor5dd slideshow', [t('x', 'X', '', text)]));
  });
});
