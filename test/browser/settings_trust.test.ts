// Settings a reader can trust, in the wiki the stand-in host serves: nothing written after a load
// that read nothing, a value changed elsewhere (another window, the host) never written over
// unseen, a new session never saved over another window's, entries a save will not store as
// typed said at the field, rows marked as edited or not the default (and readable in both
// themes), and edits not dropped by leaving the topic.

import { expect, type Page } from '@playwright/test';
import { hostTest as test, fault, hostSettings, putSettings } from '../fixtures/wiki_pages.ts';
import { COLLAB_IDS } from '../../wiki/ids.ts';
import { axeFaults } from './axe.ts';

/**
 * Playwright's fill, click and check take this selector; the helper below returns a locator for
 * the line that carries the row's marks and buttons.
 */
const field = (key: string) => `#set_${key}`;
const meta = (page: Page, key: string) => page.locator(`#set_${key}_meta`);

/**
 * The values come from the host's answer, so the tests compare what is stored and not what a page
 * shows.
 */
async function shotletFile(origin: string): Promise<Record<string, unknown>> {
  return (await fetch(`${origin}/shotlet/settings`)).json() as Promise<Record<string, unknown>>;
}

async function putShotlet(origin: string, values: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${origin}/shotlet/settings`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(values) });
  // A refused write stops the test here with the host's own text, instead of surfacing later as a
  // puzzling wrong value.
  if (!r.ok) throw new Error(`shotlet settings not stored: ${await r.text()}`);
}

/**
 * Returns only once the status reports a finished load, so callers can edit at once without the
 * load running over their input. It suits good loads only; tests with a failing load go to the
 * address themselves. The status is given as a bare id, without the #.
 */
async function openTopic(page: Page, origin: string, topic: string, status: string, loaded = 'loaded · desktop REST'): Promise<void> {
  await page.goto(`${origin}/wiki/#${topic}`);
  await expect(page.locator(`#${status}`)).toHaveText(loaded);
}

/**
 * This topic's values come from a file, so its status names that file and the default text of
 * openTopic does not fit.
 */
const SHOTLET_LOADED = 'loaded · ~/.config/shotlet/shotlet.toml';

