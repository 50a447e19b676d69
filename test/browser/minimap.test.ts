// The mini-map against the stand-in host started with --minimap: the drawing read back from its
// canvases (the branch in blue, the slide on screen in gold), clicks on boxes, following the
// slides, moving and resizing stored in the host's settings, collapsing, the re-reads of a map
// that is not laid out yet, and the settings in which it is never built.
import { test, expect, type Page } from '@playwright/test';
import { rmSync, writeFileSync } from 'node:fs';
import { tempDir } from '../temp_dir.ts';
import { join } from 'node:path';
import { startHost, type StartedHost } from '../devhost_fixture.ts';
import { branchOfPage } from '../page_branch.ts';
import { filePage, deck } from './file_page.ts';
import { prepareMap, fitMap, layoutBoxes, slideOfNode } from '../../node_viewer/panes/minimap_geometry.ts';

/**
 * One entry of the host's request log, as `/dev/log` lists it. `body` stays unknown because its
 * shape depends on the path, so a reader has to narrow it first, as `settingsPosts` does.
 */
interface LogEntry { method: string; path: string; body: unknown }

// Parent 1 with children 2 and 3 (the branch); 4 and its child 5 elsewhere in the map; 3 drawn
// where it is drawn, not where it is pinned; 6 not laid out at all.
const NODES = [
  { nid: 1, parent_nid: null, title: 'Root', note: '', dx: 0, dy: 100, w: 120, h: 40, color: '#f2c063' },
  { nid: 2, parent_nid: 1, title: 'Two', note: '', dx: 200, dy: 40, w: 120, h: 30 },
  { nid: 3, parent_nid: 1, title: 'Three', note: '', dx: 200, dy: 160, px: 900, py: 900, w: 120, h: 30 },
  { nid: 4, parent_nid: null, title: 'Four', note: '', dx: 420, dy: 100, w: 120, h: 30, color: '#ff0000' },
  { nid: 5, parent_nid: 4, title: 'Five', note: '', px: 620, py: 100, w: 10, h: 6, color: '#00ff00' },
  { nid: 6, parent_nid: 4, title: 'Six', note: '' },
];

/**
 * Made once in `beforeAll` and removed with everything in it in `afterAll`, so `mapFile` can be
 * called only from inside a running test.
 */
let dir = '';
let host: StartedHost | null = null;
test.beforeAll(() => { dir = tempDir('tvx-mini-'); });
test.afterAll(() => { rmSync(dir, { recursive: true, force: true }); });
// The `?.` covers a test that starts no host, such as the file page one. Setting `host` to null
// afterwards keeps such a test from stopping the previous test's host a second time.
test.afterEach(async () => { await host?.stop(); host = null; });

/**
 * Writes the nodes to a map file under a random name, so that each host gets a file of its own and
 * a test cannot pick up the map of an earlier one.
 */
