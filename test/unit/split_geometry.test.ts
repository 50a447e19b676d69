/*
 * Checks the sums behind a window split in two: how a stored share is read and written, how a
 * pointer position becomes a share, which links may open in a pane, where a menu fits and which
 * scaled rectangle a frame covers. The functions get window sizes as arguments, so no real window
 * is needed. Shares are percentages kept from 15 to 85, with 55 used when nothing usable is
 * stored.
 */
import { describe, it, expect } from 'vitest';
import { readLinkPct, linkPctText, readSide, shareAt, isPaneable, menuPlace, linkRect, OFF_RECT } from '../../node_viewer/panes/split_geometry.ts';

describe('the stored share and side', () => {
  // "0" opens at 55 like a missing value, whereas "5" and "-20" are raised to 15.
  it.each([
    [null, 55], ['', 55], ['0', 55], ['abc', 55], ['62.5', 62.5], ['99', 85], ['5', 15], ['-20', 15], ['15', 15], ['85', 85],
  ] as Array<[string | null, number]>)('share %j opens at %d', (stored, pct) => {
    expect(readLinkPct(stored)).toBe(pct);
  });

  it.each([[62.54, '62.5'], [15, '15.0'], [84.96, '85.0']])('share %d is stored as %s', (pct, text) => {
    expect(linkPctText(pct)).toBe(text);
  });

  it.each([['1', true], ['0', false], [null, false], ['true', false], [' 1', false]] as Array<[string | null, boolean]>)('side %j', (s, side) => {
    expect(readSide(s)).toBe(side);
  });
});

describe('shareAt', () => {
  // The share is what lies below the pointer: 225 of 900 leaves 75 percent. With a size of 0 the
  // sum is 100 - 0 / 1 = 100, then cut to 85.
  it.each([
    ['pointer in the middle', 450, 900, 50],
    ['pointer at the very top stops at 85', 0, 900, 85],
    ['pointer at the bottom stops at 15', 900, 900, 15],
    ['pointer below the window', 2000, 900, 15],
    ['a quarter down', 225, 900, 75],
    ['a window of no size counts as 1 px', 0, 0, 85],
  ])('%s', (_n, pos, size, pct) => {
    expect(shareAt(pos, size, 15, 85)).toBeCloseTo(pct, 6);
  });
});

describe('isPaneable', () => {
  it.each([
    ['https://example.org/', false, true],
    ['HTTP://EXAMPLE.ORG/', false, true],
    ['https://example.org/file.zip', true, false],
    ['vscode://file/home/a.ts:3', false, false],
    ['file:///home/a.txt', false, false],
    ['mailto:a@example.org', false, false],
    ['javascript:alert(1)', false, false],
    ['ftp://example.org/', false, false],
  ])('%s (download %s) → %s', (href, dl, want) => {
    expect(isPaneable(href, dl)).toBe(want);
  });
});

describe('menuPlace', () => {
  it.each([
    ['room enough: at the pointer', 100, 100, { left: 100, top: 100 }],
    ['near the bottom-right corner: 6 px inside both edges', 1270, 790, { left: 1280 - 6 - 200, top: 800 - 6 - 90 }],
    ['near the right edge only', 1200, 50, { left: 1074, top: 50 }],
  ])('%s', (_n, x, y, want) => {
    // At x 1270 a menu 200 wide would stick out, so left becomes 1280 - 6 - 200 = 1074.
    expect(menuPlace(x, y, 200, 90, 1280, 800)).toEqual(want);
  });

  it('a menu larger than the window stays at its top-left', () => {
    // 300 - 6 - 500 is -206, and negative places are raised to 0.
    expect(menuPlace(50, 50, 500, 500, 300, 300)).toEqual({ left: 0, top: 0 });
  });
});

describe('linkRect', () => {
  const plain = { outerWidth: 1280, innerWidth: 1280, outerHeight: 800, innerHeight: 800, ratio: 1 };
  it.each([
    ['no frame', null, plain, OFF_RECT],
    ['a frame under 2 px high', { left: 0, top: 400, width: 1280, height: 1 }, plain, OFF_RECT],
    ['a borderless window at ratio 1', { left: 0, top: 400, width: 1280, height: 400 }, plain, { x: 0, y: 400, w: 1280, h: 400 }],
    ['ratio 2 doubles everything, unrounded', { left: 10.5, top: 400.25, width: 600.5, height: 399.75 }, { ...plain, ratio: 2 }, { x: 21, y: 800.5, w: 1201, h: 799.5 }],
    ['a border of 8 px and a title strip of 30 px', { left: 0, top: 100, width: 500, height: 300 },
      { outerWidth: 1296, innerWidth: 1280, outerHeight: 846, innerHeight: 800, ratio: 1.5 }, { x: 12, y: (100 + 38) * 1.5, w: 750, h: 450 }],
    ['outer smaller than inner never gives a negative border', { left: 5, top: 5, width: 100, height: 100 },
      { outerWidth: 0, innerWidth: 1280, outerHeight: 0, innerHeight: 800, ratio: 0 }, { x: 5, y: 5, w: 100, h: 100 }],
  ])('%s', (_n, frame, m, want) => {
    // In the bordered case the side border is (1296 - 1280) / 2 = 8 and the strip above is (846 -
    // 800) - 8 = 38, so x is 8 × 1.5 = 12 and y is 138 × 1.5 = 207. A ratio of 0 counts as 1.
    expect(linkRect(frame, m)).toEqual(want);
  });
});
