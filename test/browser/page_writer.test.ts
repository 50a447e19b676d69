// The page writer embeds any branch document safely: hostile labels and descriptions round-trip
// exactly, never break out of the data element, and nothing in them runs; a page written from a
// branch file's text reads every value as the file has it.
import { test, expect } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { filePage, node } from './file_page.ts';
import { writePageFromText } from '../../devhost/page/page_writer.ts';
import { tempDir } from '../temp_dir.ts';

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
  // The page holds exactly the scripts the writer put there: the document as data, which does
  // not run, the line that places it, the viewer, and behind it the descriptions of the slides
  // after the first, as data too.
  const later = HOSTILE.slice(1).map((_, i) => `application/json#tvxDesc${i + 1}`);
  expect(await page.evaluate(() => [...document.scripts].map((s) => `${s.type}#${s.id}`))).toEqual(['application/json#tvxBranch', '#', '#', ...later]);
});

test('a page written from a branch file reads every value as the file has it, and its first slide shows', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // As a file holds them: raw line separators and non-ASCII text, lone surrogate halves and
  // other escapes written out, markup that would end a script element or open a comment.
  const values = [
    '</script><script>window.__pwned=1</script>',
    '<!-- <script>window.__pwned=2</script>',
    '<!--',
    'a\u2028b\u2029c',
    'lone \\ud800 and \\udfff, a pair \\ud83c\\udf89',
    '\\u003c/script> \\/ \\" \\n',
    '日本語 🎉 ü',
  ];
  const text = `{"title": "File", "nodes": [${values.map((v, i) => `{"nid": ${i + 1}, "label": "${v}", "description": "${v}", "role": "${i ? 'child' : 'parent'}", "images": []}`).join(', ')}], "extra": {"${values[3]}": "${values[4]}"}}`;
  const expected = JSON.parse(text);
  const file = join(tempDir('tvx-page-'), 'from-file.html');
  writeFileSync(file, writePageFromText(text, { embedded: false }));
  await page.goto(pathToFileURL(file).href);
  expect(await page.evaluate(() => (window as unknown as { TARVEX_BRANCH: unknown }).TARVEX_BRANCH)).toEqual({ ...expected, embedded: false });
  // Lone halves stay lone halves (a page read as UTF-8 would have turned raw ones into U+FFFD).
  expect(await page.evaluate(() => (window as unknown as { TARVEX_BRANCH: { nodes: Array<{ label: string }> } }).TARVEX_BRANCH.nodes[4].label.charCodeAt(5))).toBe(0xd800);
  await expect(page.locator('.tvx-title')).toHaveText(expected.nodes[0].label);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(errors).toEqual([]);
});
