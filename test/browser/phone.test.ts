// The viewer on narrow screens (the smallest phones, a common phone, a narrow window): the toolbar
// folds into at most two rows with both step buttons on the first, and every control of the
// toolbar and every dot is a target of at least 24 px, also with the widest texts (playing, a
// long recording).
import { test, expect, type Page } from '@playwright/test';
import { filePage, deck } from './file_page.ts';

const API = 'http://127.0.0.1:9';

interface Box { id: string; x: number; y: number; w: number; h: number }

function boxes(page: Page, sel: string): Promise<Box[]> {
  return page.locator(sel).evaluateAll((els) => els.map((e) => {
    const r = e.getBoundingClientRect();
    return { id: e.id || e.className, x: r.x, y: r.y, w: r.width, h: r.height };
  }));
}

/** Checks the toolbar keeps to two rows within `right`, both steps on the first; answers its controls. */
async function expectTwoRows(page: Page, right: number): Promise<Box[]> {
  const bar = (await boxes(page, '.tvx-bar'))[0];
  const controls = await boxes(page, '.tvx-bar button, .tvx-bar input');
  // A row is told by its middle line: the controls of one row are centred on it.
  const rows = [...new Set(controls.map((c) => Math.round(c.y + c.h / 2)))];
  expect(rows.length).toBeLessThanOrEqual(2);
  expect(bar.h).toBeLessThanOrEqual(90);
  // Nothing sticks out sideways.
  for (const c of controls) expect(c.x + c.w, c.id).toBeLessThanOrEqual(right);
  const prev = controls.find((c) => c.id === 'prev')!;
  const next = controls.find((c) => c.id === 'next')!;
  expect(prev.y).toBe(next.y);
  expect(Math.round(prev.y + prev.h / 2)).toBe(Math.min(...rows));
  return controls;
}

const WIDTHS = [320, 360, 390, 660];
const STATES = [['at rest', false, false], ['playing while a long recording runs', true, true]] as const;
for (const [width, [what, playing, recording]] of WIDTHS.flatMap((w) => STATES.map((s) => [w, s] as const))) {
  test(`${width} px wide, ${what}: two toolbar rows, both steps on the first, every target at least 24 px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 844 });
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    await page.route(`${API}/**`, (r) => r.fulfill({
      status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' },
      body: r.request().url().endsWith('/audio/record/state') ? JSON.stringify({ recording, elapsed: 605 }) : '{}',
    }));
    await page.goto(filePage(deck(40, { api: API, autoplay: playing })));
    await page.clock.runFor(1100);
    if (recording) await expect(page.locator('#mic')).toHaveText('🎙 10:05');
    if (playing) await expect(page.locator('#play')).toHaveText('⏸ Pause');

    const controls = await expectTwoRows(page, width);
    for (const c of [...controls, ...(await boxes(page, '.tvx-dots .dot'))]) {
      expect(c.w, c.id).toBeGreaterThanOrEqual(24);
      expect(c.h, c.id).toBeGreaterThanOrEqual(24);
    }
    // The dots still answer where they are drawn.
    await page.locator('.dot').nth(7).click();
    await expect(page.locator('.tvx-pos')).toHaveText('8 / 40');
  });
}

test('desktop: the toolbar keeps one row with the words on the buttons', async ({ page }) => {
  await page.setViewportSize({ width: 1400, height: 800 });
  await page.goto(filePage(deck(3)));
  const controls = await boxes(page, '.tvx-bar button, .tvx-bar input');
  expect(new Set(controls.map((c) => Math.round(c.y + c.h / 2))).size).toBe(1);
  await expect(page.locator('#dir .lbl')).toBeVisible();
});

test('in a wide window, the slides beside an open link pane fold their toolbar as a narrow screen does', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.addInitScript(() => localStorage.setItem('tvx_split_side', '1'));
  await page.route(`${API}/**`, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<p>site</p>' }));
  await page.goto(filePage(deck(3, { nodes: [{ nid: 1, label: 'Links', role: 'parent', images: [], description: `<a href="${API}/page">site</a>` }] })));
  await page.click('.tvx-page a');
  await expect(page.locator('body')).toHaveClass(/tvx-side/);
  const south = (await boxes(page, '#tvxSouth'))[0];
  expect(south.w).toBeLessThan(680);
  await expectTwoRows(page, south.x + south.w);
  await expect(page.locator('#dir .lbl')).toBeHidden();
});
