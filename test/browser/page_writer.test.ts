// The page writer embeds any branch document safely: hostile labels and descriptions round-trip
// exactly, never break out of the script element, and nothing in them runs.
import { test, expect } from '@playwright/test';
import { filePage, node } from './file_page.ts';

const HOSTILE = [
  '</script><script>window.__pwned=1</script>',
  '<!-- <script>window.__pwned=2</script> -->',
  '<script>window.__pwned=3</script>',
  '</SCRIPT ><img src=x onerror="window.__pwned=4">',
  'line\u2028separator\u2029paragraph',
  'Grüße — 日本語 — 🎉 — \u0000\u001f\u007f',
  '"quotes" \'single\' `back` \\ backslash ${x}',
  ']]> <![CDATA[ x ]]> <!DOCTYPE html> &amp; &lt;',
  '\ud83d', // a lone surrogate half: JSON keeps it as an escape
];

test('hostile labels and descriptions round-trip exactly and run nothing', async ({ page }) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss(); });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const doc = {
    title: HOSTILE[0],
    nodes: HOSTILE.map((h, i) => node({ nid: i + 1, label: h, description: h, images: [`/p/${h}.png`], params: { note: h } })),
  };
  await page.goto(filePage(doc));
  const back = await page.evaluate(() => (window as unknown as { TARVEX_BRANCH: unknown }).TARVEX_BRANCH);
  expect(back).toEqual(doc);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  await expect(page).toHaveTitle(HOSTILE[0]);
  for (let i = 0; i < HOSTILE.length; i++) {
    // The HTML parser drops NUL from text; everything else shows as written.
    const shown = HOSTILE[i].replace(/\0/g, '');
    await expect(page.locator('.tvx-title')).toHaveText(shown.trim() ? shown : '(untitled)');
    await page.click('#next');
  }
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
  // The page holds exactly the two scripts the writer put there.
  expect(await page.evaluate(() => document.scripts.length)).toBe(2);
});
