// What the page code of the interactive topics looks up in the topic bodies: the action bars with
// their exact labels, the form mounts, and the panels' element ids; plus the body forms that
// every topic is drawn with (cross-references link to their topics, copy buttons sit in prompt boxes).
import { test, expect, type Page } from '@playwright/test';
import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';
import { TOPICS } from '../../wiki/topics/catalogue.ts';
import { WIRING } from '../../wiki/topics/wiring.ts';
import { idsOf } from '../../wiki/ids.ts';

/**
 * The path is resolved against the working directory, so the tests have to start from the project
 * root with the wiki already built. As a file URL it can take a topic id as its hash, for example
 * index.html#settings.
 */
const WIKI = pathToFileURL(resolve('build/wiki/index.html')).href;

// Each topic gets a fresh load, so that its page starts from a page that has shown nothing else.
async function show(page: Page, id: string): Promise<void> {
  // Going from one hash to another on the same page is a same-document navigation that runs no
  // scripts again. Passing through about:blank forces a real load, so state left by the previous
  // topic is gone.
  await page.goto('about:blank');
  await page.goto(`${WIKI}#${id}`);
  // Waiting for the heading tells the callers that the topic is drawn, which their one-shot reads
  // such as evaluateAll rely on. An id that is not in TOPICS makes find return undefined and fails
  // here with a TypeError.
  await expect(page.locator('#content h1')).toContainText(TOPICS.find((t) => t.id === id)!.title);
}

/**
 * The lookup is scoped to the content area, so an element with the same id in the navigation would
 * not satisfy a check.
 */
const label = (page: Page, id: string) => page.locator(`#content #${id}`);

// topic → form mount, then [id, label] of each action-bar control in order ("" for the status).
const BARS: ReadonlyArray<readonly [string, string, ReadonlyArray<readonly [string, string]>]> = [
  ['settings', 'settingsForm', [['settingsSave', '💾 Save → SQLite'], ['settingsReload', '↻ Reload'], ['settingsStatus', '']]],
  ['settings-appstartup', 'startSettings', [['startCfgSave', '💾 Save → SQLite'], ['startCfgReload', '↻ Reload'], ['startCfgStatus', '']]],
  ['settings-nodes', 'nodeSettings', [['nodeCfgSave', '💾 Save → SQLite'], ['nodeCfgReload', '↻ Reload'], ['nodeCfgStatus', '']]],
  ['settings-rizedaze', 'nvSettings', [['nvCfgSave', '💾 Save → SQLite'], ['nvCfgReload', '↻ Reload'], ['nvCfgStatus', '']]],
  ['settings-gps', 'gpsSettings', [['gpsCfgSave', '💾 Save → SQLite'], ['gpsCfgReload', '↻ Reload'], ['gpsCfgStatus', '']]],
  ['settings-mobile', 'mobileSettings', [['mobCfgSave', '💾 Save → SQLite'], ['mobCfgReload', '↻ Reload'], ['mobCfgStatus', '']]],
  ['settings-stt', 'sttSettings', [['sttCfgSave', '💾 Save → SQLite'], ['sttCfgReload', '↻ Reload'], ['sttCfgDefaults', '↩ Revert to Default-Settings'], ['sttCfgStatus', '']]],
  ['settings-anki', 'ankiSettings', [['ankiCfgSave', '💾 Save → SQLite'], ['ankiCfgReload', '↻ Reload'], ['ankiCfgStatus', '']]],
  ['settings-collaboration', 'collabSettings', [['collabCfgSave', '💾 Save → SQLite → RELOAD'], ['collabCfgStatus', '']]],
  ['settings-shotlet', 'shotletForm', [['shotletSave', '💾 Save → shotlet.toml'], ['shotletReload', '↻ Reload'], ['shotletStatus', '']]],
  ['settings-brazo', 'brazoSettings', [['brazoCfgSave', '💾 Save → SQLite'], ['brazoCfgReload', '↻ Reload'], ['brazoCfgStatus', '']]],
  ['settings-kivoral', 'kivoralSettings', [['kivoralSave', '💾 Save → SQLite'], ['kivoralReload', '↻ Reload'], ['kivoralDefaults', '↩ Revert to Default-Settings'], ['kivoralStatus', '']]],
];

