// Starts a stand-in host for a test: a fresh data folder, a free port, the address it prints, and
// a stop that ends the process. The viewer must already be built (Playwright's global set-up
// does it; unit tests that need /viewer build once in a beforeAll).

import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tempDir } from './temp_dir.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface HostOpts {
  map?: string;
  branch?: number;
  embedded?: boolean;
  minimap?: boolean;
  allowFilePages?: boolean;
  data?: string;
  /** How long a request may take to arrive before the host drops it (tests of half-open requests). */
  requestTimeoutMs?: number;
  /** How long a command waits with no viewer polling before the host drops it. */
  commandTtlMs?: number;
}

export interface StartedHost {
  origin: string;
  data: string;
  /** The host's process id (tests of its memory read /proc with it). */
  pid: number;
  stop(): Promise<void>;
}

const READY = /tarvex stand-in host at (http:\/\/127\.0\.0\.1:\d+)\//;

/** Spawns `devhost/main.ts` on port 0 and resolves once it prints its address. */
export function startHost(opts: HostOpts = {}): Promise<StartedHost> {
  const ownData = opts.data === undefined;
  const data = opts.data ?? tempDir('tvx-devhost-');
  const args = ['--import', 'tsx', join(ROOT, 'devhost', 'main.ts'), '--port', '0', '--data', data];
  if (opts.map) args.push('--map', opts.map);
  if (opts.branch !== undefined) args.push('--branch', String(opts.branch));
  if (opts.embedded) args.push('--embedded');
  if (opts.minimap) args.push('--minimap');
  if (opts.allowFilePages) args.push('--allow-file-pages');
  if (opts.requestTimeoutMs !== undefined) args.push('--request-timeout', String(opts.requestTimeoutMs));
  if (opts.commandTtlMs !== undefined) args.push('--command-ttl', String(opts.commandTtlMs));
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  let err = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    if (ownData) rmSync(data, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => { stop(); reject(new Error(`the stand-in host did not start:\n${out}${err}`)); }, 20_000);
    child.stdout.setEncoding('utf8');
    child.stderr.setEncoding('utf8');
    child.stdout.on('data', (s: string) => {
      out += s;
      const m = READY.exec(out);
      if (m) { clearTimeout(timer); resolve({ origin: m[1], data, pid: child.pid!, stop }); }
    });
    child.stderr.on('data', (s: string) => { err += s; });
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (!READY.test(out)) reject(new Error(`the stand-in host exited (${code}) before it was ready:\n${out}${err}`));
    });
  });
}
