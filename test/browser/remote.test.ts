// The stand-in host's remote control at "/": its buttons queue commands that drive an open viewer,
// and it shows what the viewer told the host, every host value as text.
import { test, expect, type BrowserContext, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startHost, type StartedHost } from '../devhost_fixture.ts';
import { tempDir } from '../temp_dir.ts';

/**
 * An image whose source fails to load. Parsed as HTML it would run its handler and set
 * window.__owned to 1, while as text it does nothing, so the tests look for both the exact string
 * and an undefined __owned.
 */
const EVIL = '<img src=x onerror="window.__owned=1">';

/**
 * Writes a parent with two children and returns the file's path. The three nodes make a
 * three-slide deck, which is why the positions below read "1 / 3" to "3 / 3". Node 2 carries the
 * markup as its title, so going from slide 1 to slide 2 puts it on screen.
 */
function mapFile(): string {
  const dir = tempDir('tvx-remote-');
  const file = join(dir, 'map.json');
  writeFileSync(file, JSON.stringify({
    nodes: [
      { nid: 1, parent_nid: null, title: 'Parent', description: 'p' },
      { nid: 2, parent_nid: 1, title: EVIL, description: 'a' },
      { nid: 3, parent_nid: 1, title: 'Third', description: 'b' },
    ],
  }));
  return file;
}

/**
 * Held outside the tests so that the afterEach hook can stop the host even when a test fails
 * halfway.
 */
let host: StartedHost | null = null;

/** A viewer page and a remote page, both on the test's clock paused at 1 s; the remote at phone
 *  size when asked. */
async function twoPages(context: BrowserContext, phone = false): Promise<{ viewer: Page; remote: Page }> {
  const viewer = await context.newPage();
  const remote = await context.newPage();
  if (phone) await remote.setViewportSize({ width: 390, height: 844 });
  // The clock goes in before any navigation, so the pages' own scripts start on the fake timers.
  // Playwright keeps one clock for the whole browser context, so runFor through one page also
  // moves time in the other. The host is outside the browser and runs on real time.
  for (const p of [viewer, remote]) {
    await p.clock.install({ time: 0 });
    await p.clock.pauseAt(1000);
  }
  return { viewer, remote };
}
// The optional call covers a test that failed before its host was up, and the reset to null keeps
// a stopped host from being stopped again after a later test.
test.afterEach(async () => { await host?.stop(); host = null; });

test('the remote queues commands that drive the viewer and shows the host side live', async ({ context }) => {
  host = await startHost({ map: mapFile(), embedded: true });
  const { viewer, remote } = await twoPages(context);
  await viewer.goto(host.origin + '/viewer');
  await remote.goto(host.origin + '/');
  // Waiting for the first position makes sure the viewer has loaded the map before a command is
  // queued for it.
  await expect(viewer.locator('.tvx-pos')).toHaveText('1 / 3');

  await remote.fill('#a_goto', '3');
  await remote.click('button[data-cmd="goto"]');
  // The field was filled with the text "3", but the queued command carries the number 3, without
  // quotes.
  await expect(remote.locator('#sent')).toContainText('"cmd":"goto","arg":3');
  // Page time stands still until it is run, so these 200 ms are what lets the viewer's poll come
  // due and take the command. The answer itself arrives in real time, and the retrying assertion
  // that follows waits for it.
  await viewer.clock.runFor(200);
  await expect(viewer.locator('.tvx-pos')).toHaveText('3 / 3');

  await remote.selectOption('#a_autoscroll', 'true');
  await remote.click('button[data-cmd="autoscroll"]');
  await viewer.clock.runFor(200);
  await expect(viewer.locator('#autoscroll')).toHaveText('⏸');
  // More page time, so that the viewer's report of its new state goes out to the host; the checks
  // on #s_state depend on that report.
  await viewer.clock.runFor(400);

  // These two actions start in the viewer, not the remote: each makes the viewer post to the host,
  // and the remote learns of them only by reading the host's state.
  await viewer.click('#mic');
  await viewer.keyboard.press('f');
  await remote.clock.runFor(500);
  await expect(remote.locator('#s_center')).toContainText('node 3 (normal)');
  await expect(remote.locator('#s_state')).toContainText('"nid":3');
  await expect(remote.locator('#s_state')).toContainText('"autoscroll":true');
  await expect(remote.locator('#s_rec')).toContainText('recording');
  await expect(remote.locator('#s_fs')).toHaveText('on');
  await expect(remote.locator('#log')).toContainText('POST /audio/record/toggle');
  await expect(remote.locator('#log')).toContainText('POST /viewer/rsview/fullscreen');

  // A label with markup is shown as text in the goto picker, never run.
  expect(await remote.locator('#nodes option[value="2"]').textContent()).toContain(EVIL);
  // The text check alone would not show whether a handler had run somewhere else on the page; the
  // missing global does.
  expect(await remote.evaluate(() => (window as unknown as { __owned?: number }).__owned)).toBeUndefined();
});

