// The Help wiki opened as a file, as a person uses it: routing by the address fragment, the
// search box, the navigation list, the narrow layout and styles that belong to one topic.
import { test, expect, type Page } from '@playwright/test';
import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';
import { TOPICS } from '../../wiki/topics/catalogue.ts';
import { filtered } from '../../wiki/topics/search.ts';

const WIKI = pathToFileURL(resolve('build/wiki/index.html')).href;
const title = (id: string): string => TOPICS.find((t) => t.id === id)!.title;

// No host answers a file page; its settings requests go to the loopback port and are refused here
// at once, so no test waits on a connection.
async function open(page: Page, fragment = ''): Promise<void> {
  await page.route('http://127.0.0.1:7461/**', (r) => r.abort('connectionrefused'));
  await page.goto(WIKI + fragment);
  await expect(page.locator('#content h1')).toBeVisible();
}

const heading = (page: Page) => page.locator('#content h1');
const navIds = (page: Page): Promise<string[]> => page.locator('#nav .navitem').evaluateAll((bs) => bs.map((b) => (b as HTMLElement).dataset.id!));
const activeIds = (page: Page): Promise<string[]> => page.locator('#nav .navitem.active').evaluateAll((bs) => bs.map((b) => (b as HTMLElement).dataset.id!));
const hash = (page: Page): Promise<string> => page.evaluate(() => location.hash);

test.describe('routing by the address fragment', () => {
  for (const [fragment, shown, after] of [
    ['', 'start', '#start'],
    ['#', 'start', '#start'],
    ['#settings-gps', 'settings-gps', '#settings-gps'],
    ['#about', 'about', '#about'],
    ['#no-such-topic', 'start', '#start'],
    ['#settings-gps#x', 'start', '#start'],
  ] as const) {
    test(`"${fragment}" shows ${shown} and leaves ${after}`, async ({ page }) => {
      await open(page, fragment);
      await expect(heading(page)).toHaveText(`${TOPICS.find((t) => t.id === shown)!.icon} ${title(shown)}`);
      expect(await hash(page)).toBe(after);
      expect(await activeIds(page)).toEqual([shown]);
    });
  }

  test('a reload reopens the topic that was shown, without adding history entries', async ({ page }) => {
    await open(page);
    const before = await page.evaluate(() => history.length);
    await page.locator('#nav .navitem', { hasText: 'Settings-Collab' }).click();
    await page.locator('#nav .navitem', { hasText: 'Security' }).click();
    expect(await hash(page)).toBe('#security');
    expect(await page.evaluate(() => history.length)).toBe(before);
    await page.reload();
    await expect(heading(page)).toContainText('Security');
    expect(await activeIds(page)).toEqual(['security']);
  });

  test('shows the page title, the brand and an icon, and gives the search box the focus', async ({ page }) => {
    await open(page, '#keys');
    await expect(page).toHaveTitle('Tarvex — Help');
    await expect(page.locator('header .tag')).toHaveCSS('text-transform', 'uppercase');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('search');
    await expect(page.locator('#search')).toHaveAttribute('placeholder', 'Search help…');
    expect(await navIds(page)).toEqual(TOPICS.map((t) => t.id));
  });
});

