// The Android bug log as the About page reads it: headers and bodies, kinds, order, counts, the
// logger line's summary, filters, the report form and the two-tap clear.

import { describe, expect, it } from 'vitest';
import { clearsAt, countKinds, filterEntries, parseBugLog, problemSummary, REPORT_FORM } from '../../wiki/pages/bug_log.ts';

/**
 * The line feed at the end is part of the header: without it the parser sees no header at all.
 */
const H = (when: string) => `########## ${when} ##########\n`;

describe('parsing the log', () => {
  // Entries come back in reverse file order, so the last one written stands first. Bodies lose the
  // white space around them, and the kind is read from markers in the body; text without a marker
  // is "other".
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
    expect(parseBugLog(text)).toEqual(entries);
  });
});

describe('summary and filters', () => {
  // Written oldest first, d1 to d5, with two crashes, one rebuild, one test and one plain note.
  // The tests below rely on the parser turning this order round.
  const log = parseBugLog(`${H('d1')}=== kotlin.txt\n${H('d2')}=== rebuild.txt\n${H('d3')}=== kotlin.txt\n${H('d4')}🧪 t\n${H('d5')}plain note`);
  it('counts each kind and names the newest problem, not a newer note', () => {
    expect(countKinds(log)).toEqual({ crash: 2, panic: 0, rebuild: 1, test: 1, other: 1 });
    // Crashes, panics and rebuilds add up to the total, here 2 + 0 + 1 = 3. The newer d4 and d5
    // are a test and a note, so d3 is named.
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
    // A filter without matches gives an empty list, not the whole log.
    expect(filterEntries(log, 'panic')).toEqual([]);
  });
});

describe('report form and clearing', () => {
  it('is thirteen lines, each ended by a line break', () => {
    const lines = REPORT_FORM.split('\n');
    // The text ends with a line break, so the split yields an empty fourteenth piece after the
    // thirteen real lines.
    expect(lines).toHaveLength(14);
    expect(lines.at(-1)).toBe('');
    expect(lines.slice(0, 4)).toEqual(['What happened:', '', '', 'How to recreate the problem (steps, in order):']);
    expect(lines[12]).toBe('Which map (name) and which screen (map / description / RizeDAZE / settings):');
  });
  // The first value is the time of the first tap, with 0 meaning not armed. The second tap counts
  // for 4000 ms, both ends included: armed at 1000, a press at 5000 clears and one at 5001 does
  // not.
  it.each([
    [0, 1000, false], [1000, 5000, true], [1000, 5001, false], [1000, 1000, true],
  ])('armed at %d, pressed at %d: clears %s', (armed, now, clears) => {
    expect(clearsAt(armed, now)).toBe(clears);
  });
});