test('a copied text with markup shows on the remote as text', async ({ context }) => {
  host = await startHost({ map: mapFile(), embedded: true });
  const remote = await context.newPage();
  await remote.clock.install({ time: 0 });
  await remote.clock.pauseAt(1000);
  // Posted straight to the host with no viewer involved, and before the remote opens, so the
  // remote's first read already holds the text and no page time has to be run.
  await fetch(host.origin + '/viewer/copy', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify({ text: EVIL }) });
  await remote.goto(host.origin + '/');
  await expect(remote.locator('#s_copy')).toHaveText(EVIL);
  await expect(remote.locator('#log')).toContainText('onerror');
  // The handler fires only once the image has failed to load, which could be after these checks.
  // Counting img elements catches the markup being parsed even then.
  expect(await remote.locator('img').count()).toBe(0);
  expect(await remote.evaluate(() => (window as unknown as { __owned?: number }).__owned)).toBeUndefined();
});

test('a big copied text shows by its start, on the remote and in its log', async ({ context }) => {
  host = await startHost({ map: mapFile(), embedded: true });
  const remote = await context.newPage();
  await remote.clock.install({ time: 0 });
  await remote.clock.pauseAt(1000);
  // 6 characters plus 512 * 1024 make 524294, so the remote must show "(524294 characters)": the
  // count is of the full text, not of the part shown.
  const text = 'start ' + 'x'.repeat(512 * 1024);
  await fetch(host.origin + '/viewer/copy', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify({ text }) });
  await remote.goto(host.origin + '/');
  await expect(remote.locator('#s_copy')).toContainText(`(${text.length} characters)`);
  // The two places show different things: #s_copy has the text itself, while the last log cell has
  // the raw request body, which is why that one starts with {"text":" before the same words.
  const shown = [(await remote.locator('#s_copy').textContent()) ?? '', (await remote.locator('#log td').last().textContent()) ?? ''];
  expect(shown[0].startsWith('start xxx')).toBe(true);
  expect(shown[1].startsWith('{"text":"start xxx')).toBe(true);
  for (const t of shown) expect(t.length).toBeLessThan(1000);
});

