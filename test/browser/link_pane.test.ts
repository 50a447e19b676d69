// The split view and link pane against the stand-in host: which clicks open the pane, the bar's
// drag and its stored share, switching sides, the context menu, closing, and a site that refuses
// to be framed, in a browser window (the note) and in the host's pane (the native pane protocol,
// the verdict poll, late answers). The sites are local servers on 127.0.0.1.
import { test, expect, type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import { rmSync, writeFileSync } from 'node:fs';
import { tempDir } from '../temp_dir.ts';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { startHost, type StartedHost } from '../devhost_fixture.ts';

/**
 * Playwright compares a string given to `toHaveText` with the element's whole text, so these two
 * must match the viewer's notes character for character.
 */
const REFUSED = 'This site does not allow being shown inside another window — use ↗ Browser.';
const OPENING = 'Opening as a full page in this pane …';

interface LogEntry { method: string; path: string; query: Record<string, string>; body: unknown; time: number }

let site: Server;
let siteUrl = '';
let dir = '';
let mapPath = '';

test.beforeAll(async () => {
  // The path alone decides how a page answers: /deny and /csp each refuse framing by a different
  // header, and any other path can be framed. The body repeats the path, so a test can tell which
  // page a frame really loaded.
  site = createServer((req, res) => {
    if (req.url?.startsWith('/deny')) res.setHeader('X-Frame-Options', 'DENY');
    if (req.url?.startsWith('/csp')) res.setHeader('Content-Security-Policy', "frame-ancestors 'none'");
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end(`<!doctype html><title>site</title><body style="height:2000px">page ${req.url}</body>`);
  });
  // Port 0 lets the system choose a free port. It is known only once the server listens, so the
  // site address and the map that contains it are built after this wait.
  await new Promise<void>((r) => site.listen(0, '127.0.0.1', () => r()));
  siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  dir = tempDir('tvx-link-');
  mapPath = join(dir, 'map.json');
  // One absolute and one relative link, given to both nodes, so the real description links can be
  // tested apart from those that `inject` adds.
  const links = `<p><a href="${siteUrl}/ok">ok page</a> · <a href="/viewer?x=1">relative</a></p>`;
  writeFileSync(mapPath, JSON.stringify({ nodes: [
    { nid: 1, parent_nid: null, title: 'Links', description: links },
    { nid: 2, parent_nid: 1, title: 'Second', description: links },
  ] }));
});
test.afterAll(async () => {
  // `close` waits for open connections to end, and a browser may keep some alive. Dropping them
  // first keeps the teardown from hanging.
  site.closeAllConnections();
  await new Promise<void>((r) => site.close(() => r()));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Kept outside the tests so that the host is stopped even when a test fails halfway. It is cleared
 * afterwards, so a later test that never starts a host does not stop the old one again.
 */
let host: StartedHost | null = null;
test.afterEach(async () => { await host?.stop(); host = null; });

/**
 * Starts a host and brings the page to its first slide with the extra links in place. The stored
 * values and the clock are set up before `goto`, because the viewer's scripts must find them when
 * they start.
 */
async function open(page: Page, opts: { embedded?: boolean; clock?: boolean; store?: Record<string, string> } = {}): Promise<StartedHost> {
  host = await startHost({ map: mapPath, embedded: !!opts.embedded });
  // Init scripts run on every navigation, so a test that passes `store` would get these values
  // written again after a reload.
  if (opts.store) await page.addInitScript((s) => { for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v); }, opts.store);
  if (opts.clock) {
    // With the clock installed and then paused, the page's timers fire only when a test calls
    // `runFor`.
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
  }
  // The pixel figures in the tests rest on this size: 55 % is 440 px of the height, or 660 px of
  // the width once the bar is vertical.
  await page.setViewportSize({ width: 1200, height: 800 });
  await page.goto(host.origin + '/viewer');
  await expect(page.locator('.tvx-pos')).toHaveText('1 / 2');
  await inject(page);
  return host;
}

/** Links with ids in the slide on screen, as a description or the slide's own rows make them
 *  (a description keeps only href and title, so ids and the download marker come from here). */
async function inject(page: Page): Promise<void> {
  // These links exist only in the current DOM. A reload loses them, so a test that reloads has to
  // call this again before it clicks one by id.
  await page.evaluate((site) => {
    const p = document.createElement('p');
    p.innerHTML = `<a id="ok" href="${site}/ok">ok</a> · <a id="deny" href="${site}/deny">refusing</a> · `
      + `<a id="csp" href="${site}/csp">csp</a> · <a id="code" href="vscode://file/tmp/a.ts:3">code</a> · `
      + `<a id="mail" href="mailto:a@example.org">mail</a> · <a id="dl" href="${site}/f.zip" download>download</a> · `
      + `<a id="rel" href="/viewer?x=1">relative</a>`;
    document.querySelector('.tvx-page')!.prepend(p);
  }, siteUrl);
}

/**
 * Fetched from Node and not from the page, so reading the log passes through no page route and no
 * request listener. `path` is compared whole; the query is held in its own field.
 */
async function log(h: StartedHost, path: string, method?: string): Promise<LogEntry[]> {
  const all = (await (await fetch(h.origin + '/dev/log')).json()) as LogEntry[];
  return all.filter((e) => e.path === path && (!method || e.method === method));
}
/** Waits for the native pane to be asked for, then adopted (the note says so, then empties). */
async function adopted(page: Page): Promise<void> {
  // The order matters: the note is also empty before anything has been asked for, so waiting only
  // for the empty text could pass too early.
  await expect(page.locator('#tvxLinkNote')).toHaveText(OPENING);
  await expect(page.locator('#tvxLinkNote')).toHaveText('');
}
const devPane = (h: StartedHost, body: unknown) => fetch(h.origin + '/dev/linkpane', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
const paneHeight = (page: Page) => page.locator('#tvxLink').evaluate((e) => e.getBoundingClientRect().height);

test.describe('opening links', () => {
  test('a left click opens a web link in the pane and stops the slideshow; the slide stays', async ({ page }) => {
    await open(page);
    // The slideshow is started first, so that the Play label seen after the click proves that the
    // link stopped it.
    await page.click('#play');
    await expect(page.locator('#play')).toHaveText('⏸ Pause');
    // This is the description's own link, found by the end of its address, and not the injected
    // one with an id.
    await page.click('.desc a[href$="/ok"]');
    await expect(page.locator('body')).toHaveClass(/tvx-link/);
    await expect(page.locator('body')).toHaveClass(/tvx-panes/);
    await expect(page.locator('#tvxLinkUrl')).toHaveText(`${siteUrl}/ok`);
    await expect(page.locator('#tvxLinkUrl')).toHaveAttribute('title', `${siteUrl}/ok`);
    await expect(page.locator('#tvxLinkFrame')).toHaveAttribute('src', `${siteUrl}/ok`);
    await expect(page.frameLocator('#tvxLinkFrame').locator('body')).toContainText('page /ok');
    await expect(page.locator('#play')).toHaveText('▶ Play');
    await expect(page.locator('.tvx-pos')).toHaveText('1 / 2');
    // The presentation pane holds the slide and scrolls it; the page itself does not.
    expect(await page.evaluate(() => document.getElementById('tvxSouth')!.contains(document.getElementById('app')))).toBe(true);
    const frame = page.locator('#tvxLinkFrame');
    await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
    const sandbox = (await frame.getAttribute('sandbox'))!.split(' ');
    // Both lists are in sorted order, since the order of sandbox tokens means nothing. The
    // comparison is exact, so granting the frame one more permission fails here, just as dropping
    // one does.
    expect(sandbox.sort()).toEqual(['allow-downloads', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-same-origin', 'allow-scripts']);
  });

  test('a relative address resolves against the page and opens in the pane', async ({ page }) => {
    const h = await open(page);
    await page.click('.desc a[href="/viewer?x=1"]');
    await expect(page.locator('#tvxLinkUrl')).toHaveText(`${h.origin}/viewer?x=1`);
  });

  // Which clicks the viewer takes: read in a listener that runs after the viewer's, which then
  // keeps the platform from following the link, so nothing leaves the test page.
  const CLICKS: Array<[string, string, Record<string, unknown>, boolean]> = [
    ['a plain left click on a web link', 'ok', {}, true],
    ['with Ctrl', 'ok', { ctrlKey: true }, false],
    ['with Shift', 'ok', { shiftKey: true }, false],
    ['with Alt', 'ok', { altKey: true }, false],
    ['with Meta', 'ok', { metaKey: true }, false],
    ['the middle button', 'ok', { button: 1 }, false],
    ['a vscode: link', 'code', {}, false],
    ['a mailto: link', 'mail', {}, false],
    ['a download', 'dl', {}, false],
  ];
  test('only a plain left click on a web link is taken; other clicks and schemes are the platform\'s', async ({ page }) => {
    await open(page);
    for (const [name, id, init, taken] of CLICKS) {
      const r = await page.evaluate(({ id, init }) => {
        let prevented = false;
        // The state is read before this listener calls `preventDefault` itself; the other way
        // round, each row would count as taken.
        const after = (e: Event) => { prevented = e.defaultPrevented; e.preventDefault(); };
        document.addEventListener('click', after);
        document.addEventListener('auxclick', after);
        const a = document.getElementById(id)!;
        // `init` is spread last so that a row can override the button: the middle-button row sends
        // a click event with `button: 1`.
        const ev = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init });
        a.dispatchEvent(ev);
        document.removeEventListener('click', after);
        document.removeEventListener('auxclick', after);
        const open = document.body.classList.contains('tvx-link');
        // Whether the pane opened has been read by now. Closing it here gives the next row a
        // closed pane to start from.
        document.getElementById('tvxLinkClose')!.click();
        return { prevented, open };
      }, { id, init });
      expect(r, name).toEqual({ prevented: taken, open: taken });
    }
  });

  test('links the pane does not take get no context menu of the viewer\'s', async ({ page }) => {
    await open(page);
    for (const id of ['code', 'mail', 'dl']) {
      await page.click(`#${id}`, { button: 'right' }).catch(() => {});
      await expect(page.locator('#tvxIdxMenu')).toHaveCount(0);
      // Closes whatever menu the right click may have brought up before the next link is tried.
      await page.keyboard.press('Escape');
    }
  });
});

test.describe('the bar and the sides', () => {
  test('dragging the bar stops at 85 % and 15 %; the share is stored with one decimal place', async ({ page }) => {
    await open(page);
    await page.click('#ok');
    const bar = page.locator('#tvxLinkDivider');
    await expect(bar).toHaveAttribute('title', 'Drag to resize');
    // The default share is 55 %, so 440 px. With 0 as its precision, `toBeCloseTo` accepts a
    // difference of less than half a pixel.
    expect(await paneHeight(page)).toBeCloseTo(800 * 0.55, 0);
    const box = (await bar.boundingBox())!;
    await page.mouse.move(box.x + 50, box.y + 4);
    await page.mouse.down();
    await expect(page.locator('body')).toHaveClass(/tvx-drag/);
    await expect(bar).toHaveClass(/drag/);
    // The pane reaches from the pointer down to the window's bottom edge. At y = 2 that would be
    // 798 of 800 px, or 99.75 %, which is held at 85 % (680 px); at y = 799 it would be 0.125 %,
    // held at 15 % (120 px).
    await page.mouse.move(box.x + 50, 2, { steps: 4 });
    expect(await paneHeight(page)).toBeCloseTo(800 * 0.85, 0);
    await page.mouse.move(box.x + 50, 799, { steps: 4 });
    expect(await paneHeight(page)).toBeCloseTo(800 * 0.15, 0);
    await page.mouse.move(box.x + 50, 301, { steps: 2 });
    await page.mouse.up();
    await expect(page.locator('body')).not.toHaveClass(/tvx-drag/);
    // Released at y = 301, the pane covers 499 of 800 px, which is 62.375 %. Rounded to one
    // decimal place, that is stored as 62.4.
    expect(await page.evaluate(() => localStorage.getItem('tvx_link_pct'))).toBe('62.4');
    expect(await paneHeight(page)).toBeCloseTo(800 * 0.62375, 0);
  });

  // Zero and text that is no number fall back to the default of 55. Numbers outside 15 to 85 are
  // moved to the nearer limit, and one inside is used as it is: 40.5 gives 324 px.
  for (const [stored, pct] of [['0', 55], ['abc', 55], ['99', 85], ['5', 15], ['40.5', 40.5]] as const) {
    test(`a stored share of "${stored}" opens at ${pct} %`, async ({ page }) => {
      await open(page, { store: { tvx_link_pct: stored } });
      await page.click('#ok');
      expect(await paneHeight(page)).toBeCloseTo((800 * pct) / 100, 0);
    });
  }

  test('V with a page on show turns the bar vertical and keeps the page; the side is stored and read', async ({ page }) => {
    await open(page);
    await expect(page.locator('#side')).toHaveText('⬓ Divider ↔');
    await page.click('#ok');
    // Puts the focus in the presentation pane, so that the key reaches the viewer's page and not
    // the framed site. The point near the left edge keeps the click off the links.
    await page.locator('#tvxSouth').click({ position: { x: 5, y: 300 } });
    await page.keyboard.press('v');
    await expect(page.locator('body')).toHaveClass(/tvx-side/);
    await expect(page.locator('#side')).toHaveText('◫ Divider ↕');
    await expect(page.locator('#tvxLinkFrame')).toHaveAttribute('src', `${siteUrl}/ok`);
    const w = await page.locator('#tvxLink').evaluate((e) => e.getBoundingClientRect().width);
    expect(w).toBeCloseTo(1200 * 0.55, 0);
    const bar = (await page.locator('#tvxLinkDivider').boundingBox())!;
    expect(bar.width).toBe(9);
    expect(bar.height).toBe(800);
    expect(await page.evaluate(() => localStorage.getItem('tvx_split_side'))).toBe('1');
    // After a reload the side can come only from storage. The injected links are gone as well,
    // hence the second `inject`.
    await page.reload();
    await expect(page.locator('#side')).toHaveText('◫ Divider ↕');
    await inject(page);
    await page.click('#ok');
    await expect(page.locator('body')).toHaveClass(/tvx-side/);
    await page.click('#side');
    await expect(page.locator('body')).not.toHaveClass(/tvx-side/);
    expect(await page.evaluate(() => localStorage.getItem('tvx_split_side'))).toBe('0');
  });

  test('the teleprompter and the scroll command use the presentation pane while the pane is open', async ({ page }) => {
    const h = await open(page);
    await page.click('#ok');
    // Makes the slide far taller than its pane; without the extra height there would be nothing to
    // scroll.
    await page.evaluate(() => { document.getElementById('tvxSlide')?.appendChild(Object.assign(document.createElement('div'), { style: 'height:3000px' })); });
    await fetch(h.origin + '/dev/cmd', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ cmd: 'scrollTo', arg: 1 }) });
    // The command travels through the host, so its effect comes some time after the fetch has
    // returned. Once the pane has moved, the window's own scroll position must still be 0.
    await expect.poll(() => page.locator('#tvxSouth').evaluate((e) => e.scrollTop)).toBeGreaterThan(1000);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });
});

