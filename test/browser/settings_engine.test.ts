// The settings form engine in Chromium against the stand-in host: what a save sends and what the
// table then holds, clamping, colours, the stale select, the separator reset, the revert buttons,
// example chips and two windows saving different fields.

import { test as base, expect } from '@playwright/test';
import { startHost, type StartedHost } from '../devhost_fixture.ts';
import { hostSettings, openForm, putSettings, recordPosts } from '../fixtures/settings_page.ts';
import { GPS_FIELDS, KIVORAL_FIELDS } from '../../wiki/settings/index.ts';

/**
 * Each test that names host gets a fresh one, with its own settings table, so values stored by one
 * test never reach another. What follows use() runs when the test has ended, failed or not.
 */
const test = base.extend<{ host: StartedHost }>({
  host: async ({}, use) => {
    const h = await startHost();
    await use(h);
    await h.stop();
  },
});

test('the main form loads the table and a ticked box saves exactly that key', async ({ page, host }) => {
  // Recording starts before the form is opened, so a save made by merely loading it would be
  // caught too. The array goes on filling while the test runs.
  const posts = recordPosts(page, '/settings');
  await openForm(page, host.origin, 'SETTINGS_FIELDS');
  await expect(page.locator('#status')).toHaveText('loaded · desktop REST');
  await expect(page.locator('#status')).toHaveClass(/setstatus ok/);
  await expect(page.locator('#set_remember_last_map')).toBeChecked();
  await expect(page.locator('#form .setrow')).toHaveCount(16);
  await page.locator('#set_api_server_lan').check();
  await page.click('#save');
  await expect(page.locator('#status')).toHaveText('✓ saved 1 change to tarvex.db');
  // The whole body is compared: the other fields of the form must not be sent along with the
  // ticked one.
  expect(posts).toEqual([{ api_server_lan: true }]);
  expect((await hostSettings(host.origin)).api_server_lan).toBe(true);
  // Nothing changed since the reload: no request at all.
  await page.click('#save');
  await expect(page.locator('#status')).toHaveText('nothing changed — nothing to save');
  expect(posts).toHaveLength(1);
});

// One number field per row, on the GPS page or the training add-on's: what is stored first, what
// the reader enters, what the save sends (null: nothing), what the field shows afterwards, and
// whether the status names the value as brought to what the field allows.
const NUMBER_LISTS = { GPS_FIELDS, KIVORAL_FIELDS } as const;
/**
 * From a setting's key to the form that holds it and the label its status text uses, so that a
 * case below names just the key. A key in both lists would take its entry from the later one.
 */
const NUMBER_FIELD: ReadonlyMap<string, { list: string; label: string }> = new Map(
  Object.entries(NUMBER_LISTS).flatMap(([list, fields]) => fields.map((f) => [f.key, { list, label: f.label }] as const)),
);
/**
 * Rounding and limits apply to what was entered: "2.5" becomes 3, "999" becomes 120. The result is
 * then compared with the stored value, and if the two are equal nothing is sent, as with an
 * emptied field whose stored value is already its minimum of 0. An adjusted value is named in the
 * status even then.
 */
const NUMBER_CASES: ReadonlyArray<readonly [what: string, key: string, stored: number, entry: string, sent: number | null, shown: string, adjusted: boolean]> = [
  ['a whole number in range is kept, not snapped to the step', 'gps_track_interval_s', 60, '62', 62, '62', false],
  ['a fraction in a whole-seconds field is stored whole', 'gps_stamp_wait_s', 10, '2.5', 3, '3', true],
  ['a value over the maximum is stored as the maximum', 'gps_stamp_wait_s', 10, '999', 120, '120', true],
  ['a value under the minimum is stored as the minimum', 'gps_track_interval_s', 60, '2', 5, '5', true],
  ['an emptied field stores its minimum and shows it', 'gps_track_interval_s', 60, '', 5, '5', true],
  ['an emptied field whose minimum is stored sends nothing and shows it', 'gps_track_min_accuracy_m', 0, '', null, '0', true],
  ['an edit to a stored value over the maximum writes the maximum back', 'gps_stamp_wait_s', 999, '150', 120, '120', true],
  ['a cost per hour keeps its cents although it steps by 1', 'kvr_gpu_rate', 0, '0.45', 0.45, '0.45', false],
  ['a cost per hour over the maximum is stored as the maximum', 'kvr_gpu_rate', 0, '100.5', 100, '100', true],
];

