// Speed arithmetic: the clamp, the logarithmic slider both ways, and the leading-number readers
// the speed and delay fields use.
import { describe, it, expect } from 'vitest';
import { clampSpeed, sliderToSpeed, speedToSlider, leadingDecimal, leadingWhole } from '../../node_viewer/core/state/speed.ts';

describe('clampSpeed', () => {
  it.each([[0.001, 0.002], [0.002, 0.002], [0.5, 0.5], [3, 3], [10, 3], [-1, 0.002], [Infinity, 3]])('%s → %s', (v, want) => {
    expect(clampSpeed(v)).toBe(want);
  });
});

describe('the logarithmic slider', () => {
  // Halfway gives the geometric mean of the ends, the square root of 0.002 × 1, about 0.0447.
  // Positions outside 0 to 1 are held to the ends.
  it.each([[0, 0.002], [0.5, 0.0447], [1, 1], [-0.5, 0.002], [2, 1]])('position %s gives speed %s', (t, s) => {
    expect(sliderToSpeed(t)).toBeCloseTo(s, 4);
  });
  // The slider ends at speed 1 although clampSpeed allows 3, so faster speeds all stand at 1.
  it.each([[0.002, 0], [1, 1], [3, 1], [0.25, 0.777], [0.0001, 0]])('speed %s stands at %s', (s, t) => {
    expect(speedToSlider(s)).toBeCloseTo(t, 3);
  });
  it('the two are inverses across the slider', () => {
    for (let t = 0; t <= 1; t += 0.05) expect(speedToSlider(sliderToSpeed(t))).toBeCloseTo(t, 9);
  });
});

describe('leading numbers', () => {
  // Reading stops at the first character that cannot continue the number. toBe compares with
  // Object.is, so NaN matches NaN.
  it.each([['0.25', 0.25], [' 2.5x', 2.5], ['.5', 0.5], ['-1', -1], ['fast', NaN], ['', NaN], ['1e-2', 0.01]])('decimal of %j is %s', (s, n) => {
    expect(leadingDecimal(s)).toBe(n);
  });
  // The fraction is cut, not rounded: "2.7" gives 2.
  it.each([['2.7', 2], ['15s', 15], ['abc', NaN], ['-3', -3]])('whole of %j is %s', (s, n) => {
    expect(leadingWhole(s)).toBe(n);
  });
});
