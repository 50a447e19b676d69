// The stand-in host's plumbing against a spawned host: bad input gets a clear answer and the host
// stays up, the Host and Origin rules, notifications sent as text/plain, and injected faults.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startHost, type StartedHost } from '../devhost_fixture.ts';
import { rawRequest, rawSocket } from './devhost_net.ts';
import { MAX_LOG_CHARS, MAX_LOG_JSON_DEPTH } from '../../devhost/request_log.ts';
import { readFileSync } from 'node:fs';
import { MAX_BODY } from '../../devhost/stages.ts';
import { ROUTES } from '../../devhost/routes/index.ts';

// These tests start processes (a host, the page writer), which a busy machine can hold up for
// seconds; a slow start is not a fault.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

/**
 * One host serves the whole file, so its log, its faults and the notifications it keeps outlive
 * each test. A test that counts log entries therefore clears the log first, and one that sets a
 * fault clears it at the end.
 */
let h: StartedHost;
/**
 * The host gives up on an unfinished request after this many milliseconds. The raw sockets below
 * are given eight times as long, 4800 ms, so a close they report comes well after the host's limit
 * had its chance to act.
 */
const TIMEOUT = 600;
beforeAll(async () => { h = await startHost({ map: 'test/fixtures/map_small.json', requestTimeoutMs: TIMEOUT }); });
afterAll(async () => { await h?.stop(); });

/**
 * Sends text/plain unless a caller's headers override it, the kind of body a page can post across
 * origins with no preflight. It checks no status, so a call whose answer matters needs its own
 * expect.
 */
const post = (path: string, body: string, headers: Record<string, string> = {}) =>
  fetch(h.origin + path, { method: 'POST', headers: { 'Content-Type': 'text/plain', ...headers }, body });
/**
 * Asks for /map, so it fails while a fault covers that path: clear the fault before calling it.
 */
const alive = async (): Promise<void> => { expect((await fetch(h.origin + '/map')).status).toBe(200); };
/**
 * A function and not a constant, because h has no value until beforeAll has run.
 */
const hostHeader = () => new URL(h.origin).host;

