// Opening a deck that carries its pictures inside the page (the page writer's --inline-media)
// against the same deck with the pictures as files beside it: 20 pictures of 200 KB, all on the
// first slide, and one on each of 20 slides, from the start of the navigation to the first slide
// painted with every picture in view loaded. The carried page holds ~5.3 MB of base64 that the
// viewer turns into blob: addresses.

import type { Browser } from '@playwright/test';
import type { BenchContext, BenchRow } from './run.ts';
import { median } from './stats.ts';
import { launchUnthrottled, AFTER_PAINT_JS } from './paint.ts';
import { writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { writePageFromText, loadPageParts } from '../devhost/page/page_writer.ts';
import { carryMedia, writeCarriedPage } from '../devhost/page/page_media.ts';

const OPENS = 9;
const PICTURES = 20;

/** An uncompressed 32-bit BMP of w × h pixels, its header written and its pixels left zero. */
export function blankBmp(w: number, h: number): Buffer {
  const data = w * h * 4;
  const b = Buffer.alloc(54 + data);
  b.write('BM', 0);
  b.writeUInt32LE(54 + data, 2);
  b.writeUInt32LE(54, 10);
  b.writeUInt32LE(40, 14);
  b.writeInt32LE(w, 18);
  b.writeInt32LE(h, 22);
  b.writeUInt16LE(1, 26);
  b.writeUInt16LE(32, 28);
  b.writeUInt32LE(data, 34);
  return b;
}

/** An uncompressed BMP of about 200 KB (256 × 200, 32 bits), its pixels varied by `seed` so that
 *  no two pictures are alike. */
function bmp(seed: number): Buffer {
  const b = blankBmp(256, 200);
  let x = seed * 2654435761 >>> 0;
  for (let i = 54; i < b.length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    b[i] = x >>> 24;
  }
  return b;
}

// Stamps the time at which the slide is painted with every picture near the screen loaded and
// decoded (a picture still waiting for its carried copy has no source yet, so it is waited for).
const STAMP_JS = `${AFTER_PAINT_JS}
new MutationObserver((_, mo) => {
  if (!document.querySelector('#app .tvx-page')) return;
  mo.disconnect();
  const inView = () => [...document.querySelectorAll('.tvx-pic img')].filter((i) => i.getBoundingClientRect().top < innerHeight);
  const ready = () => inView().every((i) => i.complete && i.naturalWidth > 0);
  const wait = () => (ready() ? Promise.all(inView().map((i) => i.decode())) : new Promise((r) => setTimeout(r, 1)).then(wait));
  wait().then(() => window.afterPaint()).then((t) => { window.__tvxPainted = t; });
}).observe(document, { childList: true, subtree: true });`;

export default async function bench(ctx: BenchContext): Promise<BenchRow[]> {
  void ctx;
  const dir = mkdtempSync(join(tmpdir(), 'tvx-bench-carried-'));
  const images = Array.from({ length: PICTURES }, (_, i) => {
    const file = join(dir, `pic-${i}.bmp`);
    writeFileSync(file, bmp(i + 1));
    return file;
  });
  const oneSlide = { title: 'bench', nodes: [{ nid: 1, label: 'Pictures', description: 'Twenty pictures.', role: 'parent', images }] };
  const perSlide = { title: 'bench', nodes: images.map((p, i) => ({ nid: i + 1, label: `Picture ${i + 1}`, description: 'One picture.', role: i ? 'child' : 'parent', images: [p] })) };
  const browser = await launchUnthrottled();
  const out: BenchRow[] = [];
  try {
    for (const [doc, what] of [[oneSlide, 'on one slide'], [perSlide, 'one a slide']] as const) {
      const [filesMs, carriedMs] = await compareOpenings(browser, dir, doc);
      out.push({ name: `open: ${PICTURES} pictures of 200 KB ${what}, as files → painted, pictures in view`, ms: filesMs });
      out.push({ name: `open: the same, carried inside → painted`, ms: carriedMs, aim: `≤ 1.5 × as files (now ${(carriedMs / filesMs).toFixed(2)} ×)` });
    }
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return out;
}

/** The medians of `opens` openings of the deck written with its pictures as files and carried inside. */
export async function compareOpenings(browser: Browser, dir: string, doc: Record<string, unknown>, opens = OPENS): Promise<[number, number]> {
  const parts = loadPageParts();
  const text = JSON.stringify(doc);
  const asFiles = join(dir, 'files.html');
  writeFileSync(asFiles, writePageFromText(text, {}, parts));
  const carried = join(dir, 'carried.html');
  writeFileSync(carried, writeCarriedPage(text, {}, parts, carryMedia(doc, () => '')));
  // Taken in turns, so that a busy spell of the machine falls on both alike.
  const files: number[] = [];
  const inside: number[] = [];
  for (let i = 0; i < opens; i++) {
    files.push(await openOnce(browser, pathToFileURL(asFiles).href));
    inside.push(await openOnce(browser, pathToFileURL(carried).href));
  }
  return [median(files), median(inside)];
}

/** One opening in a fresh page: ms from the start of the navigation to the painted pictures. */
export async function openOnce(browser: Browser, url: string): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
  try {
    await page.addInitScript(STAMP_JS);
    await page.goto(url);
    return await page.waitForFunction(() => (window as unknown as { __tvxPainted?: number }).__tvxPainted).then((h) => h.jsonValue() as Promise<number>);
  } finally {
    await page.close();
  }
}
