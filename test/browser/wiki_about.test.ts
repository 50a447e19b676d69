// The About page: the desktop's reduced page with its report form, and the Android page through
// a stubbed TarvexSupport: build information, the logger line and counters, the filtered log,
// the bundle's buttons, and the two-tap clear.

import { expect, type Page } from '@playwright/test';
import { hostTest as test, bridgeCalls, stubBridge } from '../fixtures/wiki_pages.ts';
import { ABOUT_IDS as A } from '../../wiki/ids.ts';
import { REPORT_FORM } from '../../wiki/pages/bug_log.ts';
import { LOG_FOLDERS } from '../../wiki/pages/log_folder.ts';

/**
 * The shared id table holds bare element ids; this turns one into a CSS selector.
 */
const id = (s: string) => `#${s}`;
/**
 * The header line that starts each log entry. The page shows its time in the entry's summary, and
 * the lines up to the next header form the entry's body.
 */
const H = (when: string) => `########## ${when} ##########\n`;

test.describe('on the desktop', () => {
  test('points to the log file, hides the bundle and the log, and copies the report form', async ({ page, host, context }) => {
    // Copying works through the browser's clipboard here, and the test reads it back at the end,
    // so both permissions are granted before the page opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto(`${host.origin}/wiki/#about`);
    await expect(page.locator(`${id(A.info)} dt`)).toHaveText(['App', 'Platform']);
    await expect(page.locator(`${id(A.info)} dd`)).toHaveText(['tarvex', 'Desktop']);
    await expect(page.locator(id(A.logger))).toHaveText('The bug logger is on Android for now. On the desktop, tarvex writes one log file per start, '
      + 'log_YYYYMMDD_HHMMSS.log, into its logs folder: ~/.local/share/tarvex/logs/ on Linux, %LOCALAPPDATA%\\tarvex\\logs\\ on Windows or '
      + '~/Library/Logs/tarvex/ on macOS — attach the newest one to a report (how to open the folder is under “Bug log” below).');
    // Every folder in full, in the line and in the help's list with how to open it.
    await expect(page.locator(`${id(A.logger)} code`)).toHaveText(['log_YYYYMMDD_HHMMSS.log', ...LOG_FOLDERS.map((f) => f.path)]);
    for (const f of LOG_FOLDERS) await expect(page.locator('#content .logfolders li', { hasText: f.path })).toContainText(f.open);
    // The second argument to expect is a message, so a failure in this loop names the element that
    // was visible.
    for (const hidden of [A.share, A.download, A.test, A.reload, A.clear, A.filter, A.log]) await expect(page.locator(id(hidden)), hidden).toBeHidden();
    expect(await page.locator(id(A.tpl)).inputValue()).toBe(REPORT_FORM);
    await page.click(id(A.tplCopy));
    await expect(page.locator(id(A.status))).toHaveText('⧉ Report form copied');
    // The status line is awaited first, because it reports the finished copy. Reading the
    // clipboard earlier could find its old content.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(REPORT_FORM);
  });

  test('a clipboard that refuses asks the reader to copy by hand', async ({ page, host }) => {
    // navigator.clipboard is a getter without a setter, so a plain assignment would change
    // nothing; defining the property on navigator itself hides the getter. It has to happen before
    // the page's scripts run.
    await page.addInitScript(() => { Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('denied')) } }); });
    await page.goto(`${host.origin}/wiki/#about`);
    await page.click(id(A.tplCopy));
    await expect(page.locator(id(A.status))).toHaveText('Select the form below and copy it');
  });
});