describe('bad input', () => {
  it('answers a body that is not JSON with 400 and a short message, and stays up', async () => {
    const res = await post('/viewer/state', '{"fs": tru');
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: 'the body is not JSON' });
    await alive();
  });

  it('answers a 2 MB body with 413, and stays up', async () => {
    const res = await post('/viewer/copy', JSON.stringify({ text: 'x'.repeat(2 * 1024 * 1024) }));
    expect(res.status).toBe(413);
    await alive();
  });

  it('keeps the request log within its size while big bodies pour in, and the log still answers', async () => {
    await post('/dev/log/clear', '');
    // Enough bodies to pass the log's limit by about eight. With a log of 16 MB and bodies of 1 MB
    // this gives 16 + 8 = 24.
    const n = Math.ceil(MAX_LOG_CHARS / MAX_BODY) + 8;
    for (let i = 0; i < n; i++) {
      // The wrapper {"text":""} adds 11 characters, so each body is MAX_BODY - 9 long and just
      // fits. The number in front tells the entries apart after the padding has made them all the
      // same length.
      const text = `${i}:`.padEnd(MAX_BODY - 20, 'x');
      expect((await post('/viewer/copy', JSON.stringify({ text }))).status).toBe(200);
    }
    const res = await fetch(h.origin + '/dev/log');
    expect(res.status).toBe(200);
    const log: { body: { text: string } }[] = await res.json();
    // All n posts were answered 200, so a shorter log means that entries were dropped. The check
    // on the last one shows that the newest is kept: for n = 24 its text starts with "23:".
    expect(log.length).toBeLessThan(n);
    expect(log.reduce((sum, e) => sum + e.body.text.length, 0)).toBeLessThanOrEqual(MAX_LOG_CHARS);
    expect(log.at(-1)!.body.text.startsWith(`${n - 1}:`)).toBe(true);
    await post('/dev/log/clear', '');
    await alive();
  });

  it('answers an unknown path with 404 and a known path with the wrong method with 405', async () => {
    expect((await fetch(h.origin + '/no/such/thing')).status).toBe(404);
    expect((await fetch(h.origin + '/viewer/state')).status).toBe(405);
  });

  it('drops a request whose body never finishes, while answering others', async () => {
    // Promises 100 bytes of body and sends 6. The promise is left pending on purpose, so that the
    // next line asks for /map while this request is still open.
    const half = rawSocket(h.origin, `POST /viewer/state HTTP/1.1\r\nHost: ${hostHeader()}\r\nContent-Type: text/plain\r\nContent-Length: 100\r\n\r\n{"fs":`, TIMEOUT * 8);
    await alive();
    const r = await half;
    expect(r.closed).toBe(true);
    // The host may close with an empty reply or with an error status; only a 200 would mean it had
    // taken the half body as a whole one.
    expect(r.reply).not.toMatch(/^HTTP\/1\.1 200/);
    await alive();
  });

  it('drops a request whose headers never finish', async () => {
    const r = await rawSocket(h.origin, `GET /map HTTP/1.1\r\nHost: ${hostHeader()}\r\n`, TIMEOUT * 8);
    expect(r.closed).toBe(true);
    await alive();
  });

  it('answers everyone while hundreds of connections hold half a request, and drops those in time', async () => {
    const u = new URL(h.origin);
    // Odd indexes stop inside the headers and even ones after 1 of 10 body bytes, 150 of each, so
    // both kinds of wait are held at once. They are awaited only after the 50 ordinary requests
    // have been answered.
    const half = Array.from({ length: 300 }, (_, i) =>
      rawSocket(h.origin, i % 2 ? `GET /map HTTP/1.1\r\nHost: ${u.host}\r\n` : `POST /viewer/state HTTP/1.1\r\nHost: ${u.host}\r\nContent-Length: 10\r\n\r\n{`, TIMEOUT * 8));
    const answers = await Promise.all(Array.from({ length: 50 }, () => fetch(h.origin + '/map').then((r) => r.status)));
    expect(new Set(answers)).toEqual(new Set([200]));
    const ends = await Promise.all(half);
    // Comparing the failing ends with an empty list, and not just counting them, makes a failure
    // print the replies concerned.
    expect(ends.filter((e) => !e.closed)).toEqual([]);
    expect(ends.filter((e) => /^HTTP\/1\.1 2/.test(e.reply))).toEqual([]);
    await alive();
  });

  it.each([
    ['a garbage request line', 'HELLO THERE\r\n\r\n'],
    ['binary noise', '\u0000\u0001\u0002\u00ff\r\n\r\n'],
    ['a header without a colon', `GET /map HTTP/1.1\r\nHost ${'x'}\r\n\r\n`],
  ])('drops %s without an answer', async (_t, bytes) => {
    const r = await rawSocket(h.origin, bytes, TIMEOUT * 8);
    // The exact match demands an empty reply: even a 400 would fail here, unlike the overlong
    // request line below, which must get its 431.
    expect(r).toEqual({ closed: true, reply: '' });
    await alive();
  });

  it('answers a request line too long to read with 431, and stays up', async () => {
    // 20 * 1024 is 20,480 characters, above the 16 KiB that Node's HTTP parser takes for a
    // request's head by default.
    const path = '/media?path=/' + 'a'.repeat(20 * 1024);
    const r = await rawSocket(h.origin, `GET ${path} HTTP/1.1\r\nHost: ${hostHeader()}\r\n\r\n`, TIMEOUT * 8);
    expect(r.closed).toBe(true);
    expect(r.reply).toMatch(/^HTTP\/1\.1 431 /);
    await alive();
  });

  it('answers an absolute-form request target with 400', async () => {
    // The Host header is the right one, so the refusal can only come from the target. Connection:
    // close makes the server end the socket after its answer, where keep-alive could hold it open.
    const r = await rawSocket(h.origin, `GET http://evil.example/map HTTP/1.1\r\nHost: ${hostHeader()}\r\nConnection: close\r\n\r\n`, TIMEOUT * 8);
    expect(r.reply).toMatch(/^HTTP\/1\.1 400/);
  });
});

