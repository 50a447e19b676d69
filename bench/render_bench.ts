// The whole render of a slide whose description is ~100 KB of mixed HTML and prose: a click on
// the direction button re-renders the slide (toolbar, dots, page, sanitized description), timed
// around the synchronous click. The library sanitizer and the browser's own setHTML run on the
// same text in the same page, interleaved with the renders, so the ratios hold even on a
// machine whose speed drifts between runs.

import type { BenchContext, BenchRow } from './run.ts';
import { makeMixedDescription } from './mixed_text.ts';
import { median } from './stats.ts';
import { writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { writePage } from '../devhost/page_writer.ts';

const RUNS = 30;

export default async function bench(ctx: BenchContext): Promise<BenchRow[]> {
  const description = makeMixedDescription(100_000);
  const doc = { title: 'bench', nodes: [{ nid: 1, label: 'Big slide', role: 'parent', description, images: [] }, { nid: 2, label: 'two', role: 'child', description: 'x', images: [] }] };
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
    const render = [], withLayout = [], lib = [], native = [];
    const probe = document.createElement('div');
    const hasNative = typeof probe.setHTML === 'function';
    for (let i = 0; i < ${RUNS} + 3; i++) {
      let t0 = performance.now();
      document.getElementById('dir').click();
      const t1 = performance.now();
      void document.body.offsetHeight;
      const t2 = performance.now();
      purify.sanitize(text);
      const t3 = performance.now();
      let t4 = t3;
      if (hasNative) { probe.setHTML(text); t4 = performance.now(); }
      if (i >= 3) { render.push(t1 - t0); withLayout.push(t2 - t0); lib.push(t3 - t2); if (hasNative) native.push(t4 - t3); }
    }
    return { render, withLayout, lib, native };
  })()`) as { render: number[]; withLayout: number[]; lib: number[]; native: number[] };
  await page.close();
  const r = median(t.render);
  const l = median(t.lib);
  const n = t.native.length ? median(t.native) : null;
  return [
    { name: 'render: 100 KB slide (script)', ms: r, aim: `≤ 0.5× library sanitize (now ${(r / l).toFixed(2)}×)${n ? `; stretch ≤ 2× setHTML (now ${(r / n).toFixed(2)}×)` : ''}` },
    { name: 'render: 100 KB slide (with layout)', ms: median(t.withLayout) },
    { name: 'render: library sanitize, same page', ms: l, aim: 'reference' },
    { name: 'render: setHTML (default sanitizer), same page', ms: n, aim: 'reference' },
  ];
}
