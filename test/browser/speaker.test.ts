// The speaker view: "P" opens it in a second window of the same page (a real file page, the
// popup Playwright sees), the two windows step each other over their channel, a reload of the
// slides' window finds the view again, closing either leaves the other working, the talk clock
// runs on the test clock, and where no window can be opened "P" says so.
import { test, expect, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { filePage, deck, node } from './file_page.ts';
import { startHost } from '../devhost_fixture.ts';
import { tempDir } from '../temp_dir.ts';
import { axeFaults } from './axe.ts';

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

test('a reload of the slides\' window finds the view again; closing either leaves the other working', async ({ page }) => {
  const view = await openBoth(page);
  await page.keyboard.press('ArrowRight');
  await page.clock.runFor(50);
  await expect(view.locator('.tvx-spk-pos')).toHaveText('2 / 3');

  // The slides' window reloads (the address keeps its slide): the view says so, then follows again.
  await page.reload();
  await expect(page.locator('.tvx-pos')).toHaveText('2 / 3');
  await page.clock.runFor(50);
  await expect(view.locator('.tvx-spk-link')).toHaveText("Following the slides' window");
  await view.getByRole('button', { name: 'Next slide' }).click();
  await page.clock.runFor(50);
  await expect(page.locator('.tvx-pos')).toHaveText('3 / 3');
  await expect(view.locator('.tvx-spk-pos')).toHaveText('3 / 3');

  // The view closes: the slides step on, and P opens a view again, which finds them.
  await view.close({ runBeforeUnload: true });
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('.tvx-pos')).toHaveText('1 / 3');
  const [again] = await Promise.all([page.waitForEvent('popup'), page.keyboard.press('p')]);
  await expect(again.locator('.tvx-spk-pos')).toHaveText('1 / 3');

  // The slides' window closes: the view says so and its clocks go on.
  await page.close({ runBeforeUnload: true });
  await expect(again.locator('.tvx-spk-link')).toHaveText(/^The slides' window has closed or is reloading/);
  await expect(again.getByRole('button', { name: 'Next slide' })).toBeDisabled();
  await expect(again.getByRole('button', { name: /Reset clock/ })).toBeEnabled();
});

test('the talk clock starts at the first step after the view opened, pauses, resets, and the clock shows the time', async ({ page }) => {
  const view = await openBoth(page);
  const talk = view.locator('.tvx-spk-talk');
  await expect(view.locator('.tvx-spk-clock')).toHaveText(/10:00/);
  await page.clock.runFor(30_000);
  await expect(talk).toHaveText('0:00');
  await page.keyboard.press('ArrowRight');
  await page.clock.runFor(65_000);
  await expect(talk).toHaveText('1:05');
  await expect(view.locator('.tvx-spk-clock')).toHaveText(/10:01/);

  await view.getByRole('button', { name: '⏸ Pause clock' }).click();
  await page.clock.runFor(20_000);
  await expect(talk).toHaveText('1:05');
  await view.getByRole('button', { name: '▶ Resume clock' }).click();
  await page.clock.runFor(10_000);
  await expect(talk).toHaveText('1:15');

  // A reload of the view keeps the clock; a reset waits for the next step.
  await view.reload();
  await page.clock.runFor(1000);
  await expect(talk).toHaveText('1:16');
  await view.getByRole('button', { name: '↺ Reset clock' }).click();
  await page.clock.runFor(5000);
  await expect(talk).toHaveText('0:00');
  await view.keyboard.press('ArrowRight');
  await page.clock.runFor(3000);
  await expect(talk).toHaveText('0:03');
});

for (const [where, extra, init, text] of [
  ["tarvex's pane", { api: 'http://127.0.0.1:9', embedded: true }, false, "tarvex's pane cannot open"],
  ['the phone', {}, true, 'this phone cannot open'],
] as const) {
  test(`in ${where} P opens no window and says so in the page's notification`, async ({ page }) => {
    if (init) await page.addInitScript(() => { (window as unknown as Record<string, unknown>).TarvexViewer = { center: () => {}, fullscreen: () => {} }; });
    await page.route('http://127.0.0.1:9/**', (r) => r.fulfill({ status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: '{}' }));
    let popups = 0;
    page.on('popup', () => { popups++; });
    await page.goto(filePage({ ...DOC, ...extra }));
    await page.keyboard.press('p');
    await expect(page.locator('#tvxNotice')).toHaveText(new RegExp(`^⚠ The speaker view opens in a window of its own, which ${text}`));
    await expect(page.locator('#tvxNotice')).toHaveAttribute('role', 'status');
    // Ctrl+P stays the platform's (printing): the row acts only with no modifier held.
    await page.evaluate(() => document.getElementById('tvxNotice')!.remove());
    await page.keyboard.press('Alt+p');
    await expect(page.locator('#tvxNotice')).toHaveCount(0);
    expect(popups).toBe(0);
  });
}

test('in a window the host serves, the view opens on the host\'s page, follows it and takes none of its commands', async ({ page }) => {
  const file = join(tempDir('tvx-speaker-'), 'map.json');
  writeFileSync(file, JSON.stringify({ nodes: [
    { nid: 1, parent_nid: null, title: 'Parent' },
    { nid: 2, parent_nid: 1, title: 'Child' },
  ] }));
  const host = await startHost({ map: file });
  try {
    await page.clock.install({ time: 0 });
    await page.goto(host.origin + '/viewer');
    await expect(page.locator('.tvx-pos')).toHaveText('1 / 2');
    const [view] = await Promise.all([page.waitForEvent('popup'), page.keyboard.press('p')]);
    const asked: string[] = [];
    view.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await expect(view).toHaveURL(new RegExp(`^${host.origin}/viewer\\?speaker=`));
    await expect(view.locator('.tvx-spk-label')).toHaveText('Parent');
    // A command the host queues goes to the slides' window, and the view follows it.
    await fetch(host.origin + '/dev/cmd', { method: 'POST', body: '{"cmd":"next"}' });
    await expect.poll(async () => { await page.clock.runFor(200); return page.locator('.tvx-pos').textContent(); }).toBe('2 / 2');
    await expect(view.locator('.tvx-spk-label')).toHaveText('Child');
    await view.keyboard.press('ArrowLeft');
    await page.clock.runFor(50);
    await expect(page.locator('.tvx-pos')).toHaveText('1 / 2');
    expect(asked.filter((p) => p.startsWith('/viewer/') || p.startsWith('/node/') || p.startsWith('/audio/'))).toEqual([]);
  } finally {
    await host.stop();
  }
});

test('the view is named in words, and axe finds no serious fault in it', async ({ page }) => {
  const view = await openBoth(page);
  await page.keyboard.press('ArrowRight');
  await page.clock.runFor(50);
  // The step is announced in the view's live region.
  await expect(view.locator('.tvx-spk [aria-live="polite"]')).toHaveText('Slide 2 of 3: Without id');
  for (const name of ['Back: previous slide', 'Next slide', 'Slideshow', 'Teleprompter', 'Blank screen', '⏸ Pause clock', '↺ Reset clock']) {
    await expect(view.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await expect(view.getByRole('button', { name: 'Next slide' })).toHaveAttribute('title', 'Next slide (→)');
  expect(await axeFaults(view)).toEqual([]);
});

test('a slides\' window that shows another branch is told apart, not shown with this view\'s labels', async ({ page }) => {
  const view = await openBoth(page);
  // The same tab opens another deck (its per-tab store, and so its pair, goes with it).
  await page.goto(filePage(deck(5)));
  await expect(page.locator('.tvx-pos')).toHaveText('1 / 5');
  await page.clock.runFor(50);
  await expect(view.locator('.tvx-spk-link')).toHaveText(/^⚠ The slides' window shows another branch than this view/);
  await expect(view.getByRole('button', { name: 'Next slide' })).toBeDisabled();
  // It reloaded once to take up the branch, which its own page does not carry: it shows no slide.
  await expect(view.locator('.tvx-spk-label')).toHaveText('');
  await expect(view.locator('.tvx-spk-pos')).toHaveText('');
});
