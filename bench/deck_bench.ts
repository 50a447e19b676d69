// Big decks and a general slide tool side by side. Opening a viewer page written as a file, from
// the start of the navigation to the first painted slide, for 100 and 1000 slides of ~100 KB
// each; then the same 48-slide deck as a reveal.js deck (its dist files loaded into a page
// written here, the slides sanitized by the library sanitizer first), opened and stepped after a
// reading pause and back to back, against the viewer's own opening of that deck.
//
// TVX_BENCH_VIEWER=DIR times another build of the viewer (see step_bench.ts).

import type { Browser } from '@playwright/test';
import type { BenchContext, BenchRow } from './run.ts';
import { bigDeck, makeMixedDescription } from './mixed_text.ts';
import { median } from './stats.ts';
import { launchUnthrottled, AFTER_PAINT_JS, SLIDE_PAINTED_JS } from './paint.ts';
import { writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { writePage, loadPageParts } from '../devhost/page/page_writer.ts';
import { esc } from '../host/text.ts';

const REVEAL_SLIDES = 48;
const STEPS = 16;
const PAUSE_MS = 250;

const STAMP_JS = SLIDE_PAINTED_JS;

async function openOnce(browser: Browser, url: string, init = STAMP_JS): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
  try {
    await page.addInitScript(init);
    await page.goto(url, { timeout: 120_000 });
    return await page.waitForFunction(() => (window as unknown as { __tvxPainted?: number }).__tvxPainted, undefined, { timeout: 120_000 }).then((h) => h.jsonValue() as Promise<number>);
  } finally {
    await page.close();
  }
}

/** The reveal.js page of the deck: one section per slide, its description already sanitized. */
function revealPage(root: string, slides: Array<{ label: string; html: string }>): string {
  const dist = (f: string): string => pathToFileURL(join(root, 'node_modules/reveal.js/dist', f)).href;
  const sections = slides.map((s) => `<section><h2>${esc(s.label)}</h2><div class="desc">${s.html}</div></section>`).join('\n');
  return `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="${dist('reveal.css')}"><link rel="stylesheet" href="${dist('theme/black.css')}">`
    + `<style>.reveal .slides section { text-align: left; font-size: 18px; }</style></head><body><div class="reveal"><div class="slides">${sections}</div></div>`
    + `<script src="${dist('reveal.js')}"></script><script>Reveal.initialize({ hash: false, transition: 'none', controls: false, progress: false })`
    + `.then(() => window.afterPaint().then((t) => { window.__tvxPainted = t; }));</script></body></html>`;
}

export default async function bench(ctx: BenchContext): Promise<BenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'tvx-bench-deck-'));
  const viewerDir = process.env.TVX_BENCH_VIEWER;
  const parts = viewerDir ? loadPageParts(viewerDir) : loadPageParts();
  const text = makeMixedDescription(100_000);
  const browser = await launchUnthrottled();
  const out: BenchRow[] = [];
  const viewerPage = (n: number): string => {
    const file = join(dir, `open-${n}.html`);
    writeFileSync(file, writePage({ title: 'bench', nodes: bigDeck(n, text, 'Slide') }, parts));
    return pathToFileURL(file).href;
  };
  try {
    const opened: Record<number, number> = {};
    for (const [n, runs] of [[REVEAL_SLIDES, 7], [100, 5], [1000, 3]] as const) {
      const url = viewerPage(n);
      const times: number[] = [];
      for (let i = 0; i < runs; i++) times.push(await openOnce(browser, url));
      opened[n] = median(times);
    }
    out.push(
      { name: 'deck: open, 100 × 100 KB slides → painted', ms: opened[100], aim: 'report' },
      { name: 'deck: open, 1000 × 100 KB slides → painted', ms: opened[1000], aim: `≤ 11× the 100 slides (now ${(opened[1000] / opened[100]).toFixed(1)}×)` },
    );

    // The reveal.js deck of the same slides, sanitized by the library sanitizer in a page first.
    const prep = await browser.newPage();
    await prep.setContent('<!doctype html><html><body></body></html>');
    await prep.addScriptTag({ path: join(ctx.root, 'build/harness/content.js') });
    const slides = await prep.evaluate(({ nodes }) => nodes.map((n) => ({ label: n.label, html: (window as unknown as { DOMPurify: { sanitize(s: string): string } }).DOMPurify.sanitize(n.description) })),
      { nodes: bigDeck(REVEAL_SLIDES, text, 'Slide') as Array<{ label: string; description: string }> });
    await prep.close();
    const revealFile = join(dir, 'reveal.html');
    writeFileSync(revealFile, revealPage(ctx.root, slides));
    const revealUrl = pathToFileURL(revealFile).href;
    const revealOpen: number[] = [];
    for (let i = 0; i < 7; i++) revealOpen.push(await openOnce(browser, revealUrl, AFTER_PAINT_JS));
    const ro = median(revealOpen);
    out.push(
      { name: `deck: open, ${REVEAL_SLIDES} × 100 KB slides, viewer → painted`, ms: opened[REVEAL_SLIDES], aim: `${(ro / opened[REVEAL_SLIDES]).toFixed(1)}× faster than reveal.js` },
      { name: `deck: open, ${REVEAL_SLIDES} × 100 KB slides, reveal.js 6 → painted`, ms: ro, aim: 'reference' },
    );

    const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
    await page.addInitScript(AFTER_PAINT_JS);
    await page.goto(revealUrl);
    await page.waitForFunction(() => (window as unknown as { __tvxPainted?: number }).__tvxPainted);
    const steps = await page.evaluate(async ({ steps, pauseMs }) => {
      const w = window as unknown as { afterPaint(): Promise<number>; Reveal: { next(): void } };
      const res: Record<string, number[]> = { pause: [], b2b: [] };
      for (const pause of [false, true]) {
        for (let i = 0; i < steps; i++) {
          if (pause) await new Promise((r) => setTimeout(r, pauseMs));
          const t0 = performance.now();
          w.Reveal.next();
          res[pause ? 'pause' : 'b2b'].push((await w.afterPaint()) - t0);
        }
      }
      return res;
    }, { steps: STEPS, pauseMs: PAUSE_MS });
    await page.close();
    out.push(
      { name: 'deck: reveal.js 6 step → painted, reading pause', ms: median(steps.pause.slice(2)), aim: 'reference for the viewer\'s step (step bench)' },
      { name: 'deck: reveal.js 6 step → painted, back to back', ms: median(steps.b2b.slice(2)), aim: 'reference for the viewer\'s step (step bench)' },
    );
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return out;
}
