// The description sanitizer on ~100 KB of mixed HTML and prose, beside references on the same
// text: a widely used DOM sanitizer with its defaults, the browser's own setHTML with our
// allow-list (where the browser has it), and a bare parse, serialise and re-insert. The same
// walk without its link stage shows what autolinks cost.

import { join } from 'node:path';
import type { BenchContext, BenchRow } from './run.ts';
import { makeMixedDescription } from './mixed_text.ts';
import { median } from './stats.ts';
import { HOSTILE_UNITS, hostileText } from './hostile_shapes.ts';

const RUNS = 30;
const WARMUP = 8;
/** The hostile shapes: their size, and the runs of each (a slow one takes seconds). */
const HOSTILE_BYTES = 190_000;
const HOSTILE_RUNS = 3;

type Timings = Record<'ours' | 'noLinks' | 'describe' | 'shown' | 'shownNoLinks' | 'purify' | 'setHTML' | 'plain', number[] | null>;

export default async function bench(ctx: BenchContext): Promise<BenchRow[]> {
  const text = makeMixedDescription(100_000);
  const page = await ctx.browser.newPage();
  await page.setContent('<!doctype html><html><body><div id="app"></div></body></html>');
  await page.addScriptTag({ path: join(ctx.root, 'build/harness/content.js') });
  // tsx names the functions it compiles through a helper of its own; give the page one too.
  await page.evaluate('globalThis.__name = (f) => f');
  const t = await page.evaluate(({ text, runs, warmup }): Timings => {
    const c = window.tvxContent;
    // Our sets as the browser sanitizer's configuration: the kept elements with their
    // attributes, comments removed. (It removes unlisted elements with their content where we
    // unwrap them, so it does a little less work than we do.)
    const config = {
      elements: [...c.ALLOWED].map((name) => ({ name, attributes: [...(c.ATTRS.get(name) ?? [])] })),
      comments: false,
    };
    const el = document.createElement('div') as HTMLDivElement & { setHTML?: (html: string, opts: unknown) => void };
    let nativeOk = false;
    try {
      el.setHTML?.('<b>probe</b><i>x</i>', { sanitizer: config });
      nativeOk = el.innerHTML === '<b>probe</b><i>x</i>';
    } catch {
      nativeOk = false;
    }
    // The description area as the slide shows it: the fragment placed in the page and laid out.
    const area = document.createElement('div');
    area.className = 'desc';
    area.style.whiteSpace = 'pre-wrap';
    document.getElementById('app')!.appendChild(area);
    const show = (link: boolean): void => {
      area.textContent = '';
      area.appendChild(document.adoptNode(c.sanitizeFragment(text, { link })));
      void area.offsetHeight;
    };
    const tpl = document.createElement('template');
    const out = document.createElement('div');
    const measures: Array<[keyof Timings, () => unknown]> = [
      ['ours', () => c.sanitizeFragment(text)],
      ['noLinks', () => c.sanitizeFragment(text, { link: false })],
      ['shown', () => show(true)],
      ['shownNoLinks', () => show(false)],
      // A new text each time: a text met again is served from describe's kept copy.
      ['describe', () => c.describe(`${text}<p>${Math.random()}</p>`)],
      ['purify', () => window.DOMPurify.sanitize(text)],
      ['plain', () => { tpl.innerHTML = text; out.innerHTML = tpl.innerHTML; }],
    ];
    if (nativeOk) measures.push(['setHTML', () => el.setHTML!(text, { sanitizer: config })]);
    const times: Timings = { ours: [], noLinks: [], describe: [], shown: [], shownNoLinks: [], purify: [], setHTML: nativeOk ? [] : null, plain: [] };
    // Interleaved, in a turning order, so load from elsewhere and collections of earlier
    // garbage fall on every measure alike.
    for (let i = 0; i < runs + warmup; i++) {
      for (let j = 0; j < measures.length; j++) {
        const [key, f] = measures[(i + j) % measures.length];
        const t0 = performance.now();
        f();
        const t1 = performance.now();
        if (i >= warmup) times[key]!.push(t1 - t0);
      }
    }
    return times;
  }, { text, runs: RUNS, warmup: WARMUP });
  const hostile = await hostileRows(page);
  await page.close();
  const m = (xs: number[] | null): number | null => (xs ? median(xs) : null);
  const ours = m(t.ours)!;
  const purify = m(t.purify)!;
  const native = m(t.setHTML);
  const noLinks = m(t.noLinks)!;
  const shown = m(t.shown)!;
  const shownNoLinks = m(t.shownNoLinks)!;
  const ratio = (a: number, b: number | null): string => (b ? `${(a / b).toFixed(2)}×` : 'n/a');
  return [
    { name: 'sanitize: sanitizeFragment, 100 KB', ms: ours, aim: `≤ 0.35× library sanitize (now ${ratio(ours, purify)}); stretch ≤ 2× setHTML (now ${ratio(ours, native)})` },
    { name: 'sanitize: sanitizeFragment without links, 100 KB', ms: noLinks, aim: `links cost ≤ 1.1× (now ${ratio(ours, noLinks)})` },
    { name: 'sanitize: shown (sanitized, placed, laid out), 100 KB', ms: shown, aim: `≤ 1.1× without links (now ${ratio(shown, shownNoLinks)})` },
    { name: 'sanitize: shown without links, 100 KB', ms: shownNoLinks },
    { name: 'sanitize: describe, 100 KB', ms: m(t.describe), aim: `≤ 0.5× library sanitize (now ${ratio(m(t.describe)!, purify)})` },
    { name: 'sanitize: DOMPurify.sanitize defaults, 100 KB', ms: purify, aim: 'reference' },
    { name: 'sanitize: setHTML with our allow-list, 100 KB', ms: native, aim: 'reference' },
    { name: 'sanitize: parse + serialise + re-insert, 100 KB', ms: m(t.plain), aim: 'reference' },
    ...hostile,
  ];
}

/**
 * Each hostile shape, sanitized beside the browser's own parse of the same text (into a
 * template, which runs nothing), in turn, in one run.
 */
async function hostileRows(page: import('@playwright/test').Page): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const kb = Math.round(HOSTILE_BYTES / 1000);
  for (const [what, unit] of HOSTILE_UNITS) {
    const text = hostileText(unit, HOSTILE_BYTES);
    const t = await page.evaluate(({ text, runs }) => {
      const ours: number[] = [];
      const parse: number[] = [];
      const tpl = document.createElement('template');
      for (let i = 0; i < runs; i++) {
        let t0 = performance.now();
        window.tvxContent.sanitizeFragment(text);
        ours.push(performance.now() - t0);
        t0 = performance.now();
        tpl.innerHTML = text;
        parse.push(performance.now() - t0);
        tpl.innerHTML = '';
      }
      return { ours, parse };
    }, { text, runs: HOSTILE_RUNS });
    const ours = median(t.ours);
    const parse = median(t.parse);
    rows.push({ name: `sanitize: ${what}, ${kb} KB`, ms: ours, aim: `≤ 2× the browser's parse (now ${(ours / parse).toFixed(2)}×)` });
    rows.push({ name: `sanitize: browser's parse of ${what}, ${kb} KB`, ms: parse, aim: 'reference' });
  }
  return rows;
}
