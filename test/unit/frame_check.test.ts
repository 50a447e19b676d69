// The frame check: the verdict table for framing headers judged for the host's origin, and the
// check itself against local servers (never anything but 127.0.0.1).

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { checkFrameable, clipText, frameVerdict, MAX_REASON } from '../../devhost/frame_check.ts';
import { makeSlots } from '../../devhost/slots.ts';
import { redactQuery, withoutCredentials } from '../../devhost/redact.ts';

/**
 * The origin that wants to show the page in a frame. Scheme, host and port all count in the table
 * below: a source with port 8000 or the name localhost does not match it.
 */
const HOST = new URL('http://127.0.0.1:7461');
const SITE = new URL('https://site.example/page');
/**
 * Shares scheme, host and port with HOST and differs only in its path, so SAMEORIGIN and 'self'
 * allow it.
 */
const SAME = new URL('http://127.0.0.1:7461/viewer');

// Columns are the title, the X-Frame-Options value, the Content-Security-Policy value, the page
// address and the expected answer; null stands for a header that was not sent.
describe('frameVerdict', () => {
  it.each([
    ['no headers', null, null, SITE, true],
    ['XFO DENY', 'DENY', null, SITE, false],
    ['XFO deny, any case and padding', '  deny ', null, SITE, false],
    ['XFO SAMEORIGIN on another site', 'SAMEORIGIN', null, SITE, false],
    ['XFO SAMEORIGIN on the host itself', 'sameorigin', null, SAME, true],
    ['XFO ALLOW-FROM is ignored', 'ALLOW-FROM http://127.0.0.1:7461', null, SITE, true],
    ['XFO repeated identically', 'DENY, deny', null, SITE, false],
    ['XFO conflicting values', 'DENY, SAMEORIGIN', null, SAME, false],
    ['XFO two unknown values', 'foo, bar', null, SITE, true],
    ['frame-ancestors none', null, "frame-ancestors 'none'", SITE, false],
    ['frame-ancestors wins over XFO DENY', 'DENY', 'frame-ancestors *', SITE, true],
    ['frame-ancestors self on another site', null, "default-src 'self'; frame-ancestors 'self'", SITE, false],
    ['frame-ancestors self on the host', null, "frame-ancestors 'self'", SAME, true],
    ['frame-ancestors naming the host and port', null, 'frame-ancestors https://a.example http://127.0.0.1:7461', SITE, true],
    ['frame-ancestors with the port wildcard', null, 'frame-ancestors http://127.0.0.1:*', SITE, true],
    ['frame-ancestors another port', null, 'frame-ancestors http://127.0.0.1:8000', SITE, false],
    ['frame-ancestors localhost is not 127.0.0.1', null, 'frame-ancestors http://localhost:7461', SITE, false],
    ['frame-ancestors by scheme', null, 'frame-ancestors http:', SITE, true],
    ['frame-ancestors https: only', null, 'frame-ancestors https:', SITE, false],
    ['frame-ancestors without a scheme takes the site\'s (https)', null, 'frame-ancestors 127.0.0.1:7461', SITE, false],
    ['frame-ancestors wildcard domain', null, 'frame-ancestors *.example.org', SITE, false],
    ['frame-ancestors none beside a match is ignored', null, "frame-ancestors 'none' http://127.0.0.1:7461", SITE, true],
    ['an empty frame-ancestors blocks', null, 'frame-ancestors', SITE, false],
    ['the first frame-ancestors of a policy counts', null, "frame-ancestors *; frame-ancestors 'none'", SITE, true],
    ['every policy must allow', null, "frame-ancestors *, frame-ancestors 'none'", SITE, false],
    ['a policy without frame-ancestors leaves XFO in force', 'DENY', "default-src 'self'", SITE, false],
    ['a path in a source does not match the host\'s origin', null, 'frame-ancestors http://127.0.0.1:7461/viewer', SITE, false],
  ])('%s', (_n, xfo, csp, target, want) => {
    // Only the yes or no is compared, so the wording of a verdict's reason can change without
    // touching this table.
    expect(frameVerdict({ xfo, csp }, target, HOST).frameable).toBe(want);
  });
});

