// The speaker view: "P" opens it in a second window of the same page (a real file page, the
// popup Playwright sees), the two windows step each other over their channel, a reload of the
// slides' window finds the view again, closing either leaves the other working, the talk clock
// runs on the test clock, and where no window can be opened "P" says so.
import { test, expect, type Page } from '@playwright/test';
import { filePage, deck, node } from './file_page.ts';

const DOC = deck(0, { title: 'Talk', nodes: [
  node({ nid: 1, label: 'Opening', role: 'parent', description: '<p>Welcome <b>everyone</b></p><p>to the talk</p>' }),
  node({ nid: null, label: 'Without id', description: 'Second &amp; middle' }),
  node({ nid: 3, label: '<img src=x onerror="window.__owned=1">', description: '<script>window.__owned=2</script>Third' }),
] });

/** Opens the deck, presses P and answers both windows once the view follows the slides. */
async function openBoth(page: Page, doc = DOC): Promise<Page> {
  await page.clock.install({ time: new Date('2027-01-03T10:00:00').getTime() });
  await page.goto(filePage(doc));
  await expect(page.locator('.tvx-pos')).toHaveText('1 / 3');
  const [view] = await Promise.all([page.waitForEvent('popup'), page.keyboard.press('p')]);
  await expect(view.locator('.tvx-spk-link')).toHaveText("Following the slides' window");
  return view;
}

test('P opens the speaker view, and each window steps the other', async ({ page }) => {
  const view = await openBoth(page);
  await expect(view).toHaveURL(/deck\.html\?speaker=[a-z0-9]+$/);
  await expect(view.locator('.tvx-spk-pos')).toHaveText('1 / 3');
  await expect(view.locator('.tvx-spk-label')).toHaveText('Opening');
  await expect(view.locator('.tvx-spk-desc')).toHaveText('Welcome everyone to the talk');
  await expect(view.locator('.tvx-spk-nlabel')).toHaveText('Without id');
  await expect(view.locator('.tvx-spk-next h3')).toHaveText('Next');

  // A key in the slides' window: the view follows.
  await page.keyboard.press('ArrowRight');
  await page.clock.runFor(50);
  await expect(view.locator('.tvx-spk-pos')).toHaveText('2 / 3');
  await expect(view.locator('.tvx-spk-desc')).toHaveText('Second & middle');
  // A key and a button in the view: the slides step.
  await view.keyboard.press('ArrowRight');
  await page.clock.runFor(50);
  await expect(page.locator('.tvx-pos')).toHaveText('3 / 3');
  await expect(view.locator('.tvx-spk-pos')).toHaveText('3 / 3');
  await expect(view.locator('.tvx-spk-next h3')).toHaveText('Next: the branch starts again');
  await expect(view.locator('.tvx-spk-nlabel')).toHaveText('Opening');
  // Node values are text, never markup.
  await expect(view.locator('.tvx-spk-label')).toHaveText('<img src=x onerror="window.__owned=1">');
  await expect(view.locator('.tvx-spk-desc')).toHaveText('Third');
  await view.getByRole('button', { name: 'Back: previous slide' }).click();
  await page.clock.runFor(50);
  await expect(page.locator('.tvx-pos')).toHaveText('2 / 3');
  // What runs, and the blank screen, both ways.
  await view.keyboard.press(' ');
  await page.clock.runFor(50);
  await expect(page.locator('#play')).toHaveText(/Pause/);
  await expect(view.locator('.tvx-spk-run')).toHaveText('The slideshow runs.');
  await expect(view.getByRole('button', { name: 'Slideshow' })).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('b');
  await page.clock.runFor(50);
  await expect(view.getByRole('button', { name: 'Show the slide' })).toHaveAttribute('aria-pressed', 'true');
  // Next in the view while blank brings the slide back without a step, as a key does there.
  await view.keyboard.press('ArrowRight');
  await page.clock.runFor(50);
  await expect(page.locator('#tvxBlank')).toBeHidden();
  await expect(page.locator('.tvx-pos')).toHaveText('2 / 3');
  for (const p of [page, view]) expect(await p.evaluate(() => (window as unknown as { __owned?: number }).__owned)).toBeUndefined();
});
