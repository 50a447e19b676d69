// The Collaboration page in the wiki the stand-in host serves: the sessions form with its blocks,
// clear and open buttons, the open row rebuilt after a save, the portal sync with unsaved edits
// kept across its reload, the live-session panel and its status poll, the failures the host can
// give, credentials kept out of the request log, and the Android host through its bridge.

import { expect, type Page, type Route } from '@playwright/test';
import { hostTest as test, bridgeCalls, countRequests, devGet, devPost, fault, hostSettings, putSettings, requestLog, stubBridge } from '../fixtures/wiki_pages.ts';
import { COLLAB_IDS } from '../../wiki/ids.ts';
import { DEV_PATHS } from '../../devhost/dev_paths.ts';
import { WIKI_PATHS } from '../../host/paths.ts';

const F = COLLAB_IDS.form;
const L = COLLAB_IDS.live;
const id = (s: string) => `#${s}`;
/**
 * A form field's element id is its settings key with a prefix, so collab_slot_0_name is found at
 * #set_collab_slot_0_name. Slots count from 0 in the keys and from 1 in the texts on the page.
 */
const field = (key: string) => `#set_${key}`;

/**
 * Waits for the status that reports a finished load, so callers can type or compare fields without
 * a late load overwriting them. The Android test does not use it, since its page reports a
 * different text.
 */
async function openCollab(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/wiki/#settings-collaboration`);
  await expect(page.locator(id(F.status))).toHaveText('loaded · desktop REST');
}

/** Fails the read that follows each save (its reload); the save's own read before it passes. */
async function failReloads(page: Page, url: string): Promise<void> {
  // The flag is armed by a POST and used up by the next request that is not one. Reads before the
  // first save pass, so the helper can be installed on a page that is already open.
  let saved = false;
  await page.route(url, (r) => {
    if (r.request().method() === 'POST') saved = true;
    else if (saved) {
      // Cleared before the abort, so one save costs one failed read. The next save's own read then
      // gets through, which the test with two saves in a row needs.
      saved = false;
      return r.abort();
    }
    return r.continue();
  });
}

/**
 * Reads the host's own state through its development path: session tokens, portal passwords by
 * user name, and the windows opened so far. Tests take their credentials from here and do not
 * hard-code them.
 */
const sessions = async (origin: string) => (await devGet(origin, DEV_PATHS.collab)) as { sessions: Array<{ room: string; token: string }>; portal: Record<string, { password: string }>; windows: Array<{ room: string; name: string }> };

