// What the fit of short slides costs the step: from the key press to the first frame painted with
// the next slide, after a reading pause: slides about a fifth of a window too tall (measured and
// shown smaller to fit), beside the same slides in a window tall enough for them as they are (the
// reference: the same layout, no fitting), and slides about three windows tall (measured on the
// layout they already have, then left to scroll). The 100 KB text, which the estimate leaves
// unmeasured, is the step bench's. TVX_BENCH_VIEWER=DIR times another build (DIR holding
// head.html and node_viewer.js), for comparing a change with what it replaces.

import type { BenchContext, BenchRow } from './run.ts';
import { median } from './stats.ts';
import { launchUnthrottled, AFTER_PAINT_JS } from './paint.ts';
import { writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { writePage, loadPageParts } from '../devhost/page/page_writer.ts';

const RUNS = 20;
const WARMUP = 3;
const PAUSE_MS = 250;
const SLIDES = 8;
// Lines of prose per slide, and the window: 24 lines need about 1.2 windows of 900 px and fit a
// window of 1150 px as they are; 96 need about three windows.
const DECKS = [
  { name: 'fitted (about 1.2 windows)', lines: 24, view: { width: 1200, height: 900 } },
  { name: 'the same slides, fitting as they are', lines: 24, view: { width: 1200, height: 1150 } },
  { name: 'scrolls (about 3 windows)', lines: 96, view: { width: 1200, height: 900 } },
] as const;

const prose = (i: number, lines: number): string =>
  Array.from({ length: lines }, (_, k) => `<p>Slide ${i}, line ${k}: a sentence of ordinary length that a presenter reads out.</p>`).join('');

export default async function bench(ctx: BenchContext): Promise<BenchRow[]> {
  void ctx;
  const dir = mkdtempSync(join(tmpdir(), 'tvx-bench-fit-'));
  const browser = await launchUnthrottled();
  const times: number[][] = DECKS.map(() => []);
  try {
    const viewerDir = process.env.TVX_BENCH_VIEWER;
    const pages = [];
    for (const [k, d] of DECKS.entries()) {
      const nodes = Array.from({ length: SLIDES }, (_, i) => ({ nid: i + 1, label: `Slide ${i + 1}`, description: prose(i, d.lines), role: i ? 'child' : 'parent', images: [] }));
      const file = join(dir, `fit${k}.html`);
      writeFileSync(file, writePage({ title: 'bench', nodes }, viewerDir ? loadPageParts(viewerDir) : undefined));
      const page = await browser.newPage({ viewport: d.view });
      await page.goto(pathToFileURL(file).href);
      await page.evaluate(AFTER_PAINT_JS);
      pages.push(page);
    }
    // The decks' steps interleaved, in a turning order, so that the machine's load falls on all alike.
    for (let i = 0; i < RUNS + WARMUP; i++) {
      for (let j = 0; j < DECKS.length; j++) {
        const k = (i + j) % DECKS.length;
        const t = await pages[k].evaluate(stepOnce, PAUSE_MS);
        if (i >= WARMUP) times[k].push(t);
      }
    }
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
  const ms = times.map(median);
  return [
    { name: `fit: key → painted slide, ${DECKS[0].name}, reading pause`, ms: ms[0], aim: `≤ 16.7 ms (one frame); ${(ms[0] / ms[1]).toFixed(2)}× the same slides fitting as they are` },
    { name: `fit: key → painted slide, ${DECKS[1].name}, reading pause`, ms: ms[1], aim: 'reference' },
    { name: `fit: key → painted slide, ${DECKS[2].name}, reading pause`, ms: ms[2], aim: '≤ 16.7 ms (one frame)' },
  ];
}

/** Runs in the page: a step after a pause; answers the time from the key press to its paint. */
async function stepOnce(pauseMs: number): Promise<number> {
  const w = window as unknown as { afterPaint(): Promise<number> };
  await new Promise((r) => setTimeout(r, pauseMs));
  const t0 = performance.now();
  document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, cancelable: true }));
  return (await w.afterPaint()) - t0;
}
