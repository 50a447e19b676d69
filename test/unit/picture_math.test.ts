// Picture arithmetic: stored turns read as quarter turns, the button and pinch widths, the
// enlarged view's zoom limits, and the layout a turned picture takes.
import { describe, it, expect } from 'vitest';
import { readTurn, nextTurn, stepWidth, pinchWidth, viewWheelZoom, clampViewZoom, turnStyle, type Turn } from '../../node_viewer/core/media/picture_math.ts';

describe('reading a stored turn', () => {
  // The leading integer is rounded to the nearest quarter and wrapped into 0 to 270. So 135 is 1.5
  // quarters and goes up to 180, 359 rounds to 360 and wraps to 0, and "1e3" is read as 1, since
  // 1000 would have given 270.
  it.each([
    [null, 0], ['', 0], ['abc', 0], ['0', 0], ['90', 90], ['180', 180], ['270', 270],
    ['90deg', 90], [' 270 ', 270], ['12.7', 0], ['44', 0], ['46', 90], ['135', 180], ['359', 0],
    ['360', 0], ['450', 90], ['-90', 270], ['1e3', 0],
  ])('%j → %i', (stored, want) => {
    expect(readTurn(stored)).toBe(want);
  });
  it('four turns come back to 0', () => {
    let t: Turn = 0;
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) { t = nextTurn(t); seen.push(t); }
    expect(seen).toEqual([90, 180, 270, 0]);
  });
});

describe('frame widths', () => {
  // Up is × 1.15 and down × 0.87, rounded to whole pixels: 120 × 0.87 = 104.4 becomes 104. The
  // floor of 80 holds when growing too, as 60 × 1.15 = 69 shows.
  it.each([
    [600, true, 690], [600, false, 522], [120, false, 104], [80, false, 80], [60, true, 80],
  ])('%i px, up %s → %i px', (w, up, want) => {
    expect(stepWidth(w, up)).toBe(want);
  });
  it.each([[400, 1.5, 600], [400, 0.1, 80], [4000, 2, 6000], [333, 1.001, 333]])('pinch from %i by %s → %i', (w0, f, want) => {
    expect(pinchWidth(w0, f)).toBe(want);
  });
});

describe('enlarged view zoom', () => {
  // One notch is a factor of 1.1, and 1.1^8 = 2.14359.
  it('eight wheel notches away from 1 reach about 2.14', () => {
    let z = 1;
    for (let i = 0; i < 8; i++) z = viewWheelZoom(z, -1);
    expect(z).toBeCloseTo(2.1436, 3);
  });
  it.each([[100, 8], [0.001, 0.2], [1, 1]])('%s held at %s', (z, want) => {
    expect(clampViewZoom(z)).toBe(want);
  });
});

describe('turned layout', () => {
  // After a quarter turn the picture's width runs along the frame's height, hence 100cqh for the
  // width and 100cqw for the height. Both units need a container of type "size" to resolve. The
  // maximum width is the one at which the height, width × 1600 / 900, reaches 80vh.
  it('a 1600 × 900 picture turned 90° makes the frame 900 : 1600, capped at 80 % of the window height', () => {
    const s = turnStyle(90, { w: 1600, h: 900 }, false);
    expect(s.frame.aspectRatio).toBe('900 / 1600');
    expect(s.frame.maxWidth).toBe('min(100%, calc(80vh * 900 / 1600))');
    expect(s.frame.containerType).toBe('size');
    expect([s.img.width, s.img.height]).toEqual(['100cqh', '100cqw']);
    expect(s.img.transform).toBe('translate(-50%, -50%) rotate(90deg)');
  });
  it('an explicit width wins over the height cap', () => {
    expect(turnStyle(270, { w: 1600, h: 900 }, true).frame.maxWidth).toBe('');
  });
  // A quarter turn needs both natural sides to form the swapped ratio. With no size, or with 0 ×
  // 0, the layout stays ordinary and just the rotation is applied.
  it.each([
    ['upright', 0 as Turn, { w: 10, h: 5 }, ''],
    ['half turn stays in place, upside down', 180 as Turn, { w: 10, h: 5 }, 'rotate(180deg)'],
    ['quarter turn of a picture not loaded yet', 90 as Turn, null, 'rotate(90deg)'],
    ['quarter turn of a broken picture', 270 as Turn, { w: 0, h: 0 }, 'rotate(270deg)'],
  ])('ordinary layout: %s', (_what, t, natural, transform) => {
    const s = turnStyle(t, natural, false);
    expect(s.frame.aspectRatio).toBe('');
    expect(s.img.position).toBe('');
    expect(s.img.transform).toBe(transform);
  });
});
