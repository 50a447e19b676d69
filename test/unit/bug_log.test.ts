// The Android bug log as the About page reads it: headers and bodies, kinds, order, counts, the
// logger line's summary, filters, the report form and the two-tap clear.

import { describe, expect, it } from 'vitest';
import { clearsAt, countKinds, filterEntries, parseBugLog, problemSummary, REPORT_FORM } from '../../wiki/pages/bug_log.ts';
import { expectLinear, type LongRun } from './linear_time.ts';

/**
 * The line feed belongs to the header: without it directly after the closing marks the parser sees
 * no header at all.
 */
const H = (when: string) => `########## ${when} ##########\n`;

describe('parsing the log', () => {
  it.each([
    ['nothing', '', []],
    ['absent', undefined, []],
    ['one test entry', `${H('2026-01-02 10:00')}🧪 test\n`, [{ when: '2026-01-02 10:00', kind: 'test', body: '🧪 test' }]],
    ['the time text without the white space around it', `##########    12:00 \t ##########\nx`, [{ when: '12:00', kind: 'other', body: 'x' }]],
    ['text before the first header belongs to no entry', `preamble\n${H('t')}body`, [{ when: 't', kind: 'other', body: 'body' }]],
    ['a header not followed by a line feed is no header', `########## t ########## \nbody`, []],
    ['a header with nothing between its marks', `####################\nb`, [{ when: '', kind: 'other', body: 'b' }]],
    ['a panic wins over a crash', `${H('t')}=== kotlin.txt\n=== native.txt`, [{ when: 't', kind: 'panic', body: '=== kotlin.txt\n=== native.txt' }]],
    ['a crash, a rebuild', `${H('a')}=== kotlin.txt\n${H('b')}  === rebuild.txt \n\n`, [
      { when: 'b', kind: 'rebuild', body: '=== rebuild.txt' }, { when: 'a', kind: 'crash', body: '=== kotlin.txt' }]],
    ['a test emblem only counts at the start', `${H('t')}see 🧪`, [{ when: 't', kind: 'other', body: 'see 🧪' }]],
  ])('%s', (_t, text, entries) => {
    // Entries come back in the reverse of their order in the text, so the one written last is
    // first: headers "a" then "b" give "b", "a". Bodies are trimmed, which is also why the
    // indented rebuild mark is still recognised.
    expect(parseBugLog(text)).toEqual(entries);
  });
});

describe('parsing the log: the header rule on every short text of its own characters', () => {
  // The header rule as one pattern, which reads short texts correctly (its fault was time).
  const HEADER = /#{10}[^\S\r\n]*([^\r\n]*?)[^\S\r\n]*#{10}\n/g;
  // A second, independent reading to compare with. The time text is matched lazily, but the
  // closing marks must be followed by a line feed, so in "########## a ########## b ##########" it
  // grows past the inner marks and becomes "a ########## b". Each body runs to the start of the
  // next header or to the end of the text, and the list is reversed as the parser's is.
  const byPattern = (t: string) => {
    const heads = [...t.matchAll(HEADER)].map((m) => ({ when: m[1], start: m.index, end: m.index + m[0].length }));
    return heads.map((h, i) => ({ when: h.when, body: t.slice(h.end, i + 1 < heads.length ? heads[i + 1].start : t.length).trim() })).reverse();
  };
  // Pieces a header is made of, and what may break one.
  const PIECES = ['#', '#####', '##########', ' ', '\t', '\u2028', '\ufeff', 'a', '\n', '\r', '\r\n'];
  it('finds the same headers, time texts and bodies', () => {
    // A fixed seed makes every run try the same 20,000 texts, so a failure can be repeated. The
    // product may exceed 2^53 and be rounded, which does no harm here, as it is rounded alike each
    // time.
    let seed = 7;
    const rand = (k: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % k;
    };
    for (let i = 0; i < 20_000; i++) {
      let t = '';
      // Draws 0 to 13 pieces, so the empty text comes up too. Marks are offered singly, in fives
      // and in tens, which makes runs shorter and longer than the ten a header needs.
      for (let k = rand(14); k > 0; k--) t += PIECES[rand(PIECES.length)];
      // The kind is left out because the pattern yields only time and body. The text itself is the
      // failure message, escaped so that its control characters can be read.
      expect(parseBugLog(t).map(({ when, body }) => ({ when, body })), JSON.stringify(t)).toEqual(byPattern(t));
    }
  });
  it.each([
    ['a header after other text on its line', `x########## t ##########\nb`, [{ when: 't', body: 'b' }]],
    ['marks inside the time text', `########## a ########## b ##########\nc`, [{ when: 'a ########## b', body: 'c' }]],
    ['a CR ends what a header can hold', `########## a\r########## b ##########\nc`, [{ when: 'b', body: 'c' }]],
    ['a CR before the line feed', `########## a ##########\r\nc`, []],
  ])('%s', (_t, text, entries) => {
    expect(parseBugLog(text).map(({ when, body }) => ({ when, body }))).toEqual(entries);
  });
});

