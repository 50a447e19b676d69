// The command table's argument checks, the node id a "goto" reads, and the recording answer the
// poll accepts.
import { describe, it, expect } from 'vitest';
import { argFits, nodeIdOf } from '../../node_viewer/core/host_link/commands.ts';
import { COMMANDS, COMMAND_ROWS } from '../../host/commands.ts';
import { readRecordState } from '../../node_viewer/core/host_link/record.ts';

describe('the command table', () => {
  it('has the eleven commands and "blank", each once', () => {
    // The mapped array is a fresh copy, so sorting it leaves COMMANDS in its own order. The
    // expected list is alphabetical: a new command goes in at its sorted place, and a name used
    // twice would make the list one entry too long.
    expect(COMMANDS.map((c) => c.name).sort()).toEqual(['autoscroll', 'blank', 'bounds', 'fsState', 'fullscreen', 'goto', 'next', 'play', 'prev', 'reload', 'scrollTo', 'speed']);
    expect(COMMAND_ROWS.size).toBe(COMMANDS.length);
  });
  it('looks names up without the prototype chain', () => {
    // A plain object used as the table would answer its inherited function for "toString"; a name
    // that is no command has to give undefined.
    expect(COMMAND_ROWS.get('toString')).toBeUndefined();
    expect(COMMAND_ROWS.get('__proto__')).toBeUndefined();
  });
});

describe('argument checks', () => {
  // "goto" takes a number or a text holding one, while "speed" and "scrollTo" take numbers only.
  // NaN and Infinity have the type number, so a typeof test alone would let them through. 1.5 fits
  // "scrollTo", so its check sets no upper limit of 1.
  const CASES: Array<[name: string, arg: unknown, fits: boolean]> = [
    ['goto', 42, true],
    ['goto', '42', true],
    ['goto', ' 7 ', true],
    ['goto', '', false],
    ['goto', 'abc', false],
    ['goto', null, false],
    ['goto', true, false],
    ['goto', { nid: 1 }, false],
    ['bounds', { x: 0, y: 0, w: 800, h: 600 }, true],
    ['bounds', { x: 0, y: 0, w: 800 }, false],
    ['bounds', { x: '0', y: 0, w: 800, h: 600 }, false],
    ['bounds', { x: 0, y: 0, w: NaN, h: 600 }, false],
    ['bounds', [0, 0, 800, 600], false],
    ['scrollTo', 0.5, true],
    ['scrollTo', 1.5, true],
    ['scrollTo', Infinity, false],
    ['scrollTo', '0.5', false],
    ['speed', 0, true],
    ['speed', '2', false],
    ['fullscreen', 'x', true],
    ['fullscreen', undefined, true],
    ['next', { anything: 1 }, true],
  ];
  it.each(CASES)('%s with %j fits: %s', (name, arg, fits) => {
    expect(argFits(COMMAND_ROWS.get(name)!.arg, arg)).toBe(fits);
  });
  // toBe compares with Object.is, so NaN matches NaN. '4x' must give NaN, where parseInt would
  // give 4.
  it.each([[42, 42], ['42', 42], ['4x', NaN], [undefined, NaN]])('nodeIdOf(%j) = %s', (a, n) => {
    expect(nodeIdOf(a)).toBe(n);
  });
});

describe('the recording answer', () => {
  // Elapsed time is cut to whole seconds, not rounded: 3.7 gives 3. The last row is JSON text,
  // which is not parsed here and so reads as null.
  it.each([
    [{ recording: true, elapsed: 3.7 }, { recording: true, secs: 3 }],
    [{ recording: false, elapsed: 0 }, { recording: false, secs: 0 }],
    [{ recording: 'yes', elapsed: 3 }, null],
    [{ recording: true }, null],
    [{ recording: true, elapsed: NaN }, null],
    [null, null],
    ['{"recording":true}', null],
  ])('%j reads as %j', (body, want) => {
    expect(readRecordState(body)).toEqual(want);
  });
});
