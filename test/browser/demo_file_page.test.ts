// The demo branch written as a file page, as a person gets it with `npm run branch` and
// `npm run page`: it opens from disk and renders every node, pictures and all, without a host.
import { test, expect } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { filePage } from './file_page.ts';

test('the demo branch as a file page renders every node from disk', async ({ page }) => {
  const doc = JSON.parse(execFileSync(process.execPath, ['--import', 'tsx', 'scripts/branch.ts'], { encoding: 'utf8' })) as { nodes: Array<{ label: string; images: string[] }> };
  expect(doc).not.toHaveProperty('api');
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const requests: string[] = [];
  page.on('request', (r) => { if (/^https?:/.test(r.url())) requests.push(r.url()); });
  await page.goto(filePage(doc as unknown as Record<string, unknown>));
  const count = doc.nodes.length;
  expect(count).toBeGreaterThan(3);
  for (let i = 0; i < count; i++) {
    await expect(page.locator('.tvx-pos')).toHaveText(`${i + 1} / ${count}`);
    await expect(page.locator('.tvx-title')).not.toHaveText('');
    for (const img of await page.locator('.tvx-pic img').all()) {
      expect(await img.getAttribute('src')).toMatch(/^file:\/\//);
      await img.scrollIntoViewIfNeeded();
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
    }
    await page.click('#next');
  }
  await expect(page.locator('.tvx-pos')).toHaveText(`1 / ${count}`);
  expect(errors).toEqual([]);
  // With no host behind the page nothing is asked of any web address (the command poll asks the
  // page's own file origin and fails silently).
  expect(requests).toEqual([]);
});
