// Opening a deck with very many pictures on one slide carried inside the page (the page
// writer's --inline-media) against the same deck with the pictures as files beside it: 1000 and
// 5000 small pictures, from the start of the navigation to the slide painted with the pictures
// in view loaded. Each carried picture is one element the page reads after the viewer, so the
// carried opening must grow with the pictures as the files' does, not with their square.

import type { Browser } from '@playwright/test';
import type { BenchContext, BenchRow } from './run.ts';
import { median } from './stats.ts';
import { launchUnthrottled } from './paint.ts';
import { writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { writePageFromText, loadPageParts } from '../devhost/page/page_writer.ts';
import { carryMedia, writeCarriedPage } from '../devhost/page/page_media.ts';
import { openOnce } from './carried_bench.ts';

const COUNTS = [1000, 5000];
const OPENS = 3;

/** An 8 × 8 uncompressed BMP whose colour is given by `seed`, so that no two are alike. */
function smallBmp(seed: number): Buffer {
  const w = 8;
  const data = w * w * 4;
  const b = Buffer.alloc(54 + data);
  b.write('BM', 0);
  b.writeUInt32LE(54 + data, 2);
  b.writeUInt32LE(54, 10);
  b.writeUInt32LE(40, 14);
  b.writeInt32LE(w, 18);
  b.writeInt32LE(w, 22);
  b.writeUInt16LE(1, 26);
  b.writeUInt16LE(32, 28);
  b.writeUInt32LE(data, 34);
  for (let i = 54; i < b.length; i += 4) b.writeUInt32LE((seed * 2654435761) >>> 0, i);
  return b;
}

export default async function bench(ctx: BenchContext): Promise<BenchRow[]> {
  void ctx;
  const browser = await launchUnthrottled();
  const out: BenchRow[] = [];
  try {
    for (const n of COUNTS) {
      const dir = mkdtempSync(join(tmpdir(), 'tvx-bench-many-'));
      try {
        const images = Array.from({ length: n }, (_, i) => {
          const file = join(dir, `pic-${i}.bmp`);
          writeFileSync(file, smallBmp(i + 1));
          return file;
        });
        const doc = { title: 'bench', nodes: [{ nid: 1, label: 'Pictures', description: `${n} pictures.`, role: 'parent', images }, { nid: 2, label: 'After', description: '', role: 'child', images: [] }] };
        const [filesMs, carriedMs] = await compare(browser, dir, doc);
        out.push({ name: `open: ${n} small pictures on one slide, as files → painted, pictures in view`, ms: filesMs });
        out.push({ name: `open: the same ${n}, carried inside → painted`, ms: carriedMs, aim: `≤ 2 × as files (now ${(carriedMs / filesMs).toFixed(2)} ×)` });
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    }
  } finally {
    await browser.close();
  }
  return out;
}

/** The medians of opening the deck written with its pictures as files and carried inside. */
async function compare(browser: Browser, dir: string, doc: Record<string, unknown>): Promise<[number, number]> {
  const parts = loadPageParts();
  const text = JSON.stringify(doc);
  const asFiles = join(dir, 'files.html');
  writeFileSync(asFiles, writePageFromText(text, {}, parts));
  const carried = join(dir, 'carried.html');
  writeFileSync(carried, writeCarriedPage(text, {}, parts, carryMedia(doc, () => '')));
  // Taken in turns, so that a busy spell of the machine falls on both alike.
  const files: number[] = [];
  const inside: number[] = [];
  for (let i = 0; i < OPENS; i++) {
    files.push(await openOnce(browser, pathToFileURL(asFiles).href));
    inside.push(await openOnce(browser, pathToFileURL(carried).href));
  }
  return [median(files), median(inside)];
}