test.describe('the sessions form and the open row', () => {
  test('nothing stored: one new-session block and the open row says so', async ({ page, host }) => {
    await openCollab(page, host.origin);
    await expect(page.locator('.setsep b').first()).toHaveText('🔑 Sessions — none saved yet');
    // An array given to toHaveText checks number, order and text together, so a block for a saved
    // slot would show up as extra labels.
    await expect(page.locator(`${id(F.mount)} label b`)).toHaveText(['🤝 Your name in sessions', '➕ New session — name', '➕ New session — description', '➕ New session — key 🔑']);
    await expect(page.locator(`${id(F.mount)} button`)).toHaveCount(0);
    await expect(page.locator(id(COLLAB_IDS.open.status))).toHaveText('No sessions saved yet — fill “➕ New session” above and press 💾 Save.');
  });

  test('slots 0 and 2 saved: an empty slot between keeps its place, and each keyed slot opens', async ({ page, host }) => {
    // Slot 1 is not stored at all, and slot 2 has a key but an empty name. Together they cover the
    // gap and the nameless session.
    await putSettings(host.origin, { collab_user_name: 'Ferrin', collab_slot_0_name: 'Design — weekly', collab_slot_0_key: 'k0', collab_slot_2_name: '', collab_slot_2_key: 'k2' });
    await openCollab(page, host.origin);
    // The count reaches up to the highest slot in use, not just the keyed ones: slots 0 and 2 give
    // 3.
    await expect(page.locator('.setsep b').first()).toHaveText('🔑 Sessions — 3 saved');
    await expect(page.locator(`${id(F.mount)} label b`).filter({ hasText: '— name' })).toHaveText(['1. Session — name', '2. Session — name', '3. Session — name', '➕ New session — name']);
    // Clear buttons on the three saved blocks; open buttons only where a key is stored.
    await expect(page.locator(`${id(F.mount)} .sethead button`)).toHaveText(['🗑 Clear slot', '▶ Open Session', '🗑 Clear slot', '🗑 Clear slot', '▶ Open Session']);
    const row = page.locator(`${id(COLLAB_IDS.open.row)} button`);
    // No description is stored, so "Design — weekly" is split at its dash: the first part labels
    // the button and the rest opens the tooltip. The nameless slot 2 falls back to its position,
    // "session 3".
    await expect(row).toHaveText(['▶ Open Session — Design', '▶ Open Session — session 3']);
    await expect(row.first()).toHaveAttribute('title', 'weekly\n\nOpens in its own window.');
    await expect(page.locator(field('collab_slot_0_name'))).toHaveCSS('background-color', 'rgb(57, 255, 20)');
  });

  test('opening a session: the typed key counts, an empty one is refused, and the host opens a window', async ({ page, host }) => {
    const ops = (await sessions(host.origin)).sessions.find((s) => s.room === 'ferrin-ops')!;
    // The stored key matches no session of the host, so the first open has to be refused, and it
    // still tells the stored key from the typed one at the end of the test.
    await putSettings(host.origin, { collab_user_name: 'Ferrin', collab_slot_0_name: 'ops', collab_slot_0_key: 'stale' });
    await openCollab(page, host.origin);
    const open = page.locator(`${id(F.mount)} .sethead button`, { hasText: '▶ Open Session' });
    await open.click();
    await expect(page.locator(id(F.status))).toHaveText('⚠ no session with that key');
    // The valid token is typed but not saved, with a space on either side. The open succeeds, so
    // the form's button takes the field's current text and the spaces do no harm.
    await page.fill(field('collab_slot_0_key'), ` ${ops.token} `);
    await open.click();
    await expect(page.locator(id(F.status))).toHaveText('✓ “ops” opened in its own window');
    // Comparing the whole list shows that the refused open left no window behind. The window's
    // name is the stored collab_user_name.
    expect((await sessions(host.origin)).windows).toEqual([expect.objectContaining({ room: 'ferrin-ops', name: 'Ferrin' })]);
    // A field of blanks counts as empty and gets its own message, not the host's refusal of an
    // unknown key.
    await page.fill(field('collab_slot_0_key'), '  ');
    await open.click();
    await expect(page.locator(id(F.status))).toHaveText('⚠ this session has no key yet');
    // The open row uses the stored key and reports in its own line.
    await page.locator(`${id(COLLAB_IDS.open.row)} button`).click();
    // The typed token was never saved, so the store still holds "stale" and the row's button is
    // refused although the form's button worked a moment ago.
    await expect(page.locator(id(COLLAB_IDS.open.status))).toHaveText('⚠ no session with that key');
  });

  test('a cleared slot, once saved, is gone from the open row; answering no changes nothing', async ({ page, host }) => {
    await putSettings(host.origin, { collab_slot_0_name: 'a', collab_slot_0_key: 'ka', collab_slot_1_name: 'b', collab_slot_1_key: 'kb' });
    await openCollab(page, host.origin);
    // Slot 2's name row: its clear button (the buttons run clear, open, clear, open).
    const clear = page.locator(`${id(F.mount)} .sethead button`).nth(2);
    // Makes sure the index picked the clear button and not an open button before it is clicked.
    await expect(clear).toHaveText('🗑 Clear slot');
    // The handler is registered before the click, since the dialog blocks the page until it is
    // answered and Playwright dismisses dialogs nobody listens for. The message says slot 2 for
    // the keys numbered 1.
    page.once('dialog', (d) => { expect(d.message()).toBe('Clear session slot 2? Its name, description and key go when you press 💾 Save.'); void d.dismiss(); });
    await clear.click();
    await expect(page.locator(field('collab_slot_1_key'))).toHaveValue('kb');
    // The first handler was used up by the first dialog, so the second click needs its own.
    page.once('dialog', (d) => void d.accept());
    await clear.click();
    await expect(clear).toHaveText('cleared — press 💾 Save');
    await expect(page.locator(field('collab_slot_1_name'))).toHaveValue('');
    // Nothing is written until the save, and the row still offers the stored session.
    expect((await hostSettings(host.origin)).collab_slot_1_key).toBe('kb');
    await page.click(id(F.save));
    // Name and key; the description was never stored, so its empty field is no change.
    await expect(page.locator(id(F.status))).toHaveText('✓ saved 2 changes to tarvex.db');
    await expect(page.locator('.setsep b').first()).toHaveText('🔑 Sessions — 1 saved');
    await expect(page.locator(`${id(COLLAB_IDS.open.row)} button`)).toHaveText(['▶ Open Session — a']);
    // A filled new-session block becomes a saved slot, and the row follows.
    await page.fill(field('collab_slot_1_name'), 'c');
    // With one session left, index 1 is the new-session block again, so filling the fields with
    // that number creates a session and does not edit an old one.
    await page.fill(field('collab_slot_1_key'), 'kc');
    await page.click(id(F.save));
    await expect(page.locator(`${id(COLLAB_IDS.open.row)} button`)).toHaveText(['▶ Open Session — a', '▶ Open Session — c']);
  });

  test('a save whose reload cannot read still takes the cleared and renamed slots out of the open row', async ({ page, host }) => {
    await putSettings(host.origin, { collab_slot_0_name: 'a', collab_slot_0_key: 'ka', collab_slot_1_name: 'b', collab_slot_1_key: 'kb' });
    await openCollab(page, host.origin);
    // A locator is looked up again at each use, so this one follows the row when the page rebuilds
    // it.
    const row = page.locator(`${id(COLLAB_IDS.open.row)} button`);
    await expect(row).toHaveText(['▶ Open Session — a', '▶ Open Session — b']);
    // The save goes through; the reload after it fails.
    await failReloads(page, `${host.origin}${WIKI_PATHS.settings}`);
    await page.fill(field('collab_slot_0_name'), 'a2');
    page.once('dialog', (d) => void d.accept());
    // The form's buttons run clear, open, clear, open here, so index 2 is the clear button of the
    // second slot.
    await page.locator(`${id(F.mount)} .sethead button`).nth(2).click();
    await page.click(id(F.save));
    // Three changes are the new name of slot 0 and the emptied name and key of slot 1. The failed
    // read is added to the success text and does not replace it.
    await expect(page.locator(id(F.status))).toHaveText('✓ saved 3 changes to tarvex.db · ✗ load failed (is tarvex running?)');
    expect(await hostSettings(host.origin)).toMatchObject({ collab_slot_0_name: 'a2', collab_slot_1_name: '', collab_slot_1_key: '' });
    // The row follows what was written: the cleared slot's old key can no longer be opened.
    await expect(row).toHaveText(['▶ Open Session — a2']);
    // The wait starts before the click, otherwise the request could be sent before anyone listens.
    // The key is still "ka", because the rename changed the name alone.
    const opened = page.waitForRequest(`${host.origin}${WIKI_PATHS.collabOpen}`);
    await row.click();
    expect((await opened).postDataJSON()).toMatchObject({ key: 'ka' });
    // Clearing the last keyed slot leaves the row empty, with its message.
    page.once('dialog', (d) => void d.accept());
    await page.locator(`${id(F.mount)} .sethead button`).first().click();
    await page.click(id(F.save));
    // The two changes are slot 0's name and key. Slot 1 is not counted again, so the page took the
    // earlier written values as stored although it could not read them back.
    await expect(page.locator(id(F.status))).toHaveText('✓ saved 2 changes to tarvex.db · ✗ load failed (is tarvex running?)');
    await expect(row).toHaveCount(0);
    await expect(page.locator(id(COLLAB_IDS.open.status))).toHaveText('No sessions saved yet — fill “➕ New session” above and press 💾 Save.');
  });

  // The first two modes end in the same message, with the reason in brackets; for "html" that
  // reason mentions JSON, as the body does not parse. In the "500" case the host's own error text
  // is shown.
  for (const [mode, text] of [
    ['down', /^⚠ no tarvex on this address \(.+\)$/],
    ['html', /^⚠ no tarvex on this address \(.*JSON.*\)$/],
    ['500', /^⚠ fault injected$/],
  ] as const) {
    test(`an open that meets "${mode}" says so and gives the button back`, async ({ page, host }) => {
      await putSettings(host.origin, { collab_slot_0_name: 'ops', collab_slot_0_key: 'k' });
      await openCollab(page, host.origin);
      // Set after the page has loaded and for the open path alone, so the form and the row are
      // drawn normally and just the click meets the fault.
      await fault(host.origin, WIKI_PATHS.collabOpen, mode);
      const b = page.locator(`${id(COLLAB_IDS.open.row)} button`);
      await b.click();
      await expect(page.locator(id(COLLAB_IDS.open.status))).toHaveText(text);
      await expect(b).toBeEnabled();
    });
  }

  test('a slow open shows its progress with the button disabled', async ({ page, host }) => {
    await putSettings(host.origin, { collab_slot_0_name: 'ops', collab_slot_0_key: 'k' });
    await openCollab(page, host.origin);
    // The delay keeps the answer back long enough to see the progress text and the disabled button
    // before the result replaces them.
    await fault(host.origin, WIKI_PATHS.collabOpen, 'slow', 800);
    const b = page.locator(`${id(COLLAB_IDS.open.row)} button`);
    await b.click();
    await expect(page.locator(id(COLLAB_IDS.open.status))).toHaveText('opening “ops”…');
    await expect(b).toBeDisabled();
    // The key matches no session, so the late answer is a refusal. The longer timeout leaves room
    // for the delay on top of the usual time.
    await expect(page.locator(id(COLLAB_IDS.open.status))).toHaveText('⚠ no session with that key', { timeout: 5000 });
    await expect(b).toBeEnabled();
  });
});

