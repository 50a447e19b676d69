// The stand-in host's viewer routes against a spawned host: the page and its branch document,
// the command queue, declared runs that are recorded and never run, and the simulated recording.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startHost, type StartedHost } from '../devhost_fixture.ts';
import { MAX_COMMAND_BYTES, MAX_QUEUE, MAX_QUEUE_BYTES } from '../../devhost/live_state.ts';
import { branchOfPage } from '../page_branch.ts';

// These tests start processes (a host, the page writer), which a busy machine can hold up for
// seconds; a slow start is not a fault.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

/**
 * One host process serves every test below except those that start their own, so its queue,
 * settings, runs and recordings carry over from one test to the next. A test that queues commands
 * polls them all out again before it ends, because later tests expect to start from an empty
 * queue.
 */
let h: StartedHost;
beforeAll(async () => {
  // /viewer and "/" write built scripts into their pages; build once when nothing did yet.
  if (!['build/node_viewer/head.html', 'build/node_viewer/node_viewer.js', 'build/devhost/remote.js'].every((f) => existsSync(f))) {
    // Runs the build with the same Node binary as the tests and waits for it. A failing build
    // throws here, so no host is started on missing scripts.
    execFileSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' });
  }
  h = await startHost({ map: 'test/fixtures/map_small.json' });
});
// When the build or the start failed, `h` was never assigned; the optional call keeps this hook
// from adding a second error.
afterAll(async () => { await h?.stop(); });

/**
 * A string body goes out exactly as written and anything else as JSON. This lets a test send text
 * such as '[]', or nesting too deep to build as an object first.
 */
const post = (path: string, body: unknown = '') =>
  fetch(h.origin + path, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: typeof body === 'string' ? body : JSON.stringify(body) });
const getJson = async (path: string) => (await fetch(h.origin + path)).json();


