// The viewer's polls where no host answers: a page opened from disk asks nobody, and a page whose
// host is down asks less and less often, then comes back at the host's first answer and runs the
// command it was holding.
import { test, expect, type Page } from '@playwright/test';
import { filePage, deck } from './file_page.ts';

const API = 'http://127.0.0.1:9';

test('a page opened from disk makes no request that nothing can answer', async ({ page }) => {
  const asked: string[] = [];
  const errors: string[] = [];
  page.on('request', (r) => { if (!r.url().startsWith('file:')) asked.push(r.url()); });
  page.on('requestfailed', (r) => errors.push(`failed ${r.url()}`));
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto(filePage(deck(3)));
  await expect(page.locator('.tvx-pos')).toHaveText('1 / 3');
  await page.clock.runFor(10_000);
  await page.click('#next');
  await page.clock.runFor(2000);
  expect(asked).toEqual([]);
  expect(errors).toEqual([]);
  // The host can still drive the page directly (the phone setting calls the entry point).
  await page.evaluate(() => (window as unknown as { __tvxCmd(n: string): void }).__tvxCmd('next'));
  await expect(page.locator('.tvx-pos')).toHaveText('3 / 3');
});

/** Counts requests per path while the clock moves in small steps, letting each answer land. */
async function runFor(page: Page, ms: number, open: () => number): Promise<void> {
  for (let t = 0; t < ms; t += 100) {
    await page.clock.runFor(100);
    await expect.poll(open, { timeout: 2000 }).toBe(0);
  }
}

test('with the host down the polls back off; its first answer brings them back, and the held command runs', async ({ page }) => {
  let down = true;
  const seen: Record<string, number> = {};
  let inFlight = 0;
  let held: string | null = '{"cmd":"next"}';
  await page.addInitScript((api) => { (window as unknown as Record<string, unknown>).__tvxApiBase = api; }, API);
  await page.route(`${API}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    seen[path] = (seen[path] ?? 0) + 1;
    inFlight++;
    try {
      if (down) return await route.abort('connectionrefused');
      let body = '{}';
      if (path === '/viewer/cmd' && held) { body = held; held = null; }
      if (path === '/audio/record/state') body = '{"recording":false,"elapsed":0}';
      await route.fulfill({ status: 200, body, headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' } });
    } finally {
      inFlight--;
    }
  });
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto(filePage(deck(3, { api: API })));
  await expect(page.locator('.tvx-pos')).toHaveText('1 / 3');
  const open = () => inFlight;

  await runFor(page, 10_000, open);
  // At full rate 10 s would be 50 command polls, 10 recording polls; the report resends what
  // did not arrive, but as rarely.
  expect(seen['/viewer/cmd']).toBeGreaterThanOrEqual(5);
  expect(seen['/viewer/cmd']).toBeLessThanOrEqual(9);
  expect(seen['/audio/record/state']).toBeLessThanOrEqual(5);
  expect(seen['/viewer/state']).toBeLessThanOrEqual(9);
  await expect(page.locator('.tvx-pos')).toHaveText('1 / 3');

  down = false;
  for (const k of Object.keys(seen)) seen[k] = 0;
  // The longest wait is one capped period; then the held command arrives and runs.
  await runFor(page, 3300, open);
  await expect(page.locator('.tvx-pos')).toHaveText('2 / 3');
  expect(seen['/viewer/state']).toBeGreaterThanOrEqual(1);
  // Back at 200 ms.
  for (const k of Object.keys(seen)) seen[k] = 0;
  await runFor(page, 1000, open);
  expect(seen['/viewer/cmd']).toBeGreaterThanOrEqual(4);
  expect(seen['/viewer/cmd']).toBeLessThanOrEqual(6);
});