test.describe('settings topics: action bar at the top, then a form mount', () => {
  // Each row becomes a test named after its topic id, so an id may stand in this table once:
  // Playwright refuses duplicate titles within one describe block.
  for (const [id, mount, bar] of BARS) {
    test(id, async ({ page }) => {
      // The route has to be in place before the page loads, because page code may ask the host at
      // once. An empty object lets it carry on without a running host.
      await page.route('http://127.0.0.1:7461/**', (r) => r.fulfill({ json: {} }));
      await show(page, id);
      const controls = page.locator('#content .settings-actions').first().locator('button, .setstatus');
      // Comparing the whole id list fixes the order and also catches extras: a Reload button added
      // to settings-collaboration would make three ids where two are listed.
      expect(await controls.evaluateAll((els) => els.map((e) => e.id))).toEqual(bar.map((b) => b[0]));
      for (const [cid, text] of bar) {
        // An empty label marks the status element. Its text depends on what the page code has
        // reported so far, so just the class is checked, and the word boundaries allow further
        // classes beside it.
        if (!text) { await expect(label(page, cid)).toHaveClass(/\bsetstatus\b/); continue; }
        await expect(label(page, cid)).toHaveText(text);
        // Given a string, toHaveClass compares the whole class attribute. So settingsSave must be
        // exactly "setbtn", while settingsReload and sttCfgDefaults must be "setbtn ghost".
        await expect(label(page, cid)).toHaveClass(cid.endsWith('Save') ? 'setbtn' : 'setbtn ghost');
      }
      await expect(page.locator(`#content div.settings#${mount}`)).toHaveCount(1);
      // The bar comes before the form.
      const order = await page.evaluate(([m]) => {
        // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is tested with & and
        // not by equality. It is set when the mount comes later in the document than the bar.
        const bar = document.querySelector('#content .settings-actions')!;
        return !!(bar.compareDocumentPosition(document.getElementById(m!)!) & Node.DOCUMENT_POSITION_FOLLOWING);
      }, [mount]);
      expect(order).toBe(true);
    });
  }
});

// topic → [id, exact text or null when only presence matters, hidden at first].
const PANELS: ReadonlyArray<readonly [string, ReadonlyArray<readonly [string, string | null, boolean?]>]> = [
  ['settings', [
    ['cloudStatus', null], ['cloudConnect', '🔐 Connect Dropbox'], ['cloudSwitch', '🔄 Switch account', true],
    ['cloudDisconnect', '⏏ Disconnect', true], ['cloudRevoke', '🚫 Revoke access', true], ['cloudRefresh', '↻ Refresh'],
    ['localPathStatus', null], ['localPathInput', null], ['localPathSelect', '📂 Select Path…'],
    ['localPathOpen', '📂 Open “In use” in File-Explorer'], ['localPathSave', '💾 Set typed path'],
    ['localPathExternal', '🗂 Use shared folder'], ['localPathReset', '↩ Default'],
  ]],
  ['settings-headset', [
    ['micTestRun', '▶ Run 3-second test'], ['micTestSay', '🗣 Read a sentence (end-to-end)'], ['micDevRefresh', '↻ Devices'],
    ['micTestStatus', null], ['micMeterWrap', null, true], ['micBar', null, true], ['micGate', null, true],
    ['micMeterText', 'listening…', true], ['micSay', null, true], ['micSentence', null, true], ['micResult', null], ['micMixer', 'loading…'],
  ]],
  ['settings-anki', [['ankiSyncAll', '🔁 Sync all recent mindmaps to Anki'], ['ankiSyncAllStatus', null]]],
  ['settings-collaboration', [
    ['collabSyncBox', null], ['collabSyncUrl', null], ['collabSyncUser', null], ['collabSyncPass', null],
    ['collabSyncBtn', '🔄 Sync sessions'], ['collabSyncStatus', null],
    ['collabName', null], ['collabKey', null], ['collabAdd', '➕ Add / Join'], ['collabNew', '✨ New Session'],
    ['collabKeyOut', null], ['collabCopy', '⧉ Copy key', true], ['collabStatus', null], ['collabActions', null, true],
    ['collabEdit', '✏ Request edit', true], ['collabRelease', '✔ Release', true], ['collabLeave', '⏹ Leave', true],
    ['collabOpenRow', null], ['collabOpenStatus', null],
  ]],
  ['about', [
    // The page code fills the information list and the logger line at once (the desktop's texts).
    ['abInfo', null], ['abLogger', null], ['abStats', null],
    ['supShare', '📤 Share support bundle'], ['supDownload', '📥 Download'], ['supTplCopy', '⧉ Copy report form'], ['supStatus', null],
    ['abTpl', null, true], ['abFilter', null], ['abLog', null],
    ['supTest', '🧪 Add a test entry'], ['supReload', '↻ Reload'], ['supClear', '🗑 Clear the log'],
  ]],
];

