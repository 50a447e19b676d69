// The viewer panes on generated maps of 20,000 and 100,000 nodes, served by the stand-in host:
// one search keystroke from the key to the drawn list (the real overlay, typed with the
// keyboard) and to the painted one (the next key after a pause, or right after a frame), what three openings of the search read from the host, the mini-map's draw (its
// bitmap shown), the bitmap made again (a new map or size), a zoom step and the redraw when the
// slide changes, and reading the map answer into each (parsing the JSON text, then preparing the
// boxes, or folding the search texts).

import type { Page } from '@playwright/test';
import type { BenchContext, BenchRow } from './run.ts';
import { median } from './stats.ts';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoMap } from '../devhost/map/demo_map.ts';
import { startHost } from '../test/devhost_fixture.ts';
import { launchUnthrottled } from './paint.ts';

const QUERIES = ['c', 'ca', 'caf', 'cafe', 'cafe r', 'cafe re', 'cafe res', 'summary', 'item 1999', 'zzzz', 'alpha beta gamma', 'jalapeno'];

export default async function bench(ctx: BenchContext): Promise<BenchRow[]> {
  const out: BenchRow[] = [];
  for (const n of [20_000, 100_000]) out.push(...(await panesAt(ctx, n)));
  return out;
}

interface Keystrokes { keyMs: number[]; paintMs: number[] }

/** How the next key follows a painted one: after a short pause with no frame asked for (a typist
 *  on an idle page), or at once after the next frame (the frame asked for by the wait itself:
 *  the key then finds a frame whose page update has already run, and waits for the next one,
 *  nearly a whole frame interval even with no frame-rate limit). */
type Pace = 'pause' | 'after a frame';

/** One keystroke: from the key event to the list laid out, and to the frame painted with it, over
 *  each query typed key by key, three rounds; answers the times (ms), the first round's included. */
async function searchKeystrokes(page: Page, pace: Pace): Promise<Keystrokes> {
  await page.keyboard.press('/');
  await page.waitForSelector('#tvxSearch.on');
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.endsWith('/map')));
  await page.waitForTimeout(1500);
  await page.evaluate(() => {
    const w = window as unknown as { keyAt: number; keyMs: number[]; paintMs: number[]; timed?: boolean };
    w.keyMs = [];
    w.paintMs = [];
    w.keyAt = 0;
    // The listeners of an earlier series stay and fill the new lists.
    if (w.timed) return;
    w.timed = true;
    const field = document.getElementById('tvxSearchIn')!;
    const list = document.getElementById('tvxSearchRes')!;
    field.addEventListener('keydown', (e) => { w.keyAt = e.timeStamp; }, true);
    // Added after the search's own handler, so it runs once the list is drawn.
    // Only an input that follows a key counts: emptying the field between queries is none.
    field.addEventListener('input', () => {
      void list.offsetHeight;
      const at = w.keyAt;
      if (at) {
        w.keyMs.push(performance.now() - at);
        // The frame painted with the list: a message posted from its frame callback.
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => { ch.port1.close(); w.paintMs.push(performance.now() - at); };
          ch.port2.postMessage(0);
        });
      }
      w.keyAt = 0;
    });
  });
  let typed = 0;
  for (let round = 0; round < 3; round++) {
    for (const q of QUERIES) {
      await page.fill('#tvxSearchIn', '');
      for (const ch of q) {
        await page.keyboard.type(ch);
        typed++;
        // The next key once this one's frame is painted: after a pause (polled by a timer, which
        // asks for no frame), or right after the next frame.
        if (pace === 'pause') {
          await page.waitForFunction((n) => (window as unknown as { paintMs: number[] }).paintMs.length >= n, typed, { polling: 5 });
          await page.evaluate(() => new Promise((r) => setTimeout(r, 30)));
        } else await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
      }
    }
  }
  const times = await page.evaluate(() => {
    const w = window as unknown as { keyMs: number[]; paintMs: number[] };
    return { keyMs: w.keyMs, paintMs: w.paintMs };
  });
  await page.keyboard.press('Escape');
  return times;
}

/** Three more openings of the search: the bytes they read from the host (a 304 reads nothing). */
async function searchOpenings(page: Page): Promise<number> {
  const readBefore = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/map')).length);
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('/');
    await page.waitForSelector('#tvxSearch.on');
    await page.waitForFunction((n) => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/map')).length >= n, readBefore + i + 1);
    await page.keyboard.press('Escape');
  }
  return page.evaluate((from) => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/map')).slice(from)
    .reduce((a, e) => a + (e as PerformanceResourceTiming).encodedBodySize, 0), readBefore);
}

interface Timings { parse: number[]; prep: number[]; fold: number[]; full: number[]; made: number[]; zoom: number[]; marks: number[]; boxes: number; bytes: number }

/** Reading the map answer into each pane, then a second mini-map over the page, driven directly
 *  to time its draws. */
