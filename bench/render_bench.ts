// The whole render of a slide whose description is ~100 KB of mixed HTML and prose: a click on
// the direction button re-renders the slide (toolbar, dots, page, sanitized description), timed
// around the synchronous click, and again with the layout it causes forced.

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
  const times = await page.evaluate((runs) => {
    const script: number[] = [];
    const withLayout: number[] = [];
    for (let i = 0; i < runs + 3; i++) {
      const t0 = performance.now();
      (document.getElementById('dir') as HTMLButtonElement).click();
      const t1 = performance.now();
      void document.body.offsetHeight;
      const t2 = performance.now();
      if (i >= 3) { script.push(t1 - t0); withLayout.push(t2 - t0); }
    }
    return { script, withLayout };
  }, RUNS);
  await page.close();
  return [
    { name: 'render: 100 KB slide (script)', ms: median(times.script), aim: '≤ 0.5× library sanitize' },
    { name: 'render: 100 KB slide (with layout)', ms: median(times.withLayout) },
  ];
}