describe('the Host header', () => {
  it.each([
    ['127.0.0.1 on its port', (p: string) => `127.0.0.1:${p}`, 200],
    ['localhost on its port', (p: string) => `localhost:${p}`, 200],
    ['a rebinding name', (p: string) => `evil.example:${p}`, 403],
    ['another port', () => '127.0.0.1:1', 403],
    ['no port', () => '127.0.0.1', 403],
  ])('%s', async (_t, host, status) => {
    // The port is read inside the test because the table above is built before the host starts;
    // its rows are functions that take the port for the same reason.
    const port = new URL(h.origin).port;
    expect((await rawRequest(h.origin, 'GET', '/map', { Host: host(port) })).status).toBe(status);
  });
});

describe('the origin rule', () => {
  const own = () => h.origin;
  // Same port and same machine, but another name: origins are compared as text, so this one does
  // not count as the host's own when the request's Host says 127.0.0.1.
  const localhostOwn = () => `http://localhost:${new URL(h.origin).port}`;
  // Each row holds title, method, path, headers and expected status. The headers are functions
  // because own() and localhostOwn() need the running host, while it.each reads the table earlier.
  const CASES: [string, string, string, () => Record<string, string>, number][] = [
    ['same origin', 'POST', '/viewer/state', () => ({ Origin: own(), 'Sec-Fetch-Site': 'same-origin' }), 200],
    ['no Origin (a tool, not a browser page)', 'POST', '/viewer/state', () => ({}), 200],
    ['a foreign site', 'POST', '/viewer/state', () => ({ Origin: 'https://evil.example' }), 403],
    ['another port on 127.0.0.1', 'POST', '/node/center', () => ({ Origin: 'http://127.0.0.1:1' }), 403],
    ['localhost origin on a 127.0.0.1 Host', 'POST', '/viewer/state', () => ({ Origin: localhostOwn() }), 403],
    ['a file page (not allowed by default)', 'POST', '/viewer/state', () => ({ Origin: 'null' }), 403],
    ['Sec-Fetch-Site cross-site without Origin', 'POST', '/viewer/state', () => ({ 'Sec-Fetch-Site': 'cross-site' }), 403],
    ['Sec-Fetch-Site same-site', 'POST', '/viewer/state', () => ({ 'Sec-Fetch-Site': 'same-site' }), 403],
    ['the command poll from a foreign site', 'GET', '/viewer/cmd', () => ({ Origin: 'https://evil.example' }), 403],
    ['the command poll cross-site', 'GET', '/viewer/cmd', () => ({ 'Sec-Fetch-Site': 'cross-site' }), 403],
    ['the command poll from the page', 'GET', '/viewer/cmd', () => ({ Origin: own(), 'Sec-Fetch-Site': 'same-origin' }), 200],
    ['a dev hook from a foreign site', 'POST', '/dev/cmd', () => ({ Origin: 'https://evil.example' }), 403],
    ['a fault from a foreign site', 'POST', '/dev/fault', () => ({ Origin: 'https://evil.example' }), 403],
    ['a read from a foreign site (the browser keeps the answer from it)', 'GET', '/map', () => ({ Origin: 'https://evil.example', 'Sec-Fetch-Site': 'cross-site' }), 200],
  ];

  it.each(CASES)('%s', async (_t, method, path, headers, status) => {
    // Each path gets a body of the shape it accepts, so that the origin rule alone decides the
    // status. With a wrong shape, a request let through by mistake would show as 400 and not as
    // 200. A GET sends no body.
    const body = path === '/node/center' ? '{"nid":11}' : path === '/dev/cmd' ? '{"cmd":"next"}' : path === '/dev/fault' ? '{"mode":"clear"}' : method === 'POST' ? '{"fs":false}' : undefined;
    const res = await rawRequest(h.origin, method, path, { Host: hostHeader(), 'Content-Type': 'text/plain', ...headers() }, body);
    expect(res.status).toBe(status);
  });

  it('sends no cross-origin permission, and a refused request changes nothing', async () => {
    const before = await (await fetch(h.origin + '/dev/state')).json();
    const res = await rawRequest(h.origin, 'POST', '/dev/cmd', { Host: hostHeader(), Origin: 'https://evil.example' }, '{"cmd":"next"}');
    expect(res.status).toBe(403);
    const plain = await fetch(h.origin + '/map', { headers: { Origin: 'https://evil.example' } });
    // The read itself is answered. It is the absence of these headers that makes a browser
    // withhold the answer from the other site's script.
    expect([...plain.headers.keys()].filter((k) => k.startsWith('access-control-'))).toEqual([]);
    expect((await (await fetch(h.origin + '/dev/state')).json()).queue).toEqual(before.queue);
  });
});