test.describe('number fields', () => {
  for (const [what, key, stored, entry, sent, shown, adjusted] of NUMBER_CASES) {
    test(what, async ({ page, host }) => {
      // A key that is in neither list has no entry here, and the test would fail at field.list.
      const field = NUMBER_FIELD.get(key)!;
      // Stored before the form is opened, because the form takes its starting values from the
      // table as it loads.
      await putSettings(host.origin, { [key]: stored });
      const posts = recordPosts(page, '/settings');
      await openForm(page, host.origin, field.list);
      await page.fill(`#set_${key}`, entry);
      await page.click('#save');
      const head = sent === null ? 'nothing changed — nothing to save' : '✓ saved 1 change to tarvex.db';
      // For 999 entered with a maximum of 120 the status ends in the label, then "999 → 120". An
      // emptied field is given as the word "empty", since there is nothing to quote.
      const note = adjusted ? ` · adjusted: “${field.label}” ${entry === '' ? 'empty' : entry} → ${shown}` : '';
      await expect(page.locator('#status')).toHaveText(head + note);
      await expect(page.locator('#status')).toHaveClass(/ok/);
      // An empty list, not an empty body: with nothing to change, no request may go out.
      expect(posts).toEqual(sent === null ? [] : [{ [key]: sent }]);
      await expect(page.locator(`#set_${key}`)).toHaveValue(shown);
      // With null the stored value must still be there. The ?? keeps a sent 0 as 0, where || would
      // fall back to the stored number.
      expect((await hostSettings(host.origin))[key]).toBe(sent ?? stored);
    });
  }

  test('stored numbers the reader leaves alone stay on screen and in the table as stored', async ({ page, host }) => {
    // 999 is over the maximum of 120 for this field; the reader will not touch it, so it must not
    // be brought into range.
    await putSettings(host.origin, { gps_stamp_wait_s: 999, gps_track_save_every: 2.5, gps_track_min_distance_m: 0 });
    const posts = recordPosts(page, '/settings');
    await openForm(page, host.origin, 'GPS_FIELDS');
    // Checked three times: after loading, after a save that sends nothing, and after a save of
    // another field, when the form has been filled again from the table.
    const shownAsStored = async () => {
      await expect(page.locator('#set_gps_stamp_wait_s')).toHaveValue('999');
      await expect(page.locator('#set_gps_track_save_every')).toHaveValue('2.5');
    };
    await shownAsStored();
    await page.click('#save');
    await expect(page.locator('#status')).toHaveText('nothing changed — nothing to save');
    await shownAsStored();
    await page.fill('#set_gps_track_min_distance_m', '7');
    await page.click('#save');
    await expect(page.locator('#status')).toHaveText('✓ saved 1 change to tarvex.db');
    // Had the untouched 999 been limited on the way out, it would appear in this body as 120.
    expect(posts).toEqual([{ gps_track_min_distance_m: 7 }]);
    await shownAsStored();
    expect(await hostSettings(host.origin)).toMatchObject({ gps_stamp_wait_s: 999, gps_track_save_every: 2.5, gps_track_min_distance_m: 7 });
  });
});

