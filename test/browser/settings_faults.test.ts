// The settings form against a host that misbehaves (connection dropped, 500, a slow answer, a
// 200 that is not JSON), faults injected into the stand-in host: no edit is lost, no text the
// host did not report is blanked, a load that reads nothing says so and changes nothing on
// screen, and the status says what happened.

import { test as base, expect, type Page } from '@playwright/test';
import { startHost, type StartedHost } from '../devhost_fixture.ts';
import { fault, hostSettings, openForm, putSettings, recordPosts } from '../fixtures/settings_page.ts';

/** Holds the answer to the form's first save until the returned release is called. */
async function holdFirstSave(page: Page, origin: string, posts: unknown[]): Promise<() => void> {
  // The `!` tells the compiler that release is set before use. That holds because a Promise runs
  // its executor at once, so release has its value before this function returns.
  let release!: () => void;
  const held = new Promise<void>((r) => { release = r; });
  await page.route(`${origin}/settings`, async (r) => {
    // posts must be the same array recordPosts fills, because its length decides which save waits.
    // With one entry recorded the post is held; by the second save the length is 2 and it goes
    // straight on. Reads pass at once, and the held post reaches the host only after release.
    if (r.request().method() === 'POST' && posts.length === 1) await held;
    await r.continue();
  });
  return release;
}

/**
 * Playwright runs the part before use ahead of the test body and the part after it once the test
 * has ended, failed or not. Each test that asks for host so gets its own, with no settings or
 * faults left over from another test.
 */
const test = base.extend<{ host: StartedHost }>({
  host: async ({}, use) => {
    const h = await startHost();
    await use(h);
    await h.stop();
  },
});

for (const mode of ['down', '500'] as const) {
  test(`a save that meets "${mode}" fails, keeps the edits, and goes through once the host is back`, async ({ page, host }) => {
    // A stored value that differs from the later edit lets the test tell a kept edit from a form
    // that fell back to what is stored.
    await putSettings(host.origin, { db_app: 'sqlitebrowser' });
    const posts = recordPosts(page, '/settings');
    await openForm(page, host.origin, 'SETTINGS_FIELDS');
    await page.fill('#set_viewer_delay', '9');
    await page.fill('#set_db_app', 'sqlitestudio');
    // The fault is set after the form has loaded, so the load succeeds and only the save runs into
    // it.
    await fault(host.origin, '/settings', mode);
    await page.click('#save');
    await expect(page.locator('#status')).toHaveText('✗ save failed (is tarvex running?)');
    await expect(page.locator('#status')).toHaveClass(/err/);
    await expect(page.locator('#set_viewer_delay')).toHaveValue('9');
    await expect(page.locator('#set_db_app')).toHaveValue('sqlitestudio');
    // Clearing at the root path also lifts the fault set on /settings: the next save goes through.
    await fault(host.origin, '/', 'clear');
    await page.click('#save');
    await expect(page.locator('#status')).toHaveText('✓ saved 2 changes to tarvex.db');
    // Only the last post is compared, since the failed attempt may be in the list too. It still
    // carries both edits, so the failed save did not count them as stored, and the delay typed as
    // text goes out as the number 9.
    expect(posts.at(-1)).toEqual({ viewer_delay: 9, db_app: 'sqlitestudio' });
    expect(await hostSettings(host.origin)).toMatchObject({ viewer_delay: 9, db_app: 'sqlitestudio' });
  });
}

test('a slow save shows "saving…" until the answer comes', async ({ page, host }) => {
  await openForm(page, host.origin, 'MOBILE_FIELDS');
  await page.locator('#set_media_upload_cellular').check();
  // Slowing the answer leaves a span in which the "saving…" text can be seen before the result
  // replaces it.
  await fault(host.origin, '/settings', 'slow', 800);
  await page.click('#save');
  await expect(page.locator('#status')).toHaveText('saving…');
  // While the outcome is open the status must carry neither the success nor the error class.
  await expect(page.locator('#status')).not.toHaveClass(/ok|err/);
  // The delayed answer has to arrive before this text can appear, so the wait allowed is longer.
  await expect(page.locator('#status')).toHaveText('✓ saved 1 change to tarvex.db', { timeout: 10_000 });
  expect((await hostSettings(host.origin)).media_upload_cellular).toBe(true);
});

