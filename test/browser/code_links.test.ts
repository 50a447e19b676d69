// Code on the slide screen: the code badge beside the title of a slide whose description carries
// code, the ringed dots of such slides, and the links the description's addresses and paths
// become, on a file page as a person opens a deck.
import { test, expect } from '@playwright/test';
import { filePage, node } from './file_page.ts';

const nodes = [
  node({ nid: 1, role: 'parent', label: 'Prose', description: 'One.\n\nTwo, see https://a.example/docs.' }),
  node({ nid: 2, label: 'Path', description: 'Handled in /home/a/src/ingest.rs:214:5, then [the notes](https://a.example/n).' }),
  node({ nid: 3, label: 'Fence', description: 'Run:\n```sh\nls /tmp\n```' }),
  node({ nid: 4, label: 'Endpoint', description: 'POST /api/chat/completions and src/x.rs' }),
];

test('the badge and the ringed dots mark the slides that carry code', async ({ page }) => {
  await page.goto(filePage({ nodes }));
  await expect(page.locator('.dot')).toHaveCount(4);
  const ringed = await page.locator('.dot').evaluateAll((ds) => ds.map((d) => d.classList.contains('code')));
  expect(ringed).toEqual([false, true, true, false]);
  for (const has of ringed) {
    await expect(page.locator('.tvx-badge')).toHaveCount(has ? 1 : 0);
    await page.click('#next');
  }
  await page.click('#next');
  await expect(page.locator('.tvx-badge')).toHaveAttribute('title', 'This description contains code snippets / file paths — absolute paths open in VS Code');
});

test('addresses and paths in a description become links; a code link opens in VS Code at its line', async ({ page }) => {
  await page.goto(filePage({ nodes, start: 1 }));
  const code = page.locator('.desc a.codelink');
  await expect(code).toHaveText('/home/a/src/ingest.rs:214:5');
  await expect(code).toHaveAttribute('href', 'vscode://file/home/a/src/ingest.rs:214:5');
  await expect(code).toHaveAttribute('title', 'Open in VS Code — /home/a/src/ingest.rs:214:5');
  await expect(code).toHaveAttribute('target', '_blank');
  // The mark before a code link is drawn, not part of its text.
  expect(await code.evaluate((a) => getComputedStyle(a, '::before').content)).toBe('"⧉ "');
  await expect(page.locator('.desc a:not(.codelink)')).toHaveAttribute('href', 'https://a.example/n');
  await expect(page.locator('.desc a:not(.codelink)')).toHaveText('the notes');
  await page.click('#prev');
  await expect(page.locator('.desc a')).toHaveAttribute('href', 'https://a.example/docs');
  await expect(page.locator('.desc')).toHaveText('One.\n\nTwo, see https://a.example/docs.');
  await page.click('#raw');
  await expect(page.locator('.tvx-raw a')).toHaveCount(0);
});