test.describe('the portal sync', () => {
  test('a refused sign-in keeps the page and empties the password; a good one reloads with the keys and a note', async ({ page, host }) => {
    const { portal } = await sessions(host.origin);
    // The stored user name fills both the form and the sync box, so in this test just the password
    // is missing at the first click.
    await putSettings(host.origin, { collab_user_name: 'ferrin', collab_portal_url: 'https://hub.example.org' });
    await openCollab(page, host.origin);
    const S = COLLAB_IDS.sync;
    await expect(page.locator(id(S.url))).toHaveValue('https://hub.example.org');
    await expect(page.locator(id(S.user))).toHaveValue('ferrin');
    await page.click(id(S.button));
    await expect(page.locator(id(S.status))).toHaveText('⚠ enter your user name and password');
    await page.fill(id(S.pass), 'wrong');
    // Enter in the password field has to start the sync just as the button does.
    await page.press(id(S.pass), 'Enter');
    await expect(page.locator(id(S.status))).toHaveText('⚠ the portal refused the sign-in: wrong user name or password');
    // A password the portal has refused is removed from the field. When the host could not be
    // reached at all, it is kept, as a later test checks.
    await expect(page.locator(id(S.pass))).toHaveValue('');
    await expect(page.locator(id(S.button))).toBeEnabled();
    await page.fill(id(S.pass), portal.ferrin.password);
    await page.click(id(S.button));
    // A good sync reloads the page, so this note has to survive the reload to be seen. The
    // expectation keeps retrying across the navigation.
    await expect(page.locator(id(S.status))).toHaveText('✓ synced — 2 session(s) updated, 0 unchanged');
    await expect(page.locator(`${id(COLLAB_IDS.open.row)} button`)).toHaveText(['▶ Open Session — design-review', '▶ Open Session — ferrin-ops']);
    await expect(page.locator(id(S.pass))).toHaveValue('');
    // The note is shown once: a later reload shows none.
    await page.reload();
    // Waiting for the finished load first matters, because the empty sync status below would also
    // hold on a page that has not got that far.
    await expect(page.locator(id(F.status))).toHaveText('loaded · desktop REST');
    await expect(page.locator(id(S.status))).toHaveText('');
  });

  test('unsaved edits of the form come back after the reload, and the page says so', async ({ page, host }) => {
    const { portal } = await sessions(host.origin);
    await putSettings(host.origin, { collab_user_name: 'Ferrin', collab_slot_0_name: 'mine', collab_slot_0_key: 'km' });
    await openCollab(page, host.origin);
    await page.fill(field('collab_slot_0_desc'), 'typed, not saved');
    // Typed into the new-session block, which the sync is about to fill.
    await page.fill(field('collab_slot_1_name'), 'fresh');
    // Replaces the prefilled "Ferrin": the portal's account in the host's state is keyed by the
    // lower-case name.
    await page.fill(id(COLLAB_IDS.sync.user), 'ferrin');
    await page.fill(id(COLLAB_IDS.sync.pass), portal.ferrin.password);
    await page.click(id(COLLAB_IDS.sync.button));
    await expect(page.locator(id(COLLAB_IDS.sync.status))).toHaveText('✓ synced — 2 session(s) updated, 0 unchanged');
    await expect(page.locator(field('collab_slot_0_desc'))).toHaveValue('typed, not saved');
    // The sync puts its two sessions into slots 1 and 2, so slot 1 now holds a synced name. The
    // typed "fresh" must not overwrite it and moves on to slot 3, the next new-session block.
    await expect(page.locator(field('collab_slot_1_name'))).toHaveValue('design-review');
    await expect(page.locator(field('collab_slot_3_name'))).toHaveValue('fresh');
    // The two edits are slot 0's description and the moved name. The save below reports the same
    // number, so the carried values really count as changes against the store.
    await expect(page.locator(id(F.status))).toHaveText('✎ 2 unsaved edits kept across the sync — press 💾 Save to store them');
    // They are still unsaved edits: a save stores them.
    await page.click(id(F.save));
    await expect(page.locator(id(F.status))).toHaveText('✓ saved 2 changes to tarvex.db');
    expect(await hostSettings(host.origin)).toMatchObject({ collab_slot_0_desc: 'typed, not saved', collab_slot_3_name: 'fresh' });
  });

  test('what a save wrote while the table could not be read is no unsaved edit for the sync', async ({ page, host }) => {
    const { portal } = await sessions(host.origin);
    await putSettings(host.origin, { collab_user_name: 'Ferrin', collab_slot_0_name: 'mine', collab_slot_0_key: 'km' });
    await openCollab(page, host.origin);
    const settings = `${host.origin}${WIKI_PATHS.settings}`;
    await failReloads(page, settings);
    await page.fill(field('collab_slot_0_desc'), 'typed and saved');
    await page.click(id(F.save));
    await expect(page.locator(id(F.status))).toHaveText('✓ saved 1 change to tarvex.db · ✗ load failed (is tarvex running?)');
    // Hands the settings path back to the host before the sync, whose page reload has to read the
    // table. The string must equal the one the route was registered with.
    await page.unroute(settings);
    await page.fill(id(COLLAB_IDS.sync.user), 'ferrin');
    await page.fill(id(COLLAB_IDS.sync.pass), portal.ferrin.password);
    await page.click(id(COLLAB_IDS.sync.button));
    await expect(page.locator(id(COLLAB_IDS.sync.status))).toHaveText('✓ synced — 2 session(s) updated, 0 unchanged');
    // Stored, so nothing was carried and nothing is reported lost.
    await expect(page.locator(field('collab_slot_0_desc'))).toHaveValue('typed and saved');
    // The plain load message is the proof here: an edit carried by mistake would have replaced it
    // with the note about unsaved edits.
    await expect(page.locator(id(F.status))).toHaveText('loaded · desktop REST');
  });

  for (const mode of ['down', 'html'] as const) {
    test(`a sync that meets "${mode}" says no tarvex answered and keeps the password`, async ({ page, host }) => {
      await openCollab(page, host.origin);
      await fault(host.origin, WIKI_PATHS.collabSync, mode);
      await page.fill(id(COLLAB_IDS.sync.user), 'ferrin');
      await page.fill(id(COLLAB_IDS.sync.pass), 'pw');
      await page.click(id(COLLAB_IDS.sync.button));
      await expect(page.locator(id(COLLAB_IDS.sync.status))).toHaveText(/^⚠ no tarvex on this address \(.+\)$/);
      // No portal has judged this password, so it stays in the field and the sync can be tried
      // again without typing it anew.
      await expect(page.locator(id(COLLAB_IDS.sync.pass))).toHaveValue('pw');
      await expect(page.locator(id(COLLAB_IDS.sync.button))).toBeEnabled();
    });
  }
});

