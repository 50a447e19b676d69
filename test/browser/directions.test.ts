// Every text from the map in its own direction, in Chromium: an Arabic and a Hebrew slide run
// right to left (label, paragraphs, lists, tables), a mixed sentence reads in order with its full
// stop at its end, an English slide stays left to right, and the search's rows keep a title's
// right-to-left override to the title.
import { test, expect, type Page } from '@playwright/test';
import { filePage, node } from './file_page.ts';

const API = 'http://127.0.0.1:9';

const ARABIC = 'مرحبا بالعالم';
const MIXED_AR = 'هذا نص فيه كلمة English ورقم 42.';
const MIXED_HE = 'זה משפט עם המילה English והמספר 42.';

const DECK = {
  title: 'Deck',
  nodes: [
    node({ nid: 1, role: 'parent', label: ARABIC, description: `<p>${MIXED_AR}</p><ul><li>أول</li><li>ثاني</li></ul><table><tr><td>أ</td><td>ب</td></tr></table><p>An English line</p>` }),
    node({ nid: 2, label: 'שלום עולם', description: `${MIXED_HE}\nשורה שנייה` }),
    node({ nid: 3, label: 'English slide', description: '<p>Plain English, then <b>عربي</b> inside.</p>' }),
  ],
};

/** The screen rectangle of the first occurrence of `part` in the text of `selector`. */
async function rectOf(page: Page, selector: string, part: string): Promise<{ left: number; right: number }> {
  return page.locator(selector).first().evaluate((el, part) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const at = (t.nodeValue ?? '').indexOf(part);
      if (at < 0) continue;
      const r = document.createRange();
      r.setStart(t, at);
      r.setEnd(t, at + part.length);
      const b = r.getBoundingClientRect();
      return { left: b.left, right: b.right };
    }
    throw new Error(`no "${part}" in ${el.outerHTML.slice(0, 200)}`);
  }, part);
}

const direction = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => getComputedStyle(el).direction);

test('an Arabic slide runs right to left: label, paragraph, list and table; its English line does not', async ({ page }) => {
  await page.goto(filePage(DECK));
  await expect(page.locator('.tvx-title')).toHaveText(ARABIC);
  for (const sel of ['.tvx-title', '.desc', '.desc p', '.desc ul', '.desc li', '.desc table']) expect(await direction(page, sel), sel).toBe('rtl');
  expect(await direction(page, '.desc p:last-of-type')).toBe('ltr');
  // The toolbar and the eyebrow are the page's own words.
  expect(await direction(page, '.tvx-eyebrow')).toBe('ltr');
  // Read from the right: the first word, then the English word, then the number, the full stop last, at the left.
  const first = await rectOf(page, '.desc p', 'هذا');
  const english = await rectOf(page, '.desc p', 'English');
  const stop = await rectOf(page, '.desc p', '.');
  expect(first.left).toBeGreaterThan(english.right);
  expect(english.left).toBeGreaterThan(stop.right - 1);
  // The list's first item and the table's first cell are on the right.
  expect((await rectOf(page, '.desc li', 'أول')).left).toBeGreaterThan((await rectOf(page, '.desc li:nth-child(2)', 'ثاني')).left - 1);
  expect((await rectOf(page, '.desc td', 'أ')).left).toBeGreaterThan((await rectOf(page, '.desc td:nth-child(2)', 'ب')).right);
});

test('a Hebrew plain-text slide runs right to left; an English slide with an Arabic word stays left to right', async ({ page }) => {
  await page.goto(filePage(DECK));
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('.tvx-title')).toHaveText('שלום עולם');
  expect(await direction(page, '.tvx-title')).toBe('rtl');
  expect(await direction(page, '.desc')).toBe('rtl');
  const first = await rectOf(page, '.desc', 'זה');
  const stop = await rectOf(page, '.desc', '.');
  expect(first.left).toBeGreaterThan(stop.right);
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('.tvx-title')).toHaveText('English slide');
  expect(await direction(page, '.desc p')).toBe('ltr');
  expect((await rectOf(page, '.desc p', 'Plain')).left).toBeLessThan((await rectOf(page, '.desc p', 'inside')).left);
});

test('search rows: an Arabic snippet runs right to left, and a title\'s right-to-left override stays in the title', async ({ page }) => {
  await page.route(`${API}/map`, (r) => r.fulfill({
    status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' },
    body: JSON.stringify({ nodes: [{ nid: 90, title: '\u202eturned title', note: 'found here' }] }),
  }));
  await page.route(`${API}/**`, (r) => (r.request().url().endsWith('/map') ? r.fallback() : r.fulfill({ status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: '{}' })));
  await page.goto(filePage({ ...DECK, api: API }));
  await page.keyboard.press('/');
  await page.keyboard.type('English');
  // The English slide's title first, then the Arabic and the Hebrew slide's texts.
  await expect(page.locator('.tvx-s-hit')).toHaveCount(3);
  expect(await direction(page, '.tvx-s-hit:nth-child(1) .tvx-s-snip')).toBe('ltr');
  expect(await direction(page, '.tvx-s-hit:nth-child(2) .tvx-s-snip')).toBe('rtl');
  expect(await direction(page, '.tvx-s-hit:nth-child(2)')).toBe('rtl');
  await page.locator('#tvxSearchIn').fill('found');
  await expect(page.locator('.tvx-s-hit')).toHaveCount(1);
  // Overridden, the tag would read "pam eht ni": "in" stays left of "map".
  const tag = '.tvx-s-hit .tvx-s-tag';
  expect((await rectOf(page, tag, 'in')).left).toBeLessThan((await rectOf(page, tag, 'map')).left);
});