test.describe('a host stopped before the load, then started', () => {
  test('Settings-Shotlet: Save refused, Reload, Save writes the change over the file, the port kept', async ({ page, host }) => {
    // The port is set away from the lowest allowed value, 1024, so a fallback written by mistake
    // would show up in the file.
    await putShotlet(host.origin, { tarvex_api_port: 7500, capture_delay_secs: 2 });
    // The fault covers the settings path below /shotlet but not the wiki, so the page itself still
    // opens.
    await fault(host.origin, '/shotlet', 'down');
    await page.goto(`${host.origin}/wiki/#settings-shotlet`);
    await expect(page.locator('#shotletStatus')).toHaveText('✗ load failed (is tarvex running?)');
    // The status role makes screen readers announce the text when it changes.
    await expect(page.locator('#shotletStatus')).toHaveAttribute('role', 'status');
    await expect(page.locator('#shotletSave')).toBeDisabled();
    await expect(page.locator('#shotletSave')).toHaveAttribute('title', 'the stored values could not be read — ⟳ Reload first');
    // The lowest value on screen is not held against the default: nothing stored was read.
    await expect(meta(page, 'tarvex_api_port')).not.toContainText('differs');
    // This edit is made over a form that read nothing, and it must outlive both the refused save
    // and the reload.
    await page.fill(field('save_format'), 'jpg');
    await fault(host.origin, '/', 'clear');
    // force skips Playwright's wait for an enabled button, which would otherwise run into its
    // timeout, so the refusal can be checked.
    await page.click('#shotletSave', { force: true });
    await expect(page.locator('#shotletStatus')).toHaveText('⚠ the stored values could not be read — ⟳ Reload first');
    // The host's own save hook is refused the same way, and says it saved nothing.
    expect(await page.evaluate(() => window.tarvexSaveSettings?.())).toBe(false);
    await page.click('#shotletReload');
    await expect(page.locator('#shotletStatus')).toHaveText(SHOTLET_LOADED);
    // The stored port replaces the fallback, as nobody edited this field.
    await expect(page.locator(field('tarvex_api_port'))).toHaveValue('7500');
    await expect(page.locator(field('save_format'))).toHaveValue('jpg');
    await page.click('#shotletSave');
    await expect(page.locator('#shotletStatus')).toHaveText(/^✓ saved to /);
    // One edit was saved; the port and the delay keep their seeded values, so no fallback reached
    // the file.
    expect(await shotletFile(host.origin)).toMatchObject({ tarvex_api_port: 7500, capture_delay_secs: 2, save_format: 'jpg' });
  });

  test('Settings-Collab: the slots are not called empty, and a new session goes after slot 0', async ({ page, host }) => {
    // Slot 0 is taken before the page opens. The page cannot know this while its load fails.
    await putSettings(host.origin, { collab_slot_0_name: 'ops', collab_slot_0_desc: 'the old one', collab_slot_0_key: 'k0' });
    await fault(host.origin, '/settings', 'down');
    await page.goto(`${host.origin}/wiki/#settings-collaboration`);
    const status = page.locator(`#${COLLAB_IDS.form.status}`);
    await expect(status).toHaveText('✗ load failed (is tarvex running?)');
    await expect(page.locator('.setsep b').first()).toHaveText('🔑 Sessions — the saved slots could not be read');
    // No slot fields are drawn after a failed load. An empty slot 0 on screen would invite the
    // reader to type over the stored session.
    await expect(page.locator(field('collab_slot_0_name'))).toHaveCount(0);
    await expect(page.locator(`#${COLLAB_IDS.open.status}`)).toHaveText('⚠ the saved sessions could not be read — ⟳ Reload to see them');
    await expect(page.locator(`#${COLLAB_IDS.form.save}`)).toBeDisabled();
    await fault(host.origin, '/', 'clear');
    // The page has no Reload button of its own: the form offers one while it could not read.
    const reload = page.getByRole('button', { name: '⟳ Reload' });
    await reload.click();
    await expect(status).toHaveText('loaded · desktop REST');
    await expect(reload).toBeHidden();
    // The array form also checks the number of matches: one button, for the one saved session.
    await expect(page.locator(`#${COLLAB_IDS.open.row} button`)).toHaveText(['▶ Open Session — ops']);
    // With slot 0 known to be in use, the fields for a new session are those of slot 1.
    await page.fill(field('collab_slot_1_name'), 'design');
    await page.fill(field('collab_slot_1_key'), 'k1');
    await page.click(`#${COLLAB_IDS.form.save}`);
    await expect(status).toHaveText('✓ saved 2 changes to tarvex.db');
    // All three values of slot 0 must be unchanged beside the two new ones.
    expect(await hostSettings(host.origin)).toMatchObject({ collab_slot_0_name: 'ops', collab_slot_0_desc: 'the old one', collab_slot_0_key: 'k0', collab_slot_1_name: 'design', collab_slot_1_key: 'k1' });
  });
});

test('a separator reset over a form that read nothing sets nothing and writes nothing', async ({ page, host }) => {
  await putSettings(host.origin, { child_gap: 33, tab_size: 6 });
  await fault(host.origin, '/settings', 'down');
  await page.goto(`${host.origin}/wiki/#settings-nodes`);
  await expect(page.locator('#nodeCfgStatus')).toHaveText('✗ load failed (is tarvex running?)');
  await fault(host.origin, '/', 'clear');
  const posts: unknown[] = [];
  // Only requests sent by this page are seen, so the list stays empty unless the form itself
  // posts.
  page.on('request', (r) => { if (r.method() === 'POST') posts.push(r.postDataJSON()); });
  // On a form that has loaded, this button sets its fields and saves at once, as the markers test
  // shows. Here both steps have to be refused.
  await page.getByRole('button', { name: '↩ Set Node.Spacing to default' }).click();
  await expect(page.locator('#nodeCfgStatus')).toHaveText('⚠ the stored values could not be read — ⟳ Reload first');
  // The field keeps its fallback 0. A reset that had gone through on screen would show the
  // default, 20.
  await expect(page.locator(field('child_gap'))).toHaveValue('0');
  expect(posts).toEqual([]);
  expect(await hostSettings(host.origin)).toMatchObject({ child_gap: 33, tab_size: 6 });
});

