// Timing for the benchmark harnesses that run in the page, where the clock is coarse.

/** Times `each` in batches of `per` calls; the page's clock is coarse (tenths of a ms), so each
 *  figure is one batch divided by its size. */
export function timeBatches(batches: number, per: number, each: (i: number) => void): number[] {
  const out: number[] = [];
  let i = 0;
  for (let b = 0; b < batches; b++) {
    const t0 = performance.now();
    for (let k = 0; k < per; k++) each(i++);
    out.push((performance.now() - t0) / per);
  }
  return out;
}
