// The viewer against the stand-in host in its two served settings: the command poll, map
// tracking, the state report, recording, F6/F7 forwarding, the copy hand-over, full screen and a
// host reload that keeps play going. Timers run on the page's controlled clock.
import { test, expect, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startHost, type StartedHost } from '../devhost_fixture.ts';
import { filePage, deck, node } from './file_page.ts';
import { tempDir } from '../temp_dir.ts';

/** Parent 10 with children 11, one without an id, and 13. */
function mapFile(): string {
  // Node 10 and its three children make the four slides that open() waits for as "1 / 4"; node 20,
  // a second root, is not counted. The tests rely on this order: the slide without an id is third
  // and node 13 is fourth.
  const dir = tempDir('tvx-sync-');
  const file = join(dir, 'map.json');
  writeFileSync(file, JSON.stringify({
    title: 'Sync map',
    nodes: [
      { nid: 10, parent_nid: null, title: 'Parent', description: 'The parent slide of the deck' },
      { nid: 11, parent_nid: 10, title: 'First', description: 'One' },
      { nid: null, parent_nid: 10, title: 'No id', description: 'Two' },
      { nid: 13, parent_nid: 10, title: 'Third', description: 'Three' },
      { nid: 20, parent_nid: null, title: 'Elsewhere' },
    ],
  }));
  return file;
}

/**
 * One request as the host logged it. log() only casts the JSON to this shape, so `body` stays
 * unknown and each test compares or casts it for itself.
 */
interface LogEntry { method: string; path: string; body: unknown; time: number }

/**
 * Shared by the whole file: open() fills it and the hook below stops the host and sets it back to
 * null. The tests on file pages never start one, hence the optional call; without the reset, the
 * hook would stop an old host again after them.
 */
let host: StartedHost | null = null;
test.afterEach(async () => { await host?.stop(); host = null; });

/**
 * Starts a host in one of its two settings and waits until the first slide is up. The clock is
 * installed before the page loads, so the page's timers are created on it; from then on polls and
 * timed reports run only when a test calls runFor.
 */
async function open(page: Page, embedded: boolean): Promise<StartedHost> {
  host = await startHost({ map: mapFile(), embedded });
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto(host.origin + '/viewer');
  await expect(page.locator('.tvx-pos')).toHaveText('1 / 4');
  return host;
}

/**
 * Requests for exactly this path, in the order of the host's log. They travel over the real
 * network while the page's clock stands still, so callers usually poll for a result after moving
 * the clock.
 */
async function log(h: StartedHost, path: string): Promise<LogEntry[]> {
  const all = (await (await fetch(h.origin + '/dev/log')).json()) as LogEntry[];
  return all.filter((e) => e.path === path);
}
const bodies = async (h: StartedHost, path: string) => (await log(h, path)).map((e) => e.body);
/**
 * Leaves a command with the host; the page learns of it only at its next command poll, so the
 * clock must be moved on afterwards.
 */
const queue = (h: StartedHost, cmd: string, arg?: unknown) => fetch(h.origin + '/dev/cmd', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ cmd, arg }) });

test('a queued "goto" moves the viewer within one poll', async ({ page }) => {
  const h = await open(page, false);
  await queue(h, 'goto', 13);
  await page.clock.runFor(200);
  await expect(page.locator('.tvx-pos')).toHaveText('4 / 4');
  const polls = await log(h, '/viewer/cmd');
  expect(polls.length).toBeGreaterThan(0);
});

// Tracking is already on when the page opens, so the first render centres 10 and the first step
// 11, both "normal". #follow switches the mode to "search" and centres 11 again. The slide without
// an id adds nothing and the next one gives 13. The first press of #track turns tracking off
// silently; the second gives 13 once more.
test('every render while tracking centres the node, never one without an id, and Track on centres at once', async ({ page }) => {
  const h = await open(page, false);
  await page.click('#next');
  await page.click('#follow');
  await page.click('#next');
  await expect(page.locator('.tvx-title')).toHaveText('No id');
  await page.click('#next');
  await page.click('#track');
  await page.click('#track');
  await expect.poll(() => bodies(h, '/node/center')).toEqual([
    { nid: 10, mode: 'normal' },
    { nid: 11, mode: 'normal' },
    { nid: 11, mode: 'search' },
    { nid: 13, mode: 'search' },
    { nid: 13, mode: 'search' },
  ]);
});