test.describe('panels of the interactive topics', () => {
  for (const [id, els] of PANELS) {
    test(id, async ({ page }) => {
      // The page's ids constant, which its page code looks the elements up by, holds them all.
      expect(idsOf(WIRING.get(id)!.ids!)).toEqual(expect.arrayContaining(els.map((e) => e[0])));
      // The host never answers, so the panels keep the markup their page code later fills.
      await page.route('http://127.0.0.1:7461/**', () => {});
      await show(page, id);
      // A missing third item leaves hidden undefined, which asserts nothing: such an element may
      // be visible or not. Passing eid to expect puts the id into the failure message.
      for (const [eid, text, hidden] of els) {
        const el = label(page, eid);
        await expect(el, eid).toHaveCount(1);
        // The comparison is with null, so an empty string in the table would still be checked as
        // exact text. Text of hidden elements can be checked too, because toHaveText reads
        // textContent.
        if (text !== null) await expect(el, eid).toHaveText(text);
        if (hidden) await expect(el, eid).toBeHidden();
      }
    });
  }

  test('the collaboration page has no Reload button and a masked password field', async ({ page }) => {
    await show(page, 'settings-collaboration');
    // A count of zero passes at once on a page that is not drawn yet, so this check means
    // something only after show has seen the heading.
    await expect(page.locator('#collabCfgReload')).toHaveCount(0);
    await expect(page.locator('#collabSyncPass')).toHaveAttribute('type', 'password');
    await expect(page.locator('#collabKey')).toHaveAttribute('placeholder', 'Paste a collaboration key (tvx-collab://… or token)');
    await expect(page.locator('#collabName')).toHaveAttribute('placeholder', 'Your name (shown to peers)');
    // micGate belongs to the settings-headset panel. Finding none here shows that the page holds
    // its own topic's body and not that one as well.
    await expect(page.locator('#micGate')).toHaveCount(0);
  });

  test('the silence gate carries its tooltip and the support mail its subject', async ({ page }) => {
    await show(page, 'settings-headset');
    await expect(page.locator('#micGate')).toHaveAttribute('title', 'silence gate');
    await show(page, 'about');
    // The subject is compared in its percent-encoded form and must end the link. The locator is
    // strict, so a second mailto link in the topic would fail the test as well.
    await expect(page.locator('#content a[href^="mailto:"]')).toHaveAttribute('href', /subject=tarvex%20problem%20report$/);
  });
});

test.describe('prompt boxes', () => {
  // Without "as const" the rows would widen to arrays of string or number, and n and labelText
  // would lose their separate types.
  for (const [id, n, labelText] of [['settings-prompts', 7, '⧉ Copy'], ['tarvex-rest-api', 1, '⧉ Copy Text']] as const) {
    test(`${id}: ${n} boxes, each a title, a "${labelText}" button and console text`, async ({ page }) => {
      await show(page, id);
      const boxes = page.locator('#content .aiprompts .aiprompt');
      // The count is settled first, because the loop below walks exactly n boxes and would not
      // notice an additional one.
      await expect(boxes).toHaveCount(n);
      for (let i = 0; i < n; i++) {
        const box = boxes.nth(i);
        await expect(box.locator('.aihdr b')).not.toBeEmpty();
        await expect(box.locator('.aihdr button')).toHaveClass('setbtn ghost aicopy');
        await expect(box.locator('.aihdr button')).toHaveText(labelText);
        // Computed styles are compared, so the style sheet has to be loaded and applied. The
        // browser reports colours in rgb() form whatever notation the sheet uses, and pre-wrap is
        // what keeps a prompt's line breaks visible.
        await expect(box.locator('.aitext')).toHaveCSS('color', 'rgb(57, 255, 20)');
        await expect(box.locator('.aitext')).toHaveCSS('white-space', 'pre-wrap');
        expect((await box.locator('.aitext').textContent())!.length).toBeGreaterThan(10);
      }
    });
  }

  test('the prompt titles are the ones the page names', async ({ page }) => {
    await show(page, 'settings-prompts');
    // allTextContents does not retry, so it depends on show having waited. The array comparison
    // fixes the order of the seven titles too.
    expect(await page.locator('#content .aihdr b').allTextContents()).toEqual([
      '🌱 Build a new map from a topic', '✏ Extend / edit the open map', '📖 Just fetch the full API spec',
      '🔍 Recursively analyse a node and build the project', '🌱 Let the answer GROW a node',
      '🌳 Analyse a node, build the child.tree from the findings', '👀 Analyse a branch, change nothing',
    ]);
    await show(page, 'tarvex-rest-api');
    expect(await page.locator('#content .aihdr b').allTextContents()).toEqual(['🚀 Start here — paste this into your agent']);
  });
});

test('every topic reads as help: cross-references are links to real topics, outside links open a new window', async ({ page }) => {
  // Cross-references carry a title, not an id, so the map leads from title to id. Two topics with
  // the same title would collapse into one entry, the later id winning.
  const idOf = new Map(TOPICS.map((t) => [t.title, t.id]));
  let refs = 0;
  for (const t of TOPICS) {
    await show(page, t.id);
    // The links are read in one call inside the page, as plain values. A reference drawn as a span
    // would arrive as SPAN with a null href and fail the comparison below.
    const links = await page.locator('#content .ref').evaluateAll((els) => els.map((e) => [e.tagName, e.getAttribute('href'), e.textContent]));
    for (const [tag, href, name] of links) {
      expect(idOf.has(name!), `${t.id} → ${name}`).toBe(true);
      expect([tag, href], `${t.id} → ${name}`).toEqual(['A', `#${idOf.get(name!)}`]);
    }
    refs += links.length;
    // The prefix matches both http and https addresses, while links starting with # or mailto: are
    // left out.
    for (const a of await page.locator('#content a[href^="http"]').all()) await expect(a).toHaveAttribute('target', '_blank');
  }
  // Guards against an empty pass: if no topic had a .ref element, the loop above would check
  // nothing and still succeed.
  expect(refs).toBeGreaterThan(0);
});
