// The keyboard reaches everything, in Chromium: a picture on the slide is focused and opened with
// Enter; Tab stays inside the enlarged view and the search while they are open, and the focus
// comes back after; the mini-map's nodes are walked with the arrows and chosen with Enter; in
// the wiki the focus stays on the topic after a cross-reference and after a button that
// disables itself, and a focused field is never under the sticky action bar.
import { test, expect, type Page } from '@playwright/test';
import { rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { filePage, node } from './file_page.ts';
import { startHost } from '../devhost_fixture.ts';
import { tempDir } from '../temp_dir.ts';

const WIKI = pathToFileURL(resolve('build/wiki/index.html')).href;
// A picture the page can show: a 4 × 3 PNG.
const PIC = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAEklEQVR42mP8z8AARMQDxsGnBQBv9wL/dUn3wAAAAABJRU5ErkJggg==';

const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id || document.activeElement?.tagName || '');

/** Presses Tab (or Shift+Tab) n times and answers whether the focus was inside `selector` each time. */
async function tabsStayIn(page: Page, selector: string, n: number, shift = false): Promise<boolean> {
  for (let i = 0; i < n; i++) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    if (!(await page.evaluate((s) => !!document.activeElement?.closest(s), selector))) return false;
  }
  return true;
}

test('a picture is reached by Tab and opened with Enter; Tab stays in the enlarged view; Escape gives the focus back', async ({ page }) => {
  await page.goto(filePage({ nodes: [node({ description: `<p>See <img src="${PIC}" alt="chart"></p>` }), node({ label: 'Two' })] }));
  const pic = page.getByRole('button', { name: 'Enlarge picture: chart' });
  await expect(pic).toBeVisible();
  await pic.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#lb')).toBeVisible();
  await expect(page.locator('#lb button[data-act="close"]')).toBeFocused();
  expect(await tabsStayIn(page, '#lb', 8)).toBe(true);
  expect(await tabsStayIn(page, '#lb', 8, true)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.locator('#lb')).toBeHidden();
  await expect(pic).toBeFocused();
  // Enter on the picture neither steps nor plays.
  await expect(page.locator('.tvx-pos')).toHaveText('1 / 2');
});

test('Tab stays inside the search while it is open, and the focus comes back when it closes', async ({ page }) => {
  await page.goto(filePage({ nodes: [node({ nid: 1, label: 'Alpha' }), node({ nid: 2, label: 'Alpha two' })] }));
  await page.locator('#vsearch').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#tvxSearchIn')).toBeFocused();
  await page.keyboard.type('alpha');
  await expect(page.locator('.tvx-s-hit')).toHaveCount(2);
  expect(await tabsStayIn(page, '#tvxSearch', 5)).toBe(true);
  expect(await tabsStayIn(page, '#tvxSearch', 5, true)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.locator('#tvxSearch')).not.toHaveClass(/on/);
  expect(await focusedId(page)).toBe('vsearch');
});

test('the mini-map: Tab reaches the drawing, the arrows walk the branch\'s nodes, said in words, Enter shows one', async ({ page }) => {
  const dir = tempDir('tvx-keys-');
  try {
    const file = join(dir, 'map.json');
    writeFileSync(file, JSON.stringify({ title: 'Mini', nodes: [
      { nid: 1, parent_nid: null, title: 'Root', note: '', dx: 0, dy: 100, w: 120, h: 40 },
      { nid: 2, parent_nid: 1, title: 'Two', note: '', dx: 200, dy: 40, w: 120, h: 30 },
      { nid: 3, parent_nid: 1, title: 'Three', note: '', dx: 200, dy: 160, w: 120, h: 30 },
    ] }));
    const host = await startHost({ map: file, minimap: true });
    try {
      await page.goto(host.origin + '/viewer');
      await expect(page.locator('.tvx-pos')).toHaveText('1 / 3');
      const area = page.getByRole('application', { name: /Map of the branch/ });
      await expect(area).toBeVisible();
      const said = page.locator('#tvxMini [role="status"]');
      await area.focus();
      await expect(said).toHaveText('Node 1 of 3: Root');
      await page.keyboard.press('ArrowRight');
      await expect(said).toHaveText('Node 2 of 3: Two');
      await page.keyboard.press('End');
      await expect(said).toHaveText('Node 3 of 3: Three');
      // The arrows walked the map, not the slides.
      await expect(page.locator('.tvx-pos')).toHaveText('1 / 3');
      await page.keyboard.press('Enter');
      await expect(page.locator('.tvx-pos')).toHaveText('3 / 3');
      await expect(area).toBeFocused();
    } finally {
      await host.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test.describe('the wiki keeps the focus on the topic', () => {
  test.beforeEach(async ({ page }) => {
    await page.route('http://127.0.0.1:7461/**', (r) => r.abort('connectionrefused'));
  });

  test('a cross-reference followed by Enter puts the focus on the new topic\'s heading', async ({ page }) => {
    await page.goto(`${WIKI}#settings-collaboration`);
    const ref = page.locator('#content a.ref').first();
    const title = (await ref.textContent()) ?? '';
    await ref.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#content h1')).toContainText(title);
    await expect(page.locator('#content h1')).toBeFocused();
  });

  test('a button that disables itself while it works leaves the focus on its status line', async ({ page }) => {
    await page.goto(`${WIKI}#settings-headset`);
    await page.locator('#micTestRun').focus();
    // The request is held, so the button stays disabled while the test runs.
    await page.unroute('http://127.0.0.1:7461/**');
    await page.route('http://127.0.0.1:7461/**', () => { /* never answered */ });
    await page.keyboard.press('Enter');
    await expect(page.locator('#micTestRun')).toBeDisabled();
    await expect(page.locator('#micTestStatus')).toBeFocused();
  });

  // 400 % zoom: a quarter of the window in each direction; and a window where the bar sticks.
  for (const size of [{ width: 320, height: 200 }, { width: 900, height: 560 }]) test(`at ${size.width} × ${size.height} a field focused by Shift+Tab is not under the sticky action bar`, async ({ page }) => {
    await page.setViewportSize(size);
    await page.goto(`${WIKI}#settings-rizedaze`);
    await expect(page.locator('#content .settings-actions')).toBeVisible();
    const fields = page.locator('#content .settings input:not([type="hidden"]), #content .settings textarea, #content .settings select');
    const n = await fields.count();
    expect(n).toBeGreaterThan(3);
    await fields.nth(n - 1).focus();
    for (let i = 0; i < Math.min(n, 12); i++) {
      await page.keyboard.press('Shift+Tab');
      const covered = await page.evaluate(() => {
        const f = document.activeElement as HTMLElement;
        const bar = document.querySelector('#content .settings-actions') as HTMLElement;
        if (!f || !bar || bar.contains(f) || !f.closest('#content')) return false;
        const a = f.getBoundingClientRect();
        const b = bar.getBoundingClientRect();
        return a.top < b.bottom && a.bottom > b.top;
      });
      expect(covered, `Shift+Tab ${i + 1}`).toBe(false);
    }
  });
});