for (const mode of ['down', '500', 'html'] as const) {
  test(`a load that meets "${mode}" says it failed, and nothing is written until a load reads`, async ({ page, host }) => {
    await putSettings(host.origin, { db_app: 'sqlitebrowser', ide_names: 'work = code {path}', ide_app: 'code', viewer_delay: 7 });
    const posts = recordPosts(page, '/settings');
    // Here the fault comes before the form opens, so the very first load meets it and the form has
    // no stored values to compare edits with.
    await fault(host.origin, '/settings', mode);
    await openForm(page, host.origin, 'SETTINGS_FIELDS');
    await expect(page.locator('#status')).toHaveText('✗ load failed (is tarvex running?)');
    await expect(page.locator('#status')).toHaveClass(/err/);
    await expect(page.locator('#set_db_app')).toHaveValue('');
    // With no stored values read, a save could write the fallback values on screen over good ones,
    // so the button is off until a load succeeds.
    await expect(page.locator('#save')).toBeDisabled();
    await page.fill('#set_ide_app', 'rustrover');
    await fault(host.origin, '/', 'clear');
    // The host is back, but the form never read it: Save says why and writes nothing.
    await page.click('#save', { force: true });
    await expect(page.locator('#status')).toHaveText('⚠ the stored values could not be read — ⟳ Reload first');
    // Neither the failed load nor the forced click on Save may have sent a post.
    expect(posts).toEqual([]);
    await page.click('#reload');
    await expect(page.locator('#status')).toHaveText('loaded · desktop REST');
    await expect(page.locator('#save')).toBeEnabled();
    // What was typed over the unread form is kept; the rest shows what is stored.
    await expect(page.locator('#set_ide_app')).toHaveValue('rustrover');
    // The stored 7 replaces what the unread form showed, because nobody typed in this field.
    await expect(page.locator('#set_viewer_delay')).toHaveValue('7');
    await page.click('#save');
    await expect(page.locator('#status')).toHaveText('✓ saved 1 change to tarvex.db');
    await expect(page.locator('#status')).toHaveClass(/ok/);
    // Once the reload has read the table, the form can tell edits from stored values: ide_app went
    // from "code" to "rustrover", so one key is sent and the other fields are left out.
    expect(posts).toEqual([{ ide_app: 'rustrover' }]);
    expect(await hostSettings(host.origin)).toMatchObject({ db_app: 'sqlitebrowser', ide_names: 'work = code {path}', ide_app: 'rustrover' });
    // The reload after the save read the table: the stored texts are on screen now.
    await expect(page.locator('#set_db_app')).toHaveValue('sqlitebrowser');
  });
}

test('a reload that fails keeps the form as it was, edits included, and says so', async ({ page, host }) => {
  await putSettings(host.origin, { db_app: 'sqlitebrowser', viewer_delay: 7 });
  const posts = recordPosts(page, '/settings');
  await openForm(page, host.origin, 'SETTINGS_FIELDS');
  await page.fill('#set_ide_app', 'code');
  // The first load has already succeeded, so this fault hits only the reload. The form still has
  // the values it read before.
  await fault(host.origin, '/settings', 'down');
  await page.click('#reload');
  await expect(page.locator('#status')).toHaveText('✗ load failed (is tarvex running?)');
  await expect(page.locator('#status')).toHaveClass(/err/);
  // Unlike a failed first load, a failed reload leaves the last values read on screen.
  await expect(page.locator('#set_db_app')).toHaveValue('sqlitebrowser');
  await expect(page.locator('#set_viewer_delay')).toHaveValue('7');
  await expect(page.locator('#set_ide_app')).toHaveValue('code');
  // The rows still hold what the last load read, and the save reads the table again first.
  await fault(host.origin, '/', 'clear');
  // This click has no force, so Playwright waits for Save to be enabled: a failed reload must not
  // lock a form that was read once.
  await page.click('#save');
  await expect(page.locator('#status')).toHaveText('✓ saved 1 change to tarvex.db');
  expect(posts).toEqual([{ ide_app: 'code' }]);
});

