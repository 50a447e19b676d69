// What the reader waits for when stepping: from the key press to the first frame painted with the
// next slide (script, style, layout and paint), on a deck whose slides each carry ~100 KB of
// their own mixed HTML and prose, in two rhythms: back to back (a held arrow key) and with a
// reading pause of 250 ms before each step (presenting). Two references run in the same page,
// interleaved with the steps in a turning order and timed the same way, each replacing a live,
// laid-out copy of its previous result in a container styled as the description area: the
// library sanitizer's string set as the container's markup, and the browser's setHTML with our
// allow-list; a third, the all-in-the-page deck, holds every slide sanitized and laid out in the
// page from the start and steps by switching which one is visible. The script-only figure is the
// key handler's own time. Each runs on the mixed text and on a wrapped, table-heavy one.
//
// TVX_BENCH_VIEWER=DIR times another build of the viewer (DIR holding head.html and
// node_viewer.js) against the same references, for comparing a change with what it replaces.

import type { BenchContext, BenchRow } from './run.ts';
import { bigDeck, STEP_TEXTS } from './mixed_text.ts';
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
const KINDS = ['ours', 'purify', 'native', 'deck'] as const;
type Kind = (typeof KINDS)[number];
interface Sample { kind: Kind; pause: boolean; script: number; paint: number }

export default async function bench(ctx: BenchContext): Promise<BenchRow[]> {
  const out: BenchRow[] = [];
  for (const t of STEP_TEXTS) out.push(...(await stepsOn(ctx, t.make(), t.name)));
  return out;
}

async function stepsOn(ctx: BenchContext, text: string, label: string): Promise<BenchRow[]> {
  // Every step shows a slide not seen for a long while: more slides than steps between returns.
  const count = 2 * (RUNS + WARMUP) + 2;
  const nodes = bigDeck(count, text);
  const dir = mkdtempSync(join(tmpdir(), 'tvx-bench-'));
  const file = join(dir, 'step.html');
  const viewerDir = process.env.TVX_BENCH_VIEWER;
  writeFileSync(file, writePage({ title: 'bench', nodes }, viewerDir ? loadPageParts(viewerDir) : undefined));
  const browser = await launchUnthrottled();
  try {
    const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
    await page.goto(pathToFileURL(file).href);
    await page.addScriptTag({ path: join(ctx.root, 'build/harness/content.js') });
    await page.evaluate('globalThis.__name = (f) => f');
    await page.evaluate(AFTER_PAINT_JS);
    const samples = await page.evaluate(runSteps, { text, runs: RUNS, warmup: WARMUP, pauseMs: PAUSE_MS, count });
    await page.close();
    void ctx;
    return rows(samples, label);
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs in the page: every measure in both rhythms, interleaved; answers the kept samples. */
async function runSteps(o: { text: string; runs: number; warmup: number; pauseMs: number; count: number }): Promise<Sample[]> {
  const w = window as unknown as {
    afterPaint(): Promise<number>;
    DOMPurify: { sanitize(s: string): string };
    tvxContent: { ALLOWED: Set<string>; ATTRS: Map<string, Set<string>> };
  };
  const kinds: Kind[] = ['ours', 'purify', 'native'];
  // The references' container: the description area's own class, at the slide's width, laid
  // over the viewer so that its paint is on screen like the slide's.
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;top:0;left:0;right:0;z-index:20;background:var(--bg);padding:18px clamp(16px,4vw,56px) 32px';
  const ref = document.createElement('div');
  ref.className = 'desc';
  host.appendChild(ref);
  document.body.appendChild(host);
  const config = {
    elements: [...w.tvxContent.ALLOWED].map((name) => ({ name, attributes: [...(w.tvxContent.ATTRS.get(name) ?? [])] })),
    comments: false,
  };
  const el = ref as HTMLElement & { setHTML?: (html: string, opts: unknown) => void };
  let hasNative = false;
  try {
    el.setHTML?.('<b>probe</b><i>x</i>', { sanitizer: config });
    hasNative = el.innerHTML === '<b>probe</b><i>x</i>';
  } catch { /* no setHTML with a configuration here */ }
  if (!hasNative) kinds.splice(kinds.indexOf('native'), 1);
  // The all-in-the-page deck: every slide sanitized into the page at the start, one visible.
  const deckHost = document.createElement('div');
  deckHost.style.cssText = host.style.cssText;
  deckHost.style.zIndex = '21';
  const slides: HTMLElement[] = [];
  for (let i = 0; i < o.count; i++) {
    const s = document.createElement('div');
    s.className = 'desc';
    s.innerHTML = w.DOMPurify.sanitize(`${o.text}\n<p>Deck slide ${i} ends here.</p>`);
    s.style.display = i ? 'none' : '';
    slides.push(s);
    deckHost.appendChild(s);
  }
  document.body.appendChild(deckHost);
  let deckAt = 0;
  deckHost.style.display = 'none';
  await w.afterPaint();

  const pos = (): string => document.querySelector('.tvx-pos')?.textContent ?? '';
  let refRun = 0;
  // One measure; the clock starts at the key press (or the reference's first call).
  async function measure(kind: Kind): Promise<{ script: number; paint: number }> {
    const before = pos();
    const fresh = `${o.text}\n<p>Reference ${++refRun} ends here.</p>`;
    const t0 = performance.now();
    if (kind === 'deck') {
      slides[deckAt].style.display = 'none';
      deckAt = (deckAt + 1) % slides.length;
      slides[deckAt].style.display = '';
    } else if (kind === 'ours') {
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, cancelable: true }));
    } else if (kind === 'purify') {
      ref.innerHTML = w.DOMPurify.sanitize(fresh);
    } else {
      el.setHTML!(fresh, { sanitizer: config });
    }
    const t1 = performance.now();
    const t2 = await w.afterPaint();
    if (kind === 'ours' && pos() === before) throw new Error('the key press did not step');
    return { script: t1 - t0, paint: t2 - t0 };
  }

  const out: Sample[] = [];
  for (const pause of [false, true]) {
    for (let i = 0; i < o.runs + o.warmup; i++) {
      for (let j = 0; j < kinds.length; j++) {
        const kind = kinds[(i + j) % kinds.length];
        if (pause) await new Promise((r) => setTimeout(r, o.pauseMs));
        const m = await measure(kind);
        if (i >= o.warmup) out.push({ kind, pause, ...m });
      }
    }
  }
  // The all-in-the-page deck on its own, over everything, in the same two rhythms.
  deckHost.style.display = '';
  await w.afterPaint();
  for (const pause of [false, true]) {
    for (let i = 0; i < o.runs + o.warmup; i++) {
      if (pause) await new Promise((r) => setTimeout(r, o.pauseMs));
      const m = await measure('deck');
      if (i >= o.warmup) out.push({ kind: 'deck', pause, ...m });
    }
  }
  deckHost.remove();
  return out;
}

