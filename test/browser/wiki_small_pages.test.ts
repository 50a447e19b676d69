// The small pages with behaviour of their own: the Settings page's Local Storage and Cloud
// sections (stubbed Android bridges, and the desktop), the prompt cards' copy buttons, and the
// Anki page's batch sync against the stand-in host.

import { expect, type Page } from '@playwright/test';
import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';
import { hostTest as test, bridgeCalls, countRequests, devPost, fault, stubBridge } from '../fixtures/wiki_pages.ts';
import { ANKI_IDS, SETTINGS_IDS } from '../../wiki/ids.ts';
import { DEV_PATHS } from '../../devhost/dev_paths.ts';
import { WIKI_PATHS } from '../../host/paths.ts';

const id = (s: string) => `#${s}`;
const L = SETTINGS_IDS.local;
const C = SETTINGS_IDS.cloud;

/**
 * Waits for the form's status to say it has loaded, so that the tests do not act on a page still
 * being built. A bridge has to be stubbed before this call, since the page looks for it while
 * loading.
 */
async function openSettings(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/wiki/#settings`);
  await expect(page.locator(id(SETTINGS_IDS.form.status))).toHaveText(/^loaded · /);
}

test.describe('Local Storage and Cloud', () => {
  test('on the desktop both are managed in the app, their controls hidden', async ({ page, host }) => {
    await openSettings(page, host.origin);
    await expect(page.locator(id(L.status))).toHaveText('Managed in the app.');
    await expect(page.locator(id(C.status))).toHaveText('Managed in the app. Use the ☁ button in the toolbar to connect Dropbox.');
    // toBeHidden also passes for an element that does not exist. The id given as the message tells
    // which control failed.
    for (const x of [L.input, L.select, L.open, L.save, L.external, L.reset, C.connect, C.switch, C.disconnect, C.revoke, C.refresh]) await expect(page.locator(id(x)), x).toBeHidden();
  });

  // Source text for an object that lives in the page, hence the string. setPath accepts paths
  // under /storage/ and refuses others, such as "/sdcard/nope ". After reset the configured path
  // is the empty string, which ?? keeps, where || would bring the first value back. path() never
  // changes, as the folder in use does not until a restart.
  const STORAGE = (configured: string, withPickers: boolean) => `{
    path: () => '/data/app/files/zembas',
    configured: () => window.__configured ?? ${JSON.stringify(configured)},
    externalPath: () => '/storage/emulated/0/Documents/tarvex',
    setPath: (p) => { calls.push(['setPath', p]); return p.startsWith('/storage/'); },
    reset: () => { calls.push(['reset']); window.__configured = ''; },
    ${withPickers ? "pickPath: () => calls.push(['pickPath']), openPath: () => calls.push(['openPath'])," : ''}
  }`;

  test('storage: the configured folder in the field, the folder in use in the status; accepted and rejected paths', async ({ page, host }) => {
    // The clock stands still before the page loads, so the timed message below goes away when the
    // test moves time and not by itself.
    await page.clock.install({ time: new Date('2026-05-04T08:00:00Z') });
    await page.clock.pauseAt(new Date('2026-05-04T08:00:01Z'));
    await stubBridge(page, 'TarvexStorage', STORAGE('/storage/emulated/0/maps', true));
    await openSettings(page, host.origin);
    await expect(page.locator(id(L.status))).toHaveText('📁 In use /data/app/files/zembas');
    await expect(page.locator(id(L.input))).toHaveValue('/storage/emulated/0/maps');
    // The trailing blank is deliberate: the path must reach the bridge exactly as typed and, once
    // refused, stay in the field for correction.
    await page.fill(id(L.input), '/sdcard/nope ');
    await page.click(id(L.save));
    await expect(page.locator(id(L.status))).toHaveText('Not writable — path rejected, current folder kept.');
    await expect(page.locator(`${id(L.status)} .tvx-warn`)).toHaveText('Not writable');
    await expect(page.locator(id(L.input))).toHaveValue('/sdcard/nope ');
    // This fills the field and saves nothing; the bridge hears of the path at the press on save,
    // as the order of calls at the end shows.
    await page.click(id(L.external));
    await expect(page.locator(id(L.input))).toHaveValue('/storage/emulated/0/Documents/tarvex');
    await page.click(id(L.save));
    await expect(page.locator(id(L.status))).toHaveText('✓ Saved Restart Tarvex to use /storage/emulated/0/Documents/tarvex');
    // The message lasts 1600 ms: at 1599 it is still there, and 2 ms later, at 1601, the status is
    // back to the folder in use. That is still the old folder, since the new one waits for a
    // restart.
    await page.clock.runFor(1599);
    await expect(page.locator(id(L.status))).toHaveText(/^✓ Saved/);
    await page.clock.runFor(2);
    await expect(page.locator(id(L.status))).toHaveText('📁 In use /data/app/files/zembas');
    await page.click(id(L.reset));
    await expect(page.locator(id(L.status))).toHaveText('↩ Default Restart Tarvex to apply.');
    // Nothing is configured after the reset, so the field falls back to the folder in use.
    await expect(page.locator(id(L.input))).toHaveValue('/data/app/files/zembas');
    await page.click(id(L.select));
    await page.click(id(L.open));
    expect(await bridgeCalls(page)).toEqual([['setPath', '/sdcard/nope '], ['setPath', '/storage/emulated/0/Documents/tarvex'], ['reset'], ['pickPath'], ['openPath']]);
  });

  test('storage: nothing configured shows the folder in use; a bridge without pickers shows neither button', async ({ page, host }) => {
    // Without pickers the two methods are missing from the object altogether, so the page has to
    // look for them before it offers their buttons.
    await stubBridge(page, 'TarvexStorage', STORAGE('', false));
    await openSettings(page, host.origin);
    await expect(page.locator(id(L.input))).toHaveValue('/data/app/files/zembas');
    await expect(page.locator(id(L.select))).toBeHidden();
    await expect(page.locator(id(L.open))).toBeHidden();
    await expect(page.locator(id(L.save))).toBeVisible();
  });

  test('cloud: only connected true counts, and the buttons follow the state', async ({ page, host }) => {
    // status gives back text, as a bridge would, from a variable the test can change. connect just
    // records the call and leaves the state alone; disconnect and revoke change it at once.
    await stubBridge(page, 'TarvexCloud', `{
      status: () => window.__cloud,
      connect: () => calls.push(['connect']),
      disconnect: () => { calls.push(['disconnect']); window.__cloud = JSON.stringify({ connected: false }); },
      revoke: () => { calls.push(['revoke']); window.__cloud = 'not json'; },
    }`);
    // The string 'true' is truthy but is not the value true, so a loose test in the page would
    // wrongly show Box as connected. An init script runs before the page's own scripts, so the
    // first status read finds it.
    await page.addInitScript(() => { (window as unknown as { __cloud: string }).__cloud = JSON.stringify({ connected: 'true', provider: 'Box' }); });
    await openSettings(page, host.origin);
    // Checks all five buttons on every call, the named ones as visible and the others as hidden,
    // so a button left over from the previous state fails too.
    const shown = async (...ids: string[]) => {
      for (const x of [C.connect, C.switch, C.disconnect, C.revoke, C.refresh]) {
        if (ids.includes(x)) await expect(page.locator(id(x)), x).toBeVisible(); else await expect(page.locator(id(x)), x).toBeHidden();
      }
    };
    await expect(page.locator(id(C.status))).toHaveText('Not connected — no cloud maps until you connect.');
    await shown(C.connect, C.refresh);
    await page.click(id(C.connect));
    await page.evaluate(() => { (window as unknown as { __cloud: string }).__cloud = JSON.stringify({ connected: true }); });
    // The state has changed behind the page's back and the old status is still shown; the press on
    // refresh is what brings in the new one.
    await expect(page.locator(id(C.status))).toHaveText(/^Not connected/);
    await page.click(id(C.refresh));
    // With no provider in the answer, the page names Dropbox.
    await expect(page.locator(id(C.status))).toHaveText('✓ Connected Dropbox');
    await shown(C.switch, C.disconnect, C.revoke, C.refresh);
    await page.evaluate(() => { (window as unknown as { __cloud: string }).__cloud = JSON.stringify({ connected: true, provider: 'Dropbox', account: 'ferrin@example.org' }); });
    await page.click(id(C.refresh));
    await expect(page.locator(`${id(C.status)} code`)).toHaveText('ferrin@example.org');
    // Switching is a disconnect followed by a connect, as the recorded calls show. The stub's
    // connect does not restore the connection, so the refresh finds none.
    await page.click(id(C.switch));
    await page.click(id(C.refresh));
    await expect(page.locator(id(C.status))).toHaveText(/^Not connected/);
    await page.evaluate(() => { (window as unknown as { __cloud: string }).__cloud = JSON.stringify({ connected: true }); });
    await page.click(id(C.refresh));
    // After this the status is no longer JSON. Text that cannot be parsed must count as not
    // connected, and the page shows it without a press on refresh.
    await page.click(id(C.revoke));
    await expect(page.locator(id(C.status))).toHaveText(/^Not connected/);
    await shown(C.connect, C.refresh);
    expect(await bridgeCalls(page)).toEqual([['connect'], ['disconnect'], ['connect'], ['revoke']]);
  });
});