test.describe('two windows on one data folder', () => {
  test('Settings-Shotlet: one changes the delay, the other the format; the file keeps both', async ({ browser, host }) => {
    // browser.newPage gives each page its own context, so the two share nothing but the host, like
    // two separate windows.
    const a = await browser.newPage();
    const b = await browser.newPage();
    await openTopic(a, host.origin, 'settings-shotlet', 'shotletStatus', SHOTLET_LOADED);
    // Both pages load before either saves, so b works from values that are out of date after the
    // first save.
    await openTopic(b, host.origin, 'settings-shotlet', 'shotletStatus', SHOTLET_LOADED);
    await a.fill(field('capture_delay_secs'), '5');
    await a.click('#shotletSave');
    await expect(a.locator('#shotletStatus')).toHaveText(/^✓ saved to /);
    await b.fill(field('save_format'), 'jpg');
    await b.click('#shotletSave');
    await expect(b.locator('#shotletStatus')).toHaveText(/^✓ saved to /);
    // b still had the old delay on screen when it saved. Had it sent that along with the format,
    // the 5 stored by a would be gone.
    expect(await shotletFile(host.origin)).toMatchObject({ capture_delay_secs: 5, save_format: 'jpg' });
    // The second window shows what is stored now, the first window's delay marked as changed elsewhere.
    await expect(b.locator(field('capture_delay_secs'))).toHaveValue('5');
    await expect(meta(b, 'capture_delay_secs')).toContainText('changed elsewhere');
    await a.close();
    await b.close();
  });

  test('the same field: the second save writes nothing over it unseen, and the row offers theirs or mine', async ({ browser, host }) => {
    const a = await browser.newPage();
    const b = await browser.newPage();
    await openTopic(a, host.origin, 'settings-rizedaze', 'nvCfgStatus');
    await openTopic(b, host.origin, 'settings-rizedaze', 'nvCfgStatus');
    await a.fill(field('viewer_delay'), '7');
    await a.click('#nvCfgSave');
    await expect(a.locator('#nvCfgStatus')).toHaveText('✓ saved 1 change to tarvex.db');
    await b.fill(field('viewer_delay'), '9');
    // This second edit has no conflict. It shows that one disputed field does not stop the rest of
    // the save.
    await b.locator(field('rizedaze_fullscreen')).check();
    await b.click('#nvCfgSave');
    // The other change is written; the delay is not, and both say so.
    await expect(b.locator('#nvCfgStatus')).toHaveText('✓ saved 1 change to tarvex.db · ⚠ not written, changed elsewhere: “⏱ Slideshow delay (seconds)” — choose at the row');
    await expect(b.locator('#nvCfgStatus')).toHaveClass(/err/);
    // The 7 from window a stands, while the fullscreen edit of window b went through in the same
    // save.
    expect(await hostSettings(host.origin)).toMatchObject({ viewer_delay: 7, rizedaze_fullscreen: true });
    await expect(meta(b, 'viewer_delay')).toContainText('⚠ changed elsewhere: now 7');
    // The row names the stored 7 but the field keeps the reader's 9, so neither value is lost
    // before the choice is made.
    await expect(b.locator(field('viewer_delay'))).toHaveValue('9');
    // The button writes straight away, with no further click on Save, and this time the 9 replaces
    // the known 7.
    await meta(b, 'viewer_delay').getByRole('button', { name: 'write mine' }).click();
    await expect(b.locator('#nvCfgStatus')).toHaveText('✓ saved 1 change to tarvex.db');
    expect((await hostSettings(host.origin)).viewer_delay).toBe(9);
    await expect(meta(b, 'viewer_delay')).not.toContainText('changed elsewhere');
    // Window a now meets window b's 9 and keeps theirs.
    await a.fill(field('viewer_delay'), '3');
    await a.click('#nvCfgSave');
    await expect(meta(a, 'viewer_delay')).toContainText('⚠ changed elsewhere: now 9');
    // The disputed field was the only edit, so the status has no "saved" part and consists of the
    // warning alone.
    await expect(a.locator('#nvCfgStatus')).toHaveText('⚠ not written, changed elsewhere: “⏱ Slideshow delay (seconds)” — choose at the row');
    // This choice drops the edit: the field takes the stored 9 and the count of unsaved edits
    // empties.
    await meta(a, 'viewer_delay').getByRole('button', { name: 'keep theirs' }).click();
    await expect(a.locator(field('viewer_delay'))).toHaveValue('9');
    await expect(a.locator('#nvCfgSave + .setedits, .setedits').first()).toHaveText('');
    expect((await hostSettings(host.origin)).viewer_delay).toBe(9);
    await a.close();
    await b.close();
  });

  test('two windows adding a session write two slots, and both sessions are whole', async ({ browser, host }) => {
    const a = await browser.newPage();
    const b = await browser.newPage();
    const status = `#${COLLAB_IDS.form.status}`;
    await openTopic(a, host.origin, 'settings-collaboration', COLLAB_IDS.form.status);
    await openTopic(b, host.origin, 'settings-collaboration', COLLAB_IDS.form.status);
    // Both windows read the slots while none was in use, so each offers slot 0 for its new session
    // and both fill the same fields.
    for (const [p, name] of [[a, 'alpha'], [b, 'beta']] as const) {
      await p.fill(field('collab_slot_0_name'), name);
      await p.fill(field('collab_slot_0_desc'), `${name} desc`);
      await p.fill(field('collab_slot_0_key'), `${name}-key`);
    }
    // The saves run one after the other, each awaited, so it is certain that alpha gets slot 0 and
    // beta is the one that has to move.
    await a.click(`#${COLLAB_IDS.form.save}`);
    await expect(a.locator(status)).toHaveText('✓ saved 3 changes to tarvex.db');
    // Slot 0 is taken by now, so the whole session of b goes to slot 1. Name, description and key
    // must move together; moving just the disputed keys would mix two sessions.
    await b.click(`#${COLLAB_IDS.form.save}`);
    await expect(b.locator(status)).toHaveText('✓ saved 3 changes to tarvex.db');
    expect(await hostSettings(host.origin)).toMatchObject({
      collab_slot_0_name: 'alpha', collab_slot_0_desc: 'alpha desc', collab_slot_0_key: 'alpha-key',
      collab_slot_1_name: 'beta', collab_slot_1_desc: 'beta desc', collab_slot_1_key: 'beta-key',
    });
    // The reload after the save counts both sessions, the one from the other window included.
    await expect(b.locator('.setsep b').first()).toHaveText('🔑 Sessions — 2 saved');
    await a.close();
    await b.close();
  });
});

