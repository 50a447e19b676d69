// Opening a deck with very many pictures on one slide carried inside the page (the page
// writer's --inline-media) against the same deck with the pictures as files beside it: 1000 and
// 5000 small pictures, from the start of the navigation to the slide painted with the pictures
// in view loaded. Each carried picture is one element the page reads after the viewer, so the
// carried opening must grow with the pictures as the files' does, not with their square.

import type { BenchContext, BenchRow } from './run.ts';
import { launchUnthrottled } from './paint.ts';
import { writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { blankBmp, compareOpenings } from './carried_bench.ts';

const COUNTS = [1000, 5000];
const OPENS = 3;

/** An 8 × 8 uncompressed BMP whose colour is given by `seed`, so that no two are alike. */
function smallBmp(seed: number): Buffer {
  const b = blankBmp(8, 8);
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
        const [filesMs, carriedMs] = await compareOpenings(browser, dir, doc, OPENS);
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