test.describe('the context menu and closing', () => {
  test('near the bottom-right corner the menu stays 6 px inside; its entries open, copy and send out', async ({ page, context }) => {
    // The test reads the clipboard back through the page, which the browser refuses without this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await open(page);
    // A link in the window's bottom-right corner (outside the page's rising animation).
    await page.evaluate((site) => {
      const a = Object.assign(document.createElement('a'), { id: 'corner', href: `${site}/ok`, textContent: 'corner link' });
      Object.assign(a.style, { position: 'fixed', right: '0px', bottom: '0px' });
      document.getElementById('tvxSlide')!.appendChild(a);
    }, siteUrl);
    const ok = (await page.locator('#corner').boundingBox())!;
    // One pixel inside the link's corner is about (1199, 799), where a menu drawn from the pointer
    // would run out of the window. It has to end by 1194 and 794; the extra 0.5 below allows for
    // fractional layout.
    await page.mouse.click(ok.x + ok.width - 1, ok.y + ok.height - 1, { button: 'right' });
    const menu = page.locator('#tvxIdxMenu');
    await expect(menu.locator('.item')).toHaveText(['Open in the south pane', 'Open in browser ↗', 'Copy link address']);
    const m = (await menu.boundingBox())!;
    expect(m.x + m.width).toBeLessThanOrEqual(1200 - 6 + 0.5);
    expect(m.y + m.height).toBeLessThanOrEqual(800 - 6 + 0.5);

    await menu.locator('.item', { hasText: 'Copy link address' }).click();
    await expect(menu).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${siteUrl}/ok`);

    await page.click('#deny', { button: 'right' });
    // The wait for the new page starts together with the click. Begun after it, the wait could
    // miss a popup that had already opened.
    const [popup] = await Promise.all([context.waitForEvent('page'), page.locator('#tvxIdxMenu .item', { hasText: 'Open in browser ↗' }).click()]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe(`${siteUrl}/deny`);
    await popup.close();
    // Sending a link to the browser leaves the pane closed, so the next step shows that the menu's
    // first entry opens it.
    await expect(page.locator('body')).not.toHaveClass(/tvx-link/);

    await page.click('#ok', { button: 'right' });
    await page.locator('#tvxIdxMenu .item', { hasText: 'Open in the south pane' }).click();
    await expect(page.locator('#tvxLinkUrl')).toHaveText(`${siteUrl}/ok`);

    // A click elsewhere closes an open menu; so does Escape.
    await page.click('#deny', { button: 'right' });
    await page.mouse.click(600, 100);
    await expect(page.locator('#tvxIdxMenu')).toHaveCount(0);
  });

  test('✕ and Esc close the pane; Esc first closes the menu and the pane, nothing more', async ({ page, context }) => {
    await open(page);
    await page.click('#ok');
    await page.click('#tvxLinkClose');
    await expect(page.locator('body')).not.toHaveClass(/tvx-link|tvx-panes/);
    // Closing also empties the frame, so the site does not go on running in a hidden pane.
    await expect(page.locator('#tvxLinkFrame')).toHaveAttribute('src', 'about:blank');
    await page.click('#ok');
    await page.click('#deny', { button: 'right' });
    // The pane and the menu are both open at this point, and a single Escape has to close the two
    // of them.
    await page.keyboard.press('Escape');
    await expect(page.locator('#tvxIdxMenu')).toHaveCount(0);
    await expect(page.locator('body')).not.toHaveClass(/tvx-link/);
    // Opening the pane brings up no new page, so the one page event awaited here belongs to the
    // Browser button, which sends out the address the pane is showing.
    const [popup] = await Promise.all([context.waitForEvent('page'), (async () => { await page.click('#ok'); await page.click('#tvxLinkBrowser'); })()]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe(`${siteUrl}/ok`);
    await popup.close();
  });
});

test.describe('a site that refuses to be framed', () => {
  test('in a browser window the note says to use the browser; a framing site gets none', async ({ page }) => {
    const h = await open(page);
    await page.click('#ok');
    // Waits until the host has logged the frame check, and shows that one click asks exactly once.
    // Without the wait, the empty note below could be seen before any check was made.
    await expect.poll(async () => (await log(h, '/viewer/frameable')).map((e) => e.query.url)).toEqual([`${siteUrl}/ok`]);
    await expect(page.locator('#tvxLinkNote')).toHaveText('');
    for (const id of ['deny', 'csp']) {
      await page.click(`#${id}`);
      await expect(page.locator('#tvxLinkNote')).toHaveText(REFUSED);
    }
    // In a browser window there is no native pane to ask for, so even the refusing sites must
    // cause no request of any method on this path.
    expect(await log(h, '/viewer/linkpane')).toEqual([]);
  });

  test('a frame check that fails on the host changes nothing, whatever its body says', async ({ page }) => {
    const h = await open(page);
    // The body claims a refusal while the status says the check failed. The status has to win, so
    // the frame keeps its page and no note appears.
    await page.route(`${h.origin}/viewer/frameable?*`, (r) => r.fulfill({ status: 500, json: { frameable: false } }));
    const answered = page.waitForResponse((r) => r.url().includes('/viewer/frameable'));
    await page.click('#ok');
    await answered;
    // One timer turn in the page gives the viewer time to act on the answer; otherwise the empty
    // note would be seen before a wrong one could be written.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    await expect(page.locator('#tvxLinkNote')).toHaveText('');
    await expect(page.locator('#tvxLinkFrame')).toHaveAttribute('src', `${siteUrl}/ok`);
  });

  test('in the host\'s pane: the native pane is asked for, adopted, told every new rectangle, and closed', async ({ page }) => {
    const h = await open(page, { embedded: true });
    await page.click('#deny');
    await expect(page.locator('#tvxLinkNote')).toHaveText(OPENING);
    await expect(page.locator('#tvxLinkFrame')).toHaveAttribute('src', 'about:blank');
    await expect(page.locator('#tvxLinkNote')).toHaveText('');
    // Reads the log afresh on each call, so that it can be polled. Three kinds of body arrive
    // here: the first request with `url` and a rectangle, later rectangles alone, and `close`.
    const posts = async () => (await log(h, '/viewer/linkpane', 'POST')).map((e) => e.body as Record<string, unknown>);
    const first = (await posts()).find((b) => 'url' in b);
    const frame = (await page.locator('#tvxLinkFrame').boundingBox())!;
    // The native pane is laid over the place of the frame, so the rectangle sent must equal the
    // frame's own box.
    expect(first).toEqual({ url: `${siteUrl}/deny`, x: frame.x, y: frame.y, w: frame.width, h: frame.height });
    // Adopted: one more rectangle, measured then.
    await expect.poll(async () => (await posts()).length).toBeGreaterThanOrEqual(2);
    expect((await (await fetch(h.origin + '/dev/linkpane')).json()).state).toBe('embedded');

    await page.keyboard.press('v');
    await expect.poll(async () => (await posts()).at(-1)?.w).toBeCloseTo(1200 * 0.55, 0);
    const rect = (await posts()).at(-1)!;
    const now = (await page.locator('#tvxLinkFrame').boundingBox())!;
    expect(rect).toEqual({ x: now.x, y: now.y, w: now.width, h: now.height });
    // `toEqual` ignores the order of keys and any that are undefined. This line pins the exact
    // set: a move carries the rectangle and no address.
    expect(Object.keys(rect)).toEqual(['x', 'y', 'w', 'h']);

    await page.click('#tvxLinkClose');
    await expect.poll(async () => (await posts()).at(-1)).toEqual({ close: true });
    expect((await (await fetch(h.origin + '/dev/linkpane')).json()).state).toBe('closed');
  });

  test('dragging the bar sends at most one rectangle per display frame', async ({ page }) => {
    const h = await open(page, { embedded: true });
    await page.click('#deny');
    await adopted(page);
    // The drag is played inside the page so that its moves can be tied to display frames, which
    // mouse calls made from Node could not guarantee.
    const frames = await page.evaluate(async () => {
      const bar = document.getElementById('tvxLinkDivider')!;
      const r = bar.getBoundingClientRect();
      bar.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, clientX: 20, clientY: r.top + 4 }));
      let n = 0;
      // 20 moves in each of 5 frames.
      for (let f = 0; f < 5; f++) {
        // Each move has its own height, from 200 in the first frame to 379 in the last, so none
        // can be dropped as unchanged.
        for (let i = 0; i < 20; i++) bar.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, pointerId: 1, clientX: 20, clientY: 200 + f * 40 + i }));
        await new Promise((res) => requestAnimationFrame(() => res(null)));
        n++;
      }
      bar.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1 }));
      // One more frame after the release, so that a report still waiting for its frame goes out
      // before the count.
      await new Promise((res) => requestAnimationFrame(() => res(null)));
      return n;
    });
    await page.waitForTimeout(300);
    const rects = (await log(h, '/viewer/linkpane', 'POST')).map((e) => e.body as Record<string, unknown>).filter((b) => !('url' in b) && !('close' in b));
    // The adoption's report, then at most one a frame (and one after the last move).
    expect(rects.length).toBeGreaterThan(1);
    // With 5 frames the limit is 8 reports for 100 moves. Sending one per move would go far beyond
    // it.
    expect(rects.length).toBeLessThanOrEqual(frames + 3);
  });

  test('a second address closes the native pane of the first before it is tried', async ({ page }) => {
    const h = await open(page, { embedded: true });
    await page.click('#deny');
    await adopted(page);
    // The order in which the page sends them (the host may receive them on two connections).
    const sent: string[] = [];
    // Attached only after the first pane was adopted, so the requests made for the first address
    // are not in the list.
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname === '/viewer/frameable') sent.push(`check ${u.searchParams.get('url')}`);
      if (u.pathname === '/viewer/linkpane' && r.method() === 'POST' && (r.postData() ?? '').includes('"close":true')) sent.push('close');
    });
    await page.click('#ok');
    // The whole list is compared, so a check sent before the close, or a second close, fails as
    // well.
    await expect.poll(() => sent).toEqual(['close', `check ${siteUrl}/ok`]);
    await expect.poll(async () => (await log(h, '/viewer/linkpane', 'POST')).map((e) => e.body)).toContainEqual({ close: true });
    await expect(page.locator('#tvxLinkNote')).toHaveText('');
  });

  test('a failed verdict shows the refusal and sends no close', async ({ page }) => {
    const h = await open(page, { embedded: true });
    await devPane(h, { verdict: 'failed', ms: 0 });
    await page.click('#deny');
    await expect(page.locator('#tvxLinkNote')).toHaveText(REFUSED);
    await page.click('#tvxLinkClose');
    // Absence cannot be awaited, so a fixed pause gives an unwanted close the time to reach the
    // log. None is due, since after the failed verdict no native pane is left to close.
    await page.waitForTimeout(200);
    const posts = (await log(h, '/viewer/linkpane', 'POST')).map((e) => e.body as Record<string, unknown>);
    expect(posts[0]).toEqual(expect.objectContaining({ url: `${siteUrl}/deny` }));
    expect(posts.filter((b) => b.close)).toEqual([]);
  });

  test('no verdict: the refusal after the 31st answer; failing requests keep the poll going until the pane closes', async ({ page }) => {
    const h = await open(page, { embedded: true, clock: true });
    await devPane(h, { verdict: 'none' });
    let polls = 0;
    let failing = false;
    await page.route('**/viewer/linkpane', async (route) => {
      // Only the GET requests are verdict polls. The POST that asks for the pane goes through
      // uncounted, and so does the one that closes it.
      if (route.request().method() !== 'GET') return route.continue();
      polls++;
      return failing ? route.abort() : route.continue();
    });
    await page.click('#deny');
    await expect(page.locator('#tvxLinkNote')).toHaveText(OPENING);
    // Each request waits for the answer before it: the clock moves on by one period once the
    // page has had the last answer (the request done, then one turn of the page's own tasks).
    const settled = () => new Promise<void>((r) => {
      const done = (q: { url(): string }) => { if (q.url().includes('/viewer/linkpane')) { page.off('requestfinished', done); page.off('requestfailed', done); r(); } };
      page.on('requestfinished', done);
      page.on('requestfailed', done);
    });
    // Moves the clock by one period and expects exactly one more poll. The first comes within 400
    // ms and the later ones 500 ms apart, so 31 polls take 400 + 30 × 500 = 15,400 ms of page
    // time.
    const pollsReach = async (n: number) => {
      const answered = settled();
      await page.clock.runFor(n === 1 ? 400 : 500);
      await answered;
      await page.evaluate(() => 0);
      expect(polls).toBe(n);
    };
    for (let i = 1; i <= 31; i++) await pollsReach(i);
    await expect(page.locator('#tvxLinkNote')).toHaveText(REFUSED);
    // Four more periods pass without another request, so the refusal has ended the poll.
    await page.clock.runFor(2000);
    await page.evaluate(() => 0);
    expect(polls).toBe(31);

    // Requests that fail outright are retried every 500 ms, however many, while the pane shows it.
    failing = true;
    await page.click('#ok');
    await page.click('#deny');
    await expect(page.locator('#tvxLinkNote')).toHaveText(OPENING);
    // The paused clock has let no new poll start yet, so the count for the second part begins
    // cleanly at zero.
    polls = 0;
    // Forty is well past the limit of 31 answers, which shows that failed requests do not count
    // towards it.
    for (let i = 1; i <= 40; i++) await pollsReach(i);
    await expect(page.locator('#tvxLinkNote')).toHaveText(OPENING);
    await page.click('#tvxLinkClose');
    // Six periods after closing, the count has not moved: closing the pane is what ends a poll
    // that keeps failing.
    await page.clock.runFor(3000);
    expect(polls).toBe(40);
  });

  test('a frame check answered after another address was opened, or the pane closed, changes nothing', async ({ page }) => {
    const h = await open(page, { embedded: true });
    const held: Array<() => void> = [];
    // Each frame check is held here until the test releases it. The index in `held` follows the
    // order of the clicks: 0 for the first refusing link, 1 for the framing one, 2 for the
    // refusing one again.
    await page.route('**/viewer/frameable?*', async (route) => {
      await new Promise<void>((r) => held.push(r));
      await route.continue();
    });
    await page.click('#deny');
    await expect.poll(() => held.length).toBe(1);
    await page.click('#ok');
    await expect.poll(() => held.length).toBe(2);
    // The first answer is let go while the pane already shows another address, so its refusal
    // belongs to a page no longer wanted.
    held[0]();
    await page.click('#deny');
    await expect.poll(() => held.length).toBe(3);
    await page.click('#tvxLinkClose');
    // Both remaining answers come after the close, and in reverse order, so neither the newest nor
    // an older one may bring the pane back.
    held[2]();
    held[1]();
    await page.waitForTimeout(500);
    await expect(page.locator('#tvxLinkNote')).toHaveText('');
    // Two of the three checks were for the refusing site, which in the host's pane would normally
    // lead to a native pane. An empty list shows that no late answer was acted on.
    expect(await log(h, '/viewer/linkpane', 'POST')).toEqual([]);
  });
});