test('a stored value the picker no longer offers is shown first, marked, and kept', async ({ page, host }) => {
  // A template name that the host's catalogue does not have, as if it had been removed since it
  // was chosen.
  await putSettings(host.origin, { showcase_template: 'gone_template' });
  const posts = recordPosts(page, '/settings');
  await openForm(page, host.origin, 'STARTUP_FIELDS');
  const sel = page.locator('#set_showcase_template');
  await expect(sel).toHaveValue('gone_template');
  await expect(sel.locator('option').first()).toHaveText('⚠ gone_template (no longer available)');
  // The host's catalogue arrives in option groups, in the order each group first occurs.
  expect(await sel.locator('optgroup').evaluateAll((gs) => gs.map((g) => (g as HTMLOptGroupElement).label))).toEqual(['Basics', 'Demos']);
  // Saving with the missing choice still selected must not replace it with the first one on offer.
  await page.click('#save');
  await expect(page.locator('#status')).toHaveText('nothing changed — nothing to save');
  await sel.selectOption('fair_demo');
  await page.click('#save');
  await expect(page.locator('#status')).toHaveText('✓ saved 1 change to tarvex.db');
  expect(posts).toEqual([{ showcase_template: 'fair_demo' }]);
  // The marked entry exists only for the sake of the stored value, so it goes once another one is
  // saved.
  await expect(sel.locator('option', { hasText: 'no longer available' })).toHaveCount(0);
});

test('the spacing reset sends only the spacings that differ, with other unsaved edits', async ({ page, host }) => {
  // 20 is the default of child_gap, as the button's title shows, so the reset has to change the
  // other two: 15 to 10 and 7 to 4.
  await putSettings(host.origin, { child_gap: 20, child_gap_h: 15, tab_size: 7 });
  const posts = recordPosts(page, '/settings');
  await openForm(page, host.origin, 'NODE_FIELDS');
  // An edit not yet saved, which the reset must carry along and not lose when the form is loaded
  // again.
  await page.locator('#set_stamp_new_descr').check();
  const reset = page.getByRole('button', { name: '↩ Set Node.Spacing to default' });
  await expect(reset).toHaveAttribute('title', /Child vertical gap 20/);
  await reset.click();
  await expect(page.locator('#status')).toHaveText('↩ Set Node.Spacing to default — ✓ saved');
  // child_gap is missing because it already has its default; the ticked box goes in the same
  // request as the two spacings.
  expect(posts).toEqual([{ child_gap_h: 10, tab_size: 4, stamp_new_descr: true }]);
  await expect(page.locator('#set_tab_size')).toHaveValue('4');
  // Pressed again with nothing to change, it still ends on its own text.
  await reset.click();
  await expect(page.locator('#status')).toHaveText('↩ Set Node.Spacing to default — ✓ saved');
  expect(posts).toHaveLength(1);
});

test('colours: stored case is normalised without counting as an edit; Default and None', async ({ page, host }) => {
  // Three kinds of stored value: a valid colour in capitals, text that is no colour, and an empty
  // string. The last two both show as none.
  await putSettings(host.origin, { root_bg_color: '#FFF3B0', node_bg_color: 'not a colour', parent_bg_color: '' });
  const posts = recordPosts(page, '/settings');
  await openForm(page, host.origin, 'NODE_FIELDS');
  // Finds the row around a field, as the state text and the buttons stand beside the input and
  // have no id of their own.
  const row = (key: string) => page.locator('.setrow', { has: page.locator(`#set_${key}`) });
  await expect(row('root_bg_color').locator('.setcolstate')).toHaveText('#fff3b0');
  await expect(row('node_bg_color').locator('.setcolstate')).toHaveText('none (default)');
  // A colour input cannot be empty, so none is shown by dimming the swatch.
  await expect(page.locator('#set_node_bg_color')).toHaveCSS('opacity', '0.35');
  // Neither the lower-case form of the first colour nor the "none" shown for the invalid one may
  // count as a change by the reader.
  await page.click('#save');
  await expect(page.locator('#status')).toHaveText('nothing changed — nothing to save');
  // "↩ Default" with no default keeps none; picking a colour turns none off.
  await row('parent_bg_color').getByRole('button', { name: '↩ Default' }).click();
  await expect(row('parent_bg_color').locator('.setcolstate')).toHaveText('none (default)');
  await page.locator('#set_parent_bg_color').fill('#123abc');
  await expect(row('parent_bg_color').locator('.setcolstate')).toHaveText('#123abc');
  await row('root_bg_color').getByRole('button', { name: '✕ None' }).click();
  await expect(row('root_bg_color').getByRole('button', { name: '↩ Default' })).toHaveAttribute('title', 'Restore the default (#fff3b0)');
  await page.click('#save');
  await expect(page.locator('#status')).toHaveText('✓ saved 2 changes to tarvex.db');
  // None is saved as an empty string. The invalid node_bg_color was not touched, so it is not sent
  // and the table keeps it as it was.
  expect(posts).toEqual([{ parent_bg_color: '#123abc', root_bg_color: '' }]);
});