test('an answer that comes late never puts the remote back in time', async ({ context }) => {
  host = await startHost({ map: mapFile(), embedded: true });
  const remote = await context.newPage();
  await remote.clock.install({ time: 0 });
  await remote.clock.pauseAt(1000);
  // The first read of the host's state is held back until the second has been shown.
  let held: (() => Promise<void>) | null = null;
  let reads = 0;
  // The first read is sent on to the host at once, so its answer dates from before the new copy.
  // Its copy field is replaced with "old" at time 0, which would be visible in #s_copy if the page
  // accepted the late answer.
  await remote.route('**/dev/state', async (route) => {
    if (++reads === 1) {
      const old = await route.fetch();
      held = async () => route.fulfill({ response: old, body: JSON.stringify({ ...(await old.json()), copy: { text: 'old', time: 0 } }) });
    } else {
      await route.continue();
    }
  });
  await remote.goto(host.origin + '/');
  // The first answer must be captured before the new text is posted, or the order of the two reads
  // would not be the one under test.
  await expect.poll(() => held !== null).toBe(true);
  await fetch(host.origin + '/viewer/copy', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify({ text: 'new' }) });
  // Half a second of page time brings the second read, which has to go out although the first is
  // still unanswered.
  await remote.clock.runFor(500);
  await expect(remote.locator('#s_copy')).toHaveText('new');
  // The wait is set up before the answer is released, since an event that fired earlier would be
  // missed.
  const delivered = remote.waitForEvent('requestfinished', (r) => r.url().endsWith('/dev/state'));
  await held!();
  await delivered;
  // A later round trip ends after the held answer has been read and handled.
  await remote.evaluate(() => fetch('/map').then((r) => r.json()));
  await expect(remote.locator('#s_copy')).toHaveText('new');
});

test('the remote shows whether a viewer is polling, and says so when a command is queued with none', async ({ context }) => {
  host = await startHost({ map: mapFile() });
  const remote = await context.newPage();
  await remote.clock.install({ time: 0 });
  await remote.clock.pauseAt(1000);
  await remote.goto(host.origin + '/');
  const conn = remote.locator('#viewerConn');
  await expect(conn).toHaveAttribute('data-polling', 'no');
  await expect(conn).toContainText('No viewer has polled yet');
  await remote.click('button[data-cmd="next"]');
  // The command is still accepted into the queue; the warning tells the user it will expire there.
  // This host is started without commandTtlMs, so the 5 s is its default.
  await expect(remote.locator('#sent')).toContainText('no viewer is polling: it is dropped unless one polls within 5 s');
  await expect(remote.locator('#sent')).toHaveClass(/warn/);

  // A viewer opens and polls: the remote says so, with when it last did.
  const viewer = await context.newPage();
  await viewer.clock.install({ time: 0 });
  await viewer.clock.pauseAt(1000);
  await viewer.goto(host.origin + '/viewer');
  await viewer.clock.runFor(200);
  await remote.clock.runFor(500);
  await expect(conn).toHaveAttribute('data-polling', 'yes');
  await expect(conn).toContainText('● A viewer is polling.');
  await expect(remote.locator('#viewerConnAge')).toHaveText(/^Last poll .+, \d+(\.\d)? s ago\.$/);
  await remote.click('button[data-cmd="prev"]');
  // The pattern ends right after the count, so neither the no-viewer warning nor the slow-poll
  // note may follow. The count is left open because it depends on what the viewer has already
  // taken.
  await expect(remote.locator('#sent')).toHaveText(/^queued \{"cmd":"prev"\} \(\d+ waiting\)$/);
  await expect(remote.locator('#sent')).not.toHaveClass(/warn/);

  // The viewer goes away: once its polls stop, the remote says so again.
  await viewer.close();
  // Each try runs the remote's clock by 500 ms to make it read again, while the real time between
  // tries is what lets the host see that the polls have stopped. The timeout is raised to 10 s to
  // leave room for that.
  await expect.poll(async () => { await remote.clock.runFor(500); return conn.getAttribute('data-polling'); }, { timeout: 10_000 }).toBe('no');
  await expect(remote.locator('#viewerConnSays')).toHaveText('○ No viewer is polling. Commands sent now are dropped unless one polls within 5 s.');
  await expect(remote.locator('#viewerConnAge')).toHaveText(/^Last poll .+ ago\.$/);
});

