// Cutting a rendered description into parts, on texts of growing length: the staircase of stray
// tags (hundreds of wrappers deep, where parts go inside parts), the mixed text, and plain text
// (cut between its lines): as written, in one line that never breaks, and of line breaks only.
// A timing table: the time per KB stays flat as the text grows, so the cutting is linear.

import { join } from 'node:path';
import type { BenchContext, BenchRow } from './run.ts';
import { makeFlatText, makeMixedDescription, makeStaircase } from './mixed_text.ts';
import { median } from './stats.ts';

const SIZES = [25_000, 50_000, 100_000, 200_000, 400_000];
const RUNS = 9;

export default async function bench(ctx: BenchContext): Promise<BenchRow[]> {
  const page = await ctx.browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ path: join(ctx.root, 'build/harness/content.js') });
  const out: BenchRow[] = [];
  try {
    const shapes: Array<[string, (bytes: number) => string]> = [
      ['staircase', makeStaircase],
      ['mixed text', makeMixedDescription],
      ['plain text', makeFlatText],
      ['plain text, one line', (bytes) => 'word '.repeat(bytes / 5)],
      ['plain text, line breaks only', (bytes) => 'x' + '\n'.repeat(bytes)],
    ];
    for (const [name, make] of shapes) {
      const perKb: number[] = [];
      for (const bytes of SIZES) {
        const text = make(bytes);
        const times = await page.evaluate(({ text, runs }) => {
          const c = window.tvxContent;
          const xs: number[] = [];
          for (let i = 0; i < runs + 2; i++) {
            // From its third use the text's fragment is a copy of a kept one: no sanitizing here.
            const { frag } = c.describe(text);
            const t0 = performance.now();
            c.partition(frag);
            if (i >= 2) xs.push(performance.now() - t0);
          }
          return xs;
        }, { text, runs: RUNS });
        const ms = median(times);
        perKb.push(ms / (bytes / 1000));
        out.push({ name: `parts: cut ${name}, ${bytes / 1000} KB`, ms, aim: `${(ms / (bytes / 1000)).toFixed(3)} ms per KB` });
      }
      // A cut too quick for the page's clock at every size has no growth to tell.
      const growth = perKb[0] ? `${(perKb[perKb.length - 1] / perKb[0]).toFixed(2)}×` : 'too quick to time';
      out[out.length - 1].aim += `; per KB at ${SIZES[SIZES.length - 1] / 1000} KB is ${growth} that at ${SIZES[0] / 1000} KB (linear: about 1×)`;
    }
  } finally {
    await page.close();
  }
  return out;
}
