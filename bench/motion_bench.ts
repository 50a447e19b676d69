// One teleprompter frame and one state-report sample on a tall slide, each timed on its own in
// Chromium: both run every display frame or every 200 ms, so each must stay far below a frame.

import type { BenchContext, BenchRow } from './run.ts';
import { median } from './stats.ts';
import { readFileSync, writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const BATCHES = 30;
const PER = 50;

export default async function bench(ctx: BenchContext): Promise<BenchRow[]> {
  const harness = readFileSync(join(ctx.root, 'build/harness/viewer_motion.js'), 'utf8');
  // A slide of the size the teleprompter scrolls: some thousands of pixels of prose.
  const prose = Array.from({ length: 300 }, (_, i) => `<p>Paragraph ${i} with enough words to wrap across the column at reading width.</p>`).join('');
  const dir = mkdtempSync(join(tmpdir(), 'tvx-bench-'));
  const file = join(dir, 'motion.html');
  writeFileSync(file, `<!doctype html><html><body><div id="app">${prose}</div><script>${harness}</script></body></html>`);
  const page = await ctx.browser.newPage({ viewport: { width: 1200, height: 900 } });
  await page.goto(pathToFileURL(file).href);
  const t = await page.evaluate(([b, n]) => (window as unknown as { viewerMotion: { bench(b: number, n: number): { frame: number[]; same: number[]; changed: number[] } } }).viewerMotion.bench(b, n), [BATCHES, PER] as const);
  await page.close();
  rmSync(dir, { recursive: true, force: true });
  return [
    { name: 'teleprompter: one frame', ms: median(t.frame), aim: '< 0.2 ms' },
    { name: 'state report: one sample, unchanged', ms: median(t.same), aim: '< 0.2 ms' },
    { name: 'state report: one sample, sent', ms: median(t.changed), aim: '< 0.2 ms' },
  ];
}
