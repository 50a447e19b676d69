// A chrome refresh on a slide whose description is ~100 KB of mixed HTML and prose: a play
// toggle and a recording tick, each timed on its own in Chromium over the page skeleton. Neither
// may rebuild the slide or parse the description again, which the run checks.

import type { BenchContext, BenchRow } from './run.ts';
import { makeMixedDescription } from './mixed_text.ts';
import { median } from './stats.ts';
import { readFileSync, writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const BATCHES = 30;
const PER = 20;

export default async function bench(ctx: BenchContext): Promise<BenchRow[]> {
  const head = readFileSync(join(ctx.root, 'build/node_viewer/head.html'), 'utf8');
  const harness = readFileSync(join(ctx.root, 'build/harness/viewer_chrome.js'), 'utf8');
  const dir = mkdtempSync(join(tmpdir(), 'tvx-bench-'));
  const file = join(dir, 'chrome.html');
  writeFileSync(file, head.replace('<!-- tvx:scripts -->', `<script>${harness}</script>`));
  const page = await ctx.browser.newPage({ viewport: { width: 1200, height: 900 } });
  try {
    await page.goto(pathToFileURL(file).href);
    await page.evaluate((d) => (window as unknown as { viewerChrome: { setup(d: string): void } }).viewerChrome.setup(d), makeMixedDescription(100_000));
    const t = await page.evaluate(([b, n]) => (window as unknown as { viewerChromeBench(b: number, n: number): { play: number[]; tick: number[]; sameSlide: boolean; gen: number } }).viewerChromeBench(b, n), [BATCHES, PER] as const);
    if (!t.sameSlide || t.gen !== 0) throw new Error('a chrome refresh rebuilt the slide');
    return [
      { name: 'chrome: play toggle on a 100 KB slide', ms: median(t.play), aim: '≤ 1 ms, slide untouched' },
      { name: 'chrome: recording tick on a 100 KB slide', ms: median(t.tick), aim: '≤ 1 ms, slide untouched' },
    ];
  } finally {
    await page.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
