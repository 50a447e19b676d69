/*
 * Checks that stripTs removes a timestamp line from the start of a text together with the line
 * feeds that follow it, and returns other texts unchanged. A table covers the forms that count as
 * a stamp and the near misses. The tests at the end feed very long runs of white space under a
 * limit of two seconds, so that slow trimming fails.
 */
import { describe, it, expect } from 'vitest';
import { stripTs } from '../../node_viewer/content/strip_ts.ts';

describe('stripTs', () => {
  const cases: Array<[string, string, string]> = [
    ['timestamp, blank line, text', '20240102_030405\n\nHello', 'Hello'],
    ['with milliseconds', '20240102_030405678\nHello', 'Hello'],
    ['white space around the stamp', ' \t20240102_030405\u00a0 \nHello', 'Hello'],
    ['only the stamp', '20240102_030405', ''],
    ['stamp and line feeds only', '20240102_030405\n\n\n', ''],
    ['a blank line of spaces ends the removal', '20240102_030405\n\n  \nHello', '  \nHello'],
    ['a CR is an ordinary character but trimmed as white space', '20240102_030405\r\n\r\nHello', '\r\nHello'],
    ['time too short', '20240102_0304\nHello', '20240102_0304\nHello'],
    ['text before the stamp', 'x 20240102_030405\nHello', 'x 20240102_030405\nHello'],
    ['one or two extra digits', '20240102_0304056\nHello', '20240102_0304056\nHello'],
    ['four extra digits', '20240102_0304056789\nHello', '20240102_0304056789\nHello'],
    ['stamp not on the first line', 'Hi\n20240102_030405\nHello', 'Hi\n20240102_030405\nHello'],
    ['non-ASCII digits do not count', '２0240102_030405\nHello', '２0240102_030405\nHello'],
    ['empty text', '', ''],
    ['text with no stamp', 'just words', 'just words'],
  ];
  // Digits after the seconds count only as a group of three: 678 is taken as milliseconds, while
  // one or four extra digits leave the text whole. Only line feeds directly after the stamp line
  // go, so a line of spaces stays.
  it.each(cases)('%s', (_name, input, expected) => {
    expect(stripTs(input)).toBe(expected);
  });

  // Trimming the first line by a pattern that backtracks took time growing with the square of a
  // run of white space inside it (seconds for a long one, on every render and teleprompter frame).
  it.each([
    ['a long run of spaces inside the first line', 'x' + ' '.repeat(100_000) + 'y\nHello'],
    ['a long run of spaces after the stamp, then text', '20240102_030405' + ' '.repeat(100_000) + 'x\nHello'],
  ])('%s is no stamp, and is read in one pass', { timeout: 2000 }, (_name, input) => {
    expect(stripTs(input)).toBe(input);
  });
  it('a stamp followed by a long run of spaces is still a stamp', { timeout: 2000 }, () => {
    // The no-break spaces in front are trimmed as well, so the stamp is found after 50,000 of
    // them.
    expect(stripTs('\u00a0'.repeat(50_000) + '20240102_030405' + ' '.repeat(100_000) + '\nHello')).toBe('Hello');
  });
});
