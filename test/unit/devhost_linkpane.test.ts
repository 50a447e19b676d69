// The stand-in host's native link pane and frame check routes, called as the server calls them;
// the mini-map record written from stored settings; the generated big map.

import { describe, expect, it, vi, afterEach } from 'vitest';
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startHost } from '../devhost_fixture.ts';
import { LINKPANE_ROUTES } from '../../devhost/routes/linkpane.ts';
import { newNativePane } from '../../devhost/native_pane_state.ts';
import { minimapRecord } from '../../devhost/minimap.ts';
import { demoMap } from '../../devhost/map/demo_map.ts';
import type { HostContext, HostRequest, Route } from '../../devhost/types.ts';
import { branchOfPage } from '../page_branch.ts';

/**
 * Only what the link pane routes use is filled in; the casts hide that opts is empty and that the
 * state holds nothing but the pane. A route that reads more gets undefined here.
 */
const host = (): HostContext => ({ opts: {} as HostContext['opts'], origin: 'http://127.0.0.1:7461', state: { linkPane: newNativePane() } as HostContext['state'], map: { file: '', title: '', nodes: [] }, log: [], faults: [] });
const route = (method: string, path: string): Route => LINKPANE_ROUTES.find((r) => r.method === method && r.path === path)!;
/**
 * Builds a request as the server would hand it over, with the body both as text and parsed. The
 * default host header names the same address as the context's origin.
 */
const req = (method: string, path: string, json?: unknown, headers: Record<string, string> = { host: '127.0.0.1:7461' }, query = ''): HostRequest =>
  ({ method, path, query: new URLSearchParams(query), headers, text: json === undefined ? '' : JSON.stringify(json), json });
const post = (h: HostContext, body: unknown) => route('POST', '/viewer/linkpane').handle(req('POST', '/viewer/linkpane', body), h);
const get = async (h: HostContext) => (await route('GET', '/viewer/linkpane').handle(req('GET', '/viewer/linkpane'), h)).json as Record<string, unknown>;

// Runs even after a failed test. Fake timers left on would stall the later tests, which use real
// servers and connections.
afterEach(() => { vi.useRealTimers(); });

describe('the native link pane', () => {
  it('goes from opening to the verdict after its time, taking rectangles meanwhile', async () => {
    // The clock is replaced before the pane is opened, so that its opening time is counted on the
    // fake one.
    vi.useFakeTimers({ now: 1_000_000 });
    const h = host();
    await post(h, { url: 'https://a.example/', x: 0, y: 400, w: 800, h: 400 });
    expect(await get(h)).toEqual({ state: 'opening', url: 'https://a.example/', rect: { x: 0, y: 400, w: 800, h: 400 } });
    // A rectangle without an address moves the open pane: the address stays, and the state is
    // still on its way to the verdict.
    await post(h, { x: 1, y: 2, w: 3, h: 4 });
    vi.advanceTimersByTime(600);
    expect(await get(h)).toMatchObject({ state: 'embedded', url: 'https://a.example/', rect: { x: 1, y: 2, w: 3, h: 4 } });
    // Two posts have been made by now, the opening and the move, and they count as one report.
    expect(h.state.linkPane.reports).toBe(1);
    await post(h, { close: true });
    expect(await get(h)).toEqual({ state: 'closed', url: '', rect: null });
    // The history records changes of state only: the move in between adds no entry.
    expect(h.state.linkPane.history.map((e) => e.state)).toEqual(['opening', 'embedded', 'closed']);
  });

  // The last row sends no verdict, so the failure comes from the address's scheme alone; an https
  // address under the default settings ends up embedded, as in the test above.
  it.each([
    ['a failed verdict', { verdict: 'failed', ms: 0 }, 'https://a.example/', 'failed'],
    ['no verdict ever', { verdict: 'none', ms: 0 }, 'https://a.example/', 'opening'],
    ['an address no page window shows', {}, 'ftp://a.example/', 'failed'],
  ])('%s', async (_n, dev, url, state) => {
    vi.useFakeTimers({ now: 1_000_000 });
    const h = host();
    // The verdict is set before the pane is opened, so that the opening is judged by it.
    await route('POST', '/dev/linkpane').handle(req('POST', '/dev/linkpane', dev), h);
    await post(h, { url, x: 0, y: 0, w: 10, h: 10 });
    // A full minute is far longer than an opening takes, so a pane that is still opening then has
    // no verdict coming.
    vi.advanceTimersByTime(60_000);
    expect((await get(h)).state).toBe(state);
  });

  // An array passes a typeof test for an object, so it needs its own refusal. A number given as
  // text is not converted: '4' makes the whole rectangle invalid.
  it.each([
    ['not an object', [1, 2]],
    ['a rectangle missing a number', { x: 1, y: 2, w: 3 }],
    ['a rectangle with a text', { x: 1, y: 2, w: 3, h: '4' }],
  ])('refuses %s', async (_n, body) => {
    expect((await post(host(), body)).status).toBe(400);
  });
});

