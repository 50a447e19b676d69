// Map search: over the deck alone on a file page, over the deck and the whole map against the
// stand-in host, with hits opened by keyboard and pointer, the overlay's own keys, and map
// answers that arrive late.
import { test, expect, type Page } from '@playwright/test';
import { rmSync, writeFileSync } from 'node:fs';
import { tempDir } from '../temp_dir.ts';
import { join } from 'node:path';
import { startHost, type StartedHost } from '../devhost_fixture.ts';
import { filePage, node } from './file_page.ts';

/**
 * The cast in log() is not checked at run time, so these fields must match what the host's
 * /dev/log answers. The tests here read path and body; method is not used.
 */
interface LogEntry { method: string; path: string; body: unknown }

/**
 * "alpha beta" has both words in the title of node 3, but in node 1 "beta" stands in the
 * description alone, which is what tells title hits from the rest. Node 2 has a timestamp line
 * before its real title. Node 4 carries a picture whose onerror would set window.__ran. Each title
 * holds an "a", so the query "a" gives four rows; a new node here changes that count and the "1 /
 * 4" positions.
 */
const DECK = [
  node({ nid: 1, label: 'Alpha notes', role: 'parent', description: '<p>about <b>beta</b> things &amp; more</p>' }),
  node({ nid: 2, label: '20240101_120000\nGamma', description: 'nothing here' }),
  node({ nid: 3, label: 'Alpha beta', description: 'x' }),
  node({ nid: 4, label: 'Café', description: 'menu <img src="/never-fetched.png" onerror="window.__ran=1">' }),
];

let dir = '';
/**
 * Set by openHost, or by a test that starts its own host, and stopped after each test. It stays
 * null in the tests on a file page.
 */
let host: StartedHost | null = null;
test.beforeAll(() => { dir = tempDir('tvx-search-'); });
test.afterAll(() => { rmSync(dir, { recursive: true, force: true }); });
// Setting it back to null keeps the next test, if it starts no host, from stopping this one a
// second time.
test.afterEach(async () => { await host?.stop(); host = null; });

/**
 * Starts a host on its own map file and returns once the viewer shows its deck of two, nodes 1 and
 * 2. Nodes 50 and 51 hang under another root and are not in that deck, so a hit on them can come
 * from the map alone. The random part of the file name keeps one test's map apart from another's
 * in the shared directory.
 */
