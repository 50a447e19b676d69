// What the reader waits for when stepping: from a real key press (sent through the browser's
// input, as a keyboard's) to the first frame painted that shows the next slide (script, style,
// layout and paint), on a deck whose slides each carry ~100 KB of their own text, in two
// rhythms: back to back (a held arrow key) and with a reading pause of 250 ms before each step
// (presenting). With reduced motion that frame shows the slide whole; with motion it is the
// first of the fade-in (nearly transparent), timed as well. Two references run in the same page,
// interleaved with the steps in a turning order and timed the same way, each replacing a live,
// laid-out copy of its previous result in a container styled as the description area: the
// library sanitizer's string set as the container's markup, and the browser's setHTML with our
// allow-list; a third, the all-in-the-page deck, holds every slide sanitized and laid out in the
// page from the start and steps by switching which one is visible. The script-only figure is the
// key handler's own time. Each runs on the mixed text, a wrapped, table-heavy one and the
// staircase of a stray tag.
//
// TVX_BENCH_VIEWER=DIR times another build of the viewer (DIR holding head.html and
// node_viewer.js) against the same references, for comparing a change with what it replaces;
// TVX_BENCH_BEFORE=DIR times that build as well, each text and motion right before this one's,
// in the same run (its rows marked "before"). TVX_BENCH_RUNS=N takes N steps of each kind in
// place of 20.

