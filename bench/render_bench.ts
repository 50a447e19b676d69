// The whole build of a slide whose description is ~100 KB of mixed HTML and prose, timed around
// the synchronous click that causes it: "next" onto a slide shown for the first time (each slide
// of the deck has its own text, so nothing of it was seen before), and the raw toggle back to the
// rendered view, which builds the same slide again, timed from the text's third use on. The
// library sanitizer and
// the browser's own setHTML run on the same text in the same page, interleaved with the renders,
// so the ratios hold even on a machine whose speed drifts between runs.

import type { BenchContext, BenchRow } from './run.ts';
import { bigDeck, makeMixedDescription } from './mixed_text.ts';
import { median } from './stats.ts';
import { writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { writePage } from '../devhost/page/page_writer.ts';

const RUNS = 30;

export default async function bench(ctx: BenchContext): Promise<BenchRow[]> {
  const description = makeMixedDescription(100_000);
  const nodes = bigDeck(RUNS + 4, description);
  const doc = { title: 'bench', nodes };
  const dir = mkdtempSync(join(tmpdir(), 'tvx-bench-'));
  const file = join(dir, 'render.html');
  writeFileSync(file, writePage(doc));
  const page = await ctx.browser.newPage({ viewport: { width: 1200, height: 900 } });
  await page.goto(pathToFileURL(file).href);
  // The content harness brings the library sanitizer (for reference only) into the page.
  await page.addScriptTag({ path: join(ctx.root, 'build/harness/content.js') });
  const t = await page.evaluate(`(() => {
    const text = ${JSON.stringify(description)};
    const purify = window.DOMPurify;
    const render = [], again = [], withLayout = [], lib = [], native = [];
    const probe = document.createElement('div');
    const hasNative = typeof probe.setHTML === 'function';
    const click = (id) => { const t0 = performance.now(); document.getElementById(id).click(); return performance.now() - t0; };
    for (let i = 0; i < ${RUNS} + 3; i++) {
      const first = click('next');
      let t0 = performance.now();
      void document.body.offsetHeight;
      const layout = first + performance.now() - t0;
      // The second use keeps a copy of the text's result; from the third on, it is used.
      click('raw');
      click('raw');
      void document.body.offsetHeight;
      click('raw');
      void document.body.offsetHeight;
      const second = click('raw');
      void document.body.offsetHeight;
      t0 = performance.now();
      purify.sanitize(text);
      const t1 = performance.now();
      if (hasNative) probe.setHTML(text);
      const t2 = performance.now();
      if (i >= 3) { render.push(first); withLayout.push(layout); again.push(second); lib.push(t1 - t0); if (hasNative) native.push(t2 - t1); }
    }
    return { render, again, withLayout, lib, native };
  })()`) as { render: number[]; again: number[]; withLayout: number[]; lib: number[]; native: number[] };
  await page.close();
  rmSync(dir, { recursive: true, force: true });
  const r = median(t.render);
  const l = median(t.lib);
  const n = t.native.length ? median(t.native) : null;
  return [
    { name: 'render: 100 KB slide, first time (script)', ms: r, aim: `≤ 0.5× library sanitize (now ${(r / l).toFixed(2)}×)${n ? `; stretch ≤ 2× setHTML (now ${(r / n).toFixed(2)}×)` : ''}` },
    { name: 'render: 100 KB slide, first time (with layout)', ms: median(t.withLayout) },
    { name: 'render: the same slide again, raw toggle back (script)', ms: median(t.again), aim: `now ${(median(t.again) / l).toFixed(2)}× library sanitize` },
    { name: 'render: library sanitize, same page', ms: l, aim: 'reference' },
    { name: 'render: setHTML (default sanitizer), same page', ms: n, aim: 'reference' },
  ];
}