function mapFile(nodes: unknown[] = NODES): string {
  const file = join(dir, `map-${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(file, JSON.stringify({ title: 'Mini', nodes }));
  return file;
}

/**
 * Starts a host on a fresh map and brings the page to its first slide. The order matters: settings
 * go to the host before the page is fetched, because the page carries the stored place and size,
 * and the clock and window size are in place before the page's scripts run. The host is kept in
 * `host` for `afterEach` to stop. It waits for three slides, so a deck of another length has to be
 * opened by hand.
 */
async function open(page: Page, opts: { nodes?: unknown[]; settings?: Record<string, number>; clock?: boolean; viewport?: { width: number; height: number } } = {}): Promise<StartedHost> {
  host = await startHost({ map: mapFile(opts.nodes), minimap: true });
  if (opts.settings) {
    // This request lands in the host's log like the page's own, so `settingsPosts` counts it when
    // it holds an x. A test that starts with settings has to compare against a count taken first.
    await fetch(host.origin + '/settings', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(opts.settings) });
  }
  if (opts.clock) {
    await page.clock.install({ time: 0 });
    // From here the page's time stands still at 1000 ms and its timers fire only when a test calls
    // `runFor`. Network answers still take real time, so those are polled for.
    await page.clock.pauseAt(1000);
  }
  await page.setViewportSize(opts.viewport ?? { width: 1280, height: 800 });
  await page.goto(host.origin + '/viewer');
  await expect(page.locator('.tvx-pos')).toHaveText('1 / 3');
  return host;
}

/**
 * Asks the host, not the browser, which requests reached it, in the order of its log. The path
 * must match exactly, and each call fetches the log anew, so it can be polled.
 */
const log = async (h: StartedHost, path: string, method = 'GET'): Promise<LogEntry[]> =>
  ((await (await fetch(h.origin + '/dev/log')).json()) as LogEntry[]).filter((e) => e.path === path && e.method === method);
/**
 * The bodies of the posts that store the pane's place, told from other settings by the x key.
 */
const settingsPosts = async (h: StartedHost) => (await log(h, '/settings', 'POST')).map((e) => e.body).filter((b) => 'rizedaze_minimap_x' in (b as object));

/** The boxes as the pane should draw them, in area pixels, by node id. */
async function expectedBoxes(page: Page, idx = 0): Promise<Map<number, [number, number, number, number]>> {
  // The client size leaves out borders, so the boxes come out in the same coordinates that `pixel`
  // and the clicks inside the area use.
  const size = await page.locator('#tvxMini .tvx-mini-area').evaluate((e) => [e.clientWidth, e.clientHeight]);
  // Uses the viewer's own geometry on the constant `NODES` and the branch 1, 2, 3. The result
  // therefore holds for pages opened on the default map and showing it fitted whole, not zoomed or
  // panned.
  const p = prepareMap(NODES, slideOfNode([1, 2, 3]));
  const r = layoutBoxes(p, fitMap(p, size[0], size[1]), new Float32Array(0));
  void idx;
  const out = new Map<number, [number, number, number, number]>();
  // The boxes lie flat in one array, four numbers each: x, y, width, height. Box 2, for example,
  // is at indexes 8 to 11.
  for (let i = 0; i < p.count; i++) out.set(p.nid[i] as number, [r[i * 4], r[i * 4 + 1], r[i * 4 + 2], r[i * 4 + 3]]);
  return out;
}

/** The colour at area point (x, y) of one of the pane's canvases, as [r, g, b, a]. */
function pixel(page: Page, layer: 'base' | 'marks', x: number, y: number): Promise<number[]> {
  // The function runs inside the page and cannot see this file's variables, so the point is handed
  // over as an argument.
  return page.locator(`#tvxMini canvas.${layer}`).evaluate((c: HTMLCanvasElement, [x, y]) => {
    // Canvas pixels per CSS pixel. A canvas 640 wide shown at 320 gives 2, so area point (10, 5)
    // is read at (20, 10). Without it the reads would miss the boxes on a dense screen.
    const k = c.width / c.clientWidth;
    return Array.from(c.getContext('2d')!.getImageData(Math.floor(x * k), Math.floor(y * k), 1, 1).data);
  }, [x, y]);
}
const centre = (b: [number, number, number, number]): [number, number] => [b[0] + b[2] / 2, b[1] + b[3] / 2];
/**
 * Compares channel by channel, leaving room for rounding in the drawing. With the default
 * tolerance a wanted alpha of 255 accepts 249 and up, so an unpainted point, alpha 0, does not
 * pass.
 */
const near = (got: number[], want: number[], tol = 6) => want.every((w, i) => Math.abs(got[i] - w) <= tol);

test('the pane is built from the branch document: title, buttons, place, size and opacity', async ({ page }) => {
  await open(page, { settings: { rizedaze_minimap_x: 100, rizedaze_minimap_y: 90, rizedaze_minimap_w: 400, rizedaze_minimap_h: 260 } });
  const pane = page.locator('#tvxMini');
  await expect(pane.locator('#tvxMiniBar')).toContainText('🗺 Root');
  await expect(pane.locator('#tvxMiniReload')).toHaveAttribute('title', 'Re-read the map');
  await expect(pane.locator('#tvxMiniShut')).toHaveAttribute('title', 'Collapse / expand');
  await expect(pane.locator('#tvxMiniClose')).toHaveAttribute('title', 'Hide until RizeDAZE is opened again (turn it off for good in ⚙ Settings-RizeDAZE)');
  expect(await pane.boundingBox()).toEqual({ x: 100, y: 90, width: 400, height: 260 });
  // No opacity was stored, so this is the value the pane takes by default.
  expect(await pane.evaluate((e) => getComputedStyle(e).opacity)).toBe('0.92');
});