test('the host changing a key while a page holds an edit of it: not written, said at the row', async ({ page, host }) => {
  await openTopic(page, host.origin, 'settings-gps', 'gpsCfgStatus');
  await page.fill(field('gps_track_interval_s'), '90');
  // One write changes two keys: the interval, which the page holds an edit of, and the stamp wait,
  // which it does not. The checks below follow the two cases apart.
  await putSettings(host.origin, { gps_track_interval_s: 120, gps_stamp_wait_s: 30 });
  await page.click('#gpsCfgSave');
  // The label between the quotes is left open; the fixed ends make sure that nothing is reported
  // as saved.
  await expect(page.locator('#gpsCfgStatus')).toHaveText(/^⚠ not written, changed elsewhere: “.+” — choose at the row$/);
  expect((await hostSettings(host.origin)).gps_track_interval_s).toBe(120);
  await expect(meta(page, 'gps_track_interval_s')).toContainText('⚠ changed elsewhere: now 120');
  // The host's 120 is named beside the row while the field keeps the typed 90.
  await expect(page.locator(field('gps_track_interval_s'))).toHaveValue('90');
  // The key nobody here edited shows its new value, marked until the reader edits it.
  await expect(page.locator(field('gps_stamp_wait_s'))).toHaveValue('30');
  await expect(meta(page, 'gps_stamp_wait_s')).toContainText('changed elsewhere');
  // Editing the field shows that the reader has noticed the new value, so the mark goes.
  await page.fill(field('gps_stamp_wait_s'), '31');
  await expect(meta(page, 'gps_stamp_wait_s')).not.toContainText('changed elsewhere');
});

// One row per field kind: the page, the field, what the reader enters (typed keys for a number
// field, so that the browser holds what it cannot read), the line shown under it, and an entry
// that takes the line away.
const INVALID: ReadonlyArray<readonly [what: string, topic: string, status: string, key: string, entry: string, line: string, good: string]> = [
  ['a number over its maximum', 'settings', 'settingsStatus', 'viewer_delay', '99', 'between 1 and 60 — Save stores 60', '5'],
  ['a number under its minimum', 'settings', 'settingsStatus', 'api_server_port', '80', 'between 1024 and 65535 — Save stores 1024', '8080'],
  ['an emptied number', 'settings', 'settingsStatus', 'viewer_delay', '', 'empty: between 1 and 60 — Save stores 1', '5'],
  ['what is not a number', 'settings', 'settingsStatus', 'viewer_delay', '--', 'not a number: between 1 and 60 — Save stores 1', '5'],
  ['a fraction where whole numbers go', 'settings', 'settingsStatus', 'viewer_delay', '2.5', 'whole numbers only — Save stores 3', '3'],
  ['a relative path where an absolute one is needed', 'settings-shotlet', 'shotletStatus', 'save_directory', 'pics/new', 'a relative path — give an absolute one, beginning with / or ~/', '~/pics'],
];