test.describe('search box', () => {
  test('filters as the reader types, marks the first hit, keeps the topic on screen', async ({ page }) => {
    await open(page, '#security');
    await page.locator('#content').evaluate((c) => { c.scrollTop = 400; });
    await page.keyboard.type('  ANKI ');
    const want = filtered('  ANKI ').map((t) => t.id);
    expect(want.length).toBeGreaterThan(1);
    expect(await navIds(page)).toEqual(want);
    expect(await activeIds(page)).toEqual([want[0]]);
    await expect(heading(page)).toContainText('Security');
    expect(await page.locator('#content').evaluate((c) => c.scrollTop)).toBe(0);
    expect(await hash(page)).toBe('#security');
    await page.locator('#search').fill('  GPS ');
    expect(await navIds(page)).toEqual(['settings-gps']);
  });

  test('a search that finds nothing empties the list; clearing it lists every topic again', async ({ page }) => {
    await open(page, '#settings-anki');
    await page.locator('#search').fill('qqqxxyz');
    expect(await navIds(page)).toEqual([]);
    await expect(heading(page)).toContainText('Settings-Anki');
    await page.locator('#search').fill('');
    expect(await navIds(page)).toEqual(TOPICS.map((t) => t.id));
    expect(await activeIds(page)).toEqual(['start']);
    await expect(heading(page)).toContainText('Settings-Anki');
  });

  test('a click in a shortened list shows the topic and keeps the list', async ({ page }) => {
    await open(page);
    await page.locator('#search').fill('setbtn');
    const list = await navIds(page);
    await page.locator('#nav .navitem[data-id="about"]').click();
    await expect(heading(page)).toContainText('About');
    expect(await navIds(page)).toEqual(list);
    expect(await activeIds(page)).toEqual(['about']);
  });

  test('Enter means nothing in the box', async ({ page }) => {
    await open(page, '#nodes');
    await page.locator('#search').fill('anki');
    await page.keyboard.press('Enter');
    await expect(heading(page)).toContainText('Nodes & Editing');
    expect(await hash(page)).toBe('#nodes');
  });
});

test.describe('layout and styles', () => {
  test('wide: the list is a 250 px column beside the content', async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 800 });
    await open(page);
    const nav = (await page.locator('#nav').boundingBox())!;
    const content = (await page.locator('#content').boundingBox())!;
    expect(nav.width).toBe(250);
    expect(content.x).toBeGreaterThanOrEqual(nav.x + nav.width);
  });

  test('680 px or less: the list becomes a wrapping row above the content', async ({ page }) => {
    await page.setViewportSize({ width: 680, height: 900 });
    await open(page);
    const nav = (await page.locator('#nav').boundingBox())!;
    const content = (await page.locator('#content').boundingBox())!;
    expect(content.y).toBeGreaterThanOrEqual(nav.y + nav.height - 1);
    // The row shows several lines of buttons, not a sliver.
    const first = (await page.locator('#nav .navitem').first().boundingBox())!;
    expect(nav.height).toBeGreaterThan(first.height * 3);
    const boxes = await page.locator('#nav .navitem').evaluateAll((bs) => bs.map((b) => b.getBoundingClientRect().top));
    const rows = new Set(boxes.map((y) => Math.round(y)));
    expect(rows.size).toBeGreaterThan(1);
    expect(rows.size).toBeLessThan(boxes.length);
  });

  test("a topic's own style rules apply only while it is shown", async ({ page }) => {
    await open(page, '#settings-collaboration');
    const note = page.locator('#content .collab-note').first();
    await expect(note).toHaveCSS('font-size', '12.5px');
    await expect(note).toHaveCSS('border-left-style', 'solid');
    await page.locator('#nav .navitem[data-id="start"]').click();
    const plain = page.locator('#content .collab-note').first();
    await expect(plain).toHaveCSS('font-size', '15px');
    await expect(plain).toHaveCSS('border-left-style', 'none');
  });

  test('both themes use their own accents', async ({ page }) => {
    for (const [scheme, cool, warm] of [['dark', 'rgb(95, 179, 199)', 'rgb(240, 176, 78)'], ['light', 'rgb(31, 127, 149)', 'rgb(178, 106, 18)']] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await open(page, '#keys');
      await expect(page.locator('#nav .navitem.active')).toHaveCSS('color', cool);
      await expect(page.locator('#content h2').first()).toHaveCSS('color', warm);
      await expect(page.locator('#content kbd').first()).toHaveCSS('color', warm);
      await expect(page.locator('#content .ref').first()).toHaveCSS('color', warm);
    }
  });
});