test('a viewer that polls slowly still counts as polling past 3 s, and the remote says its rhythm', async ({ context }) => {
  host = await startHost({ map: mapFile() });
  // Two polls 3 s apart on the host's own clock, as a tab in the background makes them.
  const poll = () => fetch(host!.origin + '/viewer/cmd', { cache: 'no-store' });
  await poll();
  await new Promise((r) => setTimeout(r, 3000));
  await poll();
  // By now more than 3 s have passed since the last poll. The remote must still say "yes", because
  // the gap between the two polls has shown the host a rhythm of about 3 s.
  await new Promise((r) => setTimeout(r, 3300));
  const remote = await context.newPage();
  await remote.clock.install({ time: 0 });
  await remote.clock.pauseAt(1000);
  await remote.goto(host.origin + '/');
  const conn = remote.locator('#viewerConn');
  await expect(conn).toHaveAttribute('data-polling', 'yes');
  await expect(remote.locator('#viewerConnSays')).toHaveText('● A viewer is polling: the viewer polls only about every 3 s (a tab in the background), so a command may wait that long.');
  await expect(remote.locator('#viewerConnAge')).toHaveText(/^Last poll .+, \d+(\.\d)? s ago\.$/);
  await remote.click('button[data-cmd="next"]');
  // Exactly one command waits, as nothing polls between the click and this check. The slow rhythm
  // is added as a note, not as a warning, so the warn class must be absent.
  await expect(remote.locator('#sent')).toHaveText(/^queued \{"cmd":"next"\} \(1 waiting\); the viewer polls only about every 3(\.\d)? s/);
  await expect(remote.locator('#sent')).not.toHaveClass(/warn/);
  // The next poll, slow as it is, takes the command.
  expect(await (await poll()).json()).toEqual({ cmd: 'next' });
});

test('commands sent with no viewer are dropped, never played into a viewer opened later', async ({ context }) => {
  // A lifetime of 300 ms instead of the default lets the commands expire quickly in real time.
  host = await startHost({ map: mapFile(), commandTtlMs: 300 });
  for (let i = 0; i < 3; i++) await fetch(host.origin + '/dev/cmd', { method: 'POST', body: '{"cmd":"next"}' });
  const state = async () => (await fetch(host!.origin + '/dev/state')).json();
  // The drop count is polled up to 3 before the viewer opens, so that the viewer cannot take a
  // command that has yet to expire.
  await expect.poll(async () => (await state()).dropped.count).toBe(3);
  expect((await state()).queue).toEqual([]);

  const viewer = await context.newPage();
  await viewer.clock.install({ time: 0 });
  await viewer.clock.pauseAt(1000);
  await viewer.goto(host.origin + '/viewer');
  // A full second gives the viewer time for several polls. Had the three commands survived, it
  // would have moved off slide 1.
  await viewer.clock.runFor(1000);
  await expect(viewer.locator('.tvx-pos')).toHaveText('1 / 3');

  // A viewer that keeps polling takes what is sent, however long the queue took to drain.
  await fetch(host.origin + '/dev/cmd', { method: 'POST', body: '{"cmd":"next"}' });
  await viewer.clock.runFor(200);
  await expect(viewer.locator('.tvx-pos')).toHaveText('2 / 3');

  const remote = await context.newPage();
  await remote.goto(host.origin + '/');
  // The count is still 3 although four commands were sent: the fourth was taken by the viewer and
  // does not count as dropped.
  await expect(remote.locator('#s_dropped')).toContainText('3, the last "next"');
});

test('the remote fits a phone: no sideways scroll at 390 px, with a long map path and log', async ({ context }) => {
  host = await startHost({ map: mapFile(), embedded: true });
  const remote = await context.newPage();
  await remote.setViewportSize({ width: 390, height: 844 });
  // Long runs of one letter have no space to wrap at, so they would push the page wider than the
  // screen unless the layout breaks or clips them.
  await fetch(host.origin + '/viewer/copy', { method: 'POST', body: JSON.stringify({ text: 'x'.repeat(400) }) });
  await fetch(host.origin + '/viewer/state', { method: 'POST', body: JSON.stringify({ nid: 2, note: 'y'.repeat(300) }) });
  await remote.goto(host.origin + '/');
  // Both long values must be on the page before it is measured, or the width check would pass on
  // an empty layout.
  await expect(remote.locator('#s_copy')).toContainText('xxxx');
  await expect(remote.locator('#log')).toContainText('POST /viewer/state');
  const widths = await remote.evaluate(() => ({ page: document.documentElement.scrollWidth, view: document.documentElement.clientWidth }));
  expect(widths.page).toBeLessThanOrEqual(widths.view);
  // Every button stays a target a thumb can hit.
  for (const b of await remote.locator('button').all()) expect((await b.boundingBox())!.height).toBeGreaterThanOrEqual(24);
});

