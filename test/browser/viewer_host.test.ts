// The slide screen served by the stand-in host: stepping through the demo-like small map, media
// through the host's endpoint in the browser-window and host-pane settings, and the declared-run
// request as the host receives it.
import { test, expect, type Page } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startHost, type StartedHost } from '../devhost_fixture.ts';

const MEDIA = resolve('devhost/demo/media');

/** A map whose branch carries a picture, a recording, a document and two declared runs. */
function mapFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tvx-map-'));
  const file = join(dir, 'map.json');
  writeFileSync(file, JSON.stringify({ nodes: [
    { nid: 1, parent_nid: null, title: 'Root', note: '', description: 'Parent text', images: [`${MEDIA}/chart.png`] },
    { nid: 2, parent_nid: 1, title: 'Media', note: '', description: 'With media', audio: [`${MEDIA}/chime.wav`], docs: [`${MEDIA}/guide.pdf`] },
    { nid: 3, parent_nid: 1, title: 'Runs', note: '', description: 'Runs here',
      ssh: [{ idx: 0, host: 'build01', user: 'ops', cmd: 'touch /tmp/tvx-should-not-exist', label: 'Touch', out: 'child' }] },
  ] }));
  return file;
}

async function hostState(page: Page, origin: string): Promise<Record<string, unknown>> {
  return (await (await page.request.get(`${origin}/dev/state`)).json()) as Record<string, unknown>;
}

for (const embedded of [false, true]) {
  test.describe(embedded ? 'host pane' : 'browser window', () => {
    let host: StartedHost;
    test.beforeAll(async () => { host = await startHost({ map: mapFile(), embedded }); });
    test.afterAll(async () => { await host.stop(); });

    test('steps and wraps through the branch, media come through the host', async ({ page }) => {
      const failed: string[] = [];
      page.on('requestfailed', (r) => failed.push(r.url()));
      page.on('response', (r) => { if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`); });
      await page.goto(`${host.origin}/viewer`);
      await expect(page.locator('.tvx-pos')).toHaveText('1 / 3');
      const img = page.locator('.tvx-pic img');
      await expect(img).toHaveAttribute('src', `${host.origin}/media?path=${encodeURIComponent(`${MEDIA}/chart.png`)}`);
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
      await page.click('#prev');
      await expect(page.locator('.tvx-title')).toHaveText('Runs');
      await page.click('#next');
      await page.click('#next');
      await expect(page.locator('.tvx-title')).toHaveText('Media');
      await expect(page.locator('.tvx-audio audio')).toHaveAttribute('src', `${host.origin}/media?path=${encodeURIComponent(`${MEDIA}/chime.wav`)}`);
      const duration = await page.locator('.tvx-audio audio').evaluate((a: HTMLAudioElement) =>
        new Promise<number>((res) => (a.readyState >= 1 ? res(a.duration) : a.addEventListener('loadedmetadata', () => res(a.duration)))));
      expect(duration).toBeGreaterThan(0);
      const pdf = await page.request.get(await page.locator('.tvx-open').getAttribute('href') ?? '');
      expect(pdf.headers()['content-type']).toContain('application/pdf');
      expect(failed).toEqual([]);
    });

    test('a declared run reaches the host once, as sent, and nothing runs', async ({ page }) => {
      await page.goto(`${host.origin}/viewer`);
      await page.locator('.dot').nth(2).click();
      const run = page.locator('.tvx-run');
      await run.click();
      await expect(run).toHaveText('⏳ sent — confirm in tarvex');
      await expect(run).toBeDisabled();
      await expect.poll(async () => (await hostState(page, host.origin)).ssh).toEqual([
        expect.objectContaining({ nid: 3, host: 'build01', user: 'ops', cmd: 'touch /tmp/tvx-should-not-exist', label: 'Touch', out: 'child' }),
      ]);
      const { existsSync } = await import('node:fs');
      expect(existsSync('/tmp/tvx-should-not-exist')).toBe(false);
    });

    test('a declared run the host cannot be reached for shows the failure text', async ({ page }) => {
      await page.goto(`${host.origin}/viewer`);
      await page.request.post(`${host.origin}/dev/fault`, { data: { prefix: '/ssh/run', mode: 'down' } });
      try {
        await page.locator('.dot').nth(2).click();
        const run = page.locator('.tvx-run');
        await run.click();
        await expect(run).toHaveText('⚠ could not reach tarvex');
        await expect(run).toBeEnabled();
      } finally {
        await page.request.post(`${host.origin}/dev/fault`, { data: { mode: 'clear' } });
      }
    });
  });
}
