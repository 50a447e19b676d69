// No carried file runs script, by any path: each hostile file type (HTML, SVG, XML, XHTML, with
// the ways each can hold script) carried by the page writer, opened through "Open ↗", at a
// picture's own address in a tab of its own, saved, in the enlarged view and on paper. Every
// script in the files asks for a flag address; the count of flags asked for must stay 0, and
// the same files opened as pages of their own do ask, so the count would see a file that runs.
import { test, expect, type BrowserContext, type Page } from '@playwright/test';
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadPageParts } from '../../devhost/page/page_writer.ts';
import { carryMedia, writeCarriedPage } from '../../devhost/page/page_media.ts';
import { node } from './file_page.ts';
import { tempDir } from '../temp_dir.ts';

const flag = (name: string) => `fetch('https://flag.test/${name}',{mode:'no-cors'})`;

/** Each hostile file: its name, its text, and the flags its scripts would ask for. */
const HOSTILE: ReadonlyArray<[name: string, text: string]> = [
  ['page.html', `<!doctype html><title>x</title><script>${flag('html-script')}</script><img src="nowhere" onerror="${flag('html-onerror')}"><svg onload="${flag('html-svg')}"></svg>`],
  ['picture.svg', `<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="40" height="30" onload="${flag('svg-onload')}">`
    + `<script>${flag('svg-script')}</script>`
    + `<foreignObject width="10" height="10"><body xmlns="http://www.w3.org/1999/xhtml"><script>${flag('svg-foreign')}</script><img src="nowhere" onerror="${flag('svg-foreign-img')}"/></body></foreignObject>`
    + `<image href="nowhere.png" width="5" height="5" onerror="${flag('svg-image-onerror')}"/>`
    + `<a xlink:href="javascript:${flag('svg-link')}"><rect width="40" height="30" fill="teal"/></a>`
    + `<set attributeName="onclick" to="${flag('svg-set')}"/><rect width="20" height="20" fill="gold"/></svg>`],
  ['data.xml', `<?xml version="1.0"?><root><script xmlns="http://www.w3.org/1999/xhtml">${flag('xml-script')}</script><svg xmlns="http://www.w3.org/2000/svg" onload="${flag('xml-svg')}"/></root>`],
  ['page.xhtml', `<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml"><body><script>${flag('xhtml-script')}</script><img src="nowhere" onerror="${flag('xhtml-onerror')}"/></body></html>`],
];

/** Counts the flags asked for by any page of the context. */
async function countFlags(context: BrowserContext): Promise<string[]> {
  const asked: string[] = [];
  await context.route('https://flag.test/**', (r) => { asked.push(new URL(r.request().url()).pathname.slice(1)); void r.fulfill({ status: 204 }); });
  return asked;
}

/** The hostile files in a fresh folder, a carried deck of them (each as a document, the SVG
 *  also as a picture, with a real picture beside it), opened. */
async function openHostileDeck(page: Page): Promise<string> {
  const dir = tempDir('tvx-hostile-');
  for (const [name, text] of HOSTILE) writeFileSync(join(dir, name), text);
  copyFileSync(resolve('devhost/demo/media/chart.png'), join(dir, 'chart.png'));
  const doc = { nodes: [node({ images: [join(dir, 'picture.svg'), join(dir, 'chart.png')], docs: HOSTILE.map(([n]) => join(dir, n)) })] };
  const carry = carryMedia(doc, () => '');
  expect(carry.files.filter((f) => !f.bytes)).toEqual([]);
  const file = join(dir, 'deck.html');
  writeFileSync(file, writeCarriedPage(JSON.stringify(doc), {}, loadPageParts(), carry));
  await page.goto(pathToFileURL(file).href);
  await expect(page.locator('.tvx-doc')).toHaveCount(HOSTILE.length);
  return dir;
}

test('the hostile files run their script as pages of their own, so the flag count sees it', async ({ page, context }) => {
  const asked = await countFlags(context);
  const dir = tempDir('tvx-hostile-');
  for (const [name, text] of HOSTILE) writeFileSync(join(dir, name), text);
  for (const [name] of HOSTILE) await page.goto(pathToFileURL(join(dir, name)).href, { waitUntil: 'load' });
  await expect.poll(() => asked.length).toBeGreaterThanOrEqual(5);
  expect(asked).toEqual(expect.arrayContaining(['html-script', 'svg-onload', 'svg-script', 'xml-script', 'xhtml-script']));
});

test.describe('a carried hostile file runs nothing', () => {
  test('opened with "Open ↗", one tab for each type, shown as its text', async ({ page, context }) => {
    const asked = await countFlags(context);
    await openHostileDeck(page);
    for (const [name, text] of HOSTILE) {
      const doc = page.locator('.tvx-doc').filter({ hasText: name });
      const [tab] = await Promise.all([context.waitForEvent('page'), doc.locator('.tvx-open').click()]);
      await tab.waitForLoadState('load');
      // The tab shows the file's text as text.
      expect(await tab.evaluate(() => document.contentType)).toBe('text/plain');
      expect(await tab.evaluate(() => document.body.innerText)).toBe(text);
      await tab.close();
    }
    expect(asked).toEqual([]);
  });

  test('an SVG picture, shown, enlarged and opened at its own address in a tab of its own', async ({ page, context }) => {
    const asked = await countFlags(context);
    await openHostileDeck(page);
    const img = page.locator('figure.tvx-pic img[alt="picture.svg"]');
    await img.scrollIntoViewIfNeeded();
    // It still draws.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(40);
    await img.click();
    const src = await img.getAttribute('src');
    await expect(page.locator('#lbimg')).toBeVisible();
    await expect(page.locator('#lbimg')).toHaveAttribute('src', src!);
    await expect.poll(() => page.locator('#lbimg').evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(40);
    const tab = await context.newPage();
    await tab.goto(src!, { waitUntil: 'load' });
    expect(await tab.evaluate(() => document.contentType)).toBe('image/svg+xml');
    expect(await tab.evaluate(() => document.querySelectorAll('script, foreignObject, [onload], [onerror], a').length)).toBe(0);
    await tab.close();
    expect(asked).toEqual([]);
  });

  test('saved under its own file name, and printed', async ({ page, context }) => {
    const asked = await countFlags(context);
    await openHostileDeck(page);
    for (const [name, text] of HOSTILE) {
      const save = page.locator('.tvx-doc').filter({ hasText: name }).locator('.tvx-save');
      const [download] = await Promise.all([page.waitForEvent('download'), save.click()]);
      expect(download.suggestedFilename()).toBe(name);
      expect(readFileSync(await download.path()).toString()).toBe(text);
    }
    await page.pdf();
    expect(asked).toEqual([]);
  });
});
