// The main thread's whole work for one step: from the key press until the page is quiet again
// (the step, its paint, and the idle work after it: the parts laid out, the neighbours built
// ahead, shelving), against the plain page's work for the same slide (the library sanitizer's
// string inserted into a container styled as the description area, and painted). Counted as the
// renderer's task time over a fixed window after each, less that of a window with nothing done.
// The floor beside them: slides already laid out, each on a layer of its own, switched by their
// opacity. Frames come at the display's rate, as on a real screen (the fade-in's frames count).
//
// TVX_BENCH_VIEWER=DIR times another build of the viewer, and TVX_BENCH_BEFORE=DIR that build as
// well, each text right before this one's, in the same run (see step_bench.ts).

import type { CDPSession, Page } from '@playwright/test';
import type { BenchContext, BenchRow } from './run.ts';
import { bigDeck, STEP_TEXTS } from './mixed_text.ts';
import { median } from './stats.ts';
import { AFTER_PAINT_JS } from './paint.ts';
import { writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { writePage, loadPageParts } from '../devhost/page/page_writer.ts';

const RUNS = 5;
const WINDOW_MS = 2500;

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** The task time of the window that follows `act` (run in the page). */
async function windowAfter(page: Page, cdp: CDPSession, act: string): Promise<number> {
  const t0 = await taskMs(cdp);
  await page.evaluate(act);
  await page.waitForTimeout(WINDOW_MS);
  return (await taskMs(cdp)) - t0;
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

async function workOn(ctx: BenchContext, text: string, label: string, viewerDir: string | undefined): Promise<BenchRow[]> {
  const out: BenchRow[] = [];
  const dir = mkdtempSync(join(tmpdir(), 'tvx-bench-'));
  const browser = ctx.browser;
  try {
    const file = join(dir, 'work.html');
    writeFileSync(file, writePage({ title: 'bench', nodes: bigDeck(2 * RUNS + 4, text) }, viewerDir ? loadPageParts(viewerDir) : undefined));
    const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
    await page.goto(pathToFileURL(file).href);
    await page.addScriptTag({ path: join(ctx.root, 'build/harness/content.js') });
    await page.evaluate(AFTER_PAINT_JS);
    await page.evaluate((text) => {
      const w = window as unknown as Record<string, unknown> & { DOMPurify: { sanitize(s: string): string } };
      const host = document.createElement('div');
      host.style.cssText = 'position:absolute;top:0;left:0;right:0;z-index:20;background:var(--bg);padding:18px clamp(16px,4vw,56px) 32px;display:none';
      const ref = host.appendChild(document.createElement('div'));
      ref.className = 'desc';
      document.body.appendChild(host);
      let n = 0;
      w.plainStep = () => { host.style.display = ''; ref.innerHTML = w.DOMPurify.sanitize(`${text}\n<p>Plain ${++n}</p>`); };
      w.plainHide = () => { host.style.display = 'none'; ref.textContent = ''; };
      // The floor: three copies laid out from the start, one shown at a time.
      const layers = Array.from({ length: 3 }, (_, i) => {
        const layer = document.createElement('div');
        layer.style.cssText = host.style.cssText;
        Object.assign(layer.style, { display: '', zIndex: String(30 + i), opacity: '0', willChange: 'opacity', pointerEvents: 'none' });
        const d = layer.appendChild(document.createElement('div'));
        d.className = 'desc';
        d.innerHTML = w.DOMPurify.sanitize(`${text}\n<p>Laid out ${i}</p>`);
        document.body.appendChild(layer);
        return layer;
      });
      let shown = -1;
      w.floorStep = () => {
        if (shown >= 0) layers[shown].style.opacity = '0';
        shown = (shown + 1) % layers.length;
        layers[shown].style.opacity = '1';
      };
      w.floorHide = () => { if (shown >= 0) layers[shown].style.opacity = '0'; shown = -1; };
      w.viewerStep = () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, cancelable: true }));
    }, text);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.waitForTimeout(WINDOW_MS);
    const quiet: number[] = [];
    const ours: number[] = [];
    const plain: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      quiet.push(await windowAfter(page, cdp, '0'));
      ours.push(await windowAfter(page, cdp, 'viewerStep()'));
      plain.push(await windowAfter(page, cdp, 'plainStep()'));
      await windowAfter(page, cdp, 'plainHide()');
      floor.push(await windowAfter(page, cdp, 'floorStep()'));
    }
    await windowAfter(page, cdp, 'floorHide()');
    await page.close();
    const q = median(quiet);
    const o = median(ours) - q;
    const p = median(plain) - q;
    const f = median(floor) - q;
    out.push(
      { name: `work: step and its idle work, main thread${label}`, ms: o, aim: `≤ 2× laid-out slides switched (now ${(o / f).toFixed(2)}×); ${(o / p).toFixed(2)}× the plain page` },
      { name: `work: plain page sanitize + insert + paint, main thread${label}`, ms: p, aim: 'reference' },
      { name: `work: laid-out slides switched (the floor), main thread${label}`, ms: f, aim: 'reference' },
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return out;
}