test.describe('entries a save will not store as typed are said at the field, before Save', () => {
  for (const [what, topic, status, key, entry, line, good] of INVALID) {
    test(what, async ({ page, host }) => {
      // Passing undefined makes openTopic use its default text, so only the shotlet row needs a
      // status of its own.
      await openTopic(page, host.origin, topic, status, topic === 'settings-shotlet' ? SHOTLET_LOADED : undefined);
      const input = page.locator(field(key));
      await input.fill('');
      // The field was cleared first, so the row with no entry tests the emptied state as it is.
      // The others are typed key by key, since fill refuses text such as "--" in a number field.
      if (entry) await input.pressSequentially(entry);
      await expect(input).toHaveAttribute('aria-invalid', 'true');
      // The accessible description is what a screen reader reads with the field, so this checks
      // that the problem line is tied to the input and not just shown near it.
      await expect(input).toHaveAccessibleDescription(line);
      await expect(page.locator(`#set_${key}_problem`)).toBeVisible();
      // A good entry takes the mark away again.
      await input.fill(good);
      // The attribute must be gone altogether, not merely set to another value.
      await expect(input).not.toHaveAttribute('aria-invalid');
      await expect(page.locator(`#set_${key}_problem`)).toBeHidden();
    });
  }
});

test('markers: the key on each row, an edit counted beside Save, a value not the default with ↺ default, cleared by save and reset', async ({ page, host }) => {
  // child_gap is stored away from its default of 20; child_gap_h and tab_size are seeded with
  // values that carry no mark, so the marks that appear later come from the steps below.
  await putSettings(host.origin, { child_gap: 33, child_gap_h: 10, tab_size: 4 });
  await openTopic(page, host.origin, 'settings-nodes', 'nodeCfgStatus');
  // The sibling selector picks the count that stands next to this Save button.
  const edits = page.locator('#nodeCfgSave ~ .setedits');
  await expect(meta(page, 'child_gap').locator('.setkey')).toHaveText('child_gap');
  await expect(meta(page, 'child_gap')).toContainText('differs from the default (20)');
  await expect(meta(page, 'child_gap_h')).not.toContainText('differs');
  await expect(edits).toHaveText('');
  await page.fill(field('tab_size'), '6');
  await expect(meta(page, 'tab_size')).toContainText('● edited, not saved');
  await expect(edits).toHaveText('1 edit not saved');
  // The button only puts 20 into the field. The host still has 33, so this counts as an edit, and
  // the total rises to 2 until Save is clicked.
  await meta(page, 'child_gap').getByRole('button', { name: '↺ default' }).click();
  await expect(page.locator(field('child_gap'))).toHaveValue('20');
  // The button disappears with the mark it belongs to, so focus has to move to the field or
  // keyboard users would lose their place.
  await expect(page.locator(field('child_gap'))).toBeFocused();
  await expect(meta(page, 'child_gap')).not.toContainText('differs');
  await expect(edits).toHaveText('2 edits not saved');
  await page.click('#nodeCfgSave');
  await expect(page.locator('#nodeCfgStatus')).toHaveText('✓ saved 2 changes to tarvex.db');
  await expect(edits).toHaveText('');
  await expect(meta(page, 'tab_size')).not.toContainText('edited');
  // The two marks are independent: after the save the 6 is no longer an unsaved edit, but it still
  // differs from the default of 4.
  await expect(meta(page, 'tab_size')).toContainText('differs from the default (4)');
  // Unlike ↺ default on a row, the reset of a whole group saves by itself, as the next status
  // shows.
  await page.getByRole('button', { name: '↩ Set Node.Spacing to default' }).click();
  await expect(page.locator('#nodeCfgStatus')).toHaveText('↩ Set Node.Spacing to default — ✓ saved');
  await expect(page.locator('#nodeSettings .setmeta')).not.toContainText(['differs from the default (4)']);
  // The group reset took tab_size from 6 back to 4; child_gap was already stored as 20 by the
  // earlier save.
  expect(await hostSettings(host.origin)).toMatchObject({ child_gap: 20, tab_size: 4 });
});

