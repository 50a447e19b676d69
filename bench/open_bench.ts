// Opening a viewer page written as a file: from the start of the navigation to the first frame
// painted with the first slide, for a page with one slide of ~100 KB and for ones with 30, 100
// and 1000 such slides (3, 10 and 100 MB of inline branch data): the first slide should take the
// same time whatever the deck's size, since the slides not on screen are read after it. Beside
// the 1000 slides, in the same run: the same deck written with every description in the
// document (the page waits for all of them before its first slide), and the moment the page has
// read to its end. One traced opening of the first two says where the time goes: the main
// thread's own time per kind of work (reading the HTML, compiling and running the scripts,
// style, layout, paint), up to the painted slide.
//
// TVX_BENCH_VIEWER=DIR opens pages written with another build of the viewer (see step_bench.ts).

import type { Browser } from '@playwright/test';
import type { BenchContext, BenchRow } from './run.ts';
import { bigDeck, makeMixedDescription } from './mixed_text.ts';
import { median } from './stats.ts';
import { launchUnthrottled, SLIDE_PAINTED_JS } from './paint.ts';
import { writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { writePage, loadPageParts } from '../devhost/page/page_writer.ts';

const OPENS = 9;
/** The big decks, opened fewer times: each opening of 1000 slides takes seconds. */
const BIG_OPENS = 3;

const STAMP_JS = SLIDE_PAINTED_JS;

export default async function bench(ctx: BenchContext): Promise<BenchRow[]> {
  void ctx;
  const dir = mkdtempSync(join(tmpdir(), 'tvx-bench-'));
  const viewerDir = process.env.TVX_BENCH_VIEWER;
  const parts = viewerDir ? loadPageParts(viewerDir) : loadPageParts();
  const text = makeMixedDescription(100_000);
  const deck = (n: number, later = true): string => {
    const nodes = bigDeck(n, text, 'Slide');
    const file = join(dir, `open-${n}${later ? '' : '-inline'}.html`);
    writeFileSync(file, writePage({ title: 'bench', nodes }, parts, later));
    return pathToFileURL(file).href;
  };
  const browser = await launchUnthrottled();
  const out: BenchRow[] = [];
  try {
    for (const [n, aim] of [[1, '≤ 60 ms'], [30, '≤ 60 ms']] as const) {
      const url = deck(n);
      const times: number[] = [];
      for (let i = 0; i < OPENS; i++) times.push(await openOnce(browser, url));
      const name = n === 1 ? 'open: file page, one 100 KB slide → painted' : `open: file page, ${n} × 100 KB slides → painted`;
      out.push({ name, ms: median(times), aim });
      const split = await traceOnce(browser, url);
      const total = Object.values(split).reduce((a, b) => a + b, 0);
      const top = Object.entries(split).sort((a, b) => b[1] - a[1]);
      out.push({ name: `open: ${n === 1 ? 'one slide' : `${n} slides`}, main thread busy (traced)`, ms: total, aim: top.map(([k, ms]) => `${k} ${ms.toFixed(0)}`).join(', ') });
    }
    const big: Record<string, number> = {};
    let readToEnd = 0;
    for (const [key, n, later] of [['100', 100, true], ['1000', 1000, true], ['inline', 1000, false]] as const) {
      const url = deck(n, later);
      const times: number[] = [];
      const ends: number[] = [];
      for (let i = 0; i < BIG_OPENS; i++) {
        const [painted, end] = await openOnce(browser, url, true);
        times.push(painted);
        ends.push(end);
      }
      big[key] = median(times);
      if (key === '1000') readToEnd = median(ends);
      rmSync(new URL(url), { force: true });
    }
    out.push({ name: 'open: file page, 100 × 100 KB slides → painted', ms: big['100'], aim: '≤ 60 ms' });
    out.push({ name: 'open: file page, 1000 × 100 KB slides → painted', ms: big['1000'], aim: `≤ 250 ms (${(big['1000'] / big['100']).toFixed(1)}× 100 slides)` });
    out.push({ name: 'open: 1000 slides, every description in the document → painted', ms: big.inline, aim: 'reference: as pages were written before' });
    out.push({ name: 'open: 1000 slides, the page read to its end', ms: readToEnd, aim: 'after the first frame' });
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return out;
}

/** One opening in a fresh page: ms from the start of the navigation to the painted slide (and,
 *  asked for, to the end of reading the page: DOMContentLoaded). */
async function openOnce(browser: Browser, url: string): Promise<number>;
async function openOnce(browser: Browser, url: string, withEnd: true): Promise<[number, number]>;
async function openOnce(browser: Browser, url: string, withEnd = false): Promise<number | [number, number]> {
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
  try {
    await page.addInitScript(STAMP_JS);
    await page.goto(url, { timeout: 120_000 });
    const painted = await page.waitForFunction(() => (window as unknown as { __tvxPainted?: number }).__tvxPainted, null, { timeout: 120_000 }).then((h) => h.jsonValue() as Promise<number>);
    if (!withEnd) return painted;
    const end = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domContentLoadedEventStart);
    return [painted, end];
  } finally {
    await page.close();
  }
}

interface TraceEvent { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string } }

// Main-thread trace events by the kind of work they stand for; time in any other event (tasks,
// the loader, the parser's own scheduling) is counted as "other".
const KIND: Record<string, string> = {
  ParseHTML: 'HTML parse',
  EvaluateScript: 'script', FunctionCall: 'script', 'v8.compile': 'script', 'v8.run': 'script', 'v8.parseOnBackground': 'script', 'V8.GC_SCAVENGER': 'script', MajorGC: 'script', MinorGC: 'script',
  UpdateLayoutTree: 'style', RecalculateStyles: 'style', ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  PrePaint: 'paint', Paint: 'paint', Layerize: 'paint', UpdateLayer: 'paint', 'Commit': 'paint', PaintImage: 'paint',
};

/** One traced opening: the main thread's self time per kind of work, up to the painted slide. */
async function traceOnce(browser: Browser, url: string): Promise<Record<string, number>> {
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
  try {
    await page.addInitScript(STAMP_JS);
    await browser.startTracing(page, { categories: ['devtools.timeline', 'v8', 'blink'] });
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __tvxPainted?: number }).__tvxPainted);
    const events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
    return selfTimes(events);
  } finally {
    await page.close();
  }
}

function selfTimes(events: TraceEvent[]): Record<string, number> {
  // The page's main thread: the renderer main thread that parsed the page.
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const parsed = new Map<string, number>();
  for (const e of events) if (e.name === 'ParseHTML' && mains.has(`${e.pid}:${e.tid}`)) parsed.set(`${e.pid}:${e.tid}`, (parsed.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
  const main = [...parsed.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const xs = events.filter((e) => e.ph === 'X' && e.dur !== undefined && `${e.pid}:${e.tid}` === main).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // Self time: an event's duration less that of the events nested in it.
  const out: Record<string, number> = {};
  const stack: Array<{ end: number; kind: string; self: number }> = [];
  const close = (upTo: number): void => {
    while (stack.length && stack[stack.length - 1].end <= upTo) {
      const top = stack.pop()!;
      out[top.kind] = (out[top.kind] ?? 0) + top.self / 1000;
    }
  };
  for (const e of xs) {
    close(e.ts);
    const parent = stack[stack.length - 1];
    if (parent) parent.self -= e.dur!;
    const kind = KIND[e.name] ?? (parent ? parent.kind : 'other');
    stack.push({ end: e.ts + e.dur!, kind, self: e.dur! });
  }
  close(Infinity);
  return out;
}