describe('cross-origin permission headers', () => {
  let files: StartedHost;
  // A second host, since file pages are allowed or not when a host starts.
  beforeAll(async () => { files = await startHost({ map: 'test/fixtures/map_small.json', allowFilePages: true }); });
  afterAll(async () => { await files?.stop(); });

  // Every route and the preflight of each, asked by another site and by a page opened from disk,
  // of a host started plainly and of one started with --allow-file-pages.
  const asks = [...new Map(ROUTES.flatMap((r) => [r.method, 'OPTIONS'].map((method) => {
    // A prefix route is asked for something below its path, here the path with an "x" added.
    const path = r.prefix ? `${r.path}x` : r.path;
    // Keyed by method and path, so the OPTIONS of a path that has both a GET and a POST route is
    // asked once.
    return [`${method} ${path}`, { method, path }] as const;
  }))).values()];

  it('grants none, except file pages on the routes that let them in, when the host allows them', async () => {
    const granted: string[] = [];
    for (const [name, origin] of [['plain', () => h.origin], ['file pages', () => files.origin]] as const) {
      for (const from of ['https://evil.example', 'null']) {
        for (const a of asks) {
          const res = await rawRequest(origin(), a.method, a.path, {
            Host: new URL(origin()).host, Origin: from, 'Content-Type': 'text/plain',
            'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type',
          }, a.method === 'POST' ? '{}' : undefined);
          if (Object.keys(res.headers).some((k) => k.startsWith('access-control-'))) granted.push(`${name} ${from} ${a.method} ${a.path}`);
        }
      }
    }
    // These names use r.path without the "x" that asks adds to prefix routes, so the lists can
    // match only while no filePages route is a prefix route. The Set below removes the OPTIONS
    // entry repeated by two routes on one path.
    const expected = ROUTES.filter((r) => r.filePages).flatMap((r) => [`file pages null ${r.method} ${r.path}`, `file pages null OPTIONS ${r.path}`]);
    expect(granted.sort()).toEqual([...new Set(expected)].sort());
  });
});