test('text fields: chips, reported empties not sent, a cleared field sends ""', async ({ page, host }) => {
  // The two line breaks at the end test how a chip adds its line: the expected text has one break
  // between the entries and no blank line.
  await putSettings(host.origin, { ide_names: 'work = code {path}\n\n', db_app: 'sqlitebrowser', ide_app: '' });
  const posts = recordPosts(page, '/settings');
  await openForm(page, host.origin, 'SETTINGS_FIELDS');
  // The example buttons in the row of one field, found through the field's id.
  const chips = (key: string) => page.locator('.setrow.col', { has: page.locator(`#set_${key}`) }).locator('.seteg button');
  await chips('ide_names').nth(1).click();
  await expect(page.locator('#set_ide_names')).toHaveValue('work = code {path}\nnvim = brazo -- nvim {path}');
  // After a chip the reader can go on typing in the field without clicking into it.
  await expect(page.locator('#set_ide_names')).toBeFocused();
  await expect(chips('ide_app').first()).toHaveAttribute('title', 'Use this');
  await page.fill('#set_db_app', '');
  await page.click('#save');
  await expect(page.locator('#status')).toHaveText('✓ saved 2 changes to tarvex.db');
  // Clearing db_app is an edit and is sent as "". ide_app was empty from the start and stays out
  // of the body.
  expect(posts).toEqual([{ db_app: '', ide_names: 'work = code {path}\nnvim = brazo -- nvim {path}' }]);
});

test('the revert buttons write every default, whatever the form holds, and show them', async ({ page, host }) => {
  // Values for both forms that this test opens, each away from its default, so that a default seen
  // later must have been written by a revert.
  await putSettings(host.origin, { stt_nearby_max: 3, stt_terms: 'mine', kvr_seq_len: 4096, kvr_remote_workdir: '/x' });
  const posts = recordPosts(page, '/settings');
  const extra = '<button id="sttCfgDefaults" class="setbtn ghost">↩ Revert to Default-Settings</button>';
  // The pair names the button and the set of defaults it writes; the button itself comes in
  // through the extra markup, as the form does not draw it.
  await openForm(page, host.origin, 'STT_FIELDS', { extra, revert: ['sttCfgDefaults', 'STT_DEFAULTS'] });
  await page.fill('#set_stt_nearby_max', '12');
  // The revert asks first: answered no, nothing is written.
  page.once('dialog', (d) => void d.dismiss());
  await page.click('#sttCfgDefaults');
  await expect(page.locator('#set_stt_nearby_max')).toHaveValue('12');
  // The refused revert also leaves the unsaved 12 in the field.
  expect(posts).toEqual([]);
  // Stays in place for the rest of the test, so it also answers the question of the second revert
  // below.
  page.on('dialog', (d) => void d.accept());
  await page.click('#sttCfgDefaults');
  await expect(page.locator('#status')).toHaveText('✓ defaults restored');
  // All four keys are written in this order, whether or not they differ from what is stored,
  // unlike an ordinary save.
  expect(Object.keys(posts[0])).toEqual(['stt_context', 'stt_terms', 'stt_prompt_template', 'stt_nearby_max']);
  await expect(page.locator('#set_stt_nearby_max')).toHaveValue('8');
  await expect(page.locator('#set_stt_terms')).toHaveValue(/^Tarvex, ChatGPT/);
  // The same page is used again, and the recording goes on, so the second revert is posts[1].
  await openForm(page, host.origin, 'KIVORAL_FIELDS', { extra: '<button id="kivoralDefaults" class="setbtn ghost">↩ K</button>', revert: ['kivoralDefaults', 'KIVORAL_DEFAULTS'] });
  await page.click('#kivoralDefaults');
  await expect(page.locator('#status')).toHaveText('✓ defaults restored');
  expect(Object.keys(posts[1])).toHaveLength(11);
  await expect(page.locator('#set_kvr_seq_len')).toHaveValue('1024');
  // stt_nearby_max is still 8: the second revert wrote its own group and left the first one's
  // alone.
  expect(await hostSettings(host.origin)).toMatchObject({ kvr_seq_len: 1024, kvr_remote_workdir: '~/direrovuz', kvr_show_reachable: true, stt_nearby_max: 8 });
});

