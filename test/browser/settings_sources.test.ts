// The settings form over each source: a file page with no host behind it, the Android bridge
// (a stub TarvexConfig), and the screenshot tool's TOML file written through the stand-in host.

import { test, expect } from '@playwright/test';
import { copyFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'smol-toml';
import { startHost } from '../devhost_fixture.ts';
import { harnessFile, harnessHtml, openForm, recordPosts, startEngine } from '../fixtures/settings_page.ts';
import { tempDir } from '../temp_dir.ts';

test('a file page with no host: empty load, only typed text sent, the failure shown, edits kept', async ({ page }) => {
  const posts: unknown[] = [];
  // Each request to the page's loopback address is refused here, whether or not something on the
  // test machine listens on that port. Posts are noted before the refusal, so the test can see
  // what the form tried to send.
  await page.route('http://127.0.0.1:7461/**', async (r) => {
    // A post without a body is recorded as null instead of making JSON.parse throw.
    if (r.request().method() === 'POST') posts.push(JSON.parse(r.request().postData() ?? 'null'));
    await r.abort('connectionrefused');
  });
  await page.goto(harnessFile());
  await startEngine(page, 'SETTINGS_FIELDS');
  await expect(page.locator('#status')).toHaveText('✗ load failed (is tarvex running?)');
  await expect(page.locator('#status')).toHaveClass(/err/);
  // With nothing read, the number field falls back to 1, the lowest value it takes.
  await expect(page.locator('#set_viewer_delay')).toHaveValue('1');
  await expect(page.locator('#set_remember_last_map')).not.toBeChecked();
  await page.fill('#set_ide_app', 'code');
  await page.locator('#set_api_server_enabled').check();
  // Save works here in spite of the failed load: the click has no force, so Playwright needs the
  // button to be enabled.
  await page.click('#save');
  await expect(page.locator('#status')).toHaveText('✗ save failed (is tarvex running?)');
  await expect(page.locator('#status')).toHaveClass(/err/);
  // Just the two touched fields are sent. The 1 shown for viewer_delay is a fallback and must not
  // be posted as if the reader had chosen it.
  expect(posts).toEqual([{ api_server_enabled: true, ide_app: 'code' }]);
  await expect(page.locator('#set_ide_app')).toHaveValue('code');
  await expect(page.locator('#set_api_server_enabled')).toBeChecked();
});

test('a file page saves through a host started with --allow-file-pages', async ({ page }) => {
  // The page's base is the loopback port 7461; hand its requests to a host on a free port.
  const host = await startHost({ allowFilePages: true });
  await page.route('http://127.0.0.1:7461/**', async (r) => {
    const url = new URL(r.request().url());
    // The page does not notice the changed address and goes on as if it spoke to port 7461. Only
    // the path is carried over, which is enough for the settings requests.
    await r.continue({ url: host.origin + url.pathname });
  });
  await page.goto(harnessFile());
  await startEngine(page, 'NODE_FIELDS');
  await expect(page.locator('#set_child_gap')).toHaveValue('20');
  await page.fill('#set_child_gap', '44');
  await page.click('#save');
  await expect(page.locator('#status')).toHaveText('✓ saved 1 change to tarvex.db');
  // This fetch runs in the test process, outside the page's route, and so reads the host directly.
  expect((await (await fetch(host.origin + '/settings')).json()).child_gap).toBe(44);
  // The plain Playwright test has no host fixture, so a test here that starts a host also stops
  // it.
  await host.stop();
});

test('the Android bridge loads and saves with no request, one call per key', async ({ page }) => {
  const requests: string[] = [];
  // The listener is added before the page opens, so it sees all requests from the start; the
  // harness page itself is the one exception.
  page.on('request', (r) => { if (!r.url().endsWith('/harness.html')) requests.push(r.url()); });
  // An init script runs before the page's own scripts, so the bridge is there when the engine
  // starts. The function is sent to the browser as text and cannot use variables of the test,
  // which is why the store and the call list live inside it.
  await page.addInitScript(() => {
    const store: Record<string, unknown> = { stt_context: false, stt_nearby_max: 3, stt_terms: 'a' };
    const calls: Array<[string, string]> = [];
    // Values arrive as JSON text and are parsed back into the store, so a later settingsJson
    // returns what was saved. bridgeCalls is the same array that applySetting fills, which lets
    // the test read the calls afterwards.
    Object.assign(window, { TarvexConfig: { settingsJson: () => JSON.stringify(store), applySetting: (k: string, v: string) => { calls.push([k, v]); store[k] = JSON.parse(v); } }, bridgeCalls: calls });
  });
  // The route answers for this made-up address, so no server or name lookup is needed.
  await page.route('http://android.test/harness.html', (r) => r.fulfill({ contentType: 'text/html', body: harnessHtml() }));
  await page.goto('http://android.test/harness.html');
  await startEngine(page, 'STT_FIELDS');
  await expect(page.locator('#status')).toHaveText('loaded · Android SQLite');
  await page.locator('#set_stt_context').check();
  await page.fill('#set_stt_nearby_max', '8');
  // The host's own save-and-close button calls the page-global hook.
  expect(await page.evaluate(() => (window as any).tarvexSaveSettings())).toBe(true);
  await expect(page.locator('#status')).toHaveText('✓ saved 2 changes to tarvex.db');
  // stt_terms was not edited and gets no call. The values are JSON text, so the number 8 arrives
  // as the string "8".
  expect(await page.evaluate(() => (window as any).bridgeCalls)).toEqual([['stt_context', 'true'], ['stt_nearby_max', '8']]);
  await expect(page.locator('#set_stt_nearby_max')).toHaveValue('8');
  // Once its form is gone the hook finds nothing to save and sends nothing.
  await page.evaluate(() => document.getElementById('form')!.remove());
  expect(await page.evaluate(() => (window as any).tarvexSaveSettings())).toBe(true);
  // The count is still 2, the calls of the earlier save.
  expect(await page.evaluate(() => (window as any).bridgeCalls.length)).toBe(2);
  expect(requests).toEqual([]);
});

test('the shotlet page writes every field into a real TOML file and keeps its structure', async ({ page }) => {
  const data = tempDir('tvx-shotlet-');
  // The host works on a copy in its own data folder, so the saves below leave the fixture file as
  // it is.
  copyFileSync('test/fixtures/settings_shotlet.toml', join(data, 'shotlet.toml'));
  const host = await startHost({ data });
  const posts = recordPosts(page, '/shotlet/settings');
  await openForm(page, host.origin, 'SHOTLET_FIELDS', { file: true });
  await expect(page.locator('#status')).toHaveText('loaded · ~/.config/shotlet/shotlet.toml');
  await expect(page.locator('#set_launcher_fixed')).toBeChecked();
  await expect(page.locator('#set_launcher_x')).toHaveValue('0');
  // Nothing has been edited, yet this save posts all the fields: for the file the form sends its
  // full set of values, not just changes.
  await page.click('#save');
  // The host names the file it really wrote: the stand-in's is in its data folder.
  await expect(page.locator('#status')).toHaveText(`✓ saved to ${join(data, 'shotlet.toml')}`);
  expect(Object.keys(posts[0])).toHaveLength(16);
  expect(posts[0]).toMatchObject({ launcher_x: 0, accent_color: '#783c8c', launcher_bg: '#1b1b1b' });
  await page.fill('#set_launcher_w', '100');
  await page.fill('#set_capture_delay_secs', '45');
  await page.locator('#set_accent_color').fill('#336699');
  await page.click('#save');
  // Both out-of-range entries are saved at their limits, and the status says so.
  await expect(page.locator('#status')).toHaveText(`✓ saved to ${join(data, 'shotlet.toml')} · adjusted: “Delay before the grab” 45 → 30, “width” 100 → 180`);
  // The file is read from disk and parsed anew, so the checks see what was really written and not
  // what the host reports.
  const file = parse(readFileSync(join(data, 'shotlet.toml'), 'utf8')) as Record<string, any>;
  // launcher_w and launcher_h are separate fields on the form but one table in the file. The typed
  // 100 is below the minimum and became 180.
  expect(file.launcher_size).toEqual({ width: 180, height: 160 });
  expect(file.capture_delay_secs).toBe(30);
  // #336699 is split into its byte pairs: 33 is 51, 66 is 102 and 99 is 153. The fourth number has
  // no counterpart in the form's colour.
  expect(file.accent_color).toEqual([51, 102, 153, 255]);
  // #1b1b1b gives 27 three times. The 200 cannot come from the six-digit colour, so a save must
  // leave the fourth number alone.
  expect(file.launcher_bg).toEqual([27, 27, 27, 200]);
  expect(file.hotkeys).toEqual({ capture: 'Print', region: ['Shift', 'Print'] });
  expect(file.launcher_position).toEqual({ x: 0, y: 40 });
  await host.stop();
});

test('the shotlet page with its file unreachable says so, shows empty fields and sends the non-text ones', async ({ page }) => {
  const host = await startHost();
  const posts = recordPosts(page, '/shotlet/settings');
  // Only reads are cut off; posts still reach the host. That gives a form that can save without
  // ever having read the file.
  await page.route(`${host.origin}/shotlet/settings`, (r) => (r.request().method() === 'GET' ? r.abort('connectionrefused') : r.continue()));
  await openForm(page, host.origin, 'SHOTLET_FIELDS', { file: true });
  await expect(page.locator('#status')).toHaveText('✗ load failed (is tarvex running?)');
  // 180 is the field's minimum, shown because no stored width was read.
  await expect(page.locator('#set_launcher_w')).toHaveValue('180');
  await page.click('#save');
  // The reload after the save fails as the load did; the save's own text comes first.
  await expect(page.locator('#status')).toContainText(`✓ saved to ${join(host.data, 'shotlet.toml')}`);
  // 16 value fields, minus the three text fields the file did not report.
  expect(Object.keys(posts[0]).sort()).toEqual(['accent_color', 'capture_cursor', 'capture_delay_secs', 'copy_on_save', 'launcher_bg', 'launcher_fixed', 'launcher_h', 'launcher_w', 'launcher_x', 'launcher_y', 'tarvex_api_port', 'tarvex_attach', 'tool_color']);
  await host.stop();
});

test('an Android bridge whose save throws ends with the failed-save status, not "saving…"', async ({ page }) => {
  await page.addInitScript(() => {
    // settingsJson works and only applySetting throws, so the load succeeds and the failure falls
    // in the save alone.
    Object.assign(window, { TarvexConfig: { settingsJson: () => JSON.stringify({ stt_nearby_max: 3 }), applySetting: () => { throw new Error('the settings table is locked'); } } });
  });
  const errors: string[] = [];
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  await page.route('http://android.test/harness.html', (r) => r.fulfill({ contentType: 'text/html', body: harnessHtml() }));
  await page.goto('http://android.test/harness.html');
  await startEngine(page, 'STT_FIELDS');
  await expect(page.locator('#status')).toHaveText('loaded · Android SQLite');
  await page.fill('#set_stt_nearby_max', '8');
  await page.click('#save');
  await expect(page.locator('#status')).toHaveText('✗ save failed (is tarvex running?)');
  // The status shows the general failure text, so the bridge's own message has to reach the
  // console or the cause would be lost.
  expect(errors.join('\n')).toContain('the settings table is locked');
  // What the reader typed stays in the form.
  await expect(page.locator('#set_stt_nearby_max')).toHaveValue('8');
});