describe('notifications', () => {
  it('accepts JSON sent as text/plain and keeps its state', async () => {
    const state = { fs: false, nid: 12, playing: true, autoscroll: false, speed: 1, scroll: 0.5 };
    expect((await post('/viewer/state', JSON.stringify(state))).status).toBe(200);
    expect((await post('/viewer/copy', JSON.stringify({ text: 'copied <b>' }))).status).toBe(200);
    expect((await post('/node/center', JSON.stringify({ nid: 13, mode: 'search' }))).status).toBe(200);
    expect((await post('/viewer/rsview/fullscreen', JSON.stringify({ on: true }))).status).toBe(200);
    expect((await post('/hotkey', JSON.stringify({ key: 'F6', down: true }))).status).toBe(200);
    const s = await (await fetch(h.origin + '/dev/state')).json();
    // known is not in the posted body: the host adds it to the centring. F6 stays listed as held
    // until the post with down: false, which the next lines check.
    expect(s).toMatchObject({ state, copy: { text: 'copied <b>' }, center: { nid: 13, mode: 'search', known: true }, fullscreen: true, hotkeys: ['F6'] });
    await post('/hotkey', JSON.stringify({ key: 'F6', down: false }));
    expect((await (await fetch(h.origin + '/dev/state')).json()).hotkeys).toEqual([]);
  });

  // An unknown mode falls back to normal and is not refused. JSON.stringify leaves out an
  // undefined value, so the last row posts just {"nid":12}.
  it.each([['normal', 'normal'], ['search', 'search'], ['jump', 'jump'], ['sideways', 'normal'], [undefined, 'normal']])(
    'keeps a centring asked with mode %j as %j', async (mode, kept) => {
      expect((await post('/node/center', JSON.stringify({ nid: 12, mode }))).status).toBe(200);
      expect((await (await fetch(h.origin + '/dev/state')).json()).center).toMatchObject({ nid: 12, mode: kept });
    });

  // All of these are valid JSON. They lack a needed field (nid, text), carry a value that is not
  // taken (the key F5, "yes" for a boolean), or are an array where an object is due.
  it.each([
    ['/node/center', { mode: 'normal' }],
    ['/hotkey', { key: 'F5', down: true }],
    ['/viewer/rsview/fullscreen', { on: 'yes' }],
    ['/viewer/copy', {}],
    ['/viewer/state', [1, 2]],
  ])('answers %s with a body of the wrong shape with 400', async (path, body) => {
    expect((await post(path, JSON.stringify(body))).status).toBe(400);
  });

  it('logs what it accepted, a JSON body as JSON, and clears the log', async () => {
    await post('/dev/log/clear', '');
    await post('/viewer/copy', JSON.stringify({ text: 'logged' }));
    await fetch(h.origin + '/media?path=%2Fnowhere.png');
    const log = await (await fetch(h.origin + '/dev/log')).json();
    // The exact list also shows that neither the clearing post nor the reading of the log is
    // logged itself.
    expect(log.map((e: { method: string; path: string }) => `${e.method} ${e.path}`)).toEqual(['POST /viewer/copy', 'GET /media']);
    expect(log[0]).toMatchObject({ body: { text: 'logged' }, query: {} });
    expect(log[1].query).toEqual({ path: '/nowhere.png' });
    expect(typeof log[0].time).toBe('number');
    await post('/dev/log/clear', '');
    expect(await (await fetch(h.origin + '/dev/log')).json()).toEqual([]);
  });

  // Reads the resident memory of the spawned host, not of the test process, from Linux's /proc,
  // and turns kB into MB: 204800 kB gives 200.
  const rssMb = (): number => Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${h.pid}/status`, 'utf8'))![1]) / 1024;

  it('keeps its memory bounded while 1 MB bodies of many small objects pour in', async () => {
    await post('/dev/log/clear', '');
    const before = rssMb();
    // Each body is a third of a million empty objects; the log counts 16 MB of text at most.
    const body = '[' + Array(Math.floor((MAX_BODY - 2) / 3)).fill('{}').join(',') + ']';
    const n = Math.ceil(MAX_LOG_CHARS / MAX_BODY) + 8;
    // An array is the wrong shape for this path, hence 400, yet the body is logged all the same,
    // as the checks below rely on.
    for (let i = 0; i < n; i++) expect((await post('/viewer/state', body)).status).toBe(400);
    const res = await fetch(h.origin + '/dev/log');
    expect(res.status).toBe(200);
    const log: { body: unknown[] }[] = await res.json();
    expect(log.length).toBeLessThan(n);
    // k objects with their commas and brackets take 3k + 1 characters. With a limit of 11, k is 3
    // and [{},{},{}] has 10, so the body stays under the limit.
    expect(log.at(-1)!.body).toHaveLength(Math.floor((MAX_BODY - 2) / 3));
    // Kept as parsed values these would take well over a gigabyte.
    expect(rssMb() - before).toBeLessThan(320);
    await post('/dev/log/clear', '');
  }, 60_000);

  it('answers GET /dev/log with a body nested 200,000 deep, shown as its text', async () => {
    await post('/dev/log/clear', '');
    const deep = '['.repeat(200_000) + ']'.repeat(200_000);
    // The object is one level and the arrays are the rest, so this is exactly as deep as the log
    // still shows as JSON. For a limit of 3 it would be {"a":[[]]}.
    const shallow = '{"a":' + '['.repeat(MAX_LOG_JSON_DEPTH - 1) + ']'.repeat(MAX_LOG_JSON_DEPTH - 1) + '}';
    await post('/viewer/state', deep);
    await post('/viewer/state', shallow);
    await post('/viewer/state', '{"text": "[[[not brackets that count"}');
    const res = await fetch(h.origin + '/dev/log');
    expect(res.status).toBe(200);
    const log: { body: unknown }[] = await res.json();
    expect(log.map((e) => e.body)).toEqual([deep, JSON.parse(shallow), { text: '[[[not brackets that count' }]);
    await post('/dev/log/clear', '');
    await alive();
  });
});

describe('faults', () => {
  const fault = (body: unknown) => post('/dev/fault', JSON.stringify(body));
  // Each test clears its own fault, but one that fails halfway skips that step; this leaves the
  // host without a fault in any case.
  afterAll(async () => { await fault({ mode: 'clear' }); });

  it('"down" drops the connection without an answer', async () => {
    expect((await fault({ prefix: '/map', mode: 'down' })).status).toBe(200);
    await expect(fetch(h.origin + '/map')).rejects.toThrow();
    await fault({ mode: 'clear' });
    await alive();
  });

  it('"500" answers 500 for the prefix only', async () => {
    await fault({ prefix: '/audio', mode: '500' });
    expect((await fetch(h.origin + '/audio/record/state')).status).toBe(500);
    expect((await fetch(h.origin + '/map')).status).toBe(200);
    await fault({ mode: 'clear' });
    expect((await fetch(h.origin + '/audio/record/state')).status).toBe(200);
  });

  it('"html" answers 200 with a page that is not JSON', async () => {
    await fault({ prefix: '/map', mode: 'html' });
    const res = await fetch(h.origin + '/map');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const text = await res.text();
    expect(text).toMatch(/^<!doctype html>/i);
    expect(() => JSON.parse(text)).toThrow();
    await fault({ mode: 'clear' });
  });

  it('"slow" answers normally after the delay', async () => {
    await fault({ prefix: '/map', mode: 'slow', ms: 300 });
    const t0 = Date.now();
    const res = await fetch(h.origin + '/map');
    expect(res.status).toBe(200);
    expect((await res.json()).nodes).toHaveLength(4);
    // The 10 ms of slack allow for timer and clock rounding around the 300 ms delay.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    await fault({ mode: 'clear' });
  });

  it('never faults the /dev hooks, so a fault on "/" can be cleared', async () => {
    // "/" begins every path, /dev/fault included, so without the exception the clearing post would
    // itself get a 500.
    await fault({ prefix: '/', mode: '500' });
    expect((await fetch(h.origin + '/viewer/cmd')).status).toBe(500);
    expect((await fault({ mode: 'clear' })).status).toBe(200);
    await alive();
  });

  // In order: an unknown mode, a missing prefix, a prefix without its leading slash, a negative
  // delay, and a bare JSON string in place of an object. Only clear does without a prefix.
  it.each([
    [{ prefix: '/map', mode: 'boom' }], [{ mode: 'down' }], [{ prefix: 'map', mode: 'down' }], [{ prefix: '/map', mode: 'slow', ms: -5 }], ['clear'],
  ])('refuses the bad fault request %j with 400', async (body) => {
    expect((await fault(body)).status).toBe(400);
  });
});