test('goto options name the nodes as the viewer does, without their timestamp lines', async ({ context }) => {
  const dir = tempDir('tvx-remote-');
  const file = join(dir, 'map.json');
  // The titles cover a timestamp with and without the extra three digits, a blank line after it,
  // text over two lines, which is joined with a space, and an empty title, which becomes
  // "(untitled)".
  writeFileSync(file, JSON.stringify({ nodes: [
    { nid: 1, parent_nid: null, title: '20250101_101010\nParent' },
    { nid: 2, parent_nid: 1, title: '20250101_101011123\n\nFirst line\nsecond line' },
    { nid: 3, parent_nid: 1, title: '' },
  ] }));
  host = await startHost({ map: file });
  const remote = await context.newPage();
  await remote.goto(host.origin + '/');
  const labels = await remote.locator('#nodes option').allTextContents();
  expect(labels).toEqual(['1 · Parent', '2 · First line second line', '3 · (untitled)']);
});

test('at phone size the remote opens as a clicker whose big buttons drive the viewer', async ({ context }) => {
  host = await startHost({ map: mapFile(), embedded: true });
  const { viewer, remote } = await twoPages(context, true);
  await remote.goto(host.origin + '/');
  await expect(remote.locator('#clickConn')).toContainText('No viewer has polled yet');
  await expect(remote.locator('#clickPos')).toHaveText('No slide reported yet');

  // Two big steps, named in words, each at least half the screen wide and 120 px tall, at the top.
  const back = remote.getByRole('button', { name: 'Back: previous slide' });
  const next = remote.getByRole('button', { name: 'Next slide' });
  for (const b of [back, next]) {
    const box = (await b.boundingBox())!;
    // 195 is half of the 390 px width. The check on the bottom edge, at most 844, means both
    // buttons are in view without scrolling.
    expect(box.width).toBeGreaterThanOrEqual(195);
    expect(box.height).toBeGreaterThanOrEqual(120);
    expect(box.y + box.height).toBeLessThanOrEqual(844);
  }

  await viewer.goto(host.origin + '/viewer');
  await expect(viewer.locator('.tvx-pos')).toHaveText('1 / 3');
  await viewer.clock.runFor(200);
  await remote.clock.runFor(500);
  await expect(remote.locator('#clickConn')).toHaveAttribute('data-polling', 'yes');
  await expect(remote.locator('#clickPos')).toHaveText('1 / 3 · Parent');

  // Steps 1 to 2, 2 to 3, then back to 2, so both directions are covered and the walk ends on the
  // slide whose title has markup. The const assertion keeps each pair a tuple, so button stays a
  // locator and pos a string.
  for (const [button, pos] of [[next, '2 / 3'], [next, '3 / 3'], [back, '2 / 3']] as const) {
    await button.click();
    await viewer.clock.runFor(400);
    await expect(viewer.locator('.tvx-pos')).toHaveText(pos);
  }
  // The next state report tells the host; the remote's next read shows it.
  await viewer.clock.runFor(400);
  await remote.clock.runFor(500);
  // The label is the map's, shown as text.
  await expect(remote.locator('#clickPos')).toHaveText(`2 / 3 · ${EVIL}`);
  // In its own direction, isolated from the page's words around it.
  await expect(remote.locator('#clickPos bdi')).toHaveText(EVIL);

  // The blank screen turns over with each press (a remote has no key to take it down), and the
  // button says in words and in its pressed state whether the screen is blank.
  const blank = remote.locator('#clickBlank');
  await expect(blank).toHaveText('Blank screen');
  await expect(blank).toHaveAttribute('aria-pressed', 'false');
  await blank.click();
  await viewer.clock.runFor(400);
  await expect(viewer.locator('#tvxBlank')).toBeVisible();
  await viewer.clock.runFor(400);
  // The new label needs a viewer report and then a read by the remote, so each try runs another
  // 500 ms instead of relying on one fixed wait.
  await expect.poll(async () => { await remote.clock.runFor(500); return blank.textContent(); }).toBe('Show the slide');
  await expect(remote.getByRole('button', { name: 'Show the slide', pressed: true })).toBeVisible();
  await blank.click();
  await viewer.clock.runFor(400);
  await expect(viewer.locator('#tvxBlank')).toBeHidden();
  // Taking the blank screen down must not move the deck: it is still on the slide it was covering.
  await expect(viewer.locator('.tvx-pos')).toHaveText('2 / 3');
  await viewer.clock.runFor(400);
  await expect.poll(async () => { await remote.clock.runFor(500); return blank.textContent(); }).toBe('Blank screen');
  await expect(remote.getByRole('button', { name: 'Blank screen', pressed: false })).toBeVisible();
  expect(await remote.evaluate(() => (window as unknown as { __owned?: number }).__owned)).toBeUndefined();
});

