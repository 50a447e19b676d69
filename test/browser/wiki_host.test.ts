// The wiki served by the stand-in host at /wiki/: every form topic loads from the host and reloads,
// each showing of a topic starts a fresh load, and its requests go to the origin that served it.
import { test as base, expect, type Page } from '@playwright/test';
import { startHost, type StartedHost } from '../devhost_fixture.ts';

/**
 * Gives each test that asks for host a freshly started one. Playwright runs the test inside use,
 * so the stop after it follows a failing test as well as a passing one. The empty pattern is
 * needed because Playwright reads a fixture's dependencies from its first parameter.
 */
const test = base.extend<{ host: StartedHost }>({
  host: async ({}, use) => {
    const h = await startHost();
    await use(h);
    await h.stop();
  },
});

// topic → status id, Reload id (null: the page has none), loaded message.
const FORMS: ReadonlyArray<readonly [string, string, string | null, string]> = [
  ['settings', 'settingsStatus', 'settingsReload', 'loaded · desktop REST'],
  ['settings-appstartup', 'startCfgStatus', 'startCfgReload', 'loaded · desktop REST'],
  ['settings-nodes', 'nodeCfgStatus', 'nodeCfgReload', 'loaded · desktop REST'],
  ['settings-rizedaze', 'nvCfgStatus', 'nvCfgReload', 'loaded · desktop REST'],
  ['settings-gps', 'gpsCfgStatus', 'gpsCfgReload', 'loaded · desktop REST'],
  ['settings-mobile', 'mobCfgStatus', 'mobCfgReload', 'loaded · desktop REST'],
  ['settings-stt', 'sttCfgStatus', 'sttCfgReload', 'loaded · desktop REST'],
  ['settings-anki', 'ankiCfgStatus', 'ankiCfgReload', 'loaded · desktop REST'],
  ['settings-collaboration', 'collabCfgStatus', null, 'loaded · desktop REST'],
  ['settings-shotlet', 'shotletStatus', 'shotletReload', 'loaded · ~/.config/shotlet/shotlet.toml'],
  ['settings-brazo', 'brazoCfgStatus', 'brazoCfgReload', 'loaded · desktop REST'],
  ['settings-kivoral', 'kivoralStatus', 'kivoralReload', 'loaded · desktop REST'],
];

/**
 * Counting starts at the call, so call it before goto or the first load is missed. The path must
 * match exactly and a query is ignored: /settings?x=1 counts, /shotlet/settings does not. The
 * returned function reads the running count.
 */
const countLoads = (page: Page, path: string): (() => number) => {
  let n = 0;
  page.on('request', (r) => { if (r.method() === 'GET' && new URL(r.url()).pathname === path) n++; });
  return () => n;
};

test('every form topic loads from the host that served the page, and reloads', async ({ page, host }) => {
  const origins = new Set<string>();
  // The set keeps one entry per origin, however many settings requests each topic sends.
  page.on('request', (r) => { if (/\/(shotlet\/)?settings$/.test(new URL(r.url()).pathname)) origins.add(new URL(r.url()).origin); });
  await page.goto(`${host.origin}/wiki/`);
  for (const [id, status, reload, loaded] of FORMS) {
    await page.locator(`#nav .navitem[data-id="${id}"]`).click();
    // The topic id is passed as the message, so a failure inside the loop names its topic.
    await expect(page.locator(`#${status}`), id).toHaveText(loaded);
    // The collaboration rows are built from the loaded slots by that page's own code.
    if (id !== 'settings-collaboration') expect(await page.locator('#content .settings .setrow').count(), id).toBeGreaterThan(0);
    if (reload) {
      // The status already holds the loaded message. Unless it is blanked first, the check after
      // the click could pass on the old text without any reload.
      await page.evaluate((s) => { document.getElementById(s)!.textContent = ''; }, status);
      await page.click(`#${reload}`);
      await expect(page.locator(`#${status}`), id).toHaveText(loaded);
    }
  }
  // Fails if another origin was asked, and also if no settings request was seen at all.
  expect([...origins]).toEqual([host.origin]);
});

test('showing Settings, then Settings-Nodes, then Settings again loads from the host each time', async ({ page, host }) => {
  const loads = countLoads(page, '/settings');
  await page.goto(`${host.origin}/wiki/#settings`);
  await expect(page.locator('#settingsStatus')).toHaveText('loaded · desktop REST');
  await page.locator('#nav .navitem[data-id="settings-nodes"]').click();
  await expect(page.locator('#nodeCfgStatus')).toHaveText('loaded · desktop REST');
  await page.locator('#nav .navitem[data-id="settings"]').click();
  await expect(page.locator('#settingsStatus')).toHaveText('loaded · desktop REST');
  // One GET for each of the three showings; reusing the first answer on the return to Settings
  // would give 2.
  expect(loads()).toBe(3);
});

test('a static topic makes no request of the host', async ({ page, host }) => {
  const seen: string[] = [];
  await page.goto(`${host.origin}/wiki/#nodes`);
  // Attached after goto, so the requests that fetch the wiki page itself are not counted.
  page.on('request', (r) => seen.push(r.url()));
  for (const id of ['start', 'keys', 'security', 'formats']) await page.locator(`#nav .navitem[data-id="${id}"]`).click();
  // Waiting for the last topic's heading makes sure the clicks have taken effect before the list
  // of requests is judged.
  await expect(page.locator('#content h1')).toContainText('Import / Export');
  expect(seen).toEqual([]);
});
