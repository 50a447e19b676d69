// The main thread's whole work for one step: from the key press until the page is quiet again
// (the step, its paint, and the idle work after it: the parts laid out, the neighbours built
// ahead, shelving), beside the same work done other ways, each in a page of its own so that no
// measure pays for another's layers or garbage:
// - the plain page: the library sanitizer's string inserted into a container styled as the
//   description area, and painted (what a page without any building ahead does per step);
// - the floor: slides already laid out, each on a layer of its own, switched by their opacity
//   (what an all-in-the-page deck pays per step once it has paid for every slide at the start),
//   at once and with the viewer's own fade-in (which every step of ours has);
// - the browser's parse alone: the text parsed into an inert document and dropped, the least a
//   step to a description never shown before costs on the main thread, whatever is built on it.
// Counted as the renderer's task time over a fixed window after each act, less that of the quiet
// window right before it. The viewer's steps are real key presses. Frames come at the display's
// rate, as on a real screen (the fade-in's frames count).
//
// TVX_BENCH_VIEWER=DIR times another build of the viewer, and TVX_BENCH_BEFORE=DIR that build as
// well, each text right before this one's, in the same run (see step_bench.ts).

import type { Browser, CDPSession, Page } from '@playwright/test';
import type { BenchContext, BenchRow } from './run.ts';
import { bigDeck, STEP_TEXTS } from './mixed_text.ts';
import { median } from './stats.ts';
import { writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { writePage, loadPageParts } from '../devhost/page/page_writer.ts';

const RUNS = 7;
const WINDOW_MS = 2000;
const KINDS = ['ours', 'plain', 'floor', 'floorFade', 'parse'] as const;
type Kind = (typeof KINDS)[number];

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** The task time of the window that follows `act`. */
async function windowAfter(page: Page, cdp: CDPSession, act: () => Promise<unknown>): Promise<number> {
  const t0 = await taskMs(cdp);
  await act();
  await page.waitForTimeout(WINDOW_MS);
  return (await taskMs(cdp)) - t0;
}

/** Runs in the page: the plain page's container, the floor's laid-out layers and the parse,
 *  each answered as a step of its own (`benchStep`); the plain page's is undone by `benchUndo`. */
function setUpKind(o: { text: string; kind: Kind }): void {
  const w = window as unknown as Record<string, unknown> & { DOMPurify?: { sanitize(s: string): string } };
  const box = 'position:absolute;top:0;left:0;right:0;z-index:20;background:var(--bg);padding:18px clamp(16px,4vw,56px) 32px';
  let n = 0;
  if (o.kind === 'plain') {
    const host = document.createElement('div');
    host.style.cssText = `${box};display:none`;
    const ref = host.appendChild(document.createElement('div'));
    ref.className = 'desc';
    document.body.appendChild(host);
    w.benchStep = () => { host.style.display = ''; ref.innerHTML = w.DOMPurify!.sanitize(`${o.text}\n<p>Plain ${++n}</p>`); };
    w.benchUndo = () => { host.style.display = 'none'; ref.textContent = ''; };
  } else if (o.kind === 'floor' || o.kind === 'floorFade') {
    // Three copies laid out from the start, one shown at a time.
    const layers = Array.from({ length: 3 }, (_, i) => {
      const layer = document.createElement('div');
      layer.style.cssText = box;
      // Each on a layer of its own for good: one made for the rise alone would be painted anew
      // at its start and end.
      Object.assign(layer.style, { zIndex: String(30 + i), opacity: '0', willChange: o.kind === 'floorFade' ? 'opacity, transform' : 'opacity', pointerEvents: 'none' });
      const d = layer.appendChild(document.createElement('div'));
      d.className = 'desc';
      d.innerHTML = w.DOMPurify!.sanitize(`${o.text}\n<p>Laid out ${i}</p>`);
      document.body.appendChild(layer);
      return layer;
    });
    let shown = -1;
    w.benchStep = () => {
      if (shown >= 0) layers[shown].style.opacity = '0';
      shown = (shown + 1) % layers.length;
      layers[shown].style.opacity = '1';
      // The slide's own rise: the viewer's keyframes, its length and easing.
      if (o.kind === 'floorFade') layers[shown].animate([{ opacity: 0, transform: 'translateY(10px)' }, { opacity: 1, transform: 'none' }], { duration: 300, easing: 'ease-out' });
    };
  } else if (o.kind === 'parse') {
    const doc = document.implementation.createHTMLDocument('');
    const range = doc.createRange();
    range.selectNodeContents(doc.body);
    w.benchStep = () => { range.createContextualFragment(`${o.text}\n<p>Parsed ${++n}</p>`); };
  }
}

/** The work per step of one kind, each sample its window less the quiet window before it. */
async function samplesOf(browser: Browser, ctx: BenchContext, url: string, text: string, kind: Kind): Promise<number[]> {
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
  try {
    await page.goto(url);
    if (kind !== 'ours') {
      await page.addScriptTag({ path: join(ctx.root, 'build/harness/content.js') });
      await page.evaluate('globalThis.__name = (f) => f');
      await page.evaluate(setUpKind, { text, kind });
    }
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.waitForTimeout(WINDOW_MS);
    const act = kind === 'ours' ? () => page.keyboard.press('ArrowRight') : () => page.evaluate('benchStep()');
    const out: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const quiet = await windowAfter(page, cdp, async () => undefined);
      out.push((await windowAfter(page, cdp, act)) - quiet);
      if (kind === 'plain') await windowAfter(page, cdp, () => page.evaluate('benchUndo()'));
    }
    return out;
  } finally {
    await page.close();
  }
}

async function workOn(ctx: BenchContext, text: string, label: string, viewerDir: string | undefined): Promise<BenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'tvx-bench-'));
  try {
    const file = join(dir, 'work.html');
    writeFileSync(file, writePage({ title: 'bench', nodes: bigDeck(RUNS + 4, text) }, viewerDir ? loadPageParts(viewerDir) : undefined));
    const url = pathToFileURL(file).href;
    const ms = {} as Record<Kind, number>;
    for (const kind of KINDS) ms[kind] = median(await samplesOf(ctx.browser, ctx, url, text, kind));
    const { ours, plain, floor, floorFade, parse } = ms;
    return [
      { name: `work: step and its idle work, main thread${label}`, ms: ours, aim: `≤ 2× laid-out slides switched (now ${(ours / floor).toFixed(2)}×); ${(ours / plain).toFixed(2)}× the plain page, ${(ours / parse).toFixed(2)}× the browser's parse alone` },
      { name: `work: plain page sanitize + insert + paint, main thread${label}`, ms: plain, aim: 'reference' },
      { name: `work: laid-out slides switched (the floor), main thread${label}`, ms: floor, aim: 'reference' },
      { name: `work: laid-out slides switched with the fade-in, main thread${label}`, ms: floorFade, aim: `reference (ours ${(ours / floorFade).toFixed(2)}× this)` },
      { name: `work: the browser's parse of the text alone, main thread${label}`, ms: parse, aim: `reference (${(parse / floor).toFixed(1)}× the floor)` },
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function bench(ctx: BenchContext): Promise<BenchRow[]> {
  const out: BenchRow[] = [];
  const before = process.env.TVX_BENCH_BEFORE;
  for (const t of STEP_TEXTS) {
    const text = t.make();
    if (before) out.push(...(await workOn(ctx, text, `${t.name} (before)`, before)));
    out.push(...(await workOn(ctx, text, t.name, process.env.TVX_BENCH_VIEWER)));
  }
  return out;
}