/** Parent 1 with children 2, one without an id, and 4. */
function mapWithoutId(): string {
  const file = join(tempDir('tvx-remote-'), 'map.json');
  // The third slide has a null nid, so its place cannot be looked up by id. The deck still has
  // four slides, and that one must read "3 / 4".
  writeFileSync(file, JSON.stringify({ nodes: [
    { nid: 1, parent_nid: null, title: 'Parent' },
    { nid: 2, parent_nid: 1, title: 'Second' },
    { nid: null, parent_nid: 1, title: 'No id' },
    { nid: 4, parent_nid: 1, title: 'Last' },
  ] }));
  return file;
}

test('the clicker knows the deck: Next on a blank screen brings the slide back without a step, every slide has its place, the next slide and the talk clock show', async ({ context }) => {
  host = await startHost({ map: mapWithoutId() });
  const { viewer, remote } = await twoPages(context, true);
  await viewer.goto(host.origin + '/viewer');
  await remote.goto(host.origin + '/');
  // A press is queued on the host, the viewer's poll takes it and its report reaches the host,
  // and the clicker's reads show it.
  const queued = async (): Promise<number> => ((await (await fetch(host!.origin + '/dev/state')).json()) as { queue: unknown[] }).queue.length;
  // Waiting for a queue of 1 comes first because the click's request takes real time to arrive;
  // without it, the wait for 0 could pass before the command was there. The queue must be empty
  // beforehand, so presses run strictly one after another. The last 400 ms let the viewer report
  // its new state.
  const press = async (sel: string): Promise<void> => {
    await remote.locator(sel).click();
    await expect.poll(queued).toBe(1);
    await expect.poll(async () => { await viewer.clock.runFor(200); return queued(); }).toBe(0);
    await viewer.clock.runFor(400);
  };
  // Given a string, toMatch accepts it anywhere in the text, so callers follow up with toHaveText
  // where the whole text matters.
  const shows = async (sel: string, text: string | RegExp): Promise<void> => {
    await expect.poll(async () => { await remote.clock.runFor(500); return remote.locator(sel).textContent(); }).toMatch(text);
  };
  await viewer.clock.runFor(400);
  await shows('#clickPos', '1 / 4 · Parent');
  await expect(remote.locator('#clickPos')).toHaveText('1 / 4 · Parent');
  await expect(remote.locator('#clickAfter')).toHaveText('Next: Second');
  await expect(remote.locator('#clickTalk')).toHaveText('The talk clock starts at the first step');

  // The talk clock starts at the first step the clicker sees, and counts on the page's clock.
  for (const [pos, after] of [['2 / 4 · Second', 'Next: No id'], ['3 / 4 · No id', 'Next: Last'], ['4 / 4 · Last', 'Next: the branch starts again · Parent']]) {
    await press('#clickNext');
    await shows('#clickPos', pos);
    await expect(remote.locator('#clickAfter')).toHaveText(after);
  }
  await expect(remote.locator('#clickTalk')).toHaveText(/^Since the talk began: 0:0\d$/);
  // 61 s on top of a few seconds gives, for example, 0:02 to 1:03. The open last digit allows for
  // the page time that the steps before it used up.
  await remote.clock.runFor(61_000);
  await expect(remote.locator('#clickTalk')).toHaveText(/^Since the talk began: 1:0\d$/);

  // On the last slide with the screen blank, Next and Back take the cover down and step nothing.
  for (const button of ['#clickNext', '#clickPrev']) {
    await press('#clickBlank');
    await expect(viewer.locator('#tvxBlank')).toBeVisible();
    await shows('#clickBlank', 'Show the slide');
    await expect(remote.locator('#clickBlank')).toHaveAttribute('aria-pressed', 'true');
    // The cover comes off, yet the viewer stays at 4 / 4. From the last slide a real Next would
    // have gone back to the parent, and a real Back to slide 3, so a stray step would show either
    // way.
    await press(button);
    await expect(viewer.locator('#tvxBlank')).toBeHidden();
    await expect(viewer.locator('.tvx-pos')).toHaveText('4 / 4');
    await shows('#clickBlank', 'Blank screen');
    await expect(remote.locator('#clickPos')).toHaveText('4 / 4 · Last');
    await expect(remote.locator('#clickBlank')).toHaveAttribute('aria-pressed', 'false');
  }
});

