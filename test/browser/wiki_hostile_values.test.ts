// What a host value of the wrong shape or direction, a page of origin "null" and a failed reload
// can still do to the wiki's pages: the sync's carry watched in the tab's store across its reload
// (no key, typed or stored, ever goes there), the Collaboration page opened from disk (no key is
// shown or can be saved; the page says keys are managed from the app), a status line whose room
// name ends in a right-to-left override laid out in order, and App startup and the headset test
// started with values nested thousands deep.

import { expect, type Page } from '@playwright/test';
import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';
import { hostTest as test, devGet, hostSettings, putSettings } from '../fixtures/wiki_pages.ts';
import { startHost } from '../devhost_fixture.ts';
import { COLLAB_IDS, HEADSET_IDS as H } from '../../wiki/ids.ts';
import { DEV_PATHS } from '../../devhost/dev_paths.ts';
import { WIKI_PATHS } from '../../host/paths.ts';

const F = COLLAB_IDS.form;
const S = COLLAB_IDS.sync;
const id = (s: string) => `#${s}`;
const field = (key: string) => `#set_${key}`;

/** Text of a list nested `depth` deep, as JSON: `String()` of it throws. */
const deep = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

/** Records every write to the tab's store, kept in the persistent store so it outlives reloads. */
async function watchSessionStore(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
      if (this === window.sessionStorage) {
        const log = JSON.parse(window.localStorage.getItem('__watch') ?? '[]') as string[];
        log.push(`${k}=${v}`);
        set.call(window.localStorage, '__watch', JSON.stringify(log));
      }
      return set.call(this, k, v);
    };
  });
}
const watched = (page: Page): Promise<string[]> => page.evaluate(() => JSON.parse(localStorage.getItem('__watch') ?? '[]') as string[]);

test('the sync\'s carry holds no key, typed or stored, even when the reload fails', async ({ page, host }) => {
  const { portal } = await devGet(host.origin, DEV_PATHS.collab) as { portal: Record<string, { password: string }> };
  await putSettings(host.origin, { collab_user_name: 'Ferrin', collab_slot_0_name: 'mine', collab_slot_0_key: 'stored-key-0' });
  await watchSessionStore(page);
  await page.goto(`${host.origin}/wiki/#settings-collaboration`);
  await expect(page.locator(id(F.status))).toHaveText('loaded · desktop REST');
  await page.fill(field('collab_slot_0_desc'), 'typed, not saved');
  await page.fill(field('collab_slot_0_key'), 'typed-key-0');
  await page.fill(field('collab_slot_1_name'), 'fresh');
  await page.fill(field('collab_slot_1_key'), 'typed-key-1');
  await page.fill(id(S.user), 'ferrin');
  await page.fill(id(S.pass), portal.ferrin.password);
  // The reload after the sync fails once: what the carry wrote stays in the tab's store.
  let failed = false;
  await page.route(`${host.origin}/wiki/`, (r) => {
    if (failed || r.request().resourceType() !== 'document') return r.continue();
    failed = true;
    return r.abort('connectionreset');
  });
  await page.click(id(S.button));
  await expect.poll(() => failed).toBe(true);
  // The tab shows the browser's error page; the same tab then opens the page again.
  await page.waitForURL(/^chrome-error:/);
  await page.goto(`${host.origin}/wiki/#settings-collaboration`);
  await expect(page.locator(id(F.status))).toHaveText('✎ 2 unsaved edits kept across the sync — press 💾 Save to store them · ⚠ 2 unsaved session keys not kept: keys are never kept across a reload — paste them again');
  await expect(page.locator(field('collab_slot_0_desc'))).toHaveValue('typed, not saved');
  await expect(page.locator(field('collab_slot_0_key'))).toHaveValue('stored-key-0');
  await expect(page.locator(field('collab_slot_3_name'))).toHaveValue('fresh');
  const writes = await watched(page);
  expect(writes.some((w) => w.startsWith('tarvexCollabSyncEdits='))).toBe(true);
  const secrets = ['stored-key-0', 'typed-key-0', 'typed-key-1', portal.ferrin.password, ...Object.values(await hostSettings(host.origin)).filter((v): v is string => typeof v === 'string' && v.startsWith('tvx-collab://'))];
  for (const w of writes) for (const s of secrets) expect(w).not.toContain(s);
  expect(await page.evaluate(() => Object.keys(sessionStorage))).not.toContain('tarvexCollabSyncEdits');
});