describe('parsing the log in time linear in its length', () => {
  // An entry is 473 or 474 characters long, so one for each 500 of n gives a log slightly shorter
  // than n. The minutes start again after 60 entries, and entries with equal times must still stay
  // apart.
  const entry = (i: number) => `${H(`2026-01-02 10:${i % 60}`)}=== kotlin.txt\n${'at x.y.z(File.kt:12)\n'.repeat(20)}`;
  const RUNS: LongRun[] = [
    ['a run of "#"', (n) => '#'.repeat(n)],
    ['a run of "#" on a line', (n) => `${'#'.repeat(n)}\n`],
    ['an unclosed header and spaces', (n) => `##########${' '.repeat(n)}`],
    ['an unclosed header, spaces, a line feed', (n) => `##########${' '.repeat(n)}\n`],
    ['opening marks again and again', (n) => `${'########## '.repeat(n / 11)}#########\n`],
    ['headers and spaces in turn', (n) => '########## '.repeat(n / 11) + '##########\n'],
    ['many CRs between marks', (n) => `${'##########\r'.repeat(n / 11)}##########\n`],
    ['a normal log', (n) => Array.from({ length: Math.ceil(n / 500) }, (_, i) => entry(i)).join('')],
  ];
  it('on long runs of what a header is made of', () => {
    expectLinear(RUNS, 16_000, parseBugLog);
  });
  it('reads a normal log of 1 MiB in well under a frame budget per entry', () => {
    // Takes the last run by its position, so the normal log has to stay at the end of RUNS. For 1
    // MiB it builds 2098 entries, well over the 1500 asked for below.
    const log = RUNS.at(-1)![1](1 << 20);
    const t0 = performance.now();
    const entries = parseBugLog(log);
    expect(performance.now() - t0).toBeLessThan(500);
    expect(entries.length).toBeGreaterThan(1500);
  });
});

describe('summary and filters', () => {
  // Written oldest first, so after parsing d5 leads. The two newest are a test and a plain note,
  // placed there so that the summary has something to skip.
  const log = parseBugLog(`${H('d1')}=== kotlin.txt\n${H('d2')}=== rebuild.txt\n${H('d3')}=== kotlin.txt\n${H('d4')}🧪 t\n${H('d5')}plain note`);
  it('counts each kind and names the newest problem, not a newer note', () => {
    expect(countKinds(log)).toEqual({ crash: 2, panic: 0, rebuild: 1, test: 1, other: 1 });
    // Crashes, panics and rebuilds count as problems: 2 + 0 + 1 = 3. Tests and other notes do not,
    // so the newest problem is d3 although d4 and d5 are later.
    expect(problemSummary(log)).toBe('3 problem reports recorded, the newest on d3.');
  });
  it.each([
    [`${H('x')}=== kotlin.txt`, '1 problem report recorded, the newest on x.'],
    [`${H('x')}🧪 test`, 'no crashes or screen rebuilds recorded. 👍'],
    ['', 'no crashes or screen rebuilds recorded. 👍'],
  ])('%j: %s', (text, summary) => {
    expect(problemSummary(parseBugLog(text))).toBe(summary);
  });
  it('lists every entry under "all", only its kind under a filter', () => {
    expect(filterEntries(log, 'all').map((e) => e.when)).toEqual(['d5', 'd4', 'd3', 'd2', 'd1']);
    expect(filterEntries(log, 'crash').map((e) => e.when)).toEqual(['d3', 'd1']);
    expect(filterEntries(log, 'panic')).toEqual([]);
  });
});

describe('report form and clearing', () => {
  it('is thirteen lines, each ended by a line break', () => {
    // Thirteen line breaks split the form into fourteen pieces, the last one empty. That empty
    // piece is what proves the final line is closed as well.
    const lines = REPORT_FORM.split('\n');
    expect(lines).toHaveLength(14);
    expect(lines.at(-1)).toBe('');
    expect(lines.slice(0, 4)).toEqual(['What happened:', '', '', 'How to recreate the problem (steps, in order):']);
    expect(lines[12]).toBe('Which map (name) and which screen (map / description / RizeDAZE / settings):');
  });
  it.each([
    [0, 1000, false], [1000, 5000, true], [1000, 5001, false], [1000, 1000, true],
  ])('armed at %d, pressed at %d: clears %s', (armed, now, clears) => {
    // An armed time of 0 means that no first tap was made. Otherwise the second tap counts up to
    // and including 4000 after the first: 5000 - 1000 clears, 5001 - 1000 does not.
    expect(clearsAt(armed, now)).toBe(clears);
  });
});
