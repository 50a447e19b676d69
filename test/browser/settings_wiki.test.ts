// The settings forms through the real wiki topics served by the stand-in host: the main page
// started without arguments, one setting shared by two pages, a revert bar, the shotlet page,
// the save hook following the topic shown and taken back when it is left, and the wiki opened as
// a file.

import { test as base, expect } from '@playwright/test';
import { startHost, type StartedHost } from '../devhost_fixture.ts';
import { pathToFileURL } from 'node:url';
import { join, resolve } from 'node:path';
import { hostSettings } from '../fixtures/settings_page.ts';

/**
 * A test that names host in its arguments gets its own freshly started host, so settings saved in
 * one test cannot show up in another. Playwright resumes after use once the test ends, also when
 * it failed, and that is what stops the host.
 */
const test = base.extend<{ host: StartedHost }>({
  host: async ({}, use) => {
    const h = await startHost();
    await use(h);
    await h.stop();
  },
});

/**
 * Moves by clicking the navigation entry instead of loading an address, so the document and its
 * window stay the same. The tests on the save hook and on the late save depend on that.
 */
const nav = (page: import('@playwright/test').Page, id: string) => page.locator(`#nav .navitem[data-id="${id}"]`).click();

test('the main Settings topic loads and saves; the delay it shares with RizeDAZE follows', async ({ page, host }) => {
  await page.goto(`${host.origin}/wiki/#settings`);
  await expect(page.locator('#settingsStatus')).toHaveText('loaded · desktop REST');
  // Pins the number of rows on the main form: a setting added to or taken from this topic changes
  // the count here.
  await expect(page.locator('#settingsForm .setrow')).toHaveCount(16);
  await page.locator('#set_auto_reload_rest').check();
  await page.click('#settingsSave');
  // The number counts changed fields, not rows: one box ticked among 16 rows gives 1.
  await expect(page.locator('#settingsStatus')).toHaveText('✓ saved 1 change to tarvex.db');
  await nav(page, 'settings-rizedaze');
  await expect(page.locator('#nvCfgStatus')).toHaveText('loaded · desktop REST');
  await page.fill('#set_viewer_delay', '12');
  await page.click('#nvCfgSave');
  await expect(page.locator('#nvCfgStatus')).toHaveText('✓ saved 1 change to tarvex.db');
  await nav(page, 'settings');
  // The 12 was typed and saved on the other topic, so this form has to show the shared value as it
  // now stands, not the one it loaded first.
  await expect(page.locator('#set_viewer_delay')).toHaveValue('12');
  await expect(page.locator('#set_auto_reload_rest')).toBeChecked();
  await page.screenshot({ path: test.info().outputPath('settings.png') });
});

test('Settings-STT reverts through its action bar; the save hook follows the topic shown', async ({ page, host }) => {
  await page.goto(`${host.origin}/wiki/#settings-stt`);
  await expect(page.locator('#sttCfgStatus')).toHaveText('loaded · desktop REST');
  await page.fill('#set_stt_nearby_max', '20');
  // Saves through the global hook without a click. evaluate waits for a returned promise, so true
  // arrives only once the hook has settled, and the next line can read the host directly.
  expect(await page.evaluate(() => (window as any).tarvexSaveSettings())).toBe(true);
  expect((await hostSettings(host.origin)).stt_nearby_max).toBe(20);
  // Has to be registered before the click on the defaults button: Playwright dismisses a dialog
  // that has no listener, which would answer a confirmation with no.
  page.on('dialog', (d) => void d.accept());
  await page.click('#sttCfgDefaults');
  await expect(page.locator('#sttCfgStatus')).toHaveText('✓ defaults restored');
  await expect(page.locator('#set_stt_nearby_max')).toHaveValue('8');
  await nav(page, 'settings-gps');
  await expect(page.locator('#gpsCfgStatus')).toHaveText('loaded · desktop REST');
  await page.fill('#set_gps_stamp_wait_s', '30');
  // The same global name as before, now called with the GPS form shown: the 30 reaches the host
  // only if the hook was bound to this form.
  expect(await page.evaluate(() => (window as any).tarvexSaveSettings())).toBe(true);
  expect((await hostSettings(host.origin)).gps_stamp_wait_s).toBe(30);
});