test('a save whose reload reads a page that is not JSON says so and keeps the form as saved', async ({ page, host }) => {
  await putSettings(host.origin, { db_app: 'sqlitebrowser' });
  const posts = recordPosts(page, '/settings');
  await openForm(page, host.origin, 'SETTINGS_FIELDS');
  await page.locator('#set_follow_rest_growth').check();
  // Only the reload after the save reads a page that is not JSON.
  let saved = false;
  // A save reads the table, posts, then reads again. The first read finds saved still false and
  // goes to the host, the post sets the flag, and the read after it gets the HTML page with status
  // 200.
  await page.route(`${host.origin}/settings`, async (r) => {
    if (r.request().method() === 'POST') saved = true;
    else if (saved) return r.fulfill({ contentType: 'text/html', body: '<!doctype html><p>Not the host</p>' });
    await r.continue();
  });
  await page.click('#save');
  // A 2xx means stored: the body of a save's answer is not read. The reload then reads nothing.
  await expect(page.locator('#status')).toHaveText('✓ saved 1 change to tarvex.db · ✗ load failed (is tarvex running?)');
  // The error class wins although the save itself succeeded, because the reload part of the status
  // failed.
  await expect(page.locator('#status')).toHaveClass(/err/);
  await expect(page.locator('#set_db_app')).toHaveValue('sqlitebrowser');
  await expect(page.locator('#set_follow_rest_growth')).toBeChecked();
  // Without the handler gone, the read that starts the next save would get the HTML page too.
  await page.unroute(`${host.origin}/settings`);
  await page.locator('#set_auto_record_frames').check();
  await page.click('#save');
  // What the first save stored is not sent again.
  await expect(page.locator('#status')).toHaveText('✓ saved 1 change to tarvex.db');
  // The second post holds only the new key: the form took follow_rest_growth as stored from the
  // first save's success, even though no reload confirmed it.
  expect(posts).toEqual([{ follow_rest_growth: true }, { auto_record_frames: true }]);
  expect(await hostSettings(host.origin)).toMatchObject({ db_app: 'sqlitebrowser', auto_record_frames: true });
});

test('edits made while a save is on its way survive the reload that follows it', async ({ page, host }) => {
  await putSettings(host.origin, { db_app: 'sqlitebrowser' });
  const posts = recordPosts(page, '/settings');
  // Hold the save's answer until the reader has edited the form again.
  const release = await holdFirstSave(page, host.origin, posts);
  await openForm(page, host.origin, 'SETTINGS_FIELDS');
  await page.locator('#set_follow_rest_growth').check();
  await page.click('#save');
  // Waiting for this text makes sure the first save has begun and gathered its one change. Edits
  // made earlier could end up in that save and spoil the counts below.
  await expect(page.locator('#status')).toHaveText('saving…');
  await page.fill('#set_db_app', 'sqlitestudio');
  await page.locator('#set_auto_record_frames').check();
  await page.fill('#set_ide_app', 'code');
  // The three later edits are in the form by now, so the reload that follows the released save
  // runs over them.
  release();
  await expect(page.locator('#status')).toHaveText('✓ saved 1 change to tarvex.db');
  expect(posts).toEqual([{ follow_rest_growth: true }]);
  // The form shows the stored save and, on top of it, what was typed meanwhile.
  await expect(page.locator('#set_follow_rest_growth')).toBeChecked();
  // The host still has "sqlitebrowser" at this point, so a reload that simply redrew the stored
  // values would show that instead.
  await expect(page.locator('#set_db_app')).toHaveValue('sqlitestudio');
  await expect(page.locator('#set_auto_record_frames')).toBeChecked();
  await expect(page.locator('#set_ide_app')).toHaveValue('code');
  await page.click('#save');
  await expect(page.locator('#status')).toHaveText('✓ saved 3 changes to tarvex.db');
  // The first save's key is missing here, since the reload took it over as stored. Three edits
  // remain, matching the count in the status.
  expect(posts[1]).toEqual({ auto_record_frames: true, db_app: 'sqlitestudio', ide_app: 'code' });
  expect(await hostSettings(host.origin)).toMatchObject({ follow_rest_growth: true, auto_record_frames: true, db_app: 'sqlitestudio', ide_app: 'code' });
});