test('draws the branch in blue, the slide on screen in gold with a white outline, the rest in its colour', async ({ page }) => {
  await open(page);
  const boxes = await expectedBoxes(page);
  // The map is read and drawn after the slide shows, hence the poll. The reads that follow are
  // taken once and rely on this wait.
  await expect.poll(async () => near(await pixel(page, 'marks', ...centre(boxes.get(1)!)), [0xf5, 0xc1, 0x5c, 255])).toBe(true);
  expect(near(await pixel(page, 'base', ...centre(boxes.get(2)!)), [0x7a, 0xa2, 0xff, 255])).toBe(true);
  expect(near(await pixel(page, 'base', ...centre(boxes.get(3)!)), [0x7a, 0xa2, 0xff, 255])).toBe(true);
  // Outside the branch: its own colour at 75 % over the pane's dark ground.
  const four = await pixel(page, 'base', ...centre(boxes.get(4)!));
  expect(four[0]).toBeGreaterThan(150);
  expect(four[1]).toBeLessThan(30);
  // 75 % of 255 is 191. That it is not 255 also shows that the dark ground lies behind the canvas
  // and is not painted into it.
  expect(four[3]).toBe(191);
  // Only the gold box is marked.
  expect((await pixel(page, 'marks', ...centre(boxes.get(2)!)))[3]).toBe(0);
  const b1 = boxes.get(1)!;
  // Two pixels left of the box's edge, at half its height. Asking for more than 200 in all three
  // colours rules out the gold, whose blue is 0x5c, or 92. The alpha may be partial, since an edge
  // can be smoothed.
  const outline = await pixel(page, 'marks', b1[0] - 2, b1[1] + b1[3] / 2);
  expect(outline.slice(0, 3).every((c) => c > 200) && outline[3] > 100, `white outline, got ${outline}`).toBe(true);
});

test('a click on a box of the branch shows its slide, 3 px beside a small one too; a node outside does nothing', async ({ page }) => {
  await open(page);
  const boxes = await expectedBoxes(page);
  const area = (await page.locator('#tvxMini .tvx-mini-area').boundingBox())!;
  const click = (x: number, y: number) => page.mouse.click(area.x + x, area.y + y);
  // A box of the branch is opaque, so alpha 255 says the map has been drawn. An earlier click
  // would find no box to hit.
  await expect.poll(async () => (await pixel(page, 'base', ...centre(boxes.get(3)!)))[3]).toBe(255);
  // Starts the slides playing, so that the button's label further down shows that picking a slide
  // on the map ends the play.
  await page.click('#play');
  const three = boxes.get(3)!;
  // 2.5 px right of the box and 1 px below its top: outside the box, but within the 3 px of reach.
  await click(three[0] + three[2] + 2.5, three[1] + 1);
  await expect(page.locator('.tvx-pos')).toHaveText('3 / 3');
  await expect(page.locator('#play')).toHaveText('▶ Play');
  await expect.poll(async () => near(await pixel(page, 'marks', ...centre(three)), [0xf5, 0xc1, 0x5c, 255])).toBe(true);
  await click(...centre(boxes.get(4)!));
  await click(...centre(boxes.get(5)!));
  // That nothing happens cannot be polled for, so the test gives a wrong slide change time to
  // appear before it looks.
  await page.waitForTimeout(200);
  await expect(page.locator('.tvx-pos')).toHaveText('3 / 3');
});

test('stepping the slides moves the gold box within 150 ms', async ({ page }) => {
  await open(page, { clock: true });
  // With the clock paused, the first drawing needs page time to pass before there is anything to
  // poll for.
  await page.clock.runFor(200);
  const boxes = await expectedBoxes(page);
  await expect.poll(async () => near(await pixel(page, 'marks', ...centre(boxes.get(1)!)), [0xf5, 0xc1, 0x5c, 255])).toBe(true);
  await page.keyboard.press('ArrowRight');
  // This is the whole allowance: the reads below are single, with no poll, so a gold box that
  // moved later than 150 ms of page time would fail them.
  await page.clock.runFor(150);
  expect(near(await pixel(page, 'marks', ...centre(boxes.get(2)!)), [0xf5, 0xc1, 0x5c, 255])).toBe(true);
  expect((await pixel(page, 'marks', ...centre(boxes.get(1)!)))[3]).toBe(0);
  // The gold lies on the marks canvas, so box 1 is still blue on the base below it. Blue also wins
  // over the node's own colour, #f2c063, because the node is in the branch.
  expect(near(await pixel(page, 'base', ...centre(boxes.get(1)!)), [0x7a, 0xa2, 0xff, 255])).toBe(true);
});