test('the Collaboration page opened from disk shows and saves no key, and says keys are managed from the app', async ({ page }) => {
  const host = await startHost({ allowFilePages: true });
  try {
    await putSettings(host.origin, { collab_user_name: 'Ferrin', collab_slot_0_name: 'weekly', collab_slot_0_key: 'secret-key-0' });
    const sent: string[] = [];
    await page.route('http://127.0.0.1:7461/**', async (r) => {
      sent.push(`${r.request().method()} ${new URL(r.request().url()).pathname} ${r.request().postData() ?? ''}`);
      await r.continue({ url: host.origin + new URL(r.request().url()).pathname });
    });
    await page.goto(pathToFileURL(resolve('build/wiki/index.html')).href + '#settings-collaboration');
    await expect(page.locator(id(F.status))).toHaveText('loaded · desktop REST');
    await expect(page.locator(id(COLLAB_IDS.diskNote))).toBeVisible();
    await expect(page.locator(id(COLLAB_IDS.diskNote))).toContainText('Session keys are managed from the app');
    await expect(page.locator(field('collab_slot_0_name'))).toHaveValue('weekly');
    await expect(page.locator('[id^="set_collab_slot_"][id$="_key"]')).toHaveCount(0);
    await expect(page.locator(id(COLLAB_IDS.open.status))).toHaveText('🔑 Session keys are managed from the app: open this page from tarvex to open a saved session.');
    expect(await page.locator('body').textContent()).not.toContain('secret-key-0');
    await page.fill(field('collab_slot_0_desc'), 'from disk');
    await page.click(id(F.save));
    await expect(page.locator(id(F.status))).toHaveText('✓ saved 1 change to tarvex.db');
    expect(await hostSettings(host.origin)).toMatchObject({ collab_slot_0_desc: 'from disk', collab_slot_0_key: 'secret-key-0' });
    expect(sent.filter((s) => s.startsWith('POST'))).toEqual(['POST /settings {"collab_slot_0_desc":"from disk"}']);
  } finally {
    await host.stop();
  }
});

test('a room name ending in a right-to-left override turns only itself around: the status line reads in order', async ({ page, host }) => {
  await page.route(`${host.origin}${WIKI_PATHS.collabStatus}`, (r) => r.fulfill({
    json: { status: 'online', room: 'team\u202E', members: 2, maxMembers: 6, editorName: 'Ada\u202E', expiresAt: Math.floor(Date.now() / 1000) + 3000 },
  }));
  await page.goto(`${host.origin}/wiki/#settings-collaboration`);
  const line = page.locator(id(COLLAB_IDS.live.status));
  await expect(line).toHaveText(/^online room team\u202E · 👥 2\/6 · ✏ Ada\u202E is editing · ⏳ \d+:\d\d$/);
  // Where each piece is drawn, left to right: the pieces after the room and the editor keep
  // their order, and their own letters theirs.
  const lefts = await line.evaluate((el, marks) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const at: Record<string, number> = {};
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      for (const m of marks) {
        const i = n.textContent!.indexOf(m);
        if (i < 0 || m in at) continue;
        const r = document.createRange();
        r.setStart(n, i);
        r.setEnd(n, i + m.length);
        at[m] = r.getBoundingClientRect().left;
      }
    }
    return marks.map((m) => at[m]);
  }, ['room', 'team', '👥', '/6', '✏', 'is editing', '⏳']);
  expect(lefts.every((x) => typeof x === 'number')).toBe(true);
  expect([...lefts].sort((a, b) => a - b)).toEqual(lefts);
});

test('App startup with catalogue ids nested thousands deep still builds its form', async ({ page, host }) => {
  await page.route(`${host.origin}/settings`, async (r) => {
    if (r.request().method() !== 'GET') return r.continue();
    const real = await (await r.fetch()).text();
    const cat = `[{"id":${deep(5000)},"label":"Deep"},{"id":"fair_demo","label":${deep(5000)},"group":"Demos"},{"id":"everyday","label":"🗓 Everyday notes"}]`;
    return r.fulfill({ contentType: 'application/json', body: real.replace(/"showcase_catalog":\[.*\]\}$/, `"showcase_catalog":${cat}}`) });
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${host.origin}/wiki/#settings-appstartup`);
  await expect(page.locator('#startCfgStatus')).toHaveText('loaded · desktop REST');
  // A wrong-shaped id or label reads as missing: the label stands in for the id, the id for the label.
  // (The stored template, no longer offered, comes first.)
  await expect(page.locator('#set_showcase_template option')).toHaveText(['⚠ start (no longer available)', 'Deep', 'fair_demo', '🗓 Everyday notes']);
  expect(errors).toEqual([]);
});

test('a headset report whose metrics and devices are nested thousands deep still ends the test', async ({ page, host }) => {
  await page.route(`${host.origin}${WIKI_PATHS.micTestStop}`, (r) => r.fulfill({
    contentType: 'application/json',
    body: `{"verdict":"pass","headline":"fine","findings":[],"gate":0.01,"metrics":{"seconds":3,"gap_ms":${deep(5000)},"rms":${deep(5000)}},"device":{"picked":${deep(5000)},"reason":"r"}}`,
  }));
  await page.route(`${host.origin}${WIKI_PATHS.micDevices}`, (r) => r.fulfill({
    contentType: 'application/json', body: `{"picked":"pulse","reason":"default","devices":["a",${deep(5000)},"b"]}`,
  }));
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${host.origin}/wiki/#settings-headset`);
  await expect(page.locator(`${id(H.result)} tr`).last()).toHaveText('all inputs' + 'a, , b');
  await page.clock.install();
  await page.click(id(H.run));
  await expect(page.locator(id(H.status))).toHaveText('recording — say something…');
  await page.clock.runFor(3500);
  await expect(page.locator(id(H.status))).toHaveText('✓ done');
  await expect(page.locator(id(H.run))).toBeEnabled();
  await expect(page.locator(id(H.say))).toBeEnabled();
  await expect(page.locator(`${id(H.result)} tr`).last()).toHaveText('dc offset / gap' + '0.0000 /  ms');
  expect(errors).toEqual([]);
});