describe('/viewer', () => {
  it('serves the page with the branch document of the default branch, api its own origin', async () => {
    const res = await fetch(h.origin + '/viewer');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const doc = branchOfPage(await res.text());
    expect(doc).toMatchObject({ title: 'tarvex — Parent', start: 0, api: h.origin, embedded: false, autoplay: false, fullscreen: false });
    expect(typeof doc.delay).toBe('number');
    expect(doc.nodes.map((n) => [n.nid, n.role, n.label])).toEqual([
      [10, 'parent', 'Parent'], [11, 'child', 'First child'], [12, 'child', 'Second child'], [13, 'child', 'Third child'],
    ]);
    // The page carries an absolute path, resolved here against the working directory, so the tests
    // have to run from the repository root.
    expect(doc.nodes[0].images).toEqual([resolve('devhost/demo/media/chart.png')]);
    expect(doc.nodes[1].description).toBe('One');
  });

  // The setting lives in the shared host, not in the page, so a second request sees it. The last
  // step sets 4 so that later pages are not served with 7.
  it('carries the stored slideshow delay into the next page', async () => {
    expect((await fetch(h.origin + '/settings', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"viewer_delay":7}' })).status).toBe(200);
    expect(branchOfPage(await (await fetch(h.origin + '/viewer')).text()).delay).toBe(7);
    await fetch(h.origin + '/settings', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"viewer_delay":4}' });
  });

  // The same host is reached under a second name, so a fixed `api` would fail here: the answer has
  // to follow the name in the request.
  it('writes `api` for the name the page was opened on', async () => {
    const local = h.origin.replace('127.0.0.1', 'localhost');
    const doc = branchOfPage(await (await fetch(local + '/viewer')).text());
    expect(doc.api).toBe(local);
  });

  // The branch and the embedded flag are given at start, which takes a second host. Node 12 has no
  // children in the map, so its branch is that one node. The `finally` ends the process even when
  // an expectation fails.
  it('serves another branch, embedded, when started so', async () => {
    const other = await startHost({ map: 'test/fixtures/map_small.json', branch: 12, embedded: true });
    try {
      const doc = branchOfPage(await (await fetch(other.origin + '/viewer')).text());
      expect(doc).toMatchObject({ title: 'tarvex — Second child', embedded: true, api: other.origin });
      expect(doc.nodes).toHaveLength(1);
    } finally {
      await other.stop();
    }
  });

  it('refuses to start on a branch the map does not hold, saying why', async () => {
    await expect(startHost({ map: 'test/fixtures/map_small.json', branch: 999 })).rejects.toThrow(/no node 999/);
  });

  it('has a home page that links to the viewer, the wiki and the map', async () => {
    const html = await (await fetch(h.origin + '/')).text();
    for (const href of ['/viewer', '/wiki/', '/map']) expect(html).toContain(`href="${href}"`);
  });
});

describe('/map', () => {
  it('answers the whole map, uncached, with the map fields only', async () => {
    const res = await fetch(h.origin + '/map');
    expect(res.headers.get('cache-control')).toBe('no-store');
    const { nodes } = await res.json();
    expect(nodes).toHaveLength(4);
    // `toEqual` compares the whole object, so a node field beyond these would fail the test;
    // `toMatchObject` would let it through.
    expect(nodes[2]).toEqual({ nid: 12, parent_nid: 10, title: 'Second child', note: 'Two', dx: null, dy: null, px: 240, py: 100, w: 140, h: 32, color: '#5fd3ab' });
  });
});

describe('the command queue', () => {
  // Reading /dev/state takes nothing from the queue: all four commands are still there for the
  // polls after it. The `false` argument has to arrive as `false`, and "next" has to arrive
  // without an `arg` key.
  it('hands out queued commands one per poll, in order, then none; uncached', async () => {
    const cmds = [{ cmd: 'goto', arg: 12 }, { cmd: 'next' }, { cmd: 'bounds', arg: { x: 1, y: 2, w: 3, h: 4 } }, { cmd: 'fullscreen', arg: false }];
    for (const c of cmds) expect((await post('/dev/cmd', c)).status).toBe(200);
    expect((await getJson('/dev/state')).queue).toEqual(cmds);
    const got = [];
    for (let i = 0; i < cmds.length; i++) got.push(await getJson('/viewer/cmd'));
    expect(got).toEqual(cmds);
    const empty = await fetch(h.origin + '/viewer/cmd');
    expect(empty.headers.get('cache-control')).toBe('no-store');
    expect(await empty.json()).toEqual({});
  });

  // An answer to HEAD has no body, so a command taken by one would be lost without the viewer ever
  // seeing it.
  it('keeps the command for the poll when a HEAD asks first', async () => {
    await post('/dev/cmd', { cmd: 'prev' });
    expect((await fetch(h.origin + '/viewer/cmd', { method: 'HEAD' })).status).toBe(200);
    expect(await getJson('/viewer/cmd')).toEqual({ cmd: 'prev' });
    expect(await getJson('/viewer/cmd')).toEqual({});
  });

  // The numbers 0 to MAX_QUEUE - 1 make the order visible. The refused command is also far over
  // the size of a single command, yet the answer is 503 and not 413, so a full queue is reported
  // before the size. One poll takes number 0 and frees one place; "next" fills it and comes out
  // last.
  it('refuses a command past a full queue, keeping the ones waiting, and takes one again once polled', async () => {
    const arg = 'a'.repeat(64 * 1024);
    for (let i = 0; i < MAX_QUEUE; i++) expect((await post('/dev/cmd', { cmd: 'goto', arg: i })).status).toBe(200);
    const full = await post('/dev/cmd', { cmd: 'speed', arg });
    expect(full.status).toBe(503);
    expect((await full.json()).error).toMatch(/queue is full/);
    expect((await getJson('/dev/state')).queue).toHaveLength(MAX_QUEUE);
    expect(await getJson('/viewer/cmd')).toEqual({ cmd: 'goto', arg: 0 });
    expect((await post('/dev/cmd', { cmd: 'next' })).status).toBe(200);
    for (let i = 1; i < MAX_QUEUE; i++) expect(await getJson('/viewer/cmd')).toEqual({ cmd: 'goto', arg: i });
    expect(await getJson('/viewer/cmd')).toEqual({ cmd: 'next' });
    expect(await getJson('/viewer/cmd')).toEqual({});
  });

  it.each([[{}], [{ cmd: '' }], [{ cmd: 3 }], ['[]']])('refuses to queue %j', async (body) => {
    expect((await post('/dev/cmd', body)).status).toBe(400);
  });

  // "constructor" and "__proto__" are found on ordinary objects by inheritance, so a plain
  // property lookup in a command table would accept them. "Next" shows that case counts.
  it.each(['zoom', 'constructor', '__proto__', 'Next'])('refuses the unknown name %j, naming it, and queues nothing', async (cmd) => {
    const res = await post('/dev/cmd', { cmd });
    expect(res.status).toBe(400);
    expect((await res.json()).error).toContain(`unknown command "${cmd}"`);
    expect((await getJson('/dev/state')).queue).toEqual([]);
  });

  // The command as JSON is {"cmd":"goto","arg":"…"}: 23 bytes around the argument's text.
  const argOf = (bytes: number) => 'a'.repeat(bytes - 23);
  // `argOf(n)` gives n - 23 letters, so the whole command is exactly n bytes: the bound itself
  // passes and one byte more does not. The 5000-letter name is unknown as well, but 413 shows that
  // size is judged before the name. The 3000 ones are small singly, yet come to 6001 bytes with
  // their commas and brackets.
  it.each([
    ['an argument that makes the command 4 KB', { cmd: 'goto', arg: argOf(MAX_COMMAND_BYTES) }, 200],
    ['one byte more', { cmd: 'goto', arg: argOf(MAX_COMMAND_BYTES + 1) }, 413],
    ['an argument of 1 MB', { cmd: 'goto', arg: 'a'.repeat(1000 * 1000) }, 413],
    ['a name of 5 KB', { cmd: 'n'.repeat(5000) }, 413],
    ['an argument of many small parts', { cmd: 'bounds', arg: Array.from({ length: 3000 }, () => 1) }, 413],
    ['an argument nested 100 000 deep', `{"cmd":"goto","arg":${'['.repeat(100_000)}${']'.repeat(100_000)}}`, 413],
  ])('%s: answered %s, and only a command within the bound is queued', async (_what, body, status) => {
    const res = await post('/dev/cmd', body);
    expect(res.status).toBe(status);
    const q = (await getJson('/dev/state')).queue;
    expect(q).toHaveLength(status === 200 ? 1 : 0);
    // Polls until the answer has no `cmd`, which leaves the queue empty for the next case.
    while ((await getJson('/viewer/cmd')).cmd !== undefined);
  });

  it('holds at most its bytes: GET /dev/state stays small however much was sent', async () => {
    const big = { cmd: 'goto', arg: argOf(MAX_COMMAND_BYTES) };
    let queued = 0;
    for (let i = 0; i < MAX_QUEUE; i++) {
      const res = await post('/dev/cmd', big);
      if (res.status === 503) { expect((await res.json()).error).toMatch(/queue is full .*256 KB in all/); break; }
      expect(res.status).toBe(200);
      queued++;
    }
    // With 256 KB in all and 4 KB a command, 64 fit. The loop gets there only while MAX_QUEUE is
    // at least that number; a smaller one would end it on the count instead of the bytes.
    expect(queued).toBe(Math.floor(MAX_QUEUE_BYTES / MAX_COMMAND_BYTES));
    // Then even a small one waits for the viewer to take some.
    expect((await post('/dev/cmd', { cmd: 'next' })).status).toBe(503);
    await getJson('/viewer/cmd');
    expect((await post('/dev/cmd', { cmd: 'next' })).status).toBe(200);
    // Each run stays under the 16 KB bound on a request, so all are accepted. Keeping all hundred
    // would take 1,500,000 characters, more than the limit checked below, so the older ones have
    // to be dropped.
    for (let i = 0; i < 100; i++) await post('/ssh/run', { nid: 11, host: 'h', cmd: 'c'.repeat(15_000) });
    const state = await (await fetch(h.origin + '/dev/state')).text();
    // The queue's bytes, and the fifty runs kept of fifteen thousand characters each.
    expect(state.length).toBeLessThan(MAX_QUEUE_BYTES + 50 * 15_000 + 64 * 1024);
    while ((await getJson('/viewer/cmd')).cmd !== undefined);
  });
});

describe('what the viewer reports is bounded', () => {
  it.each([
    ['/viewer/state', { nid: 1, pad: 'x'.repeat(17 * 1024) }],
    ['/ssh/run', { nid: 11, host: 'h', cmd: 'x'.repeat(17 * 1024) }],
  ])('%s refuses a body past its bound with 413 and keeps nothing of it', async (path, body) => {
    // Earlier tests have left runs in the shared host, so the state is compared with a snapshot
    // taken just before, not with an empty one.
    const before = await getJson('/dev/state');
    const res = await post(path, body);
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ error: expect.stringMatching(/ 16 KB$/) });
    expect(await getJson('/dev/state')).toMatchObject({ state: before.state, copy: before.copy, ssh: before.ssh });
  });
});

