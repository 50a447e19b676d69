/*
 * Checks the text folding that makes spellings of a word compare equal, the way back from folded
 * positions to the original, and the cuts that keep user-visible characters whole. Folded text can
 * be longer or shorter than its source, so the mapped fold and the index lookup are held to each
 * other at every position. The runtime's own Intl.Segmenter is the measure for the cuts. The last
 * group runs the same functions over long awkward texts to catch work that grows faster than the
 * input.
 */
import { describe, it, expect } from 'vitest';
import { fold, foldSlow, foldMapped, originalIndex } from '../../host/fold.ts';
import { cutBefore, cutAfter } from '../../host/graphemes.ts';
import { expectLinear, type LongRun } from './linear_time.ts';

const ZWNJ = '\u200c';
const SEGMENTS = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
/**
 * The segmenter gives only where clusters start, so the end of the text is added as a legal cut.
 */
const boundaries = (t: string): Set<number> => new Set([...[...SEGMENTS.segment(t)].map((s) => s.index), t.length]);

describe('the fold', () => {
  it.each([
    ['Latin accents and case', 'Café CAFÉ Ångström', 'cafe cafe angstrom'],
    ['decomposed accents', 'Cafe\u0301', 'cafe'],
    ['Greek, a final sigma as any sigma', 'ΟΔΟΣ Ελληνικά', 'οδοσ ελληνικα'],
    ['ß and ẞ as ss', 'Straße STRAẞE', 'strasse strasse'],
    ['full-width Latin and digits', 'ＣＡＦＥ１２', 'cafe12'],
    ['ligatures and compatibility letters', 'ﬁle ℌ ½', 'file h 1⁄2'],
    ['Arabic vowel signs and the tatweel', 'مُحَمَّد كـتـاب', 'محمد كتاب'],
    ['Hebrew points', 'שָׁלוֹם', 'שלום'],
    ['a Persian zero-width non-joiner', `می${ZWNJ}خواهم`, 'میخواهم'],
    ['joiners, soft hyphens and direction marks', 'a\u200db\u00adc\u200fd\u202ee', 'abcde'],
    ['kana sound marks', 'ガ', 'カ'],
    ['marks and tags beyond the basic plane, a pair kept whole', 'a\u{1d165}b\u{e0061}c😀', 'abc😀'],
    ['the Turkish dotted capital I', 'İstanbul', 'istanbul'],
  ])('%s', (_n, s, want) => {
    expect(fold(s)).toBe(want.normalize('NFKD'));
  });

  it('the Latin table folds every character up to Latin Extended-B as the full fold does', () => {
    const all = Array.from({ length: 0x250 }, (_, c) => String.fromCharCode(c)).join('');
    expect(fold(all)).toBe(foldSlow(all));
  });

  it('a text folds as its characters do one by one, so positions can be taken back', () => {
    const text = 'Σ ΟΔΟΣ ß İ 한국어 ＡＢ e\u0301 👨‍👩‍👧 🇫🇷 مُحَمَّد' + ZWNJ + '𝒜';
    const { folded, from, to } = foldMapped(text);
    expect(folded).toBe(fold(text));
    for (let k = 0; k < folded.length; k++) {
      expect(originalIndex(text, k)).toBe(from[k]);
      // Every folded unit must come from a non-empty stretch of the original. The ß at index 7
      // folds to two letters, so from there on the two texts' positions no longer agree.
      expect(to[k]).toBeGreaterThan(from[k]);
    }
    expect(originalIndex(text, folded.length)).toBe(text.length);
  });
});

describe('cuts between whole clusters', () => {
  const text = 'ab👨‍👩‍👧c🇫🇷🇩🇪' + 'e\u0301'.repeat(3) + '한국어'.normalize('NFD') + ' 𝒜 x' + 'a' + '\u0301'.repeat(300) + 'z';
  it('never inside an emoji sequence, a flag, a letter with its marks, a jamo syllable or a surrogate pair', () => {
    const ok = boundaries(text);
    // Takes every UTF-16 index, those inside surrogate pairs too. For i = 3, inside the family
    // emoji at 2 to 10, 2 and 10 are good cuts; the test asks for a boundary on the right side,
    // not for the nearest.
    for (let i = 0; i <= text.length; i++) {
      const b = cutBefore(text, i);
      const a = cutAfter(text, i);
      expect(ok.has(b) && b <= i, `before ${i}: ${b}`).toBe(true);
      expect(ok.has(a) && a >= i, `after ${i}: ${a}`).toBe(true);
    }
  });
});

describe('in time linear in the text', () => {
  const RUNS: readonly LongRun[] = [
    ['Korean', (n) => '한국어 '.repeat(n / 4)],
    ['decomposed accents', (n) => 'e\u0301'.repeat(n / 2)],
    ['emoji sequences', (n) => '👨‍👩‍👧'.repeat(n / 8)],
    ['Arabic with vowel signs', (n) => 'مُحَمَّد '.repeat(n / 9)],
    ['one letter under every mark', (n) => 'a' + '\u0301'.repeat(n)],
    ['Chinese with no space', (n) => '中文'.repeat(n / 2)],
    ['flags', (n) => '🇫🇷🇩🇪'.repeat(n / 8)],
    ['pictographs under runs of joiners', (n) => ('👨' + '\u200d'.repeat(50)).repeat(n / 52)],
  ];
  it('the fold', () => { expectLinear(RUNS, 50_000, (t) => fold(t)); });
  it('the original position of the fold\'s end', () => { expectLinear(RUNS, 50_000, (t) => originalIndex(t, fold(t).length - 1)); });
  // The + 1 steps inside the cluster just found, so cutAfter must look for its end. With one
  // letter under every mark, that means crossing the whole text.
  it('a cut at the middle', () => { expectLinear(RUNS, 50_000, (t) => cutAfter(t, cutBefore(t, t.length >> 1) + 1)); });
});
