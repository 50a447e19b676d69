// Builds the package and the test harness bundles (test/harness/*.ts, each exposing the modules
// under test on window) once before the browser tests run.
import { build } from 'esbuild';
import { readdirSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

export default async function globalSetup(): Promise<void> {
  execFileSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' });
  const entries = readdirSync('test/harness').filter((f) => f.endsWith('.ts')).map((f) => `test/harness/${f}`);
  if (entries.length) {
    await build({ entryPoints: entries, outdir: 'build/harness', bundle: true, format: 'iife', target: 'es2020', logLevel: 'warning' });
  }
}