test('leaving an edited topic asks first; reloading the page does too', async ({ page, host }) => {
  await openTopic(page, host.origin, 'settings-mobile', 'mobCfgStatus');
  const item = (id: string) => page.locator(`#nav .navitem[data-id="${id}"]`);
  // No edit: leaving asks nothing.
  await item('settings-gps').click();
  await expect(page.locator('#gpsCfgStatus')).toHaveText('loaded · desktop REST');
  await page.fill(field('gps_track_interval_s'), '70');
  const questions: string[] = [];
  // The handler is used once, so the later question can get a different answer. Dismissing stands
  // for Cancel, and the edit must then still be in the field.
  page.once('dialog', (d) => { questions.push(d.message()); void d.dismiss(); });
  await item('nodes').click();
  // The message arrives through an event, so the list is polled. A single entry also means the
  // question was asked once and not repeated.
  await expect.poll(() => questions).toEqual(['1 setting is edited and not saved. Discard it? OK discards · Cancel keeps editing.']);
  await expect(page.locator(field('gps_track_interval_s'))).toHaveValue('70');
  // A made-up event is enough to learn whether the page would hold back a real unload: the
  // handler's preventDefault shows as defaultPrevented, which works only if the event is
  // cancelable.
  const unloadAsks = () => page.evaluate(() => {
    const e = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(e);
    return e.defaultPrevented;
  });
  expect(await unloadAsks()).toBe(true);
  // This time the answer is OK: the edit is discarded and the topic changes.
  page.once('dialog', (d) => void d.accept());
  await item('nodes').click();
  await expect(page.locator('#content h1')).toContainText('Nodes & Editing');
  // With the edit discarded there is nothing left to guard, so the page may unload without a
  // question.
  expect(await unloadAsks()).toBe(false);
});

test('Back from an edited topic asks too; kept, the page and the address still name that topic', async ({ page, host }) => {
  await openTopic(page, host.origin, 'settings-mobile', 'mobCfgStatus');
  // Moving on from a first topic puts an entry in the history, which gives Back somewhere to go
  // within the wiki.
  await page.locator('#nav .navitem[data-id="settings-gps"]').click();
  await expect(page.locator('#gpsCfgStatus')).toHaveText('loaded · desktop REST');
  await page.fill(field('gps_track_interval_s'), '70');
  page.once('dialog', (d) => void d.dismiss());
  await page.goBack();
  // The browser changes the address before the page can ask. After Cancel the page has to put the
  // hash back, which may take a moment, so it is polled.
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#settings-gps');
  await expect(page.locator('#content h1')).toContainText('Settings-GPS');
  await expect(page.locator(field('gps_track_interval_s'))).toHaveValue('70');
});

for (const scheme of ['dark', 'light'] as const) {
  test(`every mark a row can carry reads in the ${scheme} theme (axe-core finds no serious fault)`, async ({ page, host }) => {
    // The scheme is set before the page opens, so the wiki is drawn in this theme from the start.
    await page.emulateMedia({ colorScheme: scheme });
    await putSettings(host.origin, { child_gap: 33 });
    await openTopic(page, host.origin, 'settings-nodes', 'nodeCfgStatus');
    await page.fill(field('child_gap_h'), '14');
    // Written behind the page's back: child_gap_h clashes with the unsaved 14, and stamp_new_descr
    // changes with no edit here. The save below meets both and so brings up the two kinds of
    // "changed elsewhere" mark.
    await putSettings(host.origin, { child_gap_h: 12, stamp_new_descr: true });
    await page.click('#nodeCfgSave');
    await expect(meta(page, 'child_gap_h')).toContainText('⚠ changed elsewhere: now 12');
    // Entered after the save, so that it stays an unsaved edit with its problem line while the
    // page is checked. Both marks, the edit count and the marks from above are then on screen
    // together.
    await page.fill(field('tab_size'), '99');
    await expect(page.locator('#set_tab_size_problem')).toBeVisible();
    await expect(page.locator('.setedits')).not.toHaveText('');
    // The action bar's own buttons are the page's, judged by the page-wide check of every topic.
    expect((await axeFaults(page)).filter((f) => !f.includes('CfgSave —'))).toEqual([]);
  });
}
