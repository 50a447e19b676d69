// The host's map read once for both panes: the mini-map's read serves the search, each opening
// of the search asks again with If-None-Match and is answered 304 while the map is unchanged
// (requests counted at the stand-in host), a renamed node is found at the next opening, and a
// host that sends no ETag is read in full every time.
import { test, expect, type Page } from '@playwright/test';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tempDir } from '../temp_dir.ts';
import { startHost, type StartedHost } from '../devhost_fixture.ts';

// Parent 1 with children 2 and 3 (the deck); 4 and 5 elsewhere in the map.
const NODES = [
  { nid: 1, parent_nid: null, title: 'Root', note: '', dx: 0, dy: 100, w: 120, h: 30 },
  { nid: 2, parent_nid: 1, title: 'Two', note: '', dx: 200, dy: 40, w: 120, h: 30 },
  { nid: 3, parent_nid: 1, title: 'Three', note: '', dx: 200, dy: 160, w: 120, h: 30 },
  { nid: 4, parent_nid: null, title: 'Elsewhere walrus', note: 'a note', dx: 420, dy: 100, w: 120, h: 30 },
  { nid: 5, parent_nid: 4, title: 'Far node', note: '', dx: 620, dy: 100, w: 120, h: 30 },
];

let dir = '';
let host: StartedHost | null = null;
test.beforeAll(() => { dir = tempDir('tvx-mapreads-'); });
test.afterAll(() => { rmSync(dir, { recursive: true, force: true }); });
test.afterEach(async () => { await host?.stop(); host = null; });

