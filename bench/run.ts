// npm run bench: builds the package and the harness bundles, starts one Chromium, runs every
// bench/*_bench.ts module against it and prints one table of medians with their aims.

import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import { chromiumPath } from '../test/browser/chromium.ts';

/**
 * A null ms means the measure could not be taken here and prints as n/a; aim is only printed,
 * never compared with ms.
 */
export interface BenchRow { name: string; ms: number | null; aim?: string }
export interface BenchContext { browser: import('@playwright/test').Browser; root: string }

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const harness = readdirSync(join(root, 'test/harness')).filter((f) => f.endsWith('.ts')).map((f) => join(root, 'test/harness', f));
// Must finish before the modules run, since several of them read their page scripts from
// build/harness.
if (harness.length) await build({ entryPoints: harness, outdir: join(root, 'build/harness'), bundle: true, format: 'iife', target: 'es2020', logLevel: 'warning' });

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const only = process.argv[2];
/**
 * The optional argument is a plain substring of the file name: "pan" picks panes_bench.ts alone.
 */
const modules = readdirSync(join(root, 'bench')).filter((f) => f.endsWith('_bench.ts') && (!only || f.includes(only))).sort();
const rows: Array<BenchRow & { module: string }> = [];
let failed = false;
try {
  for (const m of modules) {
    try {
      const mod = (await import(pathToFileURL(join(root, 'bench', m)).href)) as { default: (ctx: BenchContext) => Promise<BenchRow[]> };
      // Rows arrive only once the whole module has resolved, so one that throws adds none to the
      // table.
      for (const r of await mod.default({ browser, root })) rows.push({ ...r, module: m });
    } catch (e) {
      // Remembered rather than rethrown, so the modules after it still run.
      failed = true;
      console.error(`${m}: ${(e as Error).stack ?? e}`);
    }
  }
} finally {
  await browser.close();
}
/**
 * The 10 also keeps the width finite when there are no rows.
 */
const w = Math.max(...rows.map((r) => r.name.length), 10);
console.log(`${'measure'.padEnd(w)}  median ms  aim`);
for (const r of rows) console.log(`${r.name.padEnd(w)}  ${(r.ms === null ? 'n/a' : r.ms.toFixed(3)).padStart(9)}  ${r.aim ?? ''}`);
// Comes after the table, so the finished modules' figures are still shown.
if (failed) process.exit(1);