describe('GET /viewer/frameable', () => {

  // Leaving out headers passes undefined on, which makes req fall back to its default host header.
  const frameable = (h: HostContext, query: string, headers?: Record<string, string>) =>
    route('GET', '/viewer/frameable').handle(req('GET', '/viewer/frameable', undefined, headers, query), h);

  it('says frameable for an address it does not fetch, and refuses a missing one', async () => {
    // A file address is not fetched, so nothing speaks against framing it and the answer is yes;
    // only a missing address is an error.
    expect((await frameable(host(), 'url=file%3A%2F%2F%2Fetc%2Fpasswd')).json).toMatchObject({ frameable: true });
    expect((await frameable(host(), '')).status).toBe(400);
  });

  it('judges for the origin the asking page was loaded from: 127.0.0.1 or localhost', async () => {
    const site = createServer((_q, res) => {
      // The policy allows exactly one origin, so the two questions below must get opposite
      // answers.
      res.setHeader('Content-Security-Policy', "frame-ancestors http://localhost:7461");
      res.end('<p>framed only by localhost</p>');
    });
    await new Promise<void>((done) => site.listen(0, '127.0.0.1', done));
    try {
      const url = `url=${encodeURIComponent(`http://127.0.0.1:${(site.address() as AddressInfo).port}/`)}`;
      expect((await frameable(host(), url, { host: 'localhost:7461' })).json).toMatchObject({ frameable: true });
      expect((await frameable(host(), url, { host: '127.0.0.1:7461' })).json).toMatchObject({ frameable: false });
    } finally {
      // Closing in the finally block releases the port when an assertion fails too.
      await new Promise((done) => site.close(done));
    }
  });
});

describe('the mini-map record', () => {
  // Each row lists only what differs from the defaults. 100.4 gives 100 and 50.6 gives 51. The
  // text '30' counts as a number, 'abc' leaves y out, and true falls back to the default width of
  // 320. A size of 20 by 10 is raised to the least, 160 by 120.
  it.each([
    ['nothing stored: the default size, no position', {}, { on: true, w: 320, h: 220, opacity: 0.92 }],
    ['stored numbers, rounded', { rizedaze_minimap_x: 100.4, rizedaze_minimap_y: 50.6, rizedaze_minimap_w: 400, rizedaze_minimap_h: 300 }, { x: 100, y: 51, w: 400, h: 300 }],
    ['texts holding numbers, and junk', { rizedaze_minimap_x: '30', rizedaze_minimap_y: 'abc', rizedaze_minimap_w: true }, { x: 30, w: 320 }],
    ['a size below the pane\'s least', { rizedaze_minimap_w: 20, rizedaze_minimap_h: 10 }, { w: 160, h: 120 }],
  ])('%s', (_n, settings, want) => {
    // The wanted values are laid over the defaults in a new object. A position that could not be
    // read must not turn up as a number such as 0.
    expect(minimapRecord(settings)).toEqual(Object.assign({ on: true, w: 320, h: 220, opacity: 0.92 }, want));
  });
});

describe('the generated map', () => {
  it('is laid out, linked to placed parents, the same for the same size', () => {
    const m = demoMap(2000);
    expect(m.nodes).toHaveLength(2000);
    const ids = new Set(m.nodes.map((n) => n.nid));
    // Exactly one node has no parent, so the map has a single root.
    expect(m.nodes.filter((n) => n.parent_nid === null)).toHaveLength(1);
    expect(m.nodes.every((n) => n.parent_nid === null || ids.has(n.parent_nid))).toBe(true);
    expect(m.nodes.every((n) => Number.isFinite(n.dx) && Number.isFinite(n.dy) && n.title !== '' && n.note !== '')).toBe(true);
    // no two nodes on the same spot
    expect(new Set(m.nodes.map((n) => `${n.dx},${n.dy}`)).size).toBe(2000);
    // Comparing the serialised maps covers the fields and their order, so a random number or a
    // time used in the generator would show.
    expect(JSON.stringify(demoMap(2000))).toBe(JSON.stringify(m));
  });

  // These are the small edges: one node has nobody to link to, and two make the first link. The
  // first node has to be the root in each case.
  it.each([1, 2, 401])('%d nodes', (n) => {
    const m = demoMap(n);
    expect(m.nodes).toHaveLength(n);
    expect(m.nodes[0].parent_nid).toBeNull();
  });
});

describe('--minimap', () => {
  const branchOf = (html: string): Record<string, unknown> => branchOfPage(html);
  it('writes the stored place into the next page, the defaults before anything is stored', async () => {
    // The page is served from built files, so they are built first when either is missing. That
    // can take a while, which the longer time-out at the end of the test allows for.
    if (!existsSync('build/node_viewer/head.html') || !existsSync('build/node_viewer/node_viewer.js')) {
      execFileSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' });
    }
    const h = await startHost({ map: 'test/fixtures/map_small.json', minimap: true });
    try {
      expect(branchOf(await (await fetch(h.origin + '/viewer')).text()).minimap).toEqual({ on: true, w: 320, h: 220, opacity: 0.92 });
      await fetch(h.origin + '/settings', { method: 'POST', headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ rizedaze_minimap_x: 300, rizedaze_minimap_y: 40, rizedaze_minimap_w: 500, rizedaze_minimap_h: 260 }) });
      // The second request shows that the record is written afresh for each page from the settings
      // stored by then. Opacity was not posted and keeps its default.
      expect(branchOf(await (await fetch(h.origin + '/viewer')).text()).minimap).toEqual({ on: true, x: 300, y: 40, w: 500, h: 260, opacity: 0.92 });
    } finally {
      await h.stop();
    }
    // A host started without the option has to leave the record out entirely, rather than send one
    // that is switched off.
    const off = await startHost({ map: 'test/fixtures/map_small.json' });
    try {
      expect(branchOf(await (await fetch(off.origin + '/viewer')).text()).minimap).toBeUndefined();
    } finally {
      await off.stop();
    }
  }, 30_000);
});
