// What stays on screen while the state changes: the slideshow steps on its delay while the host
// records, the recording clock leaves the slide's media, description and teleprompter alone, an
// overlay outlives a chrome refresh, every intent does the same from its button, its key and its
// command, and a late answer for an earlier showing of a slide is dropped.
import { test, expect, type Page } from '@playwright/test';
import { rmSync, writeFileSync } from 'node:fs';
import { tempDir } from '../temp_dir.ts';
import { join, resolve } from 'node:path';
import { startHost, type StartedHost } from '../devhost_fixture.ts';
import { filePage, node, deck } from './file_page.ts';

const MEDIA = resolve('devhost/demo/media');
const TALL = Array.from({ length: 240 }, (_, i) => `line ${i}`).join('\n');

/** A branch whose first child carries a recording, a PDF and a description far taller than the window. */
function mapFile(dir: string): string {
  const file = join(dir, 'map.json');
  writeFileSync(file, JSON.stringify({ nodes: [
    { nid: 1, parent_nid: null, title: 'Root', description: 'Parent text' },
    { nid: 2, parent_nid: 1, title: 'Media', description: TALL, audio: [`${MEDIA}/chime.wav`], docs: [`${MEDIA}/guide.pdf`] },
    { nid: 3, parent_nid: 1, title: 'Last', description: 'Three' },
  ] }));
  return file;
}

let host: StartedHost | null = null;
let dir = '';
test.afterEach(async () => {
  await host?.stop();
  host = null;
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

/** The viewer served by the stand-in host with the slideshow delay at 2 s, on a paused clock;
 *  the host's recording answers one second more at each poll, as a running recording does. */
async function openRecording(page: Page): Promise<StartedHost> {
  dir = tempDir('tvx-inplace-');
  host = await startHost({ map: mapFile(dir) });
  const saved = await page.request.post(`${host.origin}/settings`, { data: { viewer_delay: 2 } });
  expect(saved.ok()).toBe(true);
  let secs = 0;
  await page.route(`${host.origin}/audio/record/state`, (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ recording: true, elapsed: secs++ }) }));
  await page.setViewportSize({ width: 1000, height: 600 });
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto(`${host.origin}/viewer`);
  await expect(page.locator('.tvx-pos')).toHaveText('1 / 3');
  return host;
}

const pos = (p: Page) => p.locator('.tvx-pos');

test('a slideshow playing while the host records steps on its delay', async ({ page }) => {
  await openRecording(page);
  await page.click('#play');
  await page.clock.runFor(1000);
  await expect(page.locator('#mic')).toHaveText(/^🎙 0:0\d$/);
  await page.clock.runFor(900);
  await expect(pos(page)).toHaveText('1 / 3');
  await page.clock.runFor(200);
  await expect(pos(page)).toHaveText('2 / 3');
  await page.clock.runFor(2000);
  await expect(pos(page)).toHaveText('3 / 3');
  // The clock went on all the while.
  await expect(page.locator('#mic')).toHaveText(/^🎙 0:0[2-9]$/);
});

test('the recording clock keeps the place the reader scrolled to; the next slide opens at its top', async ({ page }) => {
  await openRecording(page);
  await page.click('#next');
  await expect(page.locator('.tvx-title')).toHaveText('Media');
  await page.evaluate(() => { document.scrollingElement!.scrollTop = 560; });
  await page.clock.runFor(3000);
  await expect(page.locator('#mic')).toHaveText(/^🎙 0:0[2-9]$/);
  expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(560);
  await page.keyboard.press('PageUp');
  await expect(page.locator('.tvx-title')).toHaveText('Root');
  expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);
});

test('the recording clock keeps the slide\'s recording, document and description, and the teleprompter going', async ({ page }) => {
  await openRecording(page);
  await page.click('#next');
  await expect(page.locator('.tvx-title')).toHaveText('Media');
  // Remember the elements on screen; a rebuild would put fresh ones in their place.
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    w.kept = [document.querySelector('.tvx-audio audio'), document.querySelector('iframe.tvx-pdf'), document.querySelector('.desc')!.firstChild, document.querySelector('.tvx-title')];
  });
  await page.keyboard.press('s');
  const tops: number[] = [];
  for (let i = 0; i < 4; i++) {
    await page.clock.runFor(1000);
    tops.push(await page.evaluate(() => document.scrollingElement!.scrollTop));
  }
  await expect(page.locator('#mic')).toHaveText(/^🎙 0:0[2-9]$/);
  // Forward at every tick, never back to the top.
  for (let i = 1; i < tops.length; i++) expect(tops[i]).toBeGreaterThan(tops[i - 1]);
  expect(tops[0]).toBeGreaterThan(0);
  const same = await page.evaluate(() => {
    const kept = (window as unknown as { kept: (Node | null)[] }).kept;
    const now = [document.querySelector('.tvx-audio audio'), document.querySelector('iframe.tvx-pdf'), document.querySelector('.desc')!.firstChild, document.querySelector('.tvx-title')];
    return kept.map((k, i) => k !== null && k === now[i] && k.isConnected);
  });
  expect(same).toEqual([true, true, true, true]);
});

