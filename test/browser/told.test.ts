// A screen reader is told what changed, in Chromium: play, the teleprompter, the arrangement of
// the panes, the raw source and full screen say their new state through the page's notification
// (and nothing is said at start-up); the toolbar's fields are named with their units and the
// slider says the speed; the search's hits are a list box whose active option the field follows,
// with the count said; the wiki's headset, collaboration and About status lines are live regions.
import { test, expect } from '@playwright/test';
import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';
import { filePage, deck, node } from './file_page.ts';
import { axeFaults } from './axe.ts';

const WIKI = pathToFileURL(resolve('build/wiki/index.html')).href;
const notice = '#tvxNotice';

test('each switch says its new state through the one notification, and nothing is said at start', async ({ page }) => {
  await page.goto(filePage(deck(3, { autoplay: false })));
  await expect(page.locator('.tvx-pos')).toHaveText('1 / 3');
  await expect(page.locator(notice)).toHaveCount(0);
  for (const [key, said] of [
    ['Space', 'Slideshow (Space): on'],
    ['Space', 'Slideshow (Space): off'],
    ['s', 'Teleprompter (S): on'],
    ['s', 'Teleprompter (S): off'],
    ['v', 'Links open beside the content (V)'],
    ['v', 'Links open below the content (V)'],
    ['h', 'Raw HTML source (H): on'],
    ['h', 'Raw HTML source (H): off'],
  ]) {
    await page.keyboard.press(key);
    await expect(page.locator(notice), key).toHaveText(said);
  }
  await expect(page.locator(notice)).toHaveAttribute('role', 'status');
  // The toolbar's button says the same as the key.
  await page.locator('#play').click();
  await expect(page.locator(notice)).toHaveText('Slideshow (Space): on');
  // Full screen, granted or left by the platform, says so as well.
  await page.keyboard.press('f');
  await expect(page.locator(notice)).toHaveText('Full screen (F): on');
  await page.evaluate(() => document.exitFullscreen());
  await expect(page.locator(notice)).toHaveText('Full screen (F): off');
});

test('the fields are named with their units, and the slider gives its speed as text', async ({ page }) => {
  await page.goto(filePage(deck(2)));
  await expect(page.getByRole('spinbutton', { name: 'Slideshow delay, seconds' })).toBeVisible();
  const speed = page.getByRole('spinbutton', { name: 'Teleprompter speed, times' });
  const slider = page.getByRole('slider', { name: 'Teleprompter speed slider' });
  await speed.fill('0.97');
  await expect(slider).toHaveAttribute('aria-valuetext', '0.97 times');
  await slider.focus();
  await page.keyboard.press('ArrowLeft');
  const shown = await speed.inputValue();
  await expect(slider).toHaveAttribute('aria-valuetext', `${shown} times`);
  expect(shown).not.toBe('0.97');
});

test('search hits: a list box of options, the active one followed, the count said', async ({ page }) => {
  await page.goto(filePage({ title: 'Deck', nodes: [node({ nid: 1, label: 'Alpha one' }), node({ nid: 2, label: 'Alpha two' }), node({ nid: 3, label: 'Beta' })] }));
  await page.keyboard.press('/');
  const field = page.getByRole('combobox', { name: 'Search nodes' });
  await expect(field).toBeFocused();
  await page.keyboard.type('alpha');
  const list = page.getByRole('listbox', { name: 'Matching nodes' });
  await expect(list.getByRole('option')).toHaveCount(2);
  await expect(page.locator('#tvxSearchCount')).toHaveText('2 matching nodes');
  await expect(page.locator('#tvxSearchCount')).toHaveAttribute('role', 'status');
  await expect(field).toHaveAttribute('aria-expanded', 'true');
  const active = async () => page.locator(`#${await field.getAttribute('aria-activedescendant')}`);
  await expect(await active()).toContainText('Alpha one');
  await expect(await active()).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowDown');
  await expect(await active()).toContainText('Alpha two');
  await expect(list.getByRole('option', { selected: true })).toContainText('Alpha two');
  // The list itself, focused, is walked by the same keys.
  await list.focus();
  await page.keyboard.press('ArrowUp');
  await expect(list.getByRole('option', { selected: true })).toContainText('Alpha one');
  await expect(list).toHaveAttribute('aria-activedescendant', 'tvxHit0');
  expect(await axeFaults(page)).toEqual([]);
  await field.fill('zz');
  await expect(page.locator('#tvxSearchCount')).toHaveText('No node matches “zz”.');
  await expect(page.locator('#tvxSearchRes')).not.toHaveAttribute('role', 'listbox');
  await expect(field).toHaveAttribute('aria-expanded', 'false');
  await expect(field).not.toHaveAttribute('aria-activedescendant');
  expect(await axeFaults(page)).toEqual([]);
  await field.fill('beta');
  await expect(page.locator('#tvxSearchCount')).toHaveText('1 matching node');
});

test('the wiki\'s headset, collaboration and About status lines are polite live regions that say an action\'s result', async ({ page }) => {
  await page.route('http://127.0.0.1:7461/**', (r) => r.abort('connectionrefused'));
  for (const [topic, status] of [['settings-headset', '#micTestStatus'], ['settings-collaboration', '#collabStatus'], ['settings-collaboration', '#collabOpenStatus'], ['about', '#supStatus']]) {
    await page.goto('about:blank');
    await page.goto(`${WIKI}#${topic}`);
    await expect(page.locator(status), `${topic} ${status}`).toHaveAttribute('role', 'status');
  }
  await page.goto('about:blank');
  await page.goto(`${WIKI}#settings-headset`);
  await page.locator('#micTestRun').click();
  await expect(page.getByRole('status').filter({ hasText: '⚠' }).first()).toBeVisible();
});