test('the state report is sent once per change, its fields in order', async ({ page }) => {
  const h = await open(page, false);
  await page.clock.runFor(200);
  await expect.poll(async () => (await bodies(h, '/viewer/state')).length).toBe(1);
  // A whole second without a change must add no report, so the second one can only come from the
  // key press that follows.
  await page.clock.runFor(1000);
  await page.keyboard.press('s');
  await page.clock.runFor(200);
  await expect.poll(async () => (await bodies(h, '/viewer/state')).length).toBe(2);
  await page.clock.runFor(600);
  const sent = await bodies(h, '/viewer/state');
  expect(sent).toHaveLength(2);
  // The six fields every host reads come first; the blank screen and the slide's place follow.
  expect(Object.keys(sent[0] as object)).toEqual(['fs', 'nid', 'playing', 'autoscroll', 'speed', 'scroll', 'blank', 'pos', 'count']);
  // toEqual ignores the order of keys, which is why the order is checked separately on the first
  // report. Only `autoscroll` differs between the two.
  expect(sent).toEqual([
    { fs: false, nid: 10, playing: false, autoscroll: false, speed: 1, scroll: 0, blank: false, pos: 1, count: 4 },
    { fs: false, nid: 10, playing: false, autoscroll: true, speed: 1, scroll: 0, blank: false, pos: 1, count: 4 },
  ]);
  // A node without an id is reported as null, its place as on any other slide.
  await page.keyboard.press('s');
  // `data-i` counts from 0 and `pos` from 1: dot 2 is the third slide, the one without an id.
  await page.click('.dot[data-i="2"]');
  await page.clock.runFor(200);
  await expect.poll(async () => (await bodies(h, '/viewer/state')).at(-1)).toMatchObject({ nid: null, autoscroll: false, pos: 3, count: 4 });
  // The blank screen is reported while it is up, and again when it is down.
  await page.keyboard.press('b');
  await page.clock.runFor(200);
  await expect.poll(async () => (await bodies(h, '/viewer/state')).at(-1)).toMatchObject({ blank: true, pos: 3 });
  await page.keyboard.press('b');
  await page.clock.runFor(200);
  await expect.poll(async () => (await bodies(h, '/viewer/state')).at(-1)).toMatchObject({ blank: false, pos: 3 });
});

test('the microphone toggles the host\'s recording and the poll keeps the button in line', async ({ page }) => {
  const h = await open(page, false);
  await page.click('#mic');
  // The clock has not moved since the click, so this label cannot be waiting for a timed poll.
  await expect(page.locator('#mic')).toHaveText('🎙 0:00');
  await expect.poll(async () => (await log(h, '/audio/record/toggle')).length).toBe(1);
  await page.clock.runFor(1000);
  await expect.poll(async () => (await log(h, '/audio/record/state')).length).toBeGreaterThan(0);
  await page.click('#mic');
  await expect(page.locator('#mic')).toHaveText('🎙');
  // Asks the host itself, not the button: the second press must have reached it and ended the
  // recording.
  await expect.poll(async () => ((await (await fetch(h.origin + '/dev/state')).json()) as { recording: { recording: boolean } }).recording.recording).toBe(false);
});

test('F6 held for a second sends four downs and one up, and no other handler sees it', async ({ page }) => {
  const h = await open(page, true);
  // This listener sits on the document and is added after the page's own. Its list stays empty
  // only if the viewer stops the event before it gets here.
  await page.evaluate(() => {
    (window as unknown as { seen: string[] }).seen = [];
    document.addEventListener('keydown', (e) => (window as unknown as { seen: string[] }).seen.push(e.key));
  });
  await page.keyboard.down('F6');
  // Two halves of 500 ms make the second: one down at the press and three heartbeats give the
  // four. A down sent for the keyboard's repeat between the halves would make five.
  await page.clock.runFor(500);
  // The keyboard's own repeat adds nothing.
  await page.keyboard.down('F6');
  await page.clock.runFor(500);
  await page.keyboard.up('F6');
  // Notifications go out on separate connections, so the last heartbeat and the release, sent
  // within one tick of the controlled clock, may reach the host in either order.
  await expect.poll(async () => (await bodies(h, '/hotkey')).length).toBe(5);
  const sent = (await bodies(h, '/hotkey')) as Array<{ key: string; down: boolean }>;
  expect(sent.filter((b) => b.down)).toEqual(Array(4).fill({ key: 'F6', down: true }));
  expect(sent.filter((b) => !b.down)).toEqual([{ key: 'F6', down: false }]);
  expect(sent[0]).toEqual({ key: 'F6', down: true });
  expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([]);
});