test('moving by the title bar and resizing by the corner are stored 600 ms after, once', async ({ page }) => {
  const h = await open(page);
  // Nothing stored yet: the pane opens at the top right, under the tool bar.
  expect(await page.locator('#tvxMini').boundingBox()).toEqual({ x: 1280 - 320 - 16, y: 64, width: 320, height: 220 });
  const bar = (await page.locator('#tvxMiniBar').boundingBox())!;
  await page.mouse.move(bar.x + 40, bar.y + 8);
  await page.mouse.down();
  await page.mouse.move(bar.x - 100, bar.y + 58, { steps: 5 });
  // The pointer goes from 40 to -260 across and from 8 to 108 down, a shift of -300 and +100. The
  // pane thus moves from (944, 64) to (644, 164), the place expected below.
  await page.mouse.move(bar.x - 260, bar.y + 108, { steps: 5 });
  await page.mouse.up();
  await expect.poll(() => settingsPosts(h), { timeout: 3000 }).toEqual([{ rizedaze_minimap_x: 644, rizedaze_minimap_y: 164, rizedaze_minimap_w: 320, rizedaze_minimap_h: 220 }]);
  // The next page opens the pane where it was left.
  expect(branchOfPage(await (await fetch(h.origin + '/viewer')).text()).minimap).toEqual({ on: true, x: 644, y: 164, w: 320, h: 220, opacity: 0.92 });

  // The corner: the platform's resize handle at the lower right.
  const pane = (await page.locator('#tvxMini').boundingBox())!;
  // Three pixels inside the corner, to land on the handle. The pull then adds about 63 by 43 px to
  // 320 by 220, and the limits below leave some slack.
  await page.mouse.move(pane.x + pane.width - 3, pane.y + pane.height - 3);
  await page.mouse.down();
  await page.mouse.move(pane.x + pane.width + 60, pane.y + pane.height + 40, { steps: 6 });
  await page.mouse.up();
  await expect.poll(async () => (await settingsPosts(h)).length, { timeout: 3000 }).toBe(2);
  const last = (await settingsPosts(h))[1] as Record<string, number>;
  expect(last.rizedaze_minimap_w).toBeGreaterThan(360);
  expect(last.rizedaze_minimap_h).toBeGreaterThan(240);
  // Longer than the 600 ms delay, so a further store set off by the same resize would have arrived
  // by now.
  await page.waitForTimeout(800);
  expect(await settingsPosts(h)).toHaveLength(2);
});

test('collapsed, moving stores nothing; expanding stores place and size 600 ms later', async ({ page }) => {
  const h = await open(page, { clock: true });
  await page.clock.runFor(1000);
  await page.click('#tvxMiniShut');
  await expect(page.locator('#tvxMini')).toHaveClass(/shut/);
  await expect(page.locator('#tvxMini .tvx-mini-area')).toBeHidden();
  const bar = (await page.locator('#tvxMiniBar').boundingBox())!;
  await page.mouse.move(bar.x + 40, bar.y + 8);
  await page.mouse.down();
  await page.mouse.move(bar.x + 90, bar.y + 28, { steps: 3 });
  await page.mouse.up();
  // Well past the 600 ms, so a store started by the move would have been sent.
  await page.clock.runFor(1000);
  expect(await settingsPosts(h)).toEqual([]);
  await page.click('#tvxMiniShut');
  // The new size is seen at the next rendering step, which the page's clock does not drive.
  await expect.poll(async () => {
    // The delay starts when the page has seen the new size, so one jump of 600 ms could come too
    // early. Small steps with real time between them let the rendering happen first. The place
    // stored is the one from the collapsed move, 944 + 50 and 64 + 20, with the expanded size.
    await page.clock.runFor(100);
    return settingsPosts(h);
  }, { intervals: [20] }).toEqual([{ rizedaze_minimap_x: 994, rizedaze_minimap_y: 84, rizedaze_minimap_w: 320, rizedaze_minimap_h: 220 }]);
});