test('two windows of one page saving different fields keep each other\'s change', async ({ browser, host }) => {
  // Opened from the browser and not through the page fixture, so the two have separate contexts
  // and the test closes them itself.
  const a = await browser.newPage();
  const b = await browser.newPage();
  await openForm(a, host.origin, 'NODE_FIELDS');
  await openForm(b, host.origin, 'NODE_FIELDS');
  await a.fill('#set_child_gap', '31');
  await a.click('#save');
  await expect(a.locator('#status')).toHaveText('✓ saved 1 change to tarvex.db');
  // Window b still shows the old child_gap; its save must not send it.
  await b.fill('#set_tab_size', '9');
  await b.click('#save');
  await expect(b.locator('#status')).toHaveText('✓ saved 1 change to tarvex.db');
  // Had window b sent its whole form, its old child_gap would have overwritten the 31.
  expect(await hostSettings(host.origin)).toMatchObject({ child_gap: 31, tab_size: 9 });
  // Window b has loaded the table again after its save and so shows the other window's value.
  await expect(b.locator('#set_child_gap')).toHaveValue('31');
  await a.close();
  await b.close();
});

test('the reload after a save keeps the reader typing in the field they were in', async ({ page, host }) => {
  const posts = recordPosts(page, '/settings');
  await openForm(page, host.origin, 'SETTINGS_FIELDS');
  await expect(page.locator('#status')).toHaveText('loaded · desktop REST');
  // The reload after the save is held until the reader has typed the first half.
  let release!: () => void;
  // The promise runs its function at once, so release is set before anything can call it.
  const held = new Promise<void>((r) => { release = r; });
  let gets = 0;
  // Put in place after the form has loaded, so that its first read is not counted. Everything but
  // the second GET passes straight through, the save's own request included.
  await page.route(`${host.origin}/settings`, async (r) => {
    // The first GET is the save's own read of the stored values; the second its reload.
    if (r.request().method() === 'GET' && ++gets === 2) await held;
    await r.continue();
  });
  await page.locator('#set_api_server_lan').check();
  await page.click('#save');
  // The status while the reload is still held; the text with the number of changes comes after it,
  // and so tells the two moments apart.
  await expect(page.locator('#status')).toHaveText('✓ saved to tarvex.db');
  // Filling with nothing empties the field and gives it the focus, so the keys below go into it.
  await page.locator('#set_db_app').fill('');
  await page.keyboard.type('sqlite');
  // Let go in the middle of the word: the form is now rebuilt under a field that holds an unsaved
  // "sqlite".
  release();
  await expect(page.locator('#status')).toHaveText('✓ saved 1 change to tarvex.db');
  // The rebuilt field has the focus and the caret at the end: the rest of the word goes on in it.
  await expect(page.locator('#set_db_app')).toBeFocused();
  await page.keyboard.type('browser');
  await expect(page.locator('#set_db_app')).toHaveValue('sqlitebrowser');
  await page.click('#save');
  await expect(page.locator('#status')).toHaveText('✓ saved 1 change to tarvex.db');
  // The last save, sent after the one for the ticked box. It holds the word typed across the
  // reload and does not repeat api_server_lan, which is stored by now.
  expect(posts.at(-1)).toEqual({ db_app: 'sqlitebrowser' });
});