async function open(page: Page): Promise<StartedHost> {
  const file = join(dir, `map-${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(file, JSON.stringify({ title: 'Reads', nodes: NODES }));
  host = await startHost({ map: file, minimap: true, branch: 1 });
  await page.goto(host.origin + '/viewer');
  await expect(page.locator('.tvx-pos')).toHaveText('1 / 3');
  return host;
}

const mapReads = async (h: StartedHost): Promise<number> =>
  ((await (await fetch(h.origin + '/dev/log')).json()) as Array<{ method: string; path: string }>).filter((e) => e.method === 'GET' && e.path === '/map').length;

async function search(page: Page, query: string): Promise<void> {
  await page.keyboard.press('/');
  await expect(page.locator('#tvxSearch')).toHaveClass(/on/);
  await page.fill('#tvxSearchIn', query);
}
const titles = (page: Page) => page.locator('#tvxSearchRes .tvx-s-title b');

test('the mini-map\'s read serves the search; each opening revalidates and the unchanged map is answered 304', async ({ page }) => {
  const statuses: number[] = [];
  page.on('response', (r) => { if (new URL(r.url()).pathname === '/map') statuses.push(r.status()); });
  const h = await open(page);
  await expect.poll(() => mapReads(h)).toBe(1);
  for (let i = 0; i < 3; i++) {
    await search(page, 'walrus');
    await expect(titles(page)).toHaveText(['Elsewhere walrus']);
    await expect.poll(() => mapReads(h)).toBe(2 + i);
    await page.keyboard.press('Escape');
  }
  await expect.poll(() => statuses.length).toBe(4);
  expect(statuses).toEqual([200, 304, 304, 304]);
});

test('a node renamed in the map is found at the next opening of the search', async ({ page }) => {
  const statuses: number[] = [];
  page.on('response', (r) => { if (new URL(r.url()).pathname === '/map') statuses.push(r.status()); });
  const h = await open(page);
  await search(page, 'walrus');
  await expect(titles(page)).toHaveText(['Elsewhere walrus']);
  await page.keyboard.press('Escape');
  const res = await fetch(h.origin + '/dev/map', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ nid: 5, title: 'Far walrus' }) });
  expect(res.status).toBe(200);
  await search(page, 'walrus');
  await expect(titles(page)).toHaveText(['Elsewhere walrus', 'Far walrus']);
  expect(statuses).toEqual([200, 304, 200]);
  // The stand-in refuses a rename it cannot do.
  expect((await fetch(h.origin + '/dev/map', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ nid: 99, title: 'x' }) })).status).toBe(404);
  expect((await fetch(h.origin + '/dev/map', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ nid: '5' }) })).status).toBe(400);
});

test('a host that sends no ETag is read in full at every opening, never asked If-None-Match', async ({ page }) => {
  const asked: Array<string | undefined> = [];
  await page.route('**/map', async (route) => {
    asked.push(route.request().headers()['if-none-match']);
    const res = await route.fetch({ headers: { ...route.request().headers(), 'if-none-match': '' } });
    const headers = { ...res.headers() };
    delete headers.etag;
    await route.fulfill({ status: 200, headers, body: await res.text() });
  });
  const h = await open(page);
  for (let i = 0; i < 2; i++) {
    await search(page, 'walrus');
    await expect(titles(page)).toHaveText(['Elsewhere walrus']);
    await page.keyboard.press('Escape');
  }
  await expect.poll(() => asked.length).toBe(3);
  expect(asked).toEqual([undefined, undefined, undefined]);
  expect(await mapReads(h)).toBe(3);
});

test('on a big map, a new version the mini-map\'s read brought is searched at the next opening, before that opening\'s own read is answered', async ({ page }) => {
  test.setTimeout(60_000);
  const { demoMap } = await import('../../devhost/map/demo_map.ts');
  const map = demoMap(100_000);
  const file = join(dir, 'big.json');
  writeFileSync(file, JSON.stringify(map));
  // Every read after the mini-map's first waits until the test lets it through, in an order of
  // its choosing.
  const held: Array<() => Promise<void>> = [];
  let reads = 0;
  await page.route('**/map', async (route) => {
    if (reads++ === 0) return route.continue();
    await new Promise<void>((go) => held.push(async () => { go(); }));
    await route.continue();
  });
  // How many map answers the page has read to their end (their taking follows in the same task).
  await page.addInitScript(() => {
    const text = Response.prototype.text;
    Response.prototype.text = function (this: Response) {
      const url = this.url;
      return text.call(this).then((s) => {
        const w = window as unknown as { __mapBodies?: number };
        if (new URL(url).pathname === '/map') w.__mapBodies = (w.__mapBodies ?? 0) + 1;
        return s;
      });
    };
  });
  const bodies = () => page.evaluate(() => (window as unknown as { __mapBodies?: number }).__mapBodies ?? 0);
  host = await startHost({ map: file, minimap: true, branch: 1 });
  await page.goto(host.origin + '/viewer');
  await expect.poll(bodies).toBe(1);
  // The search's read is sent and held; meanwhile the host renames a node and the mini-map is
  // read again (its ↻), which brings the new version first.
  await search(page, 'zebrafinch');
  await expect.poll(() => held.length).toBe(1);
  await page.keyboard.press('Escape');
  const nid = (map.nodes as Array<{ nid: number }>)[54_321].nid;
  const res = await fetch(host.origin + '/dev/map', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ nid, title: 'Zebrafinch renamed' }) });
  expect(res.status).toBe(200);
  await page.click('#tvxMiniReload');
  await expect.poll(() => held.length).toBe(2);
  await held[1]();
  await expect.poll(bodies, { timeout: 20_000 }).toBe(2);
  // The search's own read, overtaken, is answered last (and dropped).
  await held[0]();
  await expect.poll(bodies, { timeout: 20_000 }).toBe(3);
  // Three openings, each with its read still held: each searches the version held.
  for (let i = 0; i < 3; i++) {
    await search(page, 'zebrafinch');
    await expect(titles(page)).toHaveText(['Zebrafinch renamed'], { timeout: 20_000 });
    await expect.poll(() => held.length).toBe(3 + i);
    await page.keyboard.press('Escape');
  }
  for (const go of held.slice(2)) await go();
});
