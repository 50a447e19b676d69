// A page whose descriptions come after the viewer: the first slide shows before the page has read
// the others, and a slide shown before its text has come shows it once the page has it. The rest
// of the page is held back by a script the test answers when it chooses, so that "before" lasts.

import { test, expect, type Page } from '@playwright/test';
import { writePage, loadPageParts } from '../../devhost/page/page_writer.ts';

const ORIGIN = 'http://tvx-later.test';
const CODE = '<pre><code>const x = 1;\nfunction f() { return x; }</code></pre>';

const doc = {
  title: 'Later',
  nodes: [
    { nid: 1, label: 'First', role: 'parent', description: '<p id="tvxDesc1">First text</p>' },
    { nid: 2, label: 'Second', description: '<p>Second text</p>' },
    { nid: 3, label: 'Third', description: `<p>Third text</p>${CODE}` },
  ],
};

/** Serves the page with a parser-blocking script between the viewer and the descriptions; answers
 *  the call that lets the page read on. */
async function heldPage(page: Page): Promise<() => void> {
  const parts = { ...loadPageParts(), carriedAfter: `<script src="${ORIGIN}/hold.js"></script>\n` };
  let release!: () => void;
  const held = new Promise<void>((r) => { release = r; });
  await page.route(`${ORIGIN}/**`, async (route) => {
    const url = route.request().url();
    if (url.endsWith('/hold.js')) {
      await held;
      return route.fulfill({ status: 200, contentType: 'text/javascript', body: '' });
    }
    return route.fulfill({ status: 200, contentType: 'text/html', body: writePage(doc, parts) });
  });
  return release;
}

test('the first slide shows before the others are read; they show once read, the code dot comes and search finds them', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const release = await heldPage(page);
  await page.goto(`${ORIGIN}/deck.html`, { waitUntil: 'commit' });
  await expect(page.locator('.desc')).toHaveText('First text');
  expect(await page.evaluate(() => document.readyState)).toBe('loading');
  await expect(page.locator('.dot.code')).toHaveCount(0);
  // Idle passes come and go while the page waits: none of them reads a text still to come.
  await page.evaluate(() => new Promise((done) => setTimeout(() => requestIdleCallback(done), 50)));
  release();
  await page.waitForFunction(() => document.readyState !== 'loading');
  await expect(page.locator('.dot').nth(2)).toHaveClass(/\bcode\b/);
  await page.click('#next');
  await expect(page.locator('.desc')).toHaveText('Second text');
  await page.keyboard.press('/');
  await page.keyboard.type('return x');
  await expect(page.locator('#tvxSearchRes .tvx-s-title')).toHaveText(['Third']);
  expect(errors).toEqual([]);
});

test('a slide the address names, shown before its text has come, shows the text once the page has it', async ({ page }) => {
  const release = await heldPage(page);
  await page.goto(`${ORIGIN}/deck.html#n3`, { waitUntil: 'commit' });
  await expect(page.locator('.tvx-title')).toHaveText('Third');
  expect(await page.evaluate(() => document.readyState)).toBe('loading');
  release();
  await expect(page.locator('.desc p')).toHaveText('Third text');
  await expect(page.locator('.desc code')).toContainText('const x = 1;');
  await expect(page).toHaveURL(/#n3$/);
});

test('search and the printed handout read every slide\'s text', async ({ page }) => {
  const release = await heldPage(page);
  release();
  await page.goto(`${ORIGIN}/deck.html`);
  await page.emulateMedia({ media: 'print' });
  const printed = page.locator('#tvxPrint .tvx-print-slide');
  await expect(printed).toHaveCount(3);
  for (const [i, t] of ['First text', 'Second text', 'Third text'].entries()) await expect(printed.nth(i)).toContainText(t);
  await page.emulateMedia({ media: 'screen' });
  await page.keyboard.press('/');
  await page.keyboard.type('return x');
  await expect(page.locator('#tvxSearchRes .tvx-s-hit')).toHaveCount(1);
  await expect(page.locator('#tvxSearchRes .tvx-s-title')).toHaveText('Third');
});