test('a press on ↻, ▁ or ✕ starts no drag; ↻ reads the map again; ✕ removes the pane and stores nothing', async ({ page }) => {
  const h = await open(page);
  const before = (await page.locator('#tvxMini').boundingBox())!;
  for (const id of ['#tvxMiniReload', '#tvxMiniShut']) {
    const b = (await page.locator(id).boundingBox())!;
    await page.mouse.move(b.x + 4, b.y + 4);
    await page.mouse.down();
    // The button is let go 100 px across and 80 px down from the press, so the browser sends the
    // pane's button no click and only a drag could have an effect.
    await page.mouse.move(b.x + 104, b.y + 84, { steps: 4 });
    await page.mouse.up();
  }
  const after = (await page.locator('#tvxMini').boundingBox())!;
  expect([after.x, after.y]).toEqual([before.x, before.y]);
  // Counted just before the click, so the assertion holds however many reads came earlier.
  const reads = (await log(h, '/map')).length;
  await page.click('#tvxMiniReload');
  await expect.poll(async () => (await log(h, '/map')).length).toBe(reads + 1);
  await page.click('#tvxMiniClose');
  await expect(page.locator('#tvxMini')).toHaveCount(0);
  await page.waitForTimeout(900);
  expect(await settingsPosts(h)).toEqual([]);
});

// Each row gives a name, the stored settings, the window and the place wanted. 3000 comes down to
// 1280 - 80 = 1200, which leaves 80 px of the pane within reach.
for (const [name, stored, viewport, want] of [
  ['a stored x of 3000 on a 1280 px window opens at 1200', { rizedaze_minimap_x: 3000, rizedaze_minimap_y: 100 }, { width: 1280, height: 800 }, { x: 1200, y: 100 }],
  ['a negative y opens at 0', { rizedaze_minimap_x: 50, rizedaze_minimap_y: -40 }, { width: 1280, height: 800 }, { x: 50, y: 0 }],
] as const) {
  test(name, async ({ page }) => {
    await open(page, { settings: stored, viewport });
    const b = (await page.locator('#tvxMini').boundingBox())!;
    expect({ x: b.x, y: b.y }).toEqual(want);
  });
}

test('after the window shrinks, the pane is pulled back in reach, and that is not stored', async ({ page }) => {
  const h = await open(page, { settings: { rizedaze_minimap_x: 1100, rizedaze_minimap_y: 700 } });
  // The stored place fits the large window as it is, so the later move can come only from the
  // shrinking.
  await expect.poll(async () => { const b = (await page.locator('#tvxMini').boundingBox())!; return [b.x, b.y]; }).toEqual([1100, 700]);
  // Already counts the post that `open` made to set the place, so the last check compares with
  // this number and not with zero.
  const stored = (await settingsPosts(h)).length;
  await page.setViewportSize({ width: 800, height: 500 });
  // The limits are 80 px from the right edge and 40 px from the bottom: 800 - 80 = 720 and 500 -
  // 40 = 460.
  await expect.poll(async () => { const b = (await page.locator('#tvxMini').boundingBox())!; return [b.x, b.y]; }).toEqual([720, 460]);
  await page.waitForTimeout(900);
  expect(await settingsPosts(h)).toHaveLength(stored);
});

test('a map with nodes but no positions is read again 1.5 s apart, 5 times in all', async ({ page }) => {
  let answered = 0;
  // Counts answers received to their end in the browser, whereas the host's log counts requests as
  // they come in.
  page.on('requestfinished', (r) => { if (new URL(r.url()).pathname === '/map') answered++; });
  const h = await open(page, { nodes: NODES.map(({ nid, parent_nid, title, note }) => ({ nid, parent_nid, title, note })), clock: true });
  // The next read is timed from the answer, so the clock moves on once the page has had it.
  const hadAnswers = async (n: number) => { await expect.poll(() => answered).toBe(n); await page.evaluate(() => 0); };
  await hadAnswers(1);
  // The first read plus five more makes six, so the loop waits for reads 2 to 6, moving the clock
  // by one interval for each.
  for (let i = 2; i <= 6; i++) {
    await page.clock.runFor(1500);
    await expect.poll(async () => (await log(h, '/map')).length).toBe(i);
    await hadAnswers(i);
  }
  // Four more intervals of page time bring no further read.
  await page.clock.runFor(6000);
  expect((await log(h, '/map')).length).toBe(6);
  // Nothing drawn: the canvas holds only the message, no box colours.
  const blue = await page.locator('#tvxMini canvas.base').evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    for (let i = 0; i < d.length; i += 4) if (d[i] === 0x7a && d[i + 1] === 0xa2 && d[i + 2] === 0xff) return true;
    return false;
  });
  expect(blue).toBe(false);
});

