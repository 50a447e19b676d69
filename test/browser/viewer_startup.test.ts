// Start-up from the branch document: whatever the host wrote, the page never throws and opens on
// what the document says.
import { test, expect, type Page } from '@playwright/test';
import { filePage, pageWithout, node, deck } from './file_page.ts';

/**
 * The listener is attached before goto, so an exception thrown while the page starts up is caught
 * too. The returned array stays live: later errors are still pushed into it, so callers compare it
 * after their other checks.
 */
async function open(page: Page, doc: Record<string, unknown>): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(filePage(doc));
  return errors;
}

/**
 * Only the expectations a row sets are checked. start counts from 0 and pos from 1: in a deck of
 * 3, start 1.9 truncates to index 1 and shows "2 / 3", while 7 is held at index 2 and shows "3 /
 * 3". A numeric delay ends up whole and between 1 and 60, so 2.5 gives 3 and 90 gives 60.
 */
const CASES: Array<{ title: string; doc: Record<string, unknown>; pos?: string; label?: string; play?: string; delay?: string; winTitle?: string; text?: string }> = [
  { title: 'start past the end opens on the last node', doc: deck(3, { start: 7 }), pos: '3 / 3', label: 'Node 3' },
  { title: 'negative start opens on the first', doc: deck(3, { start: -2 }), pos: '1 / 3' },
  { title: 'fractional start truncates', doc: deck(3, { start: 1.9 }), pos: '2 / 3' },
  { title: 'start that is not a number counts as 0', doc: deck(3, { start: 'two' }), pos: '1 / 3' },
  { title: 'autoplay true plays', doc: deck(2, { autoplay: true }), play: '⏸ Pause' },
  { title: 'autoplay as text does not play', doc: deck(2, { autoplay: 'true' }), play: '▶ Play' },
  { title: 'delay 0 becomes 1', doc: deck(2, { delay: 0 }), delay: '1' },
  { title: 'delay 2.5 becomes 3', doc: deck(2, { delay: 2.5 }), delay: '3' },
  { title: 'delay 90 becomes 60', doc: deck(2, { delay: 90 }), delay: '60' },
  { title: 'absent delay is 4', doc: deck(2), delay: '4' },
  { title: 'delay as text that is no number is 4', doc: deck(2, { delay: 'slow' }), delay: '4' },
  { title: 'title is the window title', doc: deck(2, { title: 'tarvex — Plan' }), winTitle: 'tarvex — Plan' },
  { title: 'empty title gives the default', doc: deck(2, { title: '' }), winTitle: 'tarvex — Node Viewer' },
  { title: 'title of the wrong type gives the default', doc: { ...deck(2), title: { x: 1 } }, winTitle: 'tarvex — Node Viewer' },
  { title: 'no nodes shows the no-data line', doc: { title: 'x', nodes: [] }, text: 'No node data.', winTitle: 'tarvex — Node Viewer' },
  { title: 'missing nodes shows the no-data line', doc: { title: 'x' }, text: 'No node data.' },
  { title: 'nodes that are not a list show the no-data line', doc: { nodes: { a: 1 } }, text: 'No node data.' },
  { title: 'nodes that are not records keep their place as empty slides', doc: { nodes: [null, 7, node({ label: 'Real' })], start: 2 }, pos: '3 / 3', label: 'Real' },
  { title: 'a node missing every field still renders', doc: { nodes: [{}] }, pos: '1 / 1', label: '(untitled)' },
  { title: 'lists that are not lists count as empty', doc: { nodes: [node({ images: 'a.png', audio: 5, docs: {}, links: 'x', urls: null, ssh: 'rm', params: [] })] }, pos: '1 / 1' },
];