import type { Page } from '@playwright/test';
import type { BenchContext, BenchRow } from './run.ts';
import { bigDeck, STEP_TEXTS } from './mixed_text.ts';
import { median } from './stats.ts';
import { launchUnthrottled, AFTER_PAINT_JS } from './paint.ts';
import { writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { writePage, loadPageParts } from '../devhost/page/page_writer.ts';

const RUNS = Number(process.env.TVX_BENCH_RUNS) || 20;
const WARMUP = 3;
const PAUSE_MS = 250;
const KINDS = ['ours', 'purify', 'native', 'deck'] as const;
type Kind = (typeof KINDS)[number];
interface Sample { kind: Kind; pause: boolean; script: number; paint: number }

export default async function bench(ctx: BenchContext): Promise<BenchRow[]> {
  const out: BenchRow[] = [];
  for (const t of STEP_TEXTS) {
    const text = t.make();
    for (const reduce of [true, false]) {
      const before = process.env.TVX_BENCH_BEFORE;
      if (before) out.push(...(await stepsOn(ctx, text, `${t.name} (before)`, reduce, before)));
      out.push(...(await stepsOn(ctx, text, t.name, reduce, process.env.TVX_BENCH_VIEWER)));
    }
  }
  return out;
}

async function stepsOn(ctx: BenchContext, text: string, label: string, reduce: boolean, viewerDir: string | undefined): Promise<BenchRow[]> {
  // Every step shows a slide not seen for a long while: more slides than steps between returns.
  const count = 2 * (RUNS + WARMUP) + 2;
  const nodes = bigDeck(count, text);
  const dir = mkdtempSync(join(tmpdir(), 'tvx-bench-'));
  const file = join(dir, 'step.html');
  writeFileSync(file, writePage({ title: 'bench', nodes }, viewerDir ? loadPageParts(viewerDir) : undefined));
  const browser = await launchUnthrottled();
  try {
    const page = await browser.newPage({ viewport: { width: 1200, height: 900 }, reducedMotion: reduce ? 'reduce' : 'no-preference' });
    await page.goto(pathToFileURL(file).href);
    await page.addScriptTag({ path: join(ctx.root, 'build/harness/content.js') });
    await page.evaluate('globalThis.__name = (f) => f');
    await page.evaluate(AFTER_PAINT_JS);
    await page.evaluate(setUp, { text, count });
    const samples = await runSteps(page, reduce);
    await page.close();
    return rows(samples, label + (reduce ? ', reduced motion' : ', fade\'s first frame'), reduce);
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

interface StepWindow {
  afterPaint(): Promise<number>;
  DOMPurify: { sanitize(s: string): string };
  tvxContent: { ALLOWED: Set<string>; ATTRS: Map<string, Set<string>> };
  benchKinds: Kind[];
  benchMeasure(kind: Kind): Promise<{ script: number; paint: number }>;
  benchArm(): void;
  benchStep: Promise<{ script: number; paint: number }>;
  benchDeck(on: boolean): Promise<number>;
}

/** Runs in the page: the references' containers, the all-in-the-page deck, and the measures. */
async function setUp(o: { text: string; count: number }): Promise<void> {
  const w = window as unknown as StepWindow;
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
  w.benchKinds = kinds;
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
  w.benchDeck = (on) => { deckHost.style.display = on ? '' : 'none'; return w.afterPaint(); };
  await w.afterPaint();

  const pos = (): string => document.querySelector('.tvx-pos')?.textContent ?? '';
  // The first frame painted once `shown()` holds at the start of a frame: the frame that shows
  // what changed.
  const paintShowing = (shown: () => boolean): Promise<number> => new Promise((done) => {
    const frame = (): void => {
      if (!shown()) { requestAnimationFrame(frame); return; }
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { ch.port1.close(); done(performance.now()); };
      ch.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  });
  // A real key: the clock starts at the key event's own time (when the browser took the input),
  // the script time ends once the key's handlers are done.
  w.benchArm = () => {
    const before = pos();
    w.benchStep = new Promise((done) => {
      let t1 = 0;
      addEventListener('keydown', (e) => {
        const t0 = e.timeStamp;
        void paintShowing(() => pos() !== before).then((t2) => done({ script: (t1 || t2) - t0, paint: t2 - t0 }));
      }, { capture: true, once: true });
      // After the page's own key handlers (on the document), on the way back up.
      addEventListener('keydown', () => { t1 = performance.now(); }, { once: true });
    });
  };
  let refRun = 0;
  w.benchMeasure = async (kind) => {
    const fresh = `${o.text}\n<p>Reference ${++refRun} ends here.</p>`;
    const t0 = performance.now();
    if (kind === 'deck') {
      slides[deckAt].style.display = 'none';
      deckAt = (deckAt + 1) % slides.length;
      slides[deckAt].style.display = '';
    } else if (kind === 'purify') {
      ref.innerHTML = w.DOMPurify.sanitize(fresh);
    } else {
      el.setHTML!(fresh, { sanitizer: config });
    }
    const t1 = performance.now();
    const t2 = await w.afterPaint();
    return { script: t1 - t0, paint: t2 - t0 };
  };
}

/** Every measure in both rhythms, interleaved in a turning order; answers the kept samples.
 *  Without reduced motion only ours and the library are timed. */
async function runSteps(page: Page, reduce: boolean): Promise<Sample[]> {
  const all = await page.evaluate(() => (window as unknown as StepWindow).benchKinds);
  const kinds = reduce ? all : all.filter((k) => k !== 'native');
  const measure = async (kind: Kind): Promise<{ script: number; paint: number }> => {
    if (kind !== 'ours') return page.evaluate((k) => (window as unknown as StepWindow).benchMeasure(k), kind);
    await page.evaluate(() => (window as unknown as StepWindow).benchArm());
    await page.keyboard.press('ArrowRight');
    return page.evaluate(() => (window as unknown as StepWindow).benchStep);
  };
  const pause = (): Promise<void> => page.evaluate((ms) => new Promise<void>((r) => setTimeout(r, ms)), PAUSE_MS);
  const out: Sample[] = [];
  for (const paused of [false, true]) {
    for (let i = 0; i < RUNS + WARMUP; i++) {
      for (let j = 0; j < kinds.length; j++) {
        const kind = kinds[(i + j) % kinds.length];
        if (paused) await pause();
        const m = await measure(kind);
        if (i >= WARMUP) out.push({ kind, pause: paused, ...m });
      }
    }
  }
  if (!reduce) return out;
  // The all-in-the-page deck on its own, over everything, in the same two rhythms.
  await page.evaluate(() => (window as unknown as StepWindow).benchDeck(true));
  for (const paused of [false, true]) {
    for (let i = 0; i < RUNS + WARMUP; i++) {
      if (paused) await pause();
      const m = await measure('deck');
      if (i >= WARMUP) out.push({ kind: 'deck', pause: paused, ...m });
    }
  }
  await page.evaluate(() => (window as unknown as StepWindow).benchDeck(false));
  return out;
}

function rows(samples: Sample[], label: string, reduce: boolean): BenchRow[] {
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
      ? `≤ 8 ms; ${ratio(ours, lib)} library + insert, ${ratio(ours, deck)} all-in-the-page deck, ${ratio(ours, nat)} setHTML`
      : `≤ 0.2× library + insert (now ${ratio(ours, lib)}); ${ratio(ours, deck)} all-in-the-page deck, ${ratio(ours, nat)} setHTML`;
    if (!reduce) {
      out.push({ name: `step: key → painted slide, 100 KB${label}, ${rhythm}`, ms: ours, aim: `${ratio(ours, lib)} library + insert` });
      continue;
    }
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