function rows(samples: Sample[], label: string): BenchRow[] {
  const med = (kind: Kind, pause: boolean, key: 'script' | 'paint'): number | null => {
    const xs = samples.filter((s) => s.kind === kind && s.pause === pause).map((s) => s[key]);
    return xs.length ? median(xs) : null;
  };
  const ratio = (a: number | null, b: number | null): string => (a !== null && b ? `${(a / b).toFixed(2)}×` : 'n/a');
  const out: BenchRow[] = [];
  for (const pause of [true, false]) {
    const rhythm = pause ? 'reading pause' : 'back to back';
    const ours = med('ours', pause, 'paint');
    const lib = med('purify', pause, 'paint');
    const nat = med('native', pause, 'paint');
    const deck = med('deck', pause, 'paint');
    const aim = pause
      ? `≤ 16.7 ms (one frame); ${ratio(ours, lib)} library + insert, ${ratio(ours, deck)} all-in-the-page deck, ${ratio(ours, nat)} setHTML`
      : `≤ 0.5× library + insert (now ${ratio(ours, lib)}); ${ratio(ours, deck)} all-in-the-page deck, ${ratio(ours, nat)} setHTML`;
    out.push(
      { name: `step: key → painted slide, 100 KB${label}, ${rhythm}`, ms: ours, aim },
      { name: `step: key → handler done (script only)${label}, ${rhythm}`, ms: med('ours', pause, 'script'), aim: `${ratio(med('ours', pause, 'script'), med('purify', pause, 'script'))} library + insert (script only)` },
      { name: `step: library sanitize + insert → painted${label}, ${rhythm}`, ms: lib, aim: `reference (script only ${med('purify', pause, 'script')?.toFixed(1)} ms)` },
      { name: `step: all-in-the-page deck → painted${label}, ${rhythm}`, ms: deck, aim: 'reference' },
      { name: `step: setHTML allow-list → painted${label}, ${rhythm}`, ms: nat, aim: `reference (script only ${med('native', pause, 'script')?.toFixed(1) ?? 'n/a'} ms)` },
    );
  }
  return out;
}
