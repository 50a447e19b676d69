// Seeded fuzzing of the description sanitizer in Chromium: mutated hostile markup (nesting,
// foreign content, forms, tables, templates, address tricks) through the pipeline into a live
// page, with the invariants checked on every case: nothing runs or loads but kept pictures,
// only allowed elements and attributes survive, a second pass gives the same text, and the time
// grows with the size of the text, not faster.

import { test, expect } from '@playwright/test';
import { openHarness, checkInBatches, strayRequests, ORIGIN } from './content_page.ts';
import { fuzzCases } from './markup_fuzz.ts';

const SEEDS = [1, 2, 3];
const CASES = 150;

for (const seed of SEEDS) {
  test(`fuzz seed ${seed}: nothing runs, only the allow-list survives, a second pass changes nothing`, async ({ page }) => {
    const { requests, dialogs } = await openHarness(page);
    const cases = fuzzCases(seed, CASES);
    const vectors = cases.map((payload, i) => ({ title: `seed ${seed} case ${i}`, payload }));
    const { faults, pictures } = await checkInBatches(page, vectors, 50, { settleOnce: true, stable: true });
    expect(page.url()).toBe(`${ORIGIN}/`);
    expect(faults).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(strayRequests(requests, pictures)).toEqual([]);
  });
}

// Each of a sample of cases repeated to 4 KB and to 16 KB (repeating piles up whatever it leaves
// open, so deep nesting is part of it): the per-kilobyte cost at the larger size, summed over the
// sample, each the best of a few runs, against that at the smaller. The browser's own parser is
// not linear for every shape (nesting past its depth cap), so the sanitizer may grow as fast as
// the bare parse of the same texts does, and no faster; a loose bound, as timing on a shared
// machine needs.
test('fuzz: sanitizing time grows with the size of the text, not faster', async ({ page }) => {
  await openHarness(page);
  const sample = fuzzCases(4, 40);
  const got = await page.evaluate((cases) => {
    const c = window.tvxContent;
    const parse = (s: string): void => {
      const doc = document.implementation.createHTMLDocument('');
      const range = doc.createRange();
      range.selectNodeContents(doc.body);
      range.createContextualFragment(c.escapeStray(s));
    };
    const time = (f: () => void): number => {
      const t0 = performance.now();
      f();
      return performance.now() - t0;
    };
    const grow = (s: string, size: number): string => s.repeat(Math.ceil(size / Math.max(1, s.length)));
    const total = { ours: [0, 0], parser: [0, 0], kb: [0, 0] };
    for (const x of cases) {
      const texts = [grow(x, 4_000), grow(x, 16_000)];
      const ours = [Infinity, Infinity];
      const parser = [Infinity, Infinity];
      // Sizes and measures in turn, the best of each: load from elsewhere only ever adds time.
      for (let run = 0; run < 4; run++) {
        for (const i of [0, 1]) {
          ours[i] = Math.min(ours[i], time(() => c.sanitizeHtml(texts[i])));
          parser[i] = Math.min(parser[i], time(() => parse(texts[i])));
        }
      }
      for (const i of [0, 1]) {
        total.kb[i] += texts[i].length / 1000;
        total.ours[i] += ours[i];
        total.parser[i] += parser[i];
      }
    }
    const perKb = (xs: number[]): number => (xs[1] / total.kb[1]) / (xs[0] / total.kb[0]);
    return { ours: perKb(total.ours), parser: perKb(total.parser) };
  }, sample);
  expect(got.ours, `per-KB cost at 4× the size: ours ${got.ours.toFixed(2)}×, the parser's ${got.parser.toFixed(2)}×`).toBeLessThan(Math.max(2.5, got.parser * 1.5));
});
