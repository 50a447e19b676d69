// The build never takes build/ away: a file that did not change is left as it is (same file, same
// time), a changed one is renamed into place whole, two builds at once both succeed, and no
// staging folder stays behind. A host serving build/ meanwhile always finds every file.
import { describe, expect, it, vi } from 'vitest';
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';

vi.setConfig({ testTimeout: 120_000 });

const build = () => spawnSync(process.execPath, ['scripts/build.mjs', '--quiet'], { encoding: 'utf8' });
const buildLater = () => new Promise<number | null>((done) => spawn(process.execPath, ['scripts/build.mjs', '--quiet'], { stdio: 'ignore' }).on('exit', done));
const FILES = ['build/node_viewer/head.html', 'build/node_viewer/node_viewer.js', 'build/wiki/dist/mermaid.min.js', 'build/wiki/index.html'];

describe('building over build/', () => {
  it('leaves unchanged files as they are, and every file is there throughout two builds at once', async () => {
    expect(build().status).toBe(0);
    const before = FILES.map((f) => statSync(f));
    let missing = 0;
    let running = true;
    // Looked at all the while, as a host serving them would.
    const watch = (async () => {
      while (running) {
        for (const f of FILES) { try { statSync(f); } catch { missing++; } }
        await new Promise((r) => setTimeout(r, 2));
      }
    })();
    const codes = await Promise.all([buildLater(), buildLater()]);
    running = false;
    await watch;
    expect(codes).toEqual([0, 0]);
    expect(missing).toBe(0);
    const after = FILES.map((f) => statSync(f));
    expect(after.map((s) => [s.ino, s.mtimeMs])).toEqual(before.map((s) => [s.ino, s.mtimeMs]));
    expect(readdirSync('build').filter((n) => n.startsWith('.staging-'))).toEqual([]);
  });
});