test.describe('prompt cards', () => {
  test('a copy shows "✓ Copied" and its own label again 1400 ms after each press, never staying on "✓ Copied"', async ({ page, host, context }) => {
    // Reading the clipboard back needs a permission that a test browser does not grant by itself.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.clock.install({ time: new Date('2026-05-04T08:00:00Z') });
    await page.clock.pauseAt(new Date('2026-05-04T08:00:01Z'));
    await page.goto(`${host.origin}/wiki/#settings-prompts`);
    const first = page.locator('#content .aiprompt').first();
    const b = first.locator('.aicopy');
    await expect(b).toHaveText('⧉ Copy');
    await b.click();
    await expect(b).toHaveText('✓ Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await first.locator('.aitext').textContent());
    await page.clock.runFor(700);
    // The second press comes at 700 ms, while the button still reads "✓ Copied". The first press's
    // time is up at 1400 and the second's at 2100; had the second press kept the text it found as
    // the label to restore, the button would read "✓ Copied" from then on.
    await b.click();
    await page.clock.runFor(700);
    await expect(b).toHaveText('⧉ Copy');
    await page.clock.runFor(700);
    await expect(b).toHaveText('⧉ Copy');
    // A card whose text is empty copies nothing and keeps its label.
    const second = page.locator('#content .aiprompt').nth(1);
    await second.locator('.aitext').evaluate((e) => { e.textContent = ''; });
    await second.locator('.aicopy').click();
    await expect(second.locator('.aicopy')).toHaveText('⧉ Copy');
    // The clipboard still holds the first card's text, so the empty card did not overwrite it with
    // nothing.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await first.locator('.aitext').textContent());
  });

  test('the reference page\u2019s card comes back to "⧉ Copy Text"', async ({ page, host }) => {
    await page.clock.install({ time: new Date('2026-05-04T08:00:00Z') });
    await page.clock.pauseAt(new Date('2026-05-04T08:00:01Z'));
    await page.goto(`${host.origin}/wiki/#tarvex-rest-api`);
    const b = page.locator('#content .aicopy');
    await expect(b).toHaveText('⧉ Copy Text');
    await b.click();
    await expect(b).toHaveText('✓ Copied');
    // The label to restore differs from the other cards' "⧉ Copy", so it has to be the button's
    // own and not a fixed text.
    await page.clock.runFor(1400);
    await expect(b).toHaveText('⧉ Copy Text');
  });
});

test.describe('Anki batch', () => {
  const B = ANKI_IDS.batch;
  test('syncs the recent maps, disabled while it runs, and says what Anki refused', async ({ page, host }) => {
    await page.goto(`${host.origin}/wiki/#settings-anki`);
    // Slows the sync so that the running state can be seen: without the delay the answer could
    // arrive before the status and the disabled button are checked.
    await fault(host.origin, WIKI_PATHS.ankiSyncRecent, 'slow', 600);
    await page.click(id(B.button));
    await expect(page.locator(id(B.status))).toHaveText('syncing… (Anki must be running)');
    await expect(page.locator(id(B.button))).toBeDisabled();
    // The number of cards is left open, the number of maps is not. A map that no longer exists is
    // named as skipped and does not turn the whole run into a failure.
    await expect(page.locator(id(B.status))).toHaveText(/^✓ 1 map synced \(\d+ cards?\); skipped: old-trip\.tvmx \(no longer exists\)$/, { timeout: 5000 });
    await expect(page.locator(id(B.button))).toBeEnabled();
    await fault(host.origin, '/', 'clear');
    await devPost(host.origin, DEV_PATHS.anki, { running: false });
    await page.click(id(B.button));
    await expect(page.locator(id(B.status))).toHaveText('⚠ Anki is not running (AnkiConnect did not answer)');
    // This kind of answer must be reported as no tarvex at the address, apart from the refusal by
    // Anki just above. The reason in brackets is left open.
    await fault(host.origin, WIKI_PATHS.ankiSyncRecent, 'html');
    await page.click(id(B.button));
    await expect(page.locator(id(B.status))).toHaveText(/^⚠ no tarvex on this address \(.+\)$/);
  });

  test('on Android the button is disabled at once and sends nothing', async ({ page, host }) => {
    // An empty bridge is enough: the page takes its mere presence as the sign of Android.
    await stubBridge(page, 'TarvexCollab', '{}');
    // Counting starts before the page is opened, so a request sent while it loads would be counted
    // too.
    const sent = countRequests(page, WIKI_PATHS.ankiSyncRecent, 'POST');
    await page.goto(`${host.origin}/wiki/#settings-anki`);
    await expect(page.locator(id(B.button))).toBeDisabled();
    await expect(page.locator(id(B.status))).toHaveText('Desktop only — Anki runs on the machine with the maps.');
    // Playwright's own click would wait for the button to be enabled, so the click is made inside
    // the page. A disabled button fires no click event, and the count stays at 0.
    await page.locator(id(B.button)).evaluate((e) => (e as HTMLButtonElement).click());
    expect(sent()).toBe(0);
  });

  test('opened as a file, it has no host to reach', async ({ page }) => {
    await page.route('http://127.0.0.1:7461/**', (r) => r.fulfill({ json: {} }));
    // The path is resolved against the working directory, so the test has to run from the
    // project's root with the wiki already built.
    await page.goto(`${pathToFileURL(resolve('build/wiki/index.html')).href}#settings-anki`);
    await page.click(id(B.button));
    await expect(page.locator(id(B.status))).toHaveText(/^⚠ no tarvex on this address \(.+\)$/);
  });
});
