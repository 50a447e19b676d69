// The settings the wiki's search finds, listed under the topic list and apart from it, from the
// field lists themselves: by label, hint or key; choosing one shows its topic with the focus on
// the field; the topic list is the topic filter's as before.

import { expect, type Page } from '@playwright/test';
import { hostTest as test } from '../fixtures/wiki_pages.ts';
import { filtered } from '../../wiki/topics/search.ts';

const navIds = (page: Page): Promise<string[]> => page.locator('#nav .navitem').evaluateAll((bs) => bs.map((b) => (b as HTMLElement).dataset.id!));
const found = (page: Page) => page.locator('#nav .navsets .navset');

// What is typed, and the settings listed first (label — topic · key).
const SEARCHES: ReadonlyArray<readonly [what: string, query: string, first: readonly string[]]> = [
  ['a label', 'REST server port', ['REST server port — Settings · api_server_port']],
  ['a label with capitals and an emoji', 'default ide', ['💻 Default IDE — Settings · ide_app']],
  ['a key, in every form that has it', 'viewer_delay', ['Qiro slideshow delay — Settings · viewer_delay', '⏱ Slideshow delay (seconds) — Settings-RizeDAZE · viewer_delay']],
  ['words apart in the label', 'child vertical gap', ['Child vertical gap — Settings-Nodes · child_gap']],
  ['a word of the hint', 'strftime', ['Filename pattern — Settings-Shotlet · save_filename_pattern']],
];

test.describe('the settings search', () => {
  for (const [what, query, first] of SEARCHES) {
    test(`finds a setting by ${what}`, async ({ page, host }) => {
      await page.goto(`${host.origin}/wiki/`);
      await page.fill('#search', query);
      await expect.poll(async () => (await found(page).allTextContents()).slice(0, first.length)).toEqual(first);
      // The topic list is the topic filter's, as before.
      expect(await navIds(page)).toEqual(filtered(query).map((t) => t.id));
    });
  }

  test('choosing a setting shows its topic with the focus on its field; clearing the box lists none', async ({ page, host }) => {
    await page.goto(`${host.origin}/wiki/`);
    await page.fill('#search', 'slideshow delay');
    await expect(page.locator('#nav .navsetshead')).toHaveText('⚙ Settings (2)');
    await found(page).filter({ hasText: 'Settings-RizeDAZE' }).click();
    await expect(page.locator('#content h1')).toContainText('Settings-RizeDAZE');
    await expect(page.locator('#set_viewer_delay')).toBeFocused();
    await page.screenshot({ path: test.info().outputPath('setting-search.png') });
    await page.fill('#search', '');
    await expect(found(page)).toHaveCount(0);
  });

  test('a search of one letter lists a few and counts the rest', async ({ page, host }) => {
    await page.goto(`${host.origin}/wiki/`);
    await page.fill('#search', 'e');
    await expect(found(page)).toHaveCount(8);
    await expect(page.locator('#nav .navsetsmore')).toHaveText(/^and \d+ more — add a word$/);
  });
});
