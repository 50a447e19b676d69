// The stand-in host's remote control at "/": its buttons queue commands that drive an open viewer,
// and it shows what the viewer told the host, every host value as text.
import { test, expect } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHost, type StartedHost } from '../devhost_fixture.ts';

const EVIL = '<img src=x onerror="window.__owned=1">';

function mapFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tvx-remote-'));
  const file = join(dir, 'map.json');
  writeFileSync(file, JSON.stringify({
    nodes: [
      { nid: 1, parent_nid: null, title: 'Parent', description: 'p' },
      { nid: 2, parent_nid: 1, title: EVIL, description: 'a' },
      { nid: 3, parent_nid: 1, title: 'Third', description: 'b' },
    ],
  }));
  return file;
}

let host: StartedHost | null = null;
test.afterEach(async () => { await host?.stop(); host = null; });

test('the remote queues commands that drive the viewer and shows the host side live', async ({ context }) => {
  host = await startHost({ map: mapFile(), embedded: true });
  const viewer = await context.newPage();
  const remote = await context.newPage();
  for (const p of [viewer, remote]) {
    await p.clock.install({ time: 0 });
    await p.clock.pauseAt(1000);
  }
  await viewer.goto(host.origin + '/viewer');
  await remote.goto(host.origin + '/');
  await expect(viewer.locator('.tvx-pos')).toHaveText('1 / 3');

  await remote.fill('#a_goto', '3');
  await remote.click('button[data-cmd="goto"]');
  await expect(remote.locator('#sent')).toContainText('"cmd":"goto","arg":3');
  await viewer.clock.runFor(200);
  await expect(viewer.locator('.tvx-pos')).toHaveText('3 / 3');

  await remote.selectOption('#a_autoscroll', 'true');
  await remote.click('button[data-cmd="autoscroll"]');
  await viewer.clock.runFor(200);
  await expect(viewer.locator('#autoscroll')).toHaveText('⏸');
  await viewer.clock.runFor(400);

  await viewer.click('#mic');
  await viewer.keyboard.press('f');
  await remote.clock.runFor(500);
  await expect(remote.locator('#s_center')).toContainText('node 3 (normal)');
  await expect(remote.locator('#s_state')).toContainText('"nid":3');
  await expect(remote.locator('#s_state')).toContainText('"autoscroll":true');
  await expect(remote.locator('#s_rec')).toContainText('recording');
  await expect(remote.locator('#s_fs')).toHaveText('on');
  await expect(remote.locator('#log')).toContainText('POST /audio/record/toggle');
  await expect(remote.locator('#log')).toContainText('POST /viewer/rsview/fullscreen');

  // A label with markup is shown as text in the goto picker, never run.
  expect(await remote.locator('#nodes option[value="2"]').textContent()).toContain(EVIL);
  expect(await remote.evaluate(() => (window as unknown as { __owned?: number }).__owned)).toBeUndefined();
});

test('a copied text with markup shows on the remote as text', async ({ context }) => {
  host = await startHost({ map: mapFile(), embedded: true });
  const remote = await context.newPage();
  await remote.clock.install({ time: 0 });
  await remote.clock.pauseAt(1000);
  await fetch(host.origin + '/viewer/copy', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify({ text: EVIL }) });
  await remote.goto(host.origin + '/');
  await expect(remote.locator('#s_copy')).toHaveText(EVIL);
  await expect(remote.locator('#log')).toContainText('onerror');
  expect(await remote.locator('img').count()).toBe(0);
  expect(await remote.evaluate(() => (window as unknown as { __owned?: number }).__owned)).toBeUndefined();
});

test('a big copied text shows by its start, on the remote and in its log', async ({ context }) => {
  host = await startHost({ map: mapFile(), embedded: true });
  const remote = await context.newPage();
  await remote.clock.install({ time: 0 });
  await remote.clock.pauseAt(1000);
  const text = 'start ' + 'x'.repeat(512 * 1024);
  await fetch(host.origin + '/viewer/copy', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify({ text }) });
  await remote.goto(host.origin + '/');
  await expect(remote.locator('#s_copy')).toContainText(`(${text.length} characters)`);
  const shown = [(await remote.locator('#s_copy').textContent()) ?? '', (await remote.locator('#log td').last().textContent()) ?? ''];
  expect(shown[0].startsWith('start xxx')).toBe(true);
  expect(shown[1].startsWith('{"text":"start xxx')).toBe(true);
  for (const t of shown) expect(t.length).toBeLessThan(1000);
});

test('an answer that comes late never puts the remote back in time', async ({ context }) => {
  host = await startHost({ map: mapFile(), embedded: true });
  const remote = await context.newPage();
  await remote.clock.install({ time: 0 });
  await remote.clock.pauseAt(1000);
  // The first read of the host's state is held back until the second has been shown.
  let held: (() => Promise<void>) | null = null;
  let reads = 0;
  await remote.route('**/dev/state', async (route) => {
    if (++reads === 1) {
      const old = await route.fetch();
      held = async () => route.fulfill({ response: old, body: JSON.stringify({ ...(await old.json()), copy: { text: 'old', time: 0 } }) });
    } else {
      await route.continue();
    }
  });
  await remote.goto(host.origin + '/');
  await expect.poll(() => held !== null).toBe(true);
  await fetch(host.origin + '/viewer/copy', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify({ text: 'new' }) });
  await remote.clock.runFor(500);
  await expect(remote.locator('#s_copy')).toHaveText('new');
  const delivered = remote.waitForEvent('requestfinished', (r) => r.url().endsWith('/dev/state'));
  await held!();
  await delivered;
  // A later round trip ends after the held answer has been read and handled.
  await remote.evaluate(() => fetch('/map').then((r) => r.json()));
  await expect(remote.locator('#s_copy')).toHaveText('new');
});