test.describe('the live-session panel', () => {
  test('joins by a pasted key, goes online, takes the edit token and leaves; the key is never shown whole', async ({ page, host }) => {
    const weekly = (await sessions(host.origin)).sessions.find((s) => s.room === 'design-review')!;
    // The token sits after the # of a whole collaboration link, so this covers pasting a link; the
    // test about Leave pastes a bare token.
    const key = `tvx-collab://hub/s/w#${weekly.token}`;
    await openCollab(page, host.origin);
    await expect(page.locator(id(L.status))).toHaveText('offline Not in a session.');
    await expect(page.locator(id(L.actions))).toBeHidden();
    // The key field is still empty at this click. That it sends nothing shows at the end of the
    // test, where the log holds a single join.
    await page.click(id(L.add));
    await page.fill(id(L.key), `  ${key} `);
    await page.click(id(L.add));
    // The line gives members out of the maximum, the editor and the time left. The countdown is
    // matched by pattern, as its value depends on when the page is read.
    await expect(page.locator(id(L.status))).toHaveText(/^online room design-review · 👥 3\/6 · ✏ Ada is editing · ⏳ \d+:\d\d$/);
    await expect(page.locator(id(L.actions))).toBeVisible();
    await expect(page.locator(id(L.copy))).toBeVisible();
    const shown = await page.locator(id(L.keyOut)).textContent();
    expect(shown).toMatch(/^🔑 tvx-collab:\/\/127\.0\.0\.1:\d+.*…$/);
    // textContent covers the text of the page but not the values of input fields, so this check is
    // about what the panel prints and not about the pasted key in its field.
    expect(await page.locator('#content').textContent()).not.toContain(weekly.token);
    // Ada holds the edit token at first. Setting the editor to null on the host frees it, so the
    // request that follows can be granted.
    await devPost(host.origin, DEV_PATHS.collab, { room: 'design-review', editor: null });
    await page.click(id(L.edit));
    await expect(page.locator(id(L.status))).toContainText('✏ you are editing');
    await page.click(id(L.release));
    await expect(page.locator(id(L.status))).toContainText('✏ no editor');
    await page.click(id(L.leave));
    await expect(page.locator(id(L.status))).toHaveText('offline Not in a session.');
    await expect(page.locator(id(L.actions))).toBeHidden();
    const joins = (await requestLog(host.origin)).filter((e) => e.path === WIKI_PATHS.collabJoin);
    // An empty key field sent nothing; an empty name joins as "guest".
    expect(joins).toHaveLength(1);
    expect((joins[0].body as Record<string, unknown>).name).toBe('guest');
  });

  test('a new session shows its key shortened, copies it whole, and its end in the warning colour near the end', async ({ page, host, context }) => {
    // The page writes the clipboard and the test reads it back; without these permissions the
    // browser can refuse either.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openCollab(page, host.origin);
    await page.fill(id(L.name), 'Ferrin');
    await page.click(id(L.new));
    // The session starts with two hours, so the line shows 120 minutes, or 119 once a second has
    // passed.
    await expect(page.locator(id(L.status))).toHaveText(/^online room room-3 · 👥 1\/8 · ✏ no editor · ⏳ 1(19|20):\d\d$/);
    const rec = await devGet(host.origin, WIKI_PATHS.collabStatus);
    await page.click(id(L.copy));
    await expect(page.locator(id(L.copy))).toHaveText('✓ copied');
    // The clipboard is compared with the key from the host's status answer, because the page
    // itself shows a shortened one.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(rec.key);
    await expect(page.locator(id(L.copy))).toHaveText('⧉ Copy key', { timeout: 3000 });
    // Checked while about two hours remain, before the expiry is moved, so the warning colour is
    // shown to depend on the time left.
    await expect(page.locator(`${id(L.status)} .tvx-warn`)).toHaveCount(0);
    // The expiry is in whole seconds since the epoch, while Date.now() counts milliseconds. 100
    // seconds ahead reads 1:40, and the pattern still accepts 1:30, which allows ten seconds of
    // delay.
    await devPost(host.origin, DEV_PATHS.collab, { room: 'room-3', expiresAt: Math.floor(Date.now() / 1000) + 100 });
    await expect(page.locator(`${id(L.status)} .tvx-warn`)).toHaveText(/^⏳ 1:[34]\d$/);
  });

  test('an answer asked for before Leave is dropped: no "online" flash after leaving', async ({ page, host }) => {
    const ops = (await sessions(host.origin)).sessions.find((s) => s.room === 'ferrin-ops')!;
    // This variable has two uses: any non-null value arms the route, and once a request is caught
    // it becomes the function that releases that request's answer.
    let hold: ((online: unknown) => void) | null = null;
    let held = false;
    let captured: unknown = null;
    await page.route(`${host.origin}${WIKI_PATHS.collabStatus}`, async (r) => {
      if (hold && !held) {
        // Set before the wait, so one request alone is held and later polls reach the host as
        // usual.
        held = true;
        // The executor runs synchronously, so hold is already the real resolver when the test sees
        // held turn true.
        const answer = await new Promise<unknown>((res) => { hold = res; });
        await r.fulfill({ json: answer });
        return;
      }
      const res = await r.fetch();
      const j = await res.json();
      // Keeps a genuine "online" answer, to be delivered later as the stale one.
      if (j.status === 'online') captured = j;
      await r.fulfill({ json: j });
    });
    await openCollab(page, host.origin);
    await page.fill(id(L.key), ops.token);
    await page.click(id(L.add));
    await expect(page.locator(id(L.status))).toContainText('online room ferrin-ops');
    // Armed once the page has shown "online", so captured is filled by then. The function does
    // nothing itself; being non-null is what counts.
    hold = () => {};
    // Leave must be clicked while a status request is under way, so the test waits until one has
    // been caught.
    await expect.poll(() => held).toBe(true);
    await page.click(id(L.leave));
    await expect(page.locator(id(L.status))).toHaveText('offline Not in a session.');
    // The held answer says "online"; it comes in now, after Leave.
    (hold as (a: unknown) => void)(captured);
    // The expected text is already on the page, so a retrying check would pass before the late
    // answer is handled. A fixed pause gives a wrong "online" time to appear.
    await page.waitForTimeout(300);
    await expect(page.locator(id(L.status))).toHaveText('offline Not in a session.');
  });

});