test('leaving a form topic takes the save hook back; the next form sets it again', async ({ page, host }) => {
  await page.goto(`${host.origin}/wiki/#settings-gps`);
  await expect(page.locator('#gpsCfgStatus')).toHaveText('loaded · desktop REST');
  // Asks for the type inside the page, as a function cannot be passed out of evaluate as a value.
  expect(await page.evaluate(() => typeof (window as any).tarvexSaveSettings)).toBe('function');
  await nav(page, 'nodes');
  expect(await page.evaluate(() => typeof (window as any).tarvexSaveSettings)).toBe('undefined');
  await nav(page, 'settings-mobile');
  await expect(page.locator('#mobCfgStatus')).toHaveText('loaded · desktop REST');
  expect(await page.evaluate(() => typeof (window as any).tarvexSaveSettings)).toBe('function');
});

test('Settings-Shotlet writes the tool\'s file through its own action bar', async ({ page, host }) => {
  await page.goto(`${host.origin}/wiki/#settings-shotlet`);
  await expect(page.locator('#shotletStatus')).toHaveText('loaded · ~/.config/shotlet/shotlet.toml');
  await page.fill('#set_save_format', 'jpg');
  await page.click('#shotletSave');
  // The host names the file it really wrote: the stand-in's is in its data folder.
  await expect(page.locator('#shotletStatus')).toHaveText(`✓ saved to ${join(host.data, 'shotlet.toml')}`);
  // The second argument reads the shotlet settings from their own path; the calls without it read
  // the main settings.
  expect((await hostSettings(host.origin, '/shotlet/settings')).save_format).toBe('jpg');
});

test('the wiki opened as a file: no host means an empty form, a refused save and the edits kept', async ({ page, host }) => {
  // The route handler reads this flag at each request, so setting it later changes the outcome
  // without a new route.
  let hostUp = false;
  // A file page asks the loopback port 7461; the host of this test listens elsewhere.
  await page.route('http://127.0.0.1:7461/**', async (r) => {
    if (!hostUp) return r.abort('connectionrefused');
    // Keeps the path and swaps the origin: a request for port 7461 with path /settings goes to the
    // same path on this test's host. A query would be dropped, as only pathname is carried over.
    await r.continue({ url: host.origin + new URL(r.request().url()).pathname });
  });
  // The path is resolved from the working directory, so the wiki must have been built and the
  // tests started from the project's root.
  await page.goto(pathToFileURL(resolve('build/wiki/index.html')).href + '#settings-nodes');
  await expect(page.locator('#nodeCfgStatus')).toHaveText('✗ load failed (is tarvex running?)');
  await expect(page.locator('#nodeCfgStatus')).toHaveClass(/err/);
  await expect(page.locator('#set_child_gap')).toHaveValue('0');
  await page.fill('#set_child_gap', '25');
  await page.fill('#set_prompt_template', 'typed');
  // The forced click skips Playwright's checks that the button is ready to be clicked, so the test
  // goes straight on to the refusal message.
  await page.click('#nodeCfgSave', { force: true });
  await expect(page.locator('#nodeCfgStatus')).toHaveText('⚠ the stored values could not be read — ⟳ Reload first');
  await expect(page.locator('#set_child_gap')).toHaveValue('25');
  await expect(page.locator('#set_prompt_template')).toHaveValue('typed');
  // A host that lets no file page in refuses its load just the same; the edits stay.
  hostUp = true;
  await page.click('#nodeCfgReload');
  // The refused save had replaced this text in the meantime, so seeing it again proves a second
  // load was tried and failed.
  await expect(page.locator('#nodeCfgStatus')).toHaveText('✗ load failed (is tarvex running?)');
  await page.click('#nodeCfgSave', { force: true });
  await expect(page.locator('#nodeCfgStatus')).toHaveText('⚠ the stored values could not be read — ⟳ Reload first');
  await expect(page.locator('#set_prompt_template')).toHaveValue('typed');
  // Asks the host itself: the text typed into the form never got there, even while requests were
  // let through.
  expect((await hostSettings(host.origin)).prompt_template).toBe('');
});