test('F7 held while the window loses the keyboard is released', async ({ page }) => {
  const h = await open(page, true);
  await page.keyboard.down('F7');
  await page.evaluate(() => window.dispatchEvent(new Event('blur')));
  // No key-up is ever sent, so the release must come from the blur. The extra second would bring
  // further downs if the heartbeat were still running.
  await page.clock.runFor(1000);
  await expect.poll(() => bodies(h, '/hotkey')).toEqual([{ key: 'F7', down: true }, { key: 'F7', down: false }]);
});

test('a copy is handed over once, again after the guard, and a new text at once', async ({ page }) => {
  const h = await open(page, true);
  const select = (sel: string) => page.evaluate((s) => {
    const r = document.createRange();
    r.selectNodeContents(document.querySelector(s)!);
    getSelection()!.removeAllRanges();
    getSelection()!.addRange(r);
  }, sel);
  // A plain Event carries no clipboard data, so what is handed over depends on the selection made
  // beforehand.
  const copyEvent = () => page.evaluate(() => document.dispatchEvent(new Event('copy', { bubbles: true })));
  // Control+C hands over "Parent"; the same text again with no time passed is dropped; 600 ms
  // later it is past the guard and goes out a second time. "1 / 4" is new, so it needs no wait,
  // and an empty selection sends nothing: three in all.
  await select('.tvx-title');
  await page.keyboard.press('Control+c');
  await copyEvent();
  await page.clock.runFor(600);
  await copyEvent();
  await select('.tvx-pos');
  await copyEvent();
  await page.evaluate(() => getSelection()!.removeAllRanges());
  await copyEvent();
  await expect.poll(() => bodies(h, '/viewer/copy')).toEqual([{ text: 'Parent' }, { text: 'Parent' }, { text: '1 / 4' }]);
  // The poll above ends as soon as three have arrived; this leaves room for a late fourth to show.
  await page.clock.runFor(200);
  expect(await bodies(h, '/viewer/copy')).toHaveLength(3);
});

test('in the host pane F asks the host for full screen and Escape leaves it', async ({ page }) => {
  const h = await open(page, true);
  await page.keyboard.press('f');
  await expect(page.locator('#fs')).toHaveText('🗕');
  await page.keyboard.press('Escape');
  await expect(page.locator('#fs')).toHaveText('⛶');
  // A second Escape does not ask again: the host's full screen is already off.
  await page.keyboard.press('Escape');
  await expect.poll(() => bodies(h, '/viewer/rsview/fullscreen')).toEqual([{ on: true }, { on: false }]);
  expect(await page.evaluate(() => !!document.fullscreenElement)).toBe(false);
});

test('in a browser window F6 is not forwarded, nothing is handed over, and F is the page\'s own full screen', async ({ page }) => {
  const h = await open(page, false);
  await page.keyboard.press('F6');
  await page.evaluate(() => document.dispatchEvent(new Event('copy', { bubbles: true })));
  await page.keyboard.press('f');
  await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);
  await expect(page.locator('#fs')).toHaveText('🗕');
  await page.keyboard.press('f');
  await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(false);
  await expect(page.locator('#fs')).toHaveText('⛶');
  // Read last, after both changes of full screen, so that a request wrongly sent by the earlier
  // key presses has had time to reach the log.
  expect(await log(h, '/hotkey')).toEqual([]);
  expect(await log(h, '/viewer/copy')).toEqual([]);
  expect(await log(h, '/viewer/rsview/fullscreen')).toEqual([]);
});

test('a "reload" while playing opens the new page playing, and the flag is gone after', async ({ page }) => {
  const h = await open(page, false);
  await page.click('#play');
  await queue(h, 'reload');
  await page.clock.runFor(200);
  await page.waitForURL(/\/viewer\?n=\d+$/);
  await expect(page.locator('#play')).toHaveText('⏸ Pause');
  // sessionStorage outlives a navigation in the same tab, so the new page has to remove the flag
  // itself. Otherwise the second reload below, made while paused, would open playing.
  expect(await page.evaluate(() => sessionStorage.getItem('tvx_keep_playing'))).toBeNull();
  await page.click('#play');
  // Both reloads lead to an address of the same pattern, so the second wait compares with the
  // address before it; the pattern alone would match at once.
  const url = page.url();
  await queue(h, 'reload');
  await page.clock.runFor(200);
  await page.waitForURL((u) => u.href !== url);
  await expect(page.locator('#play')).toHaveText('▶ Play');
});