describe('checkFrameable against local servers', () => {
  let server: Server;
  let base = '';
  let hits: string[] = [];
  const auth: string[] = [];
  beforeAll(async () => {
    server = createServer((req, res) => {
      hits.push(req.url ?? '');
      const path = req.url ?? '';
      if (path === '/deny') res.setHeader('X-Frame-Options', 'DENY');
      if (path === '/csp') res.setHeader('Content-Security-Policy', "frame-ancestors 'none'");
      if (path === '/report-only') res.setHeader('Content-Security-Policy-Report-Only', "frame-ancestors 'none'");
      if (path === '/redirect') { res.writeHead(302, { Location: '/deny' }); res.end(); return; }
      if (path === '/long-csp') res.setHeader('Content-Security-Policy', `frame-ancestors ${Array.from({ length: 600 }, (_, i) => `https://s${i}.example`).join(' ')}`);
      if (path === '/long-xfo') res.setHeader('X-Frame-Options', 'x'.repeat(12_000));
      if (path === '/auth') auth.push(String(req.headers.authorization ?? ''));
      if (path === '/slow') { setTimeout(() => { res.setHeader('X-Frame-Options', 'DENY'); res.end('late'); }, 2000); return; }
      res.end('<p>page</p>');
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => { server.closeAllConnections(); server.close(() => r()); }));

  // The redirect row is false only if the check follows the 302 and judges the headers of /deny;
  // the report-only row stays true because that header enforces nothing.
  it.each([
    ['/plain', true], ['/deny', false], ['/csp', false], ['/report-only', true], ['/redirect', false],
  ])('%s → frameable %s', async (path, want) => {
    expect((await checkFrameable(base + path, 'http://127.0.0.1:7461')).frameable).toBe(want);
  });

  it('the host\'s own origin passes its own SAMEORIGIN pages', async () => {
    // DENY refuses even when the page and the host share one origin.
    expect((await checkFrameable(base + '/deny', base)).frameable).toBe(false);
    const same = await checkFrameable(base + '/plain', base);
    expect(same.frameable).toBe(true);
  });

  it('no answer within the timeout: frameable, cannot tell', async () => {
    // Gives the check 200 ms against a server that needs 2000.
    const v = await checkFrameable(base + '/slow', 'http://127.0.0.1:7461', 200);
    expect(v).toEqual({ frameable: true, reason: 'could not tell: no answer in time' });
  });

  it('a refused connection: frameable', async () => {
    // Listening and closing again yields a port number that nothing is listening on, so the
    // connection is refused at once.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', () => r()));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    expect((await checkFrameable(`http://127.0.0.1:${port}/`, 'http://127.0.0.1:7461')).frameable).toBe(true);
  });

  it('a 12 KB frame-ancestors list or X-Frame-Options value gives a reason of a few hundred characters', async () => {
    const csp = await checkFrameable(base + '/long-csp', 'http://127.0.0.1:7461');
    expect(csp.frameable).toBe(false);
    expect(csp.reason).toBe('frame-ancestors https://s0.example https://s1.example https://s2.example https://s3.example … and 596 more');
    const xfo = await checkFrameable(base + '/long-xfo', 'http://127.0.0.1:7461');
    expect(xfo.reason.length).toBeLessThanOrEqual(MAX_REASON);
    expect(xfo.reason.endsWith('…')).toBe(true);
  });

  it('never sends the user name and password of the address on', async () => {
    auth.length = 0;
    const at = new URL(base);
    const v = await checkFrameable(`http://ada:s3cret@${at.host}/auth`, 'http://127.0.0.1:7461');
    expect(v).toEqual({ frameable: true, reason: 'no framing headers' });
    expect(auth).toEqual(['']);
  });

  it.each(['file:///etc/passwd', 'ftp://127.0.0.1/', 'javascript:alert(1)', 'data:text/html,x', 'not an address'])('%s is never fetched', async (addr) => {
    // Earlier tests have left their requests in the list.
    hits = [];
    // An address that cannot be checked gets the same answer as a failed request: frameable.
    expect((await checkFrameable(addr, 'http://127.0.0.1:7461')).frameable).toBe(true);
    expect(hits).toEqual([]);
  });
});

describe('reasons and addresses', () => {
  it.each([
    ['short', 10, 'short'],
    ['x'.repeat(20), 10, 'xxxxxxxxx…'],
    // A cut never leaves half a surrogate pair behind.
    ['abcdefgh😀xyz', 10, 'abcdefgh…'],
  ])('clips %j to %i as %j', (text, max, out) => {
    expect(clipText(text, max)).toBe(out);
  });

  it.each([
    ['http://ada:s3cret@site.example/p?q#f', 'http://site.example/p?q#f'],
    ['https://ada@site.example/', 'https://site.example/'],
    ['https://site.example/', 'https://site.example/'],
    ['not an address', 'not an address'],
  ])('%s is kept as %s', (address, kept) => {
    expect(withoutCredentials(address)).toBe(kept);
  });

  it('the log keeps a checked address without its credentials, and other queries as they came', () => {
    expect(redactQuery('/viewer/frameable', { url: 'http://ada:pw@x.example/' })).toEqual({ url: 'http://x.example/' });
    expect(redactQuery('/media', { path: 'http://ada:pw@x.example/' })).toEqual({ path: 'http://ada:pw@x.example/' });
  });
});

describe('slots', () => {
  const gate = () => {
    let open!: () => void;
    const p = new Promise<void>((r) => { open = r; });
    return { p, open };
  };

  it('runs at most its number of tasks at once, the rest in arrival order as slots free', async () => {
    const slots = makeSlots(2);
    const gates = [gate(), gate(), gate(), gate()];
    const started: number[] = [];
    const runs = gates.map((g, i) => slots.run(10_000, async () => { started.push(i); await g.p; return i; }, () => -1));
    await Promise.resolve();
    expect([started, slots.running(), slots.waiting()]).toEqual([[0, 1], 2, 2]);
    gates[1].open();
    await runs[1];
    await Promise.resolve();
    expect(started).toEqual([0, 1, 2]);
    for (const g of gates) g.open();
    expect(await Promise.all(runs)).toEqual([0, 1, 2, 3]);
    expect([slots.running(), slots.waiting()]).toEqual([0, 0]);
  });

  it('a task whose time runs out while it waits answers late and never starts; its time counts from its own arrival', async () => {
    vi.useFakeTimers();
    try {
      const slots = makeSlots(1);
      const first = gate();
      const left: number[] = [];
      const a = slots.run(1000, async (ms) => { left.push(ms); await first.p; return 'a'; }, () => 'late');
      const b = slots.run(1000, async () => 'b', () => 'late');
      await vi.advanceTimersByTimeAsync(600);
      const c = slots.run(1000, async (ms) => { left.push(ms); return 'c'; }, () => 'late');
      await vi.advanceTimersByTimeAsync(500);
      // b's second ran out while a held the slot; c, which came later, still waits.
      expect(await b).toBe('late');
      expect(slots.waiting()).toBe(1);
      first.open();
      expect(await a).toBe('a');
      expect(await c).toBe('c');
      // c starts with what is left of its own second.
      expect(left).toEqual([1000, 500]);
    } finally {
      vi.useRealTimers();
    }
  });
});