test('a revert the host refuses leaves the form as it was and says so', async ({ page, host }) => {
  await putSettings(host.origin, { stt_nearby_max: 3 });
  const extra = '<button id="sttCfgDefaults" class="setbtn ghost">↩ Revert to Default-Settings</button>';
  let release!: () => void;
  const held = new Promise<void>((r) => { release = r; });
  await page.route(`${host.origin}/settings`, async (r) => {
    // Reads go to the host as usual, so the form loads the stored 3; only the revert's post is
    // held and then refused.
    if (r.request().method() !== 'POST') return r.continue();
    await held;
    // The refusal is given by this handler and the post never reaches the host.
    await r.fulfill({ status: 500, json: { error: 'no' } });
  });
  await openForm(page, host.origin, 'STT_FIELDS', { extra, revert: ['sttCfgDefaults', 'STT_DEFAULTS'] });
  await page.fill('#set_stt_nearby_max', '12');
  // The revert asks for confirmation. The listener must be in place before the click, because
  // Playwright dismisses dialogs nobody listens for and the revert would then not start.
  page.on('dialog', (d) => void d.accept());
  await page.click('#sttCfgDefaults');
  await expect(page.locator('#status')).toHaveText('reverting…');
  await expect(page.locator('#status')).not.toHaveClass(/ok|err/);
  release();
  await expect(page.locator('#status')).toHaveText('✗ revert failed (is tarvex running?)');
  await expect(page.locator('#status')).toHaveClass(/err/);
  // The field holds the reader's 12, neither the stored 3 nor a default: a failed revert must not
  // touch the form.
  await expect(page.locator('#set_stt_nearby_max')).toHaveValue('12');
  expect((await hostSettings(host.origin)).stt_nearby_max).toBe(3);
});

test('a colour set to none and a number changed while a save is on its way stay so', async ({ page, host }) => {
  const posts = recordPosts(page, '/settings');
  const release = await holdFirstSave(page, host.origin, posts);
  await openForm(page, host.origin, 'NODE_FIELDS');
  // The None button and the colour's state text carry no key of their own, so they are found
  // through the row that contains the field.
  const row = (key: string) => page.locator('.setrow', { has: page.locator(`#set_${key}`) });
  await page.fill('#set_tab_size', '6');
  await page.click('#save');
  // The save of tab_size is under way and held from here on, so the next three edits belong to the
  // second save.
  await expect(page.locator('#status')).toHaveText('saving…');
  await row('root_bg_color').getByRole('button', { name: '✕ None' }).click();
  await page.locator('#set_parent_bg_color').fill('#224466');
  await page.fill('#set_child_gap', '33');
  release();
  await expect(page.locator('#status')).toHaveText('✓ saved 1 change to tarvex.db');
  await expect(row('root_bg_color').locator('.setcolstate')).toHaveText('none (default)');
  // A colour set to none is also shown by a dimmed input, which the reload must not undo.
  await expect(page.locator('#set_root_bg_color')).toHaveCSS('opacity', '0.35');
  await expect(row('parent_bg_color').locator('.setcolstate')).toHaveText('#224466');
  await expect(page.locator('#set_child_gap')).toHaveValue('33');
  await page.click('#save');
  await expect(page.locator('#status')).toHaveText('✓ saved 3 changes to tarvex.db');
  // tab_size went out alone in the first post and is not repeated; the second has just the three
  // edits made while the first was held.
  expect(posts).toEqual([{ tab_size: 6 }, { child_gap: 33, parent_bg_color: '#224466', root_bg_color: '' }]);
});