test('full screen on open, refused at load, is asked again at the first press, which still does its work', async ({ page }) => {
  await page.goto(filePage(deck(3, { fullscreen: true })));
  await expect(page.locator('.tvx-pos')).toHaveText('1 / 3');
  expect(await page.evaluate(() => !!document.fullscreenElement)).toBe(false);
  // Browsers grant full screen only on a user's action, which this click supplies. The same click
  // must also move to the second slide.
  await page.click('#next');
  await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);
  await expect(page.locator('.tvx-pos')).toHaveText('2 / 3');
  await expect(page.locator('#fs')).toHaveText('🗕');
});

test('in the phone setting tracking and full screen go to the bridge, the node id as text, even with api set', async ({ page }) => {
  const requests: string[] = [];
  page.on('request', (r) => { if (!r.url().startsWith('file:')) requests.push(r.url()); });
  // Runs before the page's own scripts, so the bridge is already there when the viewer starts and
  // centres its first slide.
  await page.addInitScript(() => {
    const calls: unknown[][] = [];
    (window as unknown as Record<string, unknown>).TarvexViewer = {
      calls,
      center: (nid: unknown, mode: unknown) => { calls.push(['center', nid, mode]); },
      fullscreen: (on: unknown) => { calls.push(['fullscreen', on]); },
    };
  });
  await page.goto(filePage(deck(2, { api: 'http://127.0.0.1:9', fullscreen: true })));
  await page.click('#next');
  await page.click('#fs');
  const calls = await page.evaluate(() => (window as unknown as { TarvexViewer: { calls: unknown[][] } }).TarvexViewer.calls);
  // One centring for the opening slide and one for the step, the ids as strings although tracking
  // through a host sends numbers. The single full-screen call comes from the click on #fs; the
  // `fullscreen` option adds none.
  expect(calls).toEqual([['center', '1', 'normal'], ['center', '2', 'normal'], ['fullscreen', true]]);
  expect(requests.filter((u) => u.includes('/node/center'))).toEqual([]);
  // Full screen on open is the bridge's business: the page never asked for its own.
  expect(await page.evaluate(() => !!document.fullscreenElement)).toBe(false);
});

test('on a file page the microphone does nothing, not even its immediate change', async ({ page }) => {
  await page.goto(filePage(deck(2)));
  // Disabled there: a press reaches nothing.
  await page.click('#mic', { force: true });
  // A string given to toHaveText must match the whole text, so a label with a running time, such
  // as "🎙 0:00", would fail here.
  await expect(page.locator('#mic')).toHaveText('🎙');
});

test('the state report gives the scroll as a fraction of the distance, to the thousandth, and 0 on a slide that fits', async ({ page }) => {
  const api = 'http://127.0.0.1:9';
  const sent: Array<{ scroll: number; nid: number }> = [];
  // Answers every request to the api inside the browser, so no host is needed, and keeps the state
  // reports in order of arrival.
  await page.route(`${api}/**`, (r) => {
    if (r.request().url().endsWith('/viewer/state')) sent.push(JSON.parse(r.request().postData() ?? 'null'));
    return r.fulfill({ status: 200, body: '{}' });
  });
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  const tall = node({ nid: 1, description: Array.from({ length: 300 }, () => 'w').join('\n') });
  await page.goto(filePage({ api, nodes: [tall, node({ nid: 2, description: 'fits' })] }));
  await expect(page.locator('.tvx-pos')).toHaveText('1 / 2');
  // Returns the fraction really reached, since the position is rounded to whole pixels. With a
  // distance of 5000 px, 1/3 becomes 1667 px, which is 0.3334 and is reported as 0.333.
  const setScroll = (f: number) => page.evaluate((x) => {
    const el = document.scrollingElement!;
    el.scrollTop = Math.round(x * (el.scrollHeight - el.clientHeight));
    return el.scrollTop / (el.scrollHeight - el.clientHeight);
  }, f);
  // Starts with the report sent on opening, at the top of the slide.
  const want: number[] = [0];
  await page.clock.runFor(200);
  for (const f of [0.5, 1 / 3, 1]) {
    want.push(Math.round((await setScroll(f)) * 1000) / 1000);
    // Time passes after each scroll so that every position gets a report of its own.
    await page.clock.runFor(200);
  }
  // An unchanged state sends nothing more.
  await page.clock.runFor(600);
  await page.click('#next');
  await page.clock.runFor(200);
  // Five reports: the opening one, three scroll positions and the step to the second slide.
  await expect.poll(() => sent.length).toBe(5);
  expect(sent.map((s) => s.scroll)).toEqual([...want, 0]);
  // Ties the measured values to fixed numbers: if the page never scrolled, `want` and the reports
  // could agree on the wrong values.
  expect(want.slice(1)).toEqual([0.5, 0.333, 1]);
  expect(sent.at(-1)).toMatchObject({ nid: 2, scroll: 0 });
});