test('a save that returns after its topic was left does not touch the form shown now', async ({ page, host }) => {
  let release!: () => void;
  // The promise's callback runs at once, so release is set before anything can call it.
  const held = new Promise<void>((r) => { release = r; });
  let saves = 0;
  await page.route(`${host.origin}/settings`, async (r) => {
    // The order of the two conditions matters: only a POST raises the counter, so loads pass
    // freely, the first save waits for release, and later saves would go straight on.
    if (r.request().method() === 'POST' && saves++ === 0) await held;
    await r.continue();
  });
  await page.goto(`${host.origin}/wiki/#settings`);
  await expect(page.locator('#settingsStatus')).toHaveText('loaded · desktop REST');
  await page.locator('#set_auto_reload_rest').check();
  await page.click('#settingsSave');
  // Makes sure the save is under way before the topic is left; otherwise there might be no late
  // answer to test.
  await expect(page.locator('#settingsStatus')).toHaveText('saving…');
  // The left topic's status element stays reachable here, to tell when its save has finished.
  const oldStatus = await page.evaluateHandle(() => document.getElementById('settingsStatus')!);
  // Leaving asks first, as the save has not yet been answered.
  page.once('dialog', (d) => void d.accept());
  await nav(page, 'settings-rizedaze');
  await expect(page.locator('#nvCfgStatus')).toHaveText('loaded · desktop REST');
  // Typed while the save is still held, so an answer that wrongly redrew the form shown would
  // replace the 100.
  await page.fill('#set_viewer_delay', '100');
  release();
  // A page locator searches the current document, so the handle taken earlier is polled for the
  // text of the element that was left.
  await expect.poll(() => oldStatus.evaluate((e) => e.textContent)).toBe('✓ saved 1 change to tarvex.db');
  expect((await hostSettings(host.origin)).auto_reload_rest).toBe(true);
  await expect(page.locator('#set_viewer_delay')).toHaveValue('100');
});

test('a value stored in the wrong type shows the field\'s default, says so, and a save writes the default', async ({ page, host }) => {
  const settings = `${host.origin}/settings`;
  const posted: unknown[] = [];
  let stored: Record<string, unknown> | null = null;
  await page.route(settings, async (r) => {
    // Each save is recorded and still goes on to the real host. A non-empty list also tells the
    // branch below that a save has been made.
    if (r.request().method() === 'POST') { posted.push(r.request().postDataJSON()); return r.continue(); }
    // What an older host could have stored: text and a list for numbers, a number for a flag and for a text.
    const real = await (await r.fetch()).json();
    // Built once from the first answer, with the four wrong values laid over the real ones, so
    // repeated loads before the save all see the same data.
    stored ??= { ...real, viewer_delay: '0x10', api_server_port: [7461], remember_last_map: 1, db_app: 12 };
    // Before the first POST a load gets the altered values; after it, what the host really holds.
    return r.fulfill({ json: posted.length ? real : stored });
  });
  await page.goto(`${host.origin}/wiki/#settings`);
  await expect(page.locator('#settingsStatus')).toHaveText('loaded · desktop REST');
  const note = (key: string) => page.locator(`.setrow:has(#set_${key}) .setwarn`);
  // Plain number conversion would turn '0x10' into 16 and [7461] into 7461. Showing 1 here and
  // 1024 below proves that the type is checked and nothing is converted.
  await expect(page.locator('#set_viewer_delay')).toHaveValue('1');
  await expect(note('viewer_delay')).toHaveText('⚠ the stored value is not a number: showing the default, 1 — 💾 Save stores it');
  await expect(page.locator('#set_api_server_port')).toHaveValue('1024');
  // A stored 1 would also tick the box if merely taken as truthy, so the note checked next is what
  // tells the default from a conversion.
  await expect(page.locator('#set_remember_last_map')).toBeChecked();
  await expect(note('remember_last_map')).toHaveText('⚠ the stored value is not true or false: showing the default, on — 💾 Save stores it');
  await expect(page.locator('#set_db_app')).toHaveValue('');
  await expect(note('db_app')).toHaveText('⚠ the stored value is not a text: showing the default, empty — 💾 Save stores it');
  // Fields stored as they should be carry no note.
  await expect(page.locator('.setwarn')).toHaveCount(4);
  // No field was edited: the four replaced values alone count as changes to save.
  await page.click('#settingsSave');
  await expect(page.locator('#settingsStatus')).toHaveText('✓ saved 4 changes to tarvex.db');
  // Compares the whole list, so there was exactly one POST and it carried only these four keys,
  // with the defaults in their proper types.
  expect(posted).toEqual([{ viewer_delay: 1, api_server_port: 1024, remember_last_map: true, db_app: '' }]);
  await expect(page.locator('.setwarn')).toHaveCount(0);
});
