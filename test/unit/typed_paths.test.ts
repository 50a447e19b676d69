// Paths as typed: the commands npm runs from the package folder take relative paths from the
// folder they were typed in (INIT_CWD), name a path in a message as typed and as resolved, show
// control characters escaped, and a start that fails takes away the folders it made.
import { afterAll, describe, expect, it, vi } from 'vitest';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { tempDir } from '../temp_dir.ts';
import { pathNamed, termText } from '../../devhost/typed_path.ts';

// A command run may take 30 s before it is killed, and the last test runs two in a row, so a test
// needs 60 s.
vi.setConfig({ testTimeout: 60_000 });

const tmp = tempDir('tvx-typed-');
afterAll(() => { rmSync(tmp, { recursive: true, force: true }); });

/** A command of ours as npm runs it when typed in the folder `typedIn`. */
const runIn = (typedIn: string, script: string, ...args: string[]) => spawnSync(process.execPath, ['--import', 'tsx', script, ...args], {
  encoding: 'utf8', timeout: 30_000, killSignal: 'SIGKILL', env: { ...process.env, INIT_CWD: typedIn },
});
/**
 * Dropping empty lines removes the one after the final line break, so comparing with a list of one
 * also proves that no stack trace or second message was printed.
 */
const lines = (text: string) => text.split('\n').filter(Boolean);

describe('names on the terminal', () => {
  // A name with a control character is shown as a quoted string, and then its quotes and
  // backslashes are escaped too. The direction override and the C1 character need care of their
  // own, because JSON.stringify leaves both as they are.
  it.each([
    ['plain/name.png', 'plain/name.png'],
    ['a\u001b]0;title\u0007.png', '"a\\u001b]0;title\\u0007.png"'],
    ['line\nbreak "q" \\', '"line\\nbreak \\"q\\" \\\\"'],
    ['cr\r.png', '"cr\\r.png"'],
    ['bidi \u202e gnp.exe', '"bidi \\u202e gnp.exe"'],
    ['c1 \u009b31m', '"c1 \\u009b31m"'],
    ['grüße ✓', 'grüße ✓'],
  ])('%j is shown as %s', (text, shown) => { expect(termText(text)).toBe(shown); });

  it('names a path as typed and as resolved, once when they are the same', () => {
    expect(pathNamed('deck.json', '/home/u/deck.json')).toBe('deck.json (/home/u/deck.json)');
    expect(pathNamed('/home/u/deck.json', '/home/u/deck.json')).toBe('/home/u/deck.json');
  });
});

describe('commands typed in a subfolder', () => {
  const sub = join(tmp, 'sub');
  // This set-up runs while the tests are collected, before the first of them starts, and the tests
  // below share the folder and its map.
  mkdirSync(sub);
  writeFileSync(join(sub, 'map.json'), JSON.stringify({ nodes: [{ nid: 1, parent_nid: null, title: 'From the subfolder' }, { nid: 2, parent_nid: 1, title: 'Child' }] }));

  it('branch reads --map from there, and names a missing one as typed and as resolved', () => {
    // The child keeps the test runner's working folder, from which the script path is found; only
    // INIT_CWD points to the subfolder. Reading map.json therefore proves that the argument was
    // resolved against INIT_CWD.
    const ok = runIn(sub, 'scripts/branch.ts', '--map', 'map.json');
    expect(ok.status).toBe(0);
    expect(JSON.parse(ok.stdout).nodes[0].label).toBe('From the subfolder');
    const missing = runIn(sub, 'scripts/branch.ts', '--map', 'nope.json');
    expect(missing.status).toBe(1);
    // Dots of the path are escaped to match literally, and the pattern is left open at the end for
    // the system's own reason.
    expect(lines(missing.stderr)).toEqual([expect.stringMatching(new RegExp(`^branch: cannot read the map nope\\.json \\(${join(sub, 'nope.json').replace(/[.]/g, '\\.')}\\): `))]);
  });

  it('a start that fails on its map names it as typed and resolved and leaves no data folder it made', () => {
    // Port 0 asks for a free port, so the missing map is what makes the start fail. The data path
    // is two folders deep, and checking the upper one shows that the whole chain made for it is
    // gone.
    const r = runIn(sub, 'devhost/main.ts', '--port', '0', '--data', 'fresh/data', '--map', 'nope.json');
    expect(r.status).toBe(1);
    expect(lines(r.stderr)).toEqual([expect.stringContaining(`cannot read the map nope.json (${join(sub, 'nope.json')})`)]);
    expect(existsSync(join(sub, 'fresh'))).toBe(false);
  });

  it('a start that fails on a port in use leaves no data folder it made, and keeps one that was there', async () => {
    // A real listener holds the port. It stays bound while spawnSync blocks this process, because
    // the system keeps the socket.
    const busy = createServer();
    await new Promise<void>((ok) => busy.listen(0, '127.0.0.1', ok));
    const port = String((busy.address() as { port: number }).port);
    try {
      const r = runIn(sub, 'devhost/main.ts', '--port', port, '--data', 'made-now', '--map', 'map.json');
      expect(r.status).toBe(1);
      expect(lines(r.stderr)).toEqual([expect.stringMatching(/^devhost: port \d+ is in use/)]);
      expect(existsSync(join(sub, 'made-now'))).toBe(false);
      // Made only now, by the test, so the second failing start finds it in place and must leave
      // it alone.
      mkdirSync(join(sub, 'was-there'));
      expect(runIn(sub, 'devhost/main.ts', '--port', port, '--data', 'was-there', '--map', 'map.json').status).toBe(1);
      expect(existsSync(join(sub, 'was-there'))).toBe(true);
    } finally {
      // Closed even when an expectation throws, or the listener would stay open after the test.
      busy.close();
    }
  });
});
