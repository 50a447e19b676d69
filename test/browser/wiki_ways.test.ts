// Finding one's way in the Help wiki opened as a file: the closest topics offered when a search
// lists nothing, the list of a long topic's sections, and the links to the previous and next topic.
import { test, expect, type Page } from '@playwright/test';
import { TOPICS } from '../../wiki/topics/catalogue.ts';
import { filtered } from '../../wiki/topics/search.ts';
import { title, open, heading } from './wiki_file.ts';
import { SECTIONS_MIN } from '../../wiki/topics/ways.ts';
import { axeFaults } from './axe.ts';


/**
 * Gives the hash with its leading "#", or an empty string when the address has none. It reads once
 * and does not retry, so the tests below first wait for the heading to change and only then
 * compare it.
 */
const hash = (page: Page): Promise<string> => page.evaluate(() => location.hash);
/**
 * When nothing has the focus, the active element is the body, and this returns the whole page's
 * text, which fails a comparison with a single heading.
 */
const focusedText = (page: Page): Promise<string> => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');

test.describe('the closest topics when nothing matches', () => {
  // query → the topic offered first, and a word its line must say it matched. Phrases, typos, and
  // words a reader sees but the markup spells otherwise (key caps, a path, a folder).
  const CASES: ReadonlyArray<readonly [string, string, string]> = [
    ['change slideshow speed', 'viewer', 'slideshow'],
    ['shortcut keys', 'keys', 'shortcut'],
    ['microphone not working', 'settings-headset', 'microphone'],
    ['teleprompetr', 'viewer', 'teleprompetr → teleprompter'],
    ['slidshow', 'viewer', 'slidshow → slideshow'],
    ['colab', 'settings-collaboration', 'colab → collab'],
    ['ctrl+f', 'viewer', 'ctrl+f'],
    ['where are the logs', 'about', 'logs'],
    ['switch to dark theme', 'start', 'dark'],
    ['print a handout', 'viewer', 'handout'],
    ['export to pdf file', 'formats', 'pdf'],
    // Through the pages' search fold: full-width letters read as their plain forms.
    ['ＳＬＩＤＥＳＨＯＷ ｓｐｅｅｄ', 'viewer', 'slideshow'],
  ];

  // One test per row, so a failure names the query and the other rows still run.
  for (const [q, first, word] of CASES) {
    test(`"${q}" lists nothing and offers ${first} first`, async ({ page }) => {
      // The filter itself lists nothing for it, as before.
      expect(filtered(q)).toEqual([]);
      // No row expects this topic as its first offer, so finding its heading again at the end
      // shows that typing did not change the topic.
      await open(page, '#security');
      await page.locator('#search').fill(q);
      await expect(page.locator('#nav .navitem')).toHaveCount(0);
      const line = page.locator('#nav .navnone');
      await expect(line).toHaveAttribute('role', 'status');
      // These waiting checks come before the offers are counted, because count() reads the page
      // once as it stands.
      await expect(line).toContainText(`No topic matches “${q}”`);
      const offers = line.locator('a.navclose');
      expect(await offers.count()).toBeGreaterThan(0);
      expect(await offers.count()).toBeLessThanOrEqual(3);
      await expect(offers.first()).toHaveAttribute('href', `#${first}`);
      await expect(offers.first()).toContainText(title(first));
      // The first reason belongs to the first offer. For a typo it shows both spellings, as in
      // "slidshow → slideshow".
      await expect(line.locator('.navwhy').first()).toContainText(word);
      // The topic on screen stays.
      await expect(heading(page)).toContainText('Security');
    });
  }

  test('a search with no word found anywhere says only that nothing matches', async ({ page }) => {
    await open(page);
    await page.locator('#search').fill('qqqxxyz');
    // toHaveText compares the whole line, so offers added after the sentence would fail here; the
    // rows above use toContainText because their line holds offers too.
    await expect(page.locator('#nav .navnone')).toHaveText('No topic matches “qqqxxyz”');
    await expect(page.locator('#nav a.navclose')).toHaveCount(0);
  });

  test('an offered topic is shown as one chosen from the list: one history entry, the focus on its heading', async ({ page }) => {
    await open(page, '#security');
    // Taken before the search is filled, so the single new entry expected below has to come from
    // the click and none from typing.
    const before = await page.evaluate(() => history.length);
    await page.locator('#search').fill('slidshow');
    await page.locator('#nav a.navclose').first().click();
    await expect(heading(page)).toContainText(title('viewer'));
    expect(await hash(page)).toBe('#viewer');
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
    expect(await focusedText(page)).toBe(await heading(page).textContent());
    // The search stays, and so does its line.
    await expect(page.locator('#search')).toHaveValue('slidshow');
    await expect(page.locator('#nav .navnone')).toContainText('No topic matches');
    // One step back must reach the topic shown before the click.
    await page.goBack();
    await expect(heading(page)).toContainText('Security');
  });
});