test('the remote is quiet: over 6 idle seconds no live region changes, while the age of the last poll goes on', async ({ context }) => {
  host = await startHost({ map: mapFile() });
  const { viewer, remote } = await twoPages(context, true);
  await viewer.goto(host.origin + '/viewer');
  await remote.goto(host.origin + '/');
  await viewer.clock.runFor(400);
  // The first poll, position and age are shown before counting begins; otherwise those first
  // updates would be counted as noise.
  await remote.clock.runFor(500);
  await expect(remote.locator('#clickConnSays')).toHaveText('● A viewer is polling.');
  await expect(remote.locator('#clickPos')).toHaveText('1 / 3 · Parent');
  // Every change inside a live region from now on is counted.
  await remote.evaluate(() => {
    const w = window as unknown as { liveChanges: string[] };
    w.liveChanges = [];
    const regions = document.querySelectorAll('[aria-live], [role="status"], [role="alert"], [role="log"]');
    // A changed text node has no id, so its parent's id is noted instead; a failure then lists
    // which regions changed.
    const seen = new MutationObserver((ms) => { for (const m of ms) w.liveChanges.push((m.target as Element).id || String(m.target.parentElement?.id)); });
    // Setting textContent replaces the child nodes even when the words are the same, so rewriting
    // a region with identical text is counted as a change too.
    for (const r of regions) seen.observe(r, { childList: true, characterData: true, subtree: true });
  });
  // Twelve rounds of 500 ms. The viewer's clock is run as well so that it keeps polling; if it
  // stopped, the connection text would rightly change.
  for (let t = 0; t < 6000; t += 500) {
    await viewer.clock.runFor(500);
    await remote.clock.runFor(500);
    // Each read of the host is shown before the next one is asked for.
    await remote.evaluate(() => fetch('/map').then(() => 1));
  }
  expect(await remote.evaluate(() => (window as unknown as { liveChanges: string[] }).liveChanges)).toEqual([]);
  // The age of the last poll is shown, outside every live region.
  for (const id of ['#clickConnAge', '#viewerConnAge']) {
    await expect(remote.locator(id)).toHaveText(/^Last poll .+ ago\.$/);
    // closest starts from the element itself, so null means that neither the age nor anything
    // around it is such a region.
    expect(await remote.locator(id).evaluate((e) => e.closest('[aria-live], [role="status"]'))).toBeNull();
  }
});