test.describe('the status poll while the host gives no answer', () => {
  // The third case has a body that claims "online" under status 500. The page has to show offline,
  // so it must go by the HTTP status and not by the body alone.
  const FAILURES: ReadonlyArray<[string, (r: Route) => Promise<void>]> = [
    ['no answer', (r) => r.abort('connectionrefused')],
    ['an answer that is not JSON', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Not the host</title>' })],
    ['an error answer with a JSON body', (r) => r.fulfill({ status: 500, json: { status: 'online', error: 'fault injected' } })],
  ];

  /** Moves the clock in small steps, letting every status request be answered before the next. */
  async function runFor(page: Page, ms: number, open: () => number): Promise<void> {
    for (let t = 0; t < ms; t += 100) {
      // Only the page's clock is driven here; requests are still answered in real time. One long
      // jump could run past the timer that is set after an answer, hence 100 ms steps with a wait
      // for open requests after each.
      await page.clock.runFor(100);
      await expect.poll(open, { timeout: 2000 }).toBe(0);
    }
  }

  for (const [how, fail] of FAILURES) {
    test(`${how}: offline, asked less and less often, every second again from the first answer, stopped with the topic`, async ({ page, host }) => {
      let up = false;
      let pulls = 0;
      let inFlight = 0;
      // Registered before the page opens, so that the very first poll is counted and meets the
      // failure.
      await page.route(`${host.origin}${WIKI_PATHS.collabStatus}`, async (r) => {
        pulls++;
        inFlight++;
        try {
          if (up) await r.fulfill({ json: { status: 'online', room: 'back', members: 1 } });
          else await fail(r);
        } finally {
          inFlight--;
        }
      });
      const open = () => inFlight;
      // The clock is installed before the page loads, so the page's timers use it from the start.
      // Pausing it a second later stops time, and from then on just runFor moves it.
      await page.clock.install({ time: new Date('2026-03-01T10:00:00Z') });
      await page.clock.pauseAt(new Date('2026-03-01T10:00:01Z'));
      await openCollab(page, host.origin);
      // The first refresh comes at once.
      await expect.poll(() => pulls).toBe(1);
      await expect(page.locator(id(L.status))).toHaveText('offline Not in a session.');
      // Every second would be 20 more in 20 s; doubling from 1 s asks at 1, 3, 7 and 15 s.
      await runFor(page, 20_000, open);
      // The first refresh is subtracted. The doubling waits give four requests in 20 s, and the
      // range of 3 to 5 allows for one step either way.
      expect(pulls - 1).toBeGreaterThanOrEqual(3);
      expect(pulls - 1).toBeLessThanOrEqual(5);
      await expect(page.locator(id(L.status))).toHaveText('offline Not in a session.');

      // The host answers again: within one capped period the line follows, then once a second.
      up = true;
      // The last failed request came at about 15 s, so with a gap of 8 s the next falls at about
      // 23 s, inside the window from 20 to 28 s. Had the gap doubled to 16 s, it would come at 31
      // s and miss it.
      await runFor(page, 8000, open);
      await expect(page.locator(id(L.status))).toHaveText('online room back · 👥 1 · ✏ no editor');
      // Counting starts anew, so the failed requests do not blur the rate: about five in five
      // seconds, give or take one.
      pulls = 0;
      await runFor(page, 5000, open);
      expect(pulls).toBeGreaterThanOrEqual(4);
      expect(pulls).toBeLessThanOrEqual(6);

      // Showing another topic stops the poll.
      await page.locator('#nav .navitem[data-id="about"]').click();
      // The count is taken after the click on the other topic; any request in the next five
      // seconds would make the numbers differ.
      const after = pulls;
      await runFor(page, 5000, open);
      expect(pulls).toBe(after);
    });
  }
});

test.describe('credentials', () => {
  test('the portal password and the session keys never reach the request log', async ({ page, host }) => {
    // The list of sessions is renamed to all, since sessions is already the name of the helper
    // that fetches it.
    const { portal, sessions: all } = await sessions(host.origin);
    const ops = all.find((s) => s.room === 'ferrin-ops')!;
    await openCollab(page, host.origin);
    await page.fill(id(L.key), ops.token);
    await page.click(id(L.add));
    await expect(page.locator(id(L.status))).toContainText('online');
    await page.fill(field('collab_slot_0_name'), 'ops');
    // The same token now travels by a second way, the settings save, after the join above; the
    // open and the sync then add their own requests to the log.
    await page.fill(field('collab_slot_0_key'), ops.token);
    await page.click(id(F.save));
    await expect(page.locator(id(F.status))).toHaveText('✓ saved 2 changes to tarvex.db');
    await page.locator(`${id(COLLAB_IDS.open.row)} button`).click();
    await expect(page.locator(id(COLLAB_IDS.open.status))).toHaveText('✓ “ops” opened in its own window');
    await page.fill(id(COLLAB_IDS.sync.user), 'ferrin');
    await page.fill(id(COLLAB_IDS.sync.pass), portal.ferrin.password);
    await page.click(id(COLLAB_IDS.sync.button));
    await expect(page.locator(id(COLLAB_IDS.sync.status))).toHaveText(/^✓ synced/);
    const log = JSON.stringify(await requestLog(host.origin));
    // These two checks show that the log did record the requests that carried secrets. Without
    // them, an empty log would satisfy the negative checks below.
    expect(log).toContain(WIKI_PATHS.collabSync);
    expect(log).toContain(WIKI_PATHS.collabJoin);
    expect(log).not.toContain(portal.ferrin.password);
    // Every session's token is looked for, not just the one typed above, because the sync deals
    // with other sessions as well.
    for (const s of all) expect(log).not.toContain(s.token);
  });
});

test.describe('on Android', () => {
  // This is source text for the page, not code of the test. Each call is recorded before anything
  // is thrown, so the failing join still appears in the list, and status returns invalid JSON
  // until the test sets window.__status.
  const BRIDGE = `{
    join: (k, n) => { calls.push(['join', k, n]); if (k === 'bad') throw new Error('no network'); },
    newSession: (n) => calls.push(['newSession', n]),
    requestEdit: () => calls.push(['requestEdit']), releaseEdit: () => calls.push(['releaseEdit']),
    disconnect: () => calls.push(['disconnect']),
    status: () => window.__status ?? 'not json',
  }`;
  // settingsJson hands over a JSON string, not an object. The second slot's key is "bad", the
  // value on which the bridge's join throws.
  const CONFIG = `{ settingsJson: () => JSON.stringify({ collab_user_name: 'Ferrin', collab_slot_0_name: 'ops', collab_slot_0_key: 'k0', collab_slot_1_name: 'broken', collab_slot_1_key: 'bad' }), applySetting: () => {} }`;

  test('the sync box is hidden, sessions are joined through the bridge, and so is the live panel', async ({ page, host }) => {
    // Both bridges are set up before the navigation, so the page finds them when its code starts
    // and takes the Android way.
    await stubBridge(page, 'TarvexCollab', BRIDGE);
    await stubBridge(page, 'TarvexConfig', CONFIG);
    const hostCalls = countRequests(page, WIKI_PATHS.collabStatus);
    await page.goto(`${host.origin}/wiki/#settings-collaboration`);
    await expect(page.locator(id(F.status))).toHaveText('loaded · Android SQLite');
    await expect(page.locator(id(COLLAB_IDS.sync.box))).toBeHidden();
    const row = page.locator(`${id(COLLAB_IDS.open.row)} button`);
    await expect(row).toHaveText(['▶ Join Session — ops', '▶ Join Session — broken']);
    await expect(row.first()).toHaveAttribute('title', 'Join this app to the session.');
    await expect(page.locator(`${id(F.mount)} .sethead button`, { hasText: '▶' }).first()).toHaveText('▶ Join Session');
    await row.first().click();
    await expect(page.locator(id(COLLAB_IDS.open.status))).toHaveText('✓ joined “ops” — this app is now in that session');
    await row.last().click();
    // The exception thrown by the bridge ends up as the message's reason, so a failed join is
    // reported and does not stop the page code.
    await expect(page.locator(id(COLLAB_IDS.open.status))).toHaveText('⚠ could not join: no network');
    // The bridge's status text is not JSON: offline.
    await expect(page.locator(id(L.status))).toHaveText('offline Not in a session.');
    // The next poll picks this up. No maximum is given, so the members read "2" and not "2/…", and
    // holdsEdit is what turns the editor part into "you are editing".
    await page.evaluate(() => { (window as unknown as { __status: string }).__status = JSON.stringify({ status: 'reconnecting', room: 'r', members: 2, holdsEdit: true }); });
    await expect(page.locator(id(L.status))).toHaveText('reconnecting room r · 👥 2 · ✏ you are editing');
    // Reconnecting does not count as online, so the edit, release and leave buttons stay hidden
    // although a room is known.
    await expect(page.locator(id(L.actions))).toBeHidden();
    await page.fill(id(L.key), 'k9');
    await page.click(id(L.add));
    await page.click(id(L.new));
    await expect(page.locator(id(L.keyOut))).toHaveText('✨ creating session…');
    // The buttons are hidden in this state, and Playwright's own click would wait for them to
    // become visible. Calling click() on the element runs their handlers directly.
    for (const b of [L.edit, L.release, L.leave]) await page.locator(id(b)).evaluate((e) => (e as HTMLElement).click());
    // The list fixes the order and the names: the open row joins with the stored "Ferrin", while
    // the live panel's empty name field gives "guest".
    expect(await bridgeCalls(page)).toEqual([['join', 'k0', 'Ferrin'], ['join', 'bad', 'Ferrin'], ['join', 'k9', 'guest'], ['newSession', 'guest'], ['requestEdit'], ['releaseEdit'], ['disconnect']]);
    // With the bridge present, the status poll must not ask the host at all, not even once during
    // loading, which is why the counter was started before the page.
    expect(hostCalls()).toBe(0);
  });
});