test('an open enlarged view and a half-typed delay outlive chrome refreshes; the next slide closes the view', async ({ page }) => {
  await openRecording(page);
  await page.locator('#delay').fill('1');
  await page.evaluate(() => { document.getElementById('lb')!.hidden = false; });
  await page.clock.runFor(3000);
  await expect(page.locator('#mic')).toHaveText(/^🎙 0:0[1-9]$/);
  await page.evaluate(() => (window as unknown as { __tvxCmd(n: string): void }).__tvxCmd('play'));
  await expect(page.locator('#play')).toHaveText('⏸ Pause');
  await expect(page.locator('#lb')).toBeVisible();
  await expect(page.locator('#delay')).toHaveValue('1');
  await expect(page.locator('#delay')).toBeFocused();
  await page.evaluate(() => (window as unknown as { __tvxCmd(n: string): void }).__tvxCmd('next'));
  await expect(page.locator('#lb')).toBeHidden();
});

type Win = Window & { __tvxCmd(n: unknown, a?: unknown): void; TarvexViewer?: { calls: unknown[][] } };

/** The state every intent shows, read from the page. */
function snapshot(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const text = (sel: string) => document.querySelector(sel)?.textContent ?? null;
    return {
      pos: text('.tvx-pos'), play: text('#play'), dir: text('#dir'), track: document.getElementById('track')!.className,
      follow: text('#follow'), raw: !!document.querySelector('.tvx-raw'), fs: text('#fs'), autoscroll: text('#autoscroll'),
      fsCalls: (window as unknown as Win).TarvexViewer!.calls.length,
      fill: !!document.querySelector('.tvx-fill.on'),
      side: text('#side'), search: !!document.querySelector('#tvxSearch.on'),
    };
  });
}

type Way = { button: string } | { key: string } | { command: string };

/** Each intent with every way it can be asked for; the ways must give one and the same state. */
const INTENTS: Array<{ intent: string; ways: Way[] }> = [
  { intent: 'next', ways: [{ button: '#next' }, { key: 'ArrowRight' }, { command: 'next' }] },
  { intent: 'prev', ways: [{ button: '#prev' }, { key: 'ArrowLeft' }, { command: 'prev' }] },
  { intent: 'togglePlay', ways: [{ button: '#play' }, { key: 'Space' }, { command: 'play' }] },
  { intent: 'toggleAutoscroll', ways: [{ button: '#autoscroll' }, { key: 's' }, { command: 'autoscroll' }] },
  { intent: 'toggleFs', ways: [{ button: '#fs' }, { key: 'f' }, { command: 'fullscreen' }] },
  { intent: 'toggleRaw', ways: [{ button: '#raw' }, { key: 'h' }] },
  { intent: 'toggleDir', ways: [{ button: '#dir' }] },
  { intent: 'toggleTrack', ways: [{ button: '#track' }] },
  { intent: 'toggleFollow', ways: [{ button: '#follow' }] },
  { intent: 'toggleSide', ways: [{ button: '#side' }, { key: 'v' }] },
  { intent: 'openSearch', ways: [{ button: '#vsearch' }, { key: '/' }, { key: 'Control+f' }] },
];

for (const { intent, ways } of INTENTS) {
  test(`intent ${intent}: the same state from ${ways.map((w) => Object.keys(w)[0]).join(', ')}`, async ({ page }) => {
    await page.addInitScript(() => {
      // Each way starts from the same page: no raw-source preference kept from the last.
      localStorage.clear();
      const calls: unknown[][] = [];
      (window as unknown as Record<string, unknown>).TarvexViewer = { calls, fullscreen: (on: boolean) => { calls.push(['fullscreen', on]); }, center: () => {} };
    });
    const url = filePage(deck(3, { start: 1, autoplay: true }));
    const states: Record<string, unknown>[] = [];
    let before: Record<string, unknown> | null = null;
    for (const way of ways) {
      await page.goto(url);
      await expect(pos(page)).toHaveText('2 / 3');
      before ??= await snapshot(page);
      if ('button' in way) await page.click(way.button);
      else if ('key' in way) await page.keyboard.press(way.key);
      else await page.evaluate((n) => (window as unknown as Win).__tvxCmd(n), way.command);
      states.push(await snapshot(page));
    }
    expect(states[0]).not.toEqual(before);
    for (const s of states.slice(1)) expect(s).toEqual(states[0]);
  });
}

test('a declared run\'s failure that arrives after another showing of its slide began is dropped', async ({ page }) => {
  const api = 'http://127.0.0.1:9';
  let release: (() => Promise<void>) | null = null;
  await page.route(`${api}/**`, (r) => {
    if (r.request().url().endsWith('/ssh/run')) {
      release = () => r.abort('connectionrefused');
      return;
    }
    return r.fulfill({ status: 200, body: '{}', headers: { 'access-control-allow-origin': '*' } });
  });
  await page.goto(filePage({ api, nodes: [node({ nid: 5, ssh: [{ idx: 0, host: 'h', user: '', cmd: 'ls', label: 'List', out: 'child' }] }), node({ nid: 6 })] }));
  await page.click('.tvx-run');
  await expect(page.locator('.tvx-run')).toHaveText('⏳ sent — confirm in tarvex');
  await expect.poll(() => release !== null).toBe(true);
  // Away and back: the same slide, but another showing of it.
  await page.click('#next');
  await page.click('#prev');
  await expect(page.locator('.tvx-run')).toHaveText('▶ List h');
  await release!();
  // The failure has had its turn: its task ran before this evaluation does.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
  await expect(page.locator('.tvx-run')).toHaveText('▶ List h');
  await expect(page.locator('.tvx-run')).toBeEnabled();
});
