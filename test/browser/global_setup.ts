// Builds the package and the test harness bundles (test/harness/*.ts, each exposing the modules
// under test on window) once before the browser tests run, and makes the run's temporary folder
// (see test/temp_dir.ts), which the returned teardown removes.
import { build } from 'esbuild';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';

export default async function globalSetup(): Promise<() => void> {
  execFileSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' });
  const entries = readdirSync('test/harness').filter((f) => f.endsWith('.ts')).map((f) => `test/harness/${f}`);
  if (entries.length) {
    await build({ entryPoints: entries, outdir: 'build/harness', bundle: true, format: 'iife', target: 'es2020', logLevel: 'warning' });
  }
  // Workers start after this and inherit the variable.
  const root = mkdtempSync(join(tmpdir(), 'tvx-run-'));
  process.env.TVX_TEST_TMP = root;
  return () => rmSync(root, { recursive: true, force: true });
}
