// Which strokes step: at least 60 px sideways, mostly sideways, under 600 ms; to the left next.
import { describe, it, expect } from 'vitest';
import { swipeStep } from '../../node_viewer/core/presenter/swipe.ts';

describe('swipeStep', () => {
  const CASES: Array<[dx: number, dy: number, ms: number, step: 1 | -1 | 0]> = [
    [-60, 0, 100, 1],
    [60, 0, 100, -1],
    [-200, 90, 300, 1],
    [200, -100, 599, -1],
    [-59, 0, 100, 0],
    [-200, 101, 100, 0],
    [0, -300, 100, 0],
    [-200, 0, 600, 0],
    [-200, 0, -1, 0],
    [Number.NaN, 0, 100, 0],
    [-200, 0, Number.NaN, 0],
  ];
  it.each(CASES)('dx %d, dy %d in %d ms → %d', (dx, dy, ms, step) => {
    expect(swipeStep(dx, dy, ms)).toBe(step);
  });
});
