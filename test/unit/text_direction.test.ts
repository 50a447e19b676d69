import { it, expect } from 'vitest';
import { textDirection, mayHoldRtl } from '../../node_viewer/core/slide/text_direction.ts';

it.each([
  ['Hebrew', 'שלום world', 'rtl'],
  ['Arabic after digits and marks', '42. «مرحبا»', 'rtl'],
  ['Persian', 'سلام', 'rtl'],
  ['Latin before Arabic', 'Hello مرحبا', 'ltr'],
  ['Korean', '안녕하세요', 'ltr'],
  ['Chinese', '中文', 'ltr'],
  ['a right-to-left mark first', '\u200f123 abc', 'rtl'],
  ['digits and punctuation only', '12:30 — (3)', null],
  ['nothing', '', null],
])('%s: %j', (_n, text, dir) => {
  expect(textDirection(text)).toBe(dir);
});

// A text with no right-to-left letter anywhere has no block to mark; one letter or mark of one
// anywhere, markup included, sends it block by block.
it.each([
  ['English prose and markup', '<p>Hello <b>world</b></p><table><tr><td>1</td></tr></table>', false],
  ['Korean and Chinese', '<p>안녕하세요 中文</p>', false],
  ['an Arabic word deep in the text', `${'<p>plain</p>'.repeat(1000)}<li>مرحبا</li>`, true],
  ['Hebrew in an attribute only', '<img alt="שלום">', true],
  ['a right-to-left mark alone', 'abc\u200f', true],
  ['Syriac', 'ܫܠܡܐ', true],
])('may hold right-to-left text: %s', (_n, text, rtl) => {
  expect(mayHoldRtl(text)).toBe(rtl);
});