test('a late map answer of an earlier read does not replace a newer one', async ({ page }) => {
  const h = await open(page);
  // The first read has to be over with before the route is set, or it would be counted as call 1
  // in place of the ↻ read.
  await expect.poll(async () => (await log(h, '/map')).length).toBe(1);
  const boxes = await expectedBoxes(page);
  let release: () => void = () => {};
  let calls = 0;
  await page.route('**/map', async (route) => {
    calls++;
    if (calls === 1) {
      // Holds the older read until the test lets it go. Its answer is an empty map, so if it were
      // taken the boxes would vanish.
      await new Promise<void>((r) => { release = r; });
      await route.fulfill({ json: { nodes: [] } });
    } else {
      await route.continue();
    }
  });
  await page.click('#tvxMiniReload');
  // Waiting for each call before the next click fixes which read is the older one.
  await expect.poll(() => calls).toBe(1);
  await page.click('#tvxMiniReload');
  await expect.poll(() => calls).toBe(2);
  await expect.poll(async () => near(await pixel(page, 'base', ...centre(boxes.get(2)!)), [0x7a, 0xa2, 0xff, 255])).toBe(true);
  release();
  await page.waitForTimeout(300);
  expect(near(await pixel(page, 'base', ...centre(boxes.get(2)!)), [0x7a, 0xa2, 0xff, 255])).toBe(true);
});

test('a file page, or the Android bridge, never builds the pane even with on true', async ({ page }) => {
  await page.goto(filePage(deck(3, { minimap: { on: true, x: 10, y: 10, w: 300, h: 200 } })));
  await expect(page.locator('.tvx-pos')).toHaveText('1 / 3');
  await expect(page.locator('#tvxMini')).toHaveCount(0);
  // An init script stays for all later loads of this page and runs before the page's own scripts.
  // The plain file page therefore has to be checked before the bridge is put in.
  await page.addInitScript(() => { (window as unknown as Record<string, unknown>).TarvexViewer = { center() {}, fullscreen() {} }; });
  await page.goto(filePage(deck(3, { api: 'http://127.0.0.1:9', minimap: { on: true, x: 10, y: 10, w: 300, h: 200 } })));
  await expect(page.locator('.tvx-pos')).toHaveText('1 / 3');
  await expect(page.locator('#tvxMini')).toHaveCount(0);
});

test('with a node repeated in the branch, the gold box marks it on each of its slides', async ({ page }) => {
  // The branch 1, 2, 3 with node 2 shown again as a fourth slide.
  await page.addInitScript(() => {
    let doc: { nodes: unknown[] } | undefined;
    // The accessor is in place before the page sets its branch document, so the assignment goes
    // through the setter, which keeps a copy with node 2 added at the end. The viewer then reads
    // the slides 1, 2, 3, 2.
    Object.defineProperty(window, 'TARVEX_BRANCH', {
      configurable: true,
      get: () => doc,
      set: (d: { nodes: Array<Record<string, unknown>> }) => { doc = { ...d, nodes: [...d.nodes, { ...d.nodes[1] }] }; },
    });
  });
  // `open` waits for three slides, so the host is started here directly.
  host = await startHost({ map: mapFile(), minimap: true });
  await page.goto(host.origin + '/viewer');
  await expect(page.locator('.tvx-pos')).toHaveText('1 / 4');
  const boxes = await expectedBoxes(page);
  const gold = [0xf5, 0xc1, 0x5c, 255];
  await expect.poll(async () => near(await pixel(page, 'marks', ...centre(boxes.get(1)!)), gold)).toBe(true);
  for (const pos of ['2 / 4', '3 / 4', '4 / 4']) {
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('.tvx-pos')).toHaveText(pos);
    // Slides 2 and 4 both show node 2, slide 3 shows node 3. The other of the two boxes must be
    // bare, which the alpha of 0 below checks.
    const on = pos === '3 / 4' ? 3 : 2;
    await expect.poll(async () => near(await pixel(page, 'marks', ...centre(boxes.get(on)!)), gold), `gold on node ${on} at ${pos}`).toBe(true);
    expect((await pixel(page, 'marks', ...centre(boxes.get(on === 2 ? 3 : 2)!)))[3]).toBe(0);
  }
});