async function readAndDraw(page: Page, root: string, origin: string): Promise<Timings> {
  await page.addScriptTag({ path: join(root, 'build/harness/panes.js') });
  return page.evaluate(async (origin) => {
    const P = (window as unknown as { tvxPanes: any }).tvxPanes;
    const text = await (await fetch(`${origin}/map`)).text();
    const parse: number[] = [];
    const prep: number[] = [];
    const fold: number[] = [];
    let nodes: unknown[] = [];
    for (let i = 0; i < 7; i++) {
      let t0 = performance.now();
      nodes = JSON.parse(text).nodes;
      parse.push(performance.now() - t0);
      t0 = performance.now();
      P.prepareMap(nodes, P.slideOfNode([1, 2, 3]));
      prep.push(performance.now() - t0);
      t0 = performance.now();
      P.mapIndex(nodes);
      fold.push(performance.now() - t0);
    }
    // A second mini-map over the same page, driven directly to time one draw.
    document.getElementById('tvxMini')?.remove();
    const doc = P.normaliseBranch({ api: origin, title: 'bench', minimap: { on: true, x: 20, y: 20, w: 420, h: 300 }, nodes: Array.from({ length: 51 }, (_, i) => ({ nid: i === 0 ? 1 : i + 1, label: `n${i}`, description: '' })) });
    const app = document.createElement('div');
    const v = P.createViewer(doc, app, 'window');
    v.act.go = (n: number) => { v.idx = n; };
    const mini = P.initMinimap(v, doc.minimap);
    const until = performance.now() + 10000;
    while (!mini.boxes() && performance.now() < until) await new Promise((r) => setTimeout(r, 50));
    const full: number[] = [];
    const made: number[] = [];
    const zoom: number[] = [];
    const marks: number[] = [];
    for (let i = 0; i < 30; i++) {
      let t0 = performance.now();
      // Before the bitmap existed a draw made everything afresh: that is its remake.
      if (mini.remake) mini.remake(); else mini.draw();
      made.push(performance.now() - t0);
      t0 = performance.now();
      mini.draw();
      full.push(performance.now() - t0);
      if (mini.zoomAt) {
        t0 = performance.now();
        mini.zoomAt(200, 150, i % 2 ? 0.8 : 1.25);
        zoom.push(performance.now() - t0);
      }
      v.idx = (v.idx + 1) % v.nodes.length;
      t0 = performance.now();
      for (let k = 0; k < 10; k++) mini.drawMarks();
      marks.push((performance.now() - t0) / 10);
    }
    return { parse, prep, fold, full, made, zoom, marks, boxes: mini.boxes(), bytes: text.length };
  }, origin);
}

/** The rows of one map size. */
function rowsAt(size: number, keys: Keystrokes, rushed: Keystrokes, openBytes: number, t: Timings): BenchRow[] {
  const typed = QUERIES.join('').length;
  const mb = (t.bytes / 1e6).toFixed(1);
  const k = `${size / 1000}k`;
  return [
    { name: `panes ${k}: search keystroke, key to drawn list`, ms: median(keys.keyMs.slice(typed)), aim: 'report' },
    { name: `panes ${k}: search keystroke, key to painted list`, ms: median(keys.paintMs.slice(typed)), aim: '≤ 8 ms' },
    { name: `panes ${k}: search keystroke, key to painted list, the key sent right after a frame`, ms: median(rushed.paintMs.slice(typed)), aim: 'report (waits for the next frame)' },
    { name: `panes ${k}: three search openings, MB read from the host`, ms: openBytes / 1e6, aim: `the map is ${mb} MB` },
    { name: `panes ${k}: map answer JSON.parse (${mb} MB)`, ms: median(t.parse), aim: 'report' },
    { name: `panes ${k}: map answer into the mini-map (boxes)`, ms: median(t.prep), aim: 'report' },
    { name: `panes ${k}: map answer into the search (folded texts)`, ms: median(t.fold), aim: 'report' },
    { name: `panes ${k}: mini-map draw`, ms: median(t.full), aim: '≤ 8 ms' },
    { name: `panes ${k}: mini-map bitmap made again (new map or size)`, ms: median(t.made), aim: 'report' },
    { name: `panes ${k}: mini-map zoom step`, ms: t.zoom.length ? median(t.zoom) : null, aim: '≤ 8 ms' },
    { name: `panes ${k}: mini-map redraw on slide change`, ms: median(t.marks), aim: '≤ 2 ms' },
  ];
}

async function panesAt(ctx: BenchContext, size: number): Promise<BenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'tvx-bench-map-'));
  const mapFile = join(dir, 'big.json');
  writeFileSync(mapFile, JSON.stringify(demoMap(size)));
  const host = await startHost({ map: mapFile, minimap: true });
  const browser = await launchUnthrottled();
  const page = await browser.newPage({ viewport: { width: 1280, height: 860 } });
  try {
    await page.goto(`${host.origin}/viewer`);
    await page.waitForSelector('#tvxMini');
    const keys = await searchKeystrokes(page, 'pause');
    const rushed = await searchKeystrokes(page, 'after a frame');
    const openBytes = await searchOpenings(page);
    const t = await readAndDraw(page, ctx.root, host.origin);
    if (t.boxes !== size) throw new Error(`the mini-map drew ${t.boxes} boxes, not ${size}`);
    return rowsAt(size, keys, rushed, openBytes, t);
  } finally {
    await page.close();
    await browser.close();
    await host.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