test.describe('ways through a topic', () => {
  test('a topic of four sections or more opens with the list of them; a shorter one has none', async ({ page }) => {
    let long = 0;
    for (const t of TOPICS) {
      // Going to an address that differs only in its hash does not reload the page. Leaving it
      // first gives each topic a fresh document.
      await page.goto('about:blank');
      await open(page, `#${t.id}`);
      // allTextContents does not wait, so the topic must already be drawn when open returns.
      const sections = await page.locator('#content h2').allTextContents();
      const items = await page.locator('#content nav.toc a').allTextContents();
      if (sections.length >= SECTIONS_MIN) {
        long++;
        // Same names in the same order; the topic's id is the message shown on failure.
        expect(items, t.id).toEqual(sections.map((s) => s.trim()));
        // Right under the heading.
        expect(await page.locator('#content h1 + nav.toc').count(), t.id).toBe(1);
      } else {
        expect(items, t.id).toEqual([]);
      }
    }
    // At least four topics must take the long branch, or the loop could pass with the list hardly
    // tested.
    expect(long).toBeGreaterThan(3);
  });

  test('a section link scrolls to its section and takes the focus there; the address keeps naming the topic', async ({ page }) => {
    for (const id of ['viewer', 'settings']) {
      await open(page, `#${id}`);
      const before = await page.evaluate(() => history.length);
      const links = page.locator('#content nav.toc a');
      // The last section is the one furthest down, so reaching it needs a real scroll.
      const last = (await links.count()) - 1;
      const name = (await links.nth(last).textContent())!;
      // The link carries the topic's hash and not one for the section, which is why neither the
      // address nor the history length may change after the click.
      await expect(links.nth(last)).toHaveAttribute('href', `#${id}`);
      await links.nth(last).click();
      // Links and headings share their order, so the same index finds the matching section.
      const h2 = page.locator('#content h2').nth(last);
      await expect(h2).toBeInViewport();
      expect(await focusedText(page)).toBe(name);
      expect(await hash(page)).toBe(`#${id}`);
      expect(await page.evaluate(() => history.length)).toBe(before);
      expect(await page.locator('#content').evaluate((c) => c.scrollTop)).toBeGreaterThan(0);
      // The section's heading is not hidden under a settings page's sticky bar.
      const bars = page.locator('#content .settings-actions');
      // boundingBox waits for its element to exist, so the count is checked first for topics
      // without a bar.
      const bar = (await bars.count()) ? await bars.first().boundingBox() : null;
      // One pixel of slack for rounding: with the bar's lower edge at 48, a heading at 47 passes
      // and one at 46 fails.
      if (bar) expect((await h2.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
    }
  });

  test('every topic ends with its neighbours in the catalogue; Next walks the whole catalogue and Back returns', async ({ page }) => {
    await open(page);
    for (let i = 0; i < TOPICS.length; i++) {
      // Locators are looked up again at each use, so after a click they find the links of the
      // newly shown topic.
      const prev = page.locator('#content nav.topicnav a[rel="prev"]');
      const next = page.locator('#content nav.topicnav a[rel="next"]');
      await expect(prev).toHaveCount(i > 0 ? 1 : 0);
      await expect(next).toHaveCount(i < TOPICS.length - 1 ? 1 : 0);
      if (i > 0) await expect(prev).toHaveText(`← Previous: ${TOPICS[i - 1]!.icon}${TOPICS[i - 1]!.title}`);
      // The last topic has no Next link to click, so the walk ends with that topic on screen.
      if (i === TOPICS.length - 1) break;
      await expect(next).toHaveAttribute('href', `#${TOPICS[i + 1]!.id}`);
      await next.click();
      await expect(heading(page)).toContainText(TOPICS[i + 1]!.title);
      expect(await hash(page)).toBe(`#${TOPICS[i + 1]!.id}`);
    }
    // With ten topics the walk ends at index 9, Back shows 8 and Previous then shows 7, so the
    // catalogue needs at least three.
    await page.goBack();
    await expect(heading(page)).toContainText(TOPICS[TOPICS.length - 2]!.title);
    await page.locator('#content nav.topicnav a[rel="prev"]').click();
    await expect(heading(page)).toContainText(TOPICS[TOPICS.length - 3]!.title);
    expect(await focusedText(page)).toBe(await heading(page).textContent());
  });

  for (const scheme of ['dark', 'light'] as const) {
    test(`axe finds no serious fault in the ways, ${scheme}`, async ({ page }) => {
      // Set before the page opens, so it is drawn in this scheme from the start.
      await page.emulateMedia({ colorScheme: scheme });
      await open(page, '#viewer');
      // The query stays in the field while axe runs, so the search's outcome is checked together
      // with the topic.
      await page.locator('#search').fill('slidshow speed');
      expect(await axeFaults(page)).toEqual([]);
    });
  }
});
