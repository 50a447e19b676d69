import { it, expect } from 'vitest';
import { textDirection } from '../../node_viewer/core/slide/text_direction.ts';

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
