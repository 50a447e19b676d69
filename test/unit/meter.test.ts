// The headset test's meter scale and the status line a finished test's verdict gives.

import { describe, expect, it } from 'vitest';
import { levelDb, meterFraction, meterText, verdictIcon, verdictStatus } from '../../wiki/pages/meter.ts';

describe('meter scale', () => {
  it.each([
    [1, 1],
    [0.1, 2 / 3],
    [0.01, 1 / 3],
    [0.001, 0],
    [0.0001, 0],
    [0, 0],
    [-0.5, 0],
    [Number.NaN, 0],
    [4, 1],
  ])('rms %d fills %d of the bar', (rms, fraction) => {
    expect(meterFraction(rms)).toBeCloseTo(fraction, 10);
    expect(levelDb(rms)).toBeGreaterThanOrEqual(0);
  });

  it('writes seconds to one decimal and the levels to four', () => {
    expect(meterText(1.26, 0.03021, 0.01)).toBe('1.3 s · level 0.0302 · gate 0.0100 — the red line is the gate; stay to the right of it');
  });
});

describe('verdict', () => {
  it.each([
    ['pass', '✓', '✓ done', 'ok'],
    ['warn', '⚠', 'finished with warnings', 'ok'],
    ['fail', '✗', '✗ problem found', 'err'],
    // Anything the page does not know is a failure, never a pass.
    ['PASS', '✗', '✗ problem found', 'err'],
    [undefined, '✗', '✗ problem found', 'err'],
    [1, '✗', '✗ problem found', 'err'],
  ])('%j shows %s and the status %j in the %s style', (v, icon, text, cls) => {
    expect(verdictIcon(v)).toBe(icon);
    expect(verdictStatus(v)).toEqual({ text, cls });
  });
});