async function openHost(page: Page): Promise<StartedHost> {
  const file = join(dir, `map-${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(file, JSON.stringify({ nodes: [
    { nid: 1, parent_nid: null, title: 'Alpha notes', note: '', description: '<p>about <b>beta</b> things</p>' },
    { nid: 2, parent_nid: 1, title: 'Alpha beta', note: 'in the deck' },
    { nid: 50, parent_nid: null, title: '20240101_120000\nMap alpha', note: 'a <b>beta</b> note' },
    { nid: 51, parent_nid: 50, title: 'Map alpha beta', note: '' },
  ] }));
  // Stored in the shared variable before the page is opened, so the host is stopped even when the
  // navigation or the wait below fails.
  host = await startHost({ map: file });
  await page.goto(host.origin + '/viewer');
  await expect(page.locator('.tvx-pos')).toHaveText('1 / 2');
  return host;
}

const rows = (page: Page) => page.locator('#tvxSearchRes .tvx-s-hit');
/**
 * The map tag sits inside the title element, so the text of a map row reads as title and tag run
 * together, such as "Map alphain the map".
 */
const titles = (page: Page) => rows(page).locator('.tvx-s-title');
/**
 * Reads the host's whole request log anew at each call and keeps the entries whose path is exactly
 * the one given, so callers can poll it until a request has arrived.
 */
const log = async (h: StartedHost, path: string): Promise<LogEntry[]> =>
  ((await (await fetch(h.origin + '/dev/log')).json()) as LogEntry[]).filter((e) => e.path === path);

test.describe('over the deck (a file page)', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(filePage({ title: 'Deck', nodes: DECK }));
    // The position shows that the deck is up; a key pressed before that could be lost.
    await expect(page.locator('.tvx-pos')).toHaveText('1 / 4');
  });

  test('title hits first, snippets marked, timestamp lines dropped; nothing in a description loads or runs', async ({ page }) => {
    await page.keyboard.press('/');
    await expect(page.locator('#tvxSearch')).toHaveClass(/on/);
    await expect(page.locator('#tvxSearchIn')).toBeFocused();
    await expect(page.locator('#tvxSearchIn')).toHaveAttribute('placeholder', '🔎 Search nodes — titles and descriptions');
    await expect(page.locator('#tvxSearch .tvx-s-hint')).toHaveText('↑ ↓ choose · Enter open · Esc close');
    await page.keyboard.type('alpha beta');
    // An array here checks the number of rows and their order too. Node 3 comes before node 1
    // although it stands later in the deck, because both words are in its title.
    await expect(titles(page)).toHaveText(['Alpha beta', 'Alpha notes']);
    await expect(rows(page).nth(0)).toHaveClass(/sel/);
    // Read as HTML, not text, to show that the description's own <b> is gone, that the ampersand
    // is still escaped and that the mark is the one element left.
    expect(await rows(page).nth(1).locator('.tvx-s-snip').innerHTML()).toBe('about <mark>beta</mark> things &amp; more');
    await page.fill('#tvxSearchIn', 'gamma');
    await expect(titles(page)).toHaveText(['Gamma']);
    await page.fill('#tvxSearchIn', 'menu');
    await expect(titles(page)).toHaveText(['Café']);
    // The row for node 4 has been drawn by now, so a picture made from its description would have
    // had its chance to fail and set this.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });

  test('accents and case fold in matching; marks fold them too, over the text\'s own letters', async ({ page }) => {
    await page.goto(filePage({ nodes: [node({ nid: 1, label: 'Café' }), node({ nid: 2, label: 'plain cafe' })] }));
    await page.click('#vsearch');
    await page.keyboard.type('cafe');
    await expect(titles(page)).toHaveText(['Café', 'plain cafe']);
    await expect(rows(page).nth(0).locator('.tvx-s-snip mark')).toHaveText(['Café']);
    await expect(rows(page).nth(1).locator('.tvx-s-snip mark')).toHaveText(['cafe']);
    await page.fill('#tvxSearchIn', 'CAFÉ');
    await expect(titles(page)).toHaveText(['Café', 'plain cafe']);
    // One locator over both rows: each has exactly one mark, and it keeps the row's own spelling,
    // not that of the query.
    await expect(rows(page).locator('.tvx-s-snip mark')).toHaveText(['Café', 'cafe']);
  });

  test('no hits, and a blank query', async ({ page }) => {
    await page.keyboard.press('Control+f');
    // The tag in the query must come back as plain characters in the message below, not as an
    // element.
    await page.keyboard.type('zz <b>');
    await expect(page.locator('#tvxSearchRes')).toHaveText('No node matches “zz <b>”.');
    // Spaces alone count as no query: neither rows nor the "No node matches" text. Enter and ↓
    // then have no row to act on and must leave the overlay open.
    await page.fill('#tvxSearchIn', '   ');
    await expect(page.locator('#tvxSearchRes')).toHaveText('');
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    await expect(page.locator('#tvxSearch')).toHaveClass(/on/);
  });

  test('↓ ↑ stop at the ends, Enter opens the selected slide; Esc closes and / reopens with the query selected', async ({ page }) => {
    await page.keyboard.press('/');
    await page.keyboard.type('a');
    await expect(rows(page)).toHaveCount(4);
    await page.keyboard.press('ArrowUp');
    await expect(rows(page).nth(0)).toHaveClass(/sel/);
    // Six presses on four rows: the choice goes from 0 to 3 and stays there. If it wrapped or ran
    // on, the single ↑ below would not land on row 2.
    for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowDown');
    await expect(rows(page).nth(3)).toHaveClass(/sel/);
    // The arrows move the choice in the list and must not step the slides behind it.
    await expect(page.locator('.tvx-pos')).toHaveText('1 / 4');
    await page.keyboard.press('ArrowUp');
    // Read before Enter, while the list is still open, to compare with the slide that opens.
    const second = await titles(page).nth(2).textContent();
    await page.keyboard.press('Enter');
    await expect(page.locator('#tvxSearch')).not.toHaveClass(/on/);
    await expect(page.locator('.tvx-title')).toHaveText(second!);
    await page.keyboard.press('/');
    await expect(page.locator('#tvxSearchIn')).toHaveValue('a');
    // From 0 to 1 is the whole of the one-letter query, so typing at once replaces it.
    expect(await page.locator('#tvxSearchIn').evaluate((e: HTMLInputElement) => [e.selectionStart, e.selectionEnd])).toEqual([0, 1]);
    await expect(rows(page)).toHaveCount(4);
    await page.keyboard.press('Escape');
    await expect(page.locator('#tvxSearch')).not.toHaveClass(/on/);
  });

  test('keys typed into the field stay there: no step, no play, no full screen', async ({ page }) => {
    // Play is switched on and off again, so the slide show is known to stand still before the keys
    // are typed, and a changed label or position below can come from a leaked key alone.
    await page.click('#play');
    await page.click('#play');
    await page.keyboard.press('/');
    await page.keyboard.type('f s v h ');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await expect(page.locator('.tvx-pos')).toHaveText('1 / 4');
    await expect(page.locator('#play')).toHaveText('▶ Play');
    await expect(page.locator('body')).not.toHaveClass(/tvx-side/);
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
  });

  test('a click on a row opens it; a press on the backdrop closes, one in the box does not', async ({ page }) => {
    // Started here so that the "▶ Play" label at the end proves that the show has stopped by the
    // time the hit is open.
    await page.click('#play');
    await page.keyboard.press('/');
    await page.keyboard.type('alpha');
    await page.locator('#tvxSearch .tvx-s-hint').click();
    await expect(page.locator('#tvxSearch')).toHaveClass(/on/);
    // Five pixels in from the lower left corner, which is on the backdrop and outside the box.
    await page.mouse.click(5, page.viewportSize()!.height - 5);
    await expect(page.locator('#tvxSearch')).not.toHaveClass(/on/);
    await page.keyboard.press('/');
    await titles(page).filter({ hasText: 'Alpha beta' }).click();
    await expect(page.locator('.tvx-pos')).toHaveText('3 / 4');
    await expect(page.locator('#play')).toHaveText('▶ Play');
  });

  test('with more than 60 matches only 60 rows appear, the deck\'s first', async ({ page }) => {
    // The word is in the description of all 70 nodes and in no title, so they rank alike. "Row 60"
    // as the last row then shows that deck order is kept and the cut falls at the end.
    await page.goto(filePage({ nodes: Array.from({ length: 70 }, (_, i) => node({ nid: i + 1, label: `Row ${i + 1}`, description: 'word' })) }));
    await page.keyboard.press('/');
    await page.keyboard.type('word');
    await expect(rows(page)).toHaveCount(60);
    await expect(titles(page).last()).toHaveText('Row 60');
  });
});

test.describe('over the whole map (the stand-in host)', () => {
  test('map hits follow the deck\'s, tagged, deck nodes listed once; opening one asks the host to jump there', async ({ page }) => {
    const h = await openHost(page);
    await page.keyboard.press('/');
    await page.keyboard.type('alpha beta');
    // Nodes 1 and 2 are in the map's answer as well, yet each has one row, the deck's, without a
    // tag. Node 50 matches through "beta" in its note, and its timestamp line is dropped as in the
    // deck.
    await expect(titles(page)).toHaveText(['Alpha beta', 'Alpha notes', 'Map alphain the map', 'Map alpha betain the map']);
    await expect(rows(page).locator('.tvx-s-tag')).toHaveText(['in the map', 'in the map']);
    await rows(page).nth(2).click();
    await expect(page.locator('#tvxSearch')).not.toHaveClass(/on/);
    // Polled, because the overlay closes without waiting for the request to show up in the host's
    // log.
    await expect.poll(async () => (await log(h, '/node/center')).map((e) => e.body)).toContainEqual({ nid: 50, mode: 'jump' });
    await expect(page.locator('.tvx-pos')).toHaveText('1 / 2');
    await page.keyboard.press('/');
    await expect(rows(page)).toHaveCount(4);
    // The query was kept, so the four rows are back without typing; three steps from row 0 reach
    // row 3, which is node 51.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await log(h, '/node/center')).map((e) => e.body)).toContainEqual({ nid: 51, mode: 'jump' });
  });

  test('rows kept from one query to the next show only the new hits: titles, tags, directions, the chosen row', async ({ page }) => {
    const file = join(dir, 'rtl-map.json');
    writeFileSync(file, JSON.stringify({ nodes: [
      { nid: 1, parent_nid: null, title: 'Root', note: '' },
      { nid: 2, parent_nid: 1, title: 'Leaf', note: '' },
      { nid: 60, parent_nid: null, title: 'שלום alpha', note: 'rtl zeta' },
      { nid: 61, parent_nid: null, title: 'Plain alpha', note: 'ltr zeta' },
    ] }));
    host = await startHost({ map: file });
    await page.goto(host.origin + '/viewer');
    await page.keyboard.press('/');
    const field = page.locator('#tvxSearchIn');
    // One line per row: id, direction, chosen or not for the eye and for screen readers, title
    // without its tag, number of tags, and the snippet's HTML. Anything left over from an earlier
    // query shows up in one of them.
    const state = () => rows(page).evaluateAll((els) => els.map((e) => [e.id, e.getAttribute('dir'), e.classList.contains('sel'), e.getAttribute('aria-selected'),
      e.querySelector('b')!.textContent, e.querySelectorAll('.tvx-s-tag').length, e.querySelector('.tvx-s-snip')!.innerHTML]));
    await field.fill('zeta');
    await expect(rows(page)).toHaveCount(2);
    // Chooses the second row, so that the next query has a choice to reset.
    await page.keyboard.press('ArrowDown');
    expect(await state()).toEqual([
      ['tvxHit0', 'rtl', false, 'false', 'שלום alpha', 1, 'rtl <mark>zeta</mark>'],
      ['tvxHit1', 'ltr', true, 'true', 'Plain alpha', 1, 'ltr <mark>zeta</mark>'],
    ]);
    // Only node 61 matches now. It moves from row 1 into row 0, which was right-to-left and not
    // chosen, so direction, title and choice must all be written anew.
    await field.fill('ltr zeta');
    await expect(rows(page)).toHaveCount(1);
    expect(await state()).toEqual([['tvxHit0', 'ltr', true, 'true', 'Plain alpha', 1, '<mark>ltr</mark> <mark>zeta</mark>']]);
    await expect(field).toHaveAttribute('aria-activedescendant', 'tvxHit0');
    // A slide of the deck in the row a map node had: no tag.
    await field.fill('leaf');
    await expect(titles(page)).toHaveText(['Leaf']);
    expect(await state()).toEqual([['tvxHit0', 'ltr', true, 'true', 'Leaf', 0, '<mark>Leaf</mark>']]);
    // From rows to the message, to nothing, and back to rows: the message must not stay behind
    // when hits return.
    await field.fill('nothing like it');
    await expect(rows(page)).toHaveCount(0);
    await expect(page.locator('#tvxSearchRes')).toHaveText('No node matches “nothing like it”.');
    await field.fill('');
    await expect(page.locator('#tvxSearchRes')).toHaveText('');
    await field.fill('alpha');
    await expect(rows(page)).toHaveCount(2);
    await expect(page.locator('#tvxSearchRes .tvx-s-none')).toHaveCount(0);
    // The snippet, the seventh value, is left out; the rest must be as after a first search.
    expect((await state()).map((r) => r.slice(0, 6))).toEqual([
      ['tvxHit0', 'rtl', true, 'true', 'שלום alpha', 1],
      ['tvxHit1', 'ltr', false, 'false', 'Plain alpha', 1],
    ]);
  });

  test('on a phone a long title pushes the map tag to the next line whole, never splitting it', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openHost(page);
    await page.keyboard.press('/');
    await page.keyboard.type('map alpha beta');
    const tag = rows(page).first().locator('.tvx-s-tag');
    await expect(tag).toHaveText('in the map');
    // Lengthen the title a letter at a time, past the point where the line is full.
    const split = await tag.evaluate((t) => {
      // The element before the tag holds the title. Setting its text directly leaves the search
      // out of it, so the rows are not redrawn while the loop runs.
      const b = t.previousElementSibling!;
      const lengths: number[] = [];
      for (let n = 1; n <= 60; n++) {
        b.textContent = 'Map alpha beta ' + 'w'.repeat(n);
        // An inline element has one rectangle for each line it lies on, so any other count than
        // one means a broken tag. Asking for them makes the browser lay out the new text at once,
        // and no wait is needed between lengths.
        if (t.getClientRects().length !== 1) lengths.push(n);
      }
      return lengths;
    });
    expect(split).toEqual([]);
  });

  test('the map is read at every opening; a failed read keeps the nodes there were', async ({ page }) => {
    const h = await openHost(page);
    await page.keyboard.press('/');
    await page.keyboard.type('map alpha');
    await expect(rows(page)).toHaveCount(2);
    await page.keyboard.press('Escape');
    // Tells the host to answer requests under /map with a 500 from here on.
    await fetch(h.origin + '/dev/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ prefix: '/map', mode: '500' }) });
    await page.keyboard.press('/');
    // One read for each opening: the count of two proves that the second was really tried and not
    // skipped.
    await expect.poll(async () => (await log(h, '/map')).length).toBe(2);
    // The two rows are there before the failure arrives, so without this pause the check could
    // pass too early.
    await page.waitForTimeout(200);
    await expect(rows(page)).toHaveCount(2);
  });

  test('an error answer of the map is no map, even when its body holds nodes', async ({ page }) => {
    const h = await openHost(page);
    await page.keyboard.press('/');
    await page.keyboard.type('map alpha');
    await expect(rows(page)).toHaveCount(2);
    await page.keyboard.press('Escape');
    // An empty list under an error status: were the status ignored, the two map rows would vanish.
    await page.route(`${h.origin}/map`, (r) => r.fulfill({ status: 503, json: { nodes: [] } }));
    // Waiting starts before the key is pressed, so a quick answer cannot be missed.
    const answered = page.waitForResponse((r) => r.url().endsWith('/map'));
    await page.keyboard.press('/');
    await answered;
    // A turn of the page's event loop, to let its own handling of the answer run before the rows
    // are counted.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    await expect(rows(page)).toHaveCount(2);
  });

  test('an earlier opening\'s map answer that comes after a later one is dropped', async ({ page }) => {
    await openHost(page);
    // Does nothing until the first request is held; the route handler then puts the real release
    // here.
    let release: () => void = () => {};
    let calls = 0;
    await page.route('**/map', async (route) => {
      calls++;
      // The first opening's answer waits until release() is called, while the second opening's
      // goes out at once, so they arrive in reverse order.
      if (calls === 1) {
        await new Promise<void>((r) => { release = r; });
        await route.fulfill({ json: { nodes: [{ nid: 90, title: 'Stale node', note: '' }] } });
      } else {
        await route.fulfill({ json: { nodes: [{ nid: 91, title: 'Fresh node', note: '' }] } });
      }
    });
    await page.keyboard.press('/');
    await page.keyboard.type('node');
    await page.keyboard.press('Escape');
    await page.keyboard.press('/');
    await expect(titles(page)).toHaveText(['Fresh nodein the map']);
    release();
    // The fresh title is already on screen, so the stale answer needs time to arrive before its
    // absence means anything.
    await page.waitForTimeout(300);
    await expect(titles(page)).toHaveText(['Fresh nodein the map']);
  });
});