for (const c of CASES) {
  test(`start-up: ${c.title}`, async ({ page }) => {
    const errors = await open(page, c.doc);
    // An expectation that is absent or an empty string is skipped, so a row cannot demand an empty
    // text this way.
    if (c.pos) await expect(page.locator('.tvx-pos')).toHaveText(c.pos);
    if (c.label) await expect(page.locator('.tvx-title')).toHaveText(c.label);
    if (c.play) await expect(page.locator('#play')).toHaveText(c.play);
    if (c.delay) await expect(page.locator('#delay')).toHaveValue(c.delay);
    if (c.text) await expect(page.locator('#app')).toHaveText(c.text);
    if (c.winTitle) await expect(page).toHaveTitle(c.winTitle);
    expect(errors).toEqual([]);
  });
}

test('start-up: no branch document at all shows the no-data line', async ({ page }) => {
  // open() needs a document to pass on, so its listener is repeated here for the page built
  // without one.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(pageWithout());
  await expect(page.locator('#app')).toHaveText('No node data.');
  await expect(page).toHaveTitle('tarvex — Node Viewer');
  expect(errors).toEqual([]);
});

test('start-up: with no nodes the page makes no request at all', async ({ page }) => {
  const seen: string[] = [];
  // Requests for file: are left out because the page itself is loaded that way. The document names
  // an api, so a viewer that did call its host at start-up would have somewhere to call and would
  // be recorded.
  page.on('request', (r) => { if (!r.url().startsWith('file:')) seen.push(r.url()); });
  await page.goto(filePage({ nodes: [], api: 'http://127.0.0.1:9' }));
  // Waiting for this line shows that start-up got as far as drawing before the list of requests is
  // compared.
  await expect(page.locator('#app')).toHaveText('No node data.');
  expect(seen).toEqual([]);
});

test('start-up: the raw-source preference is read from the store and written by the toggle', async ({ page }) => {
  await page.goto(filePage({ nodes: [node({ description: 'a <b>b</b>' })] }));
  // A b element exists only if the description was inserted as markup; in raw mode the same string
  // must appear with its tags as text.
  await expect(page.locator('.desc b')).toHaveText('b');
  await page.click('#raw');
  await expect(page.locator('.tvx-raw')).toHaveText('a <b>b</b>');
  await expect(page.locator('#raw')).toHaveText('👁 View');
  expect(await page.evaluate(() => localStorage.getItem('tvx_rawhtml'))).toBe('1');
  await page.reload();
  await expect(page.locator('.tvx-raw')).toHaveText('a <b>b</b>');
  await page.click('#raw');
  // evaluate reads once without retrying, so the toggle must have stored its value by the time the
  // click returns. Switching back writes "0" and does not remove the key.
  expect(await page.evaluate(() => localStorage.getItem('tvx_rawhtml'))).toBe('0');
  await expect(page.locator('#raw')).toHaveText('</> RawHTML');
});

test('start-up: the keep-playing flag opens playing once and is removed', async ({ page }) => {
  const url = filePage(deck(2, { autoplay: false }));
  await page.goto(url);
  await expect(page.locator('#play')).toHaveText('▶ Play');
  // The document says autoplay false, so after the reload only this flag can make the viewer play.
  // sessionStorage survives a reload in the same tab.
  await page.evaluate(() => sessionStorage.setItem('tvx_keep_playing', '1'));
  await page.reload();
  await expect(page.locator('#play')).toHaveText('⏸ Pause');
  expect(await page.evaluate(() => sessionStorage.getItem('tvx_keep_playing'))).toBeNull();
  await page.reload();
  await expect(page.locator('#play')).toHaveText('▶ Play');
});

test('start-up: stores that throw read as not set and the viewer still starts', async ({ page }) => {
  await page.addInitScript(() => {
    const boom = () => { throw new Error('denied'); };
    // The getter throws when window.localStorage itself is read, before getItem or setItem is
    // reached, so the viewer has to guard the property read as well as the calls.
    Object.defineProperty(window, 'localStorage', { get: boom });
    Object.defineProperty(window, 'sessionStorage', { get: boom });
  });
  const errors = await open(page, { nodes: [node({ description: 'hello' })] });
  await expect(page.locator('.desc')).toHaveText('hello');
  // The toggle must still switch the view when its choice cannot be stored.
  await page.click('#raw');
  await expect(page.locator('.tvx-raw')).toHaveText('hello');
  expect(errors).toEqual([]);
});