test('the wheel zooms around the pointer, a drag pans without showing a slide, ⤢ fits the whole map again', async ({ page }) => {
  await open(page);
  const boxes = await expectedBoxes(page);
  const blue = [0x7a, 0xa2, 0xff, 255];
  const area = (await page.locator('#tvxMini .tvx-mini-area').boundingBox())!;
  const two = boxes.get(2)!;
  const [cx, cy] = centre(two);
  await expect.poll(async () => near(await pixel(page, 'base', cx, cy), blue)).toBe(true);
  // Just above box 2: the pane's ground before the zoom, inside the grown box after it.
  const above: [number, number] = [cx, two[1] - two[3] * 0.4];
  expect(near(await pixel(page, 'base', ...above), blue)).toBe(false);
  await page.mouse.move(area.x + cx, area.y + cy);
  await page.mouse.wheel(0, -600);
  // The point under the pointer stays on box 2, which has grown past its old edge.
  await expect.poll(async () => near(await pixel(page, 'base', ...above), blue)).toBe(true);
  expect(near(await pixel(page, 'base', cx, cy), blue)).toBe(true);
  await expect(page.locator('.tvx-pos')).toHaveText('1 / 3');
  // A drag down by the box's zoomed height moves it off the point; the press shows no slide.
  await page.mouse.move(area.x + cx, area.y + cy);
  await page.mouse.down();
  await page.mouse.move(area.x + cx, area.y + cy + 40, { steps: 4 });
  await page.mouse.move(area.x + cx, area.y + cy + 80, { steps: 4 });
  // The release comes over the map, where a press without movement would count as a click on a
  // box. The slide must stay at 1 / 3.
  await page.mouse.up();
  await expect.poll(async () => near(await pixel(page, 'base', cx, cy), blue)).toBe(false);
  await page.waitForTimeout(100);
  await expect(page.locator('.tvx-pos')).toHaveText('1 / 3');
  await page.click('#tvxMiniFit');
  // Both points read as they did before the zoom, so `boxes` is valid again for the click below.
  await expect.poll(async () => near(await pixel(page, 'base', cx, cy), blue)).toBe(true);
  expect(near(await pixel(page, 'base', ...above), blue)).toBe(false);
  // A click after the fit shows the box's slide as before.
  await page.mouse.click(area.x + cx, area.y + cy);
  await expect(page.locator('.tvx-pos')).toHaveText('2 / 3');
});

test('zoomed in away from the slide on screen, a step brings its gold box into view', async ({ page }) => {
  await open(page);
  const boxes = await expectedBoxes(page);
  const area = (await page.locator('#tvxMini .tvx-mini-area').boundingBox())!;
  // Counts gold anywhere on the marks canvas. After a zoom or a shift of the view the box's place
  // is no longer the one in `boxes`, so a single point would not do.
  const goldPixels = () => page.locator('#tvxMini canvas.marks').evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 0; i < d.length; i += 4) if (Math.abs(d[i] - 0xf5) < 8 && Math.abs(d[i + 1] - 0xc1) < 8 && Math.abs(d[i + 2] - 0x5c) < 8) n++;
    return n;
  });
  await expect.poll(goldPixels).toBeGreaterThan(0);
  // Far in on node 5, at the other end of the map from the branch.
  const [x, y] = centre(boxes.get(5)!);
  await page.mouse.move(area.x + x, area.y + y);
  for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -800);
  await expect.poll(goldPixels).toBe(0);
  // Stepping back from the first slide goes round to the last, node 3. No wheel or drag follows,
  // so gold showing again means the step itself moved the view.
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('.tvx-pos')).toHaveText('3 / 3');
  await expect.poll(goldPixels).toBeGreaterThan(0);
});
