// Every page names an icon the browser can draw, so none asks the host for a missing favicon.ico;
// and a tab the host answers without one (a JSON answer) still gets an icon from /favicon.ico.
import { test, expect } from '@playwright/test';
import { startHost, type StartedHost } from '../devhost_fixture.ts';
import { filePage, deck } from './file_page.ts';

let host: StartedHost;
test.beforeAll(async () => { host = await startHost({ map: 'test/fixtures/map_small.json' }); });
test.afterAll(async () => { await host?.stop(); });

const PAGES: Array<[string, () => string]> = [
  ['the viewer the host serves', () => host.origin + '/viewer'],
  ['a viewer page opened from disk', () => filePage(deck(2))],
  ['the wiki', () => host.origin + '/wiki/'],
  ['the remote control', () => host.origin + '/'],
];

for (const [name, url] of PAGES) {
  test(`${name} names an icon that draws`, async ({ page }) => {
    await page.goto(url());
    const href = await page.locator('link[rel="icon"]').getAttribute('href');
    expect(href).toMatch(/^data:image\/svg\+xml,/);
    const size = await page.evaluate((src) => new Promise<number>((resolve) => {
      const img = new Image();
      img.onload = () => resolve(img.naturalWidth);
      img.onerror = () => resolve(0);
      img.src = src;
    }), href!);
    expect(size).toBeGreaterThan(0);
  });
}

test('the host answers /favicon.ico with a picture', async ({ request }) => {
  const res = await request.get(host.origin + '/favicon.ico');
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toBe('image/svg+xml');
  expect(await res.text()).toMatch(/^<svg /);
});
