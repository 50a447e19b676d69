// The stand-in host's start against data folders it cannot use: it says so in one line naming the
// folder and exits with 1 by itself, instead of hanging (a recursive mkdir below /proc never
// returns) or failing at the first save; and a folder it can use is made, level by level.

import { afterAll, describe, expect, it, vi } from 'vitest';
import { spawnSync } from 'node:child_process';
import { chmodSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tempDir } from '../temp_dir.ts';
import { dataFolderError, makeFolder } from '../../devhost/data_folder.ts';

vi.setConfig({ testTimeout: 60_000 });

const tmp = tempDir('tvx-data-folder-');
afterAll(() => { chmodSync(join(tmp, 'locked'), 0o755); rmSync(tmp, { recursive: true, force: true }); });

writeFileSync(join(tmp, 'a-file'), 'not a folder');
makeFolder(join(tmp, 'locked'));
chmodSync(join(tmp, 'locked'), 0o555);
// A read-only folder stops only a process that is not allowed past its mode.
const isRoot = process.getuid?.() === 0;

const BAD: Array<[string, string, boolean?]> = [
  ['a folder under /proc, which refuses new entries', '/proc/tvx-no-such/data'],
  ['a folder that is a file', join(tmp, 'a-file')],
  ['a folder below a file', join(tmp, 'a-file', 'sub')],
  ['a folder the process may not write in', join(tmp, 'locked'), isRoot],
  ['a folder whose name holds a line break', '/proc/tvx\nline'],
];

describe('a data folder the host cannot use', () => {
  it.each(BAD.filter(([, , skip]) => !skip))('%s: one line naming it, exit 1', (_what, dir) => {
    const r = spawnSync(process.execPath, ['--import', 'tsx', 'devhost/main.ts', '--port', '0', '--data', dir], {
      encoding: 'utf8', timeout: 30_000, killSignal: 'SIGKILL',
    });
    // Killed by the time-out means it hung.
    expect(r.signal).toBeNull();
    expect(r.status).toBe(1);
    expect(r.stdout).toBe('');
    const lines = r.stderr.split('\n').filter(Boolean);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^devhost: cannot use the data folder /);
    expect(lines[0]).toContain(dir.includes('\n') ? JSON.stringify(dir) : dir);
  });

  it.each(BAD.filter(([, , skip]) => !skip))('%s: the check says why', (_what, dir) => {
    expect(dataFolderError(dir)).toMatch(/^[A-Z]+: \S/);
  });
});

describe('a data folder the host can use', () => {
  it('is made with the folders above it, and the probe file goes again', () => {
    const dir = join(tmp, 'new', 'deeper', 'data');
    expect(dataFolderError(dir)).toBeNull();
    expect(statSync(dir).isDirectory()).toBe(true);
    expect(readdirSync(dir)).toEqual([]);
    // Making it again changes nothing.
    makeFolder(dir);
    expect(dataFolderError(dir)).toBeNull();
  });
});