test.describe('on Android', () => {
  // Oldest first, with one entry each of a crash, a rebuild and a test. There is no Rust panic,
  // which gives the tests a counter of zero and a filter without results.
  const LOG = `${H('2026-05-01 09:00')}=== kotlin.txt\nNullPointerException<b>x</b>\n${H('2026-05-02 10:00')}=== rebuild.txt\n${H('2026-05-03 11:00')}🧪 test entry\n`;
  /** `throws`: operations that throw, as a bridge whose host side failed does. */
  async function openAbout(page: Page, origin: string, opts: { info?: string; log?: string; download?: string; throws?: string[] } = {}): Promise<void> {
    // These members go last in the object literal, where a repeated key replaces the earlier one.
    // An operation named in throws thus loses its working version, including the recording of its
    // call.
    const throwing = (opts.throws ?? []).map((op) => `${op}: () => { throw new Error('${op} failed'); },`).join('\n');
    // The stub is source text, so each value is written in as a JSON literal. The default info is
    // stringified twice: once for the JSON string the bridge returns, and once for the literal
    // holding it. The download operation records no call, so it is missing from the lists that
    // bridgeCalls returns.
    await stubBridge(page, 'TarvexSupport', `{
      info: () => ${JSON.stringify(opts.info ?? JSON.stringify({ version: '4.2.0', installed: '2026-04-30 18:02', device: 'Pixel 8', android: '15', screen: '1080x2400 portrait' }))},
      history: () => window.__log,
      share: () => calls.push(['share']),
      download: () => ${JSON.stringify(opts.download ?? '/storage/Download/tarvex-support.zip')},
      copy: (t) => calls.push(['copy', t]),
      test: () => { calls.push(['test']); window.__log += '########## now ##########\\n🧪 test entry\\n'; },
      clear: () => { calls.push(['clear']); window.__log = ''; },
      ${throwing}
    }`);
    // The log lives on window, where history reads it at each call. The test and clear operations
    // change it there, so the page sees the result the next time it asks.
    await page.addInitScript(`window.__log = ${JSON.stringify(opts.log ?? LOG)}`);
    await page.goto(`${origin}/wiki/#about`);
  }

  test('shows the build, the logger line, the counters and the log newest first', async ({ page, host }) => {
    await openAbout(page, host.origin);
    await expect(page.locator(`${id(A.info)} dt`)).toHaveText(['App', 'Build installed', 'Device', 'Android', 'Screen']);
    await expect(page.locator(`${id(A.info)} dd`).first()).toHaveText('tarvex 4.2.0');
    // Only the crash and the rebuild count as problem reports. The test entry is newer, but the
    // date shown is that of the rebuild, 2026-05-02.
    await expect(page.locator(id(A.logger))).toHaveText('● Bug logger is on — 2 problem reports recorded, the newest on 2026-05-02 10:00.');
    await expect(page.locator(`${id(A.stats)} .tvx-chip`)).toHaveText(['💥 1', '🦀 0', '🔄 1', '🧪 1']);
    await expect(page.locator(`${id(A.filter)} button`)).toHaveText(['All', '💥 Crashes', '🦀 Rust panics', '🔄 Rebuilds', '🧪 Tests']);
    const items = page.locator(`${id(A.log)} details`);
    // The order is the reverse of the log text. Each summary runs its title and time together
    // because toHaveText joins the text of the parts with no space added.
    await expect(items.locator('summary')).toHaveText(['🧪 Test entry2026-05-03 11:00', '🔄 Screen rebuilt2026-05-02 10:00', '💥 App crash2026-05-01 09:00']);
    // The newest entry is a test entry, so it starts closed; the markup in a body is text.
    await expect(items.first()).not.toHaveAttribute('open');
    await expect(items.last().locator('pre')).toHaveText('=== kotlin.txt\nNullPointerException<b>x</b>');
    await page.locator(`${id(A.filter)} button`, { hasText: '💥 Crashes' }).click();
    await expect(items).toHaveCount(1);
    // The first entry shown opens by itself unless it is a test entry. With the filter on crashes
    // the crash comes first, so it is open.
    await expect(items.first()).toHaveAttribute('open', '');
    await page.locator(`${id(A.filter)} button`, { hasText: '🦀 Rust panics' }).click();
    await expect(page.locator(id(A.log))).toHaveText('Nothing here for this filter.');
    await expect(page.locator(`${id(A.filter)} button.on`)).toHaveText('🦀 Rust panics');
  });

  test('an older bridge and an empty log give the bare page', async ({ page, host }) => {
    // An info string that does not parse as JSON costs only the build details; the App row
    // remains.
    await openAbout(page, host.origin, { info: 'not json', log: '' });
    await expect(page.locator(`${id(A.info)} dt`)).toHaveText(['App']);
    await expect(page.locator(id(A.logger))).toHaveText('● Bug logger is on — no crashes or screen rebuilds recorded. 👍');
    await expect(page.locator(`${id(A.stats)} .tvx-chip`)).toHaveText(['💥 0', '🦀 0', '🔄 0', '🧪 0']);
    await expect(page.locator(id(A.log))).toHaveText('Nothing here yet.');
  });

  test('the bundle buttons, a test entry, reload, and a download that failed', async ({ page, host }) => {
    // A result starting with ERR: reports a failure in place of a path. The page drops that prefix
    // and shows the rest behind a warning sign.
    await openAbout(page, host.origin, { download: 'ERR:  no space ' });
    await page.click(id(A.share));
    await expect(page.locator(id(A.status))).toHaveText('📤 Choose where to send it — fill in the form at the top');
    await page.click(id(A.download));
    await expect(page.locator(id(A.status))).toHaveText('⚠ no space');
    await page.click(id(A.tplCopy));
    await expect(page.locator(id(A.status))).toHaveText('⧉ Report form copied');
    await page.click(id(A.test));
    await expect(page.locator(id(A.status))).toHaveText('🧪 Test entry added');
    // The stub appended an entry to the log, so the counter goes from 1 to 2. This happens before
    // Reload is pressed, so adding the entry already redraws the page.
    await expect(page.locator(`${id(A.stats)} .tvx-chip`).last()).toHaveText('🧪 2');
    await page.click(id(A.reload));
    await expect(page.locator(id(A.status))).toHaveText('↻ Reloaded');
    // On Android the form is copied through the bridge and not the browser's clipboard, hence the
    // copy entry with the full text.
    expect(await bridgeCalls(page)).toEqual([['share'], ['copy', REPORT_FORM], ['test']]);
  });

  test('a saved bundle says where it went', async ({ page, host }) => {
    await openAbout(page, host.origin);
    await page.click(id(A.download));
    await expect(page.locator(id(A.status))).toHaveText('📥 Saved: /storage/Download/tarvex-support.zip');
  });

  // Each row pairs the one operation that throws with the checks for what is left of the page. A
  // failed info still leaves the three log entries, and a failed history still leaves the build
  // details.
  for (const [op, shown] of [
    ['info', async (page: Page) => {
      await expect(page.locator(`${id(A.info)} dt`)).toHaveText(['App']);
      await expect(page.locator(`${id(A.info)} dd`)).toHaveText(['tarvex']);
      await expect(page.locator(id(A.logger))).toHaveText('● Bug logger is on — 2 problem reports recorded, the newest on 2026-05-02 10:00.');
      await expect(page.locator(`${id(A.log)} details`)).toHaveCount(3);
    }],
    ['history', async (page: Page) => {
      await expect(page.locator(`${id(A.info)} dt`)).toHaveText(['App', 'Build installed', 'Device', 'Android', 'Screen']);
      // A history that throws reads the same as an empty log, down to the counters and the
      // message.
      await expect(page.locator(id(A.logger))).toHaveText('● Bug logger is on — no crashes or screen rebuilds recorded. 👍');
      await expect(page.locator(`${id(A.stats)} .tvx-chip`)).toHaveText(['💥 0', '🦀 0', '🔄 0', '🧪 0']);
      await expect(page.locator(`${id(A.filter)} button`)).toHaveCount(5);
      await expect(page.locator(id(A.log))).toHaveText('Nothing here yet.');
    }],
  ] as const) {
    test(`when ${op}() throws, its value shows as missing and the rest of the page is set up`, async ({ page, host }) => {
      await openAbout(page, host.origin, { throws: [op] });
      await shown(page);
      // The buttons are wired: a download still reports.
      await page.click(id(A.download));
      await expect(page.locator(id(A.status))).toHaveText('📥 Saved: /storage/Download/tarvex-support.zip');
    });
  }

  test('a button whose operation throws says so; the other buttons keep working', async ({ page, host }) => {
    await openAbout(page, host.origin, { throws: ['share', 'download', 'test', 'clear'] });
    // The status texts all differ, so a text left by the button before cannot satisfy the next
    // check. The words after the warning sign are the message of the thrown error.
    for (const [button, text] of [[A.share, '⚠ share failed'], [A.download, '⚠ download failed'], [A.test, '⚠ test failed'], [A.tplCopy, '⧉ Report form copied']] as const) {
      await page.click(id(button));
      await expect(page.locator(id(A.status)), button).toHaveText(text);
    }
    // The first press only asks for confirmation; the second calls the operation, which throws.
    await page.click(id(A.clear));
    await page.click(id(A.clear));
    await expect(page.locator(id(A.status))).toHaveText('⚠ clear failed');
    // The log the bridge still holds is drawn again after the failed clear.
    await expect(page.locator(`${id(A.log)} details`)).toHaveCount(3);
    await page.click(id(A.reload));
    await expect(page.locator(id(A.status))).toHaveText('↻ Reloaded');
    expect(await bridgeCalls(page)).toEqual([['copy', REPORT_FORM]]);
  });

  test('clearing takes a second press within 4000 ms', async ({ page, host }) => {
    // The clock is replaced before the page opens so that the page takes its time from it. Pausing
    // it means the real time spent on clicks and checks does not use up the 4 seconds.
    await page.clock.install({ time: new Date('2026-05-04T08:00:00Z') });
    await page.clock.pauseAt(new Date('2026-05-04T08:00:01Z'));
    await openAbout(page, host.origin);
    await page.click(id(A.clear));
    await expect(page.locator(id(A.status))).toHaveText('🗑 Tap again within 4 s to clear the whole log');
    // One millisecond past the limit, so the next press counts as a first press again. The status
    // text is the same either way, and the empty call list is what shows that nothing was cleared.
    await page.clock.runFor(4001);
    await page.click(id(A.clear));
    await expect(page.locator(id(A.status))).toHaveText('🗑 Tap again within 4 s to clear the whole log');
    expect(await bridgeCalls(page)).toEqual([]);
    // Exactly 4000 ms after the press that asked again: the limit itself still counts as in time,
    // so the next press clears the log.
    await page.clock.runFor(4000);
    await page.click(id(A.clear));
    await expect(page.locator(id(A.status))).toHaveText('🗑 Log cleared');
    await expect(page.locator(id(A.log))).toHaveText('Nothing here yet.');
    expect(await bridgeCalls(page)).toEqual([['clear']]);
  });
});
