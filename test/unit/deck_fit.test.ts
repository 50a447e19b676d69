// The presenter's text size steps and their stored form, and the fit's estimate: a lower bound of
// a slide's height that leaves a long slide unmeasured and every slide that might fit measured.
import { describe, it, expect } from 'vitest';
import { sizeOfStep, storedStep, sizeNotice, MIN_STEP, MAX_STEP, MIN_SIZE, MAX_SIZE } from '../../node_viewer/core/presenter/text_size.ts';
import { isFarTooLong, textHeightAtLeast, nextFit, MIN_FIT } from '../../node_viewer/core/presenter/fit.ts';

describe('the text size steps', () => {
  it('go 10 % a step (less only into an end) and reach both ends exactly', () => {
    expect(sizeOfStep(0)).toBe(1);
    expect(sizeOfStep(1)).toBeCloseTo(1.1, 10);
    expect(sizeOfStep(-1)).toBeCloseTo(1 / 1.1, 10);
    expect(sizeOfStep(MIN_STEP)).toBe(MIN_SIZE);
    expect(sizeOfStep(MAX_STEP)).toBe(MAX_SIZE);
    // One step short of each end is still inside it: no step is lost to the clamp.
    expect(sizeOfStep(MIN_STEP + 1)).toBeGreaterThan(MIN_SIZE);
    expect(sizeOfStep(MAX_STEP - 1)).toBeLessThan(MAX_SIZE);
    for (let s = MIN_STEP; s < MAX_STEP; s++) {
      const ratio = sizeOfStep(s + 1) / sizeOfStep(s);
      expect(ratio, `step ${s}`).toBeCloseTo(s === MIN_STEP || s + 1 === MAX_STEP ? ratio : 1.1, 10);
      expect(ratio, `step ${s}`).toBeGreaterThan(1);
      expect(ratio, `step ${s}`).toBeLessThanOrEqual(1.1 + 1e-9);
    }
  });

  it.each([
    [null, 0], ['', 0], ['3', 3], ['-2', -2], ['99', MAX_STEP], ['-99', MIN_STEP], ['1.5', 0], ['big', 0], ['0x3', 3],
  ] as const)('a stored %j is step %s', (text, step) => {
    expect(storedStep(text)).toBe(step);
  });

  it('says the size in per cent, or that it is automatic', () => {
    expect(sizeNotice(2)).toBe('Text size 121 %');
    expect(sizeNotice(MIN_STEP)).toBe('Text size 50 %');
    expect(sizeNotice(0)).toBe('Text size: automatic, with the window');
  });
});

describe('the fit', () => {
  const win = { width: 1200, height: 900 };

  it('leaves the 100 KB text unmeasured at the automatic size and above, a megabyte at any size', () => {
    for (const size of [1, 1.1, MAX_SIZE]) expect(isFarTooLong(100_000, win, size), `at ${size}`).toBe(true);
    for (const chars of [1_000_000, 50_000_000]) {
      for (const size of [MIN_SIZE, 1, MAX_SIZE]) expect(isFarTooLong(chars, win, size), `${chars} at ${size}`).toBe(true);
    }
  });

  it('measures every text that might fit a window, even at the smallest size', () => {
    // About a screenful and a half of prose at 16 px is some 5000 characters on this window.
    for (const chars of [0, 300, 5000, 12_000]) {
      for (const size of [MIN_SIZE, 1]) expect(isFarTooLong(chars, win, size), `${chars} at ${size}`).toBe(false);
    }
  });

  it('estimates no more than the text takes at its smallest fit, growing with the square of the size', () => {
    const h = textHeightAtLeast(10_000, 1000, 1);
    expect(textHeightAtLeast(10_000, 1000, 2)).toBeCloseTo(4 * h, 6);
    expect(textHeightAtLeast(10_000, 2000, 1)).toBeCloseTo(h / 2, 6);
    expect(textHeightAtLeast(0, 1000, 1)).toBe(0);
    expect(textHeightAtLeast(10, 0, 1)).toBeGreaterThan(0);
  });

  it('finds the fit of a slide whose height goes in proportion to its text in two tries', () => {
    // 300 px that do not scale (toolbar, paddings, a picture) and 800 px of text at full size.
    const need = (f: number) => 300 + 800 * f;
    const room = 900;
    const full = { fit: 1, need: need(1) };
    const first = nextFit(full, null, room);
    // From one measure alone the guess falls short, but goes the right way.
    expect(first).toBeLessThan(1);
    expect(need(first)).toBeGreaterThan(room);
    const second = nextFit({ fit: first, need: need(first) }, full, room);
    expect(need(second)).toBeLessThanOrEqual(room);
    expect(need(second)).toBeGreaterThan(room - 2);
  });

  it.each([
    // last, before, room → a next fit below the last, never below the smallest
    [{ fit: 1, need: 5000 }, null, 1000],
    [{ fit: 0.9, need: 1050 }, { fit: 1, need: 1100 }, 1000],
    // A line that does not fall (a slide that did not shrink) still steps down.
    [{ fit: 0.9, need: 1100 }, { fit: 1, need: 1100 }, 1000],
    [{ fit: 0.701, need: 1100 }, { fit: 1, need: 1200 }, 1000],
  ])('from %j and %j into %s px, the next try is smaller and within bounds', (last, before, room) => {
    const f = nextFit(last, before, room);
    expect(f).toBeLessThan(last.fit);
    expect(f).toBeGreaterThanOrEqual(MIN_FIT);
  });
});