describe('/ssh/run', () => {
  it('records the request and runs nothing', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tvx-ssh-'));
    const marker = join(dir, 'ran');
    try {
      // The command would create one file in a directory of the test's own and one in the host's
      // data directory, so running it would leave a trace in either place.
      const run = { nid: 11, host: 'localhost', user: '', cmd: `touch ${marker}; touch ${join(h.data, 'ran')}`, label: '', out: 'child' };
      const res = await post('/ssh/run', run);
      expect(res.status).toBe(200);
      expect(await res.json()).toMatchObject({ ok: true, ran: false });
      // The newest run is the last in the list; runs from earlier tests may stand before it.
      expect((await getJson('/dev/state')).ssh.at(-1)).toMatchObject(run);
      expect(existsSync(marker)).toBe(false);
      expect(existsSync(join(h.data, 'ran'))).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('answers a request without a command with 400', async () => {
    expect((await post('/ssh/run', { nid: 11, host: 'h' })).status).toBe(400);
  });
});

describe('the simulated recording', () => {
  // The first read expects no `last` key, so nothing may have been recorded on this host before
  // this test. The node is centred before the recording is stopped, since that is the node it is
  // attached to.
  it('runs a real clock from the toggle, and stopping attaches it to the centred node', async () => {
    expect(await getJson('/audio/record/state')).toEqual({ recording: false, elapsed: 0 });
    await post('/node/center', { nid: 12, mode: 'normal' });
    expect(await (await post('/audio/record/toggle')).json()).toMatchObject({ recording: true });
    expect(await getJson('/audio/record/state')).toEqual({ recording: true, elapsed: 0 });
    // A real recording's clock: there is no way to see a second pass but to let it pass.
    await new Promise((r) => setTimeout(r, 1100));
    // `elapsed` counts whole seconds: after 1100 ms it reads 1, and it would read 2 only if the
    // requests around the wait took some 900 ms more.
    expect(await getJson('/audio/record/state')).toEqual({ recording: true, elapsed: 1 });
    expect(await (await post('/audio/record/toggle')).json()).toMatchObject({ recording: false });
    // Stopped, the state also tells where the recording went, so that the viewer can show it.
    const after = await getJson('/audio/record/state');
    expect(after).toMatchObject({ recording: false, elapsed: 0, last: { nid: 12, path: expect.stringMatching(/\.wav$/) } });
    // `toMatchObject` above accepts extra keys, so the exact set of keys, in their order, is
    // checked separately.
    expect(Object.keys(after)).toEqual(['recording', 'elapsed', 'last']);
    expect((await getJson('/dev/state')).recordings.at(-1)).toMatchObject({ nid: 12, secs: 1 });
  });
});
