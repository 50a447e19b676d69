// Timing tables of long inputs for the parsers and patterns: a run built at a length and at four
// times that length, each timed, the best of a few (load from elsewhere only ever adds time).

import { expect } from 'vitest';

/** One long run: what it is and how it is built at a length. */
export type LongRun = readonly [what: string, make: (n: number) => string];

function bestMs(text: string, run: (text: string) => unknown, tries: number): number {
  let best = Infinity;
  for (let i = 0; i < tries; i++) {
    const t0 = performance.now();
    run(text);
    best = Math.min(best, performance.now() - t0);
  }
  return best;
}

/**
 * Expects `run` to take time growing no faster than its input on each long run: at 4n at most
 * six times what it took at n, plus some milliseconds for the clock, the collector and a busy machine. Time
 * growing with the square of the length makes that sixteen.
 */
export function expectLinear(runs: readonly LongRun[], n: number, run: (text: string) => unknown): void {
  for (const [what, make] of runs) {
    const small = make(n);
    const large = make(4 * n);
    run(small); // warm up
    // Measured again, up to three times, when a pause from elsewhere lands on the long run: a
    // quadratic cost misses the bound every time, a busy moment only once.
    let ts = 0;
    let tl = Infinity;
    for (let attempt = 0; attempt < 3 && !(tl < 6 * ts + 30); attempt++) {
      ts = bestMs(small, run, 5);
      tl = bestMs(large, run, 5);
    }
    expect.soft(tl, `${what}: ${tl.toFixed(1)} ms at ${large.length} characters, ${ts.toFixed(1)} ms at ${small.length}`).toBeLessThan(6 * ts + 30);
  }
}
