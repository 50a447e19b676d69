// The teleprompter's reading time of a slide: 300 ms per word, never less than the delay, words
// counted without the timestamp line and with markup counting like words.
import { describe, it, expect } from 'vitest';
import { readingMs } from '../../node_viewer/core/presenter/teleprompter.ts';

const words = (n: number): string => Array.from({ length: n }, () => 'w').join(' ');

describe('readingMs', () => {
  it.each([
    ['10 words, delay 4: the delay wins', 'Title', words(9), 4, 4000],
    ['100 words: 30 s', 'Title', words(99), 4, 30000],
    ['no words still waits the delay', '', '', 2, 2000],
    ['timestamp lines do not count', '20240101_120000\nTitle', '20240101_120000123\n\n' + words(99), 1, 30000],
    ['markup counts like words', 'T', '<p>a</p> <b>b</b> ' + words(97), 1, 30000],
    ['runs of whitespace are one gap', 'T', words(49).replace(/ /g, ' \n\t '), 1, 15000],
  ])('%s', (_t, label, desc, delay, ms) => {
    expect(readingMs(label, desc, delay)).toBeCloseTo(ms, 6);
  });
});
