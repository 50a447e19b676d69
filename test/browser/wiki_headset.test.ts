// The Headset page in the wiki the stand-in host serves: the device report, the plain and the
// sentence test with the live meter and the verdict, the mixer's rows and changes, the failures
// the host can give, and a test cut short by leaving the page.

import { expect, type Page } from '@playwright/test';
import { hostTest as test, countRequests, devGet, devPost, fault } from '../fixtures/wiki_pages.ts';
import { HEADSET_IDS as H } from '../../wiki/ids.ts';
import { DEV_PATHS } from '../../devhost/dev_paths.ts';
import { WIKI_PATHS } from '../../host/paths.ts';

const id = (s: string) => `#${s}`;
const BT = 'bluez_card.AC_12_2F_00_11_22';

/**
 * Waiting for the first mixer heading means the mixer is drawn before a test acts. It says nothing
 * about the device report, which a test must wait for itself, and it would time out where the
 * mixer cannot load.
 */
async function openHeadset(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/wiki/#settings-headset`);
  await expect(page.locator(`${id(H.mixer)} h3`).first()).toHaveText('🎙 Inputs');
}

/**
 * One helper serves both moving parts of the meter: the bar is sized by its inline width, while
 * the gate mark has none and falls through to `left`. The result is a string with its unit, so
 * callers pass it to parseFloat.
 */
const width = (page: Page, sel: string) => page.locator(sel).evaluate((e) => (e as HTMLElement).style.width || (e as HTMLElement).style.left);

test('set-up shows the device report and the mixer: inputs, outputs and the cards with a choice', async ({ page, host }) => {
  await openHeadset(page, host.origin);
  const rows = page.locator(`${id(H.result)} tr`);
  // An array given to toHaveText fixes the number of cells and their order as well as their text,
  // so an added or missing row fails here.
  await expect(rows.locator('td:first-child')).toHaveText(['device', 'why', 'format', 'sound server', 'all inputs']);
  await expect(rows.nth(0).locator('td').nth(1)).toHaveText('pulse');
  await expect(rows.nth(2).locator('td').nth(1)).toHaveText('16000 Hz · 1 ch · s16le');
  const m = page.locator(id(H.mixer));
  await expect(m.locator('h3')).toHaveText(['🎙 Inputs', '🔈 Outputs']);
  await expect(m.locator('.tvx-dev.default b').first()).toHaveText('★ Jabra Evolve 65 Mono');
  // The Bluetooth card offers four profiles; the built-in card only one, so it has no row.
  await expect(m.locator('select option')).toHaveText(['High Fidelity Playback (A2DP Sink)', 'Headset Head Unit (HSP/HFP, mSBC) ★ 16 kHz+ mic', 'Headset Head Unit (HSP/HFP, CVSD)', 'Off']);
  // The option list above would read the same if it were spread over two selects; the count pins
  // it to one card.
  await expect(m.locator('select')).toHaveCount(1);
  // The report's note names what this page holds: the mixer's section and its button.
  await expect(page.locator(`${id(H.result)} .collab-note`)).toHaveText('To record from another microphone, press “make default” beside it in 🎚 Mixer below.');
  await expect(page.locator('#content h2', { hasText: '🎚 Mixer' })).toHaveCount(1);
  await expect(m.getByRole('button', { name: 'make default' }).first()).toBeVisible();
});

test('on a phone the report\u2019s labels break only between words', async ({ page, host }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openHeadset(page, host.origin);
  // The report has to be there before the measuring below: evaluateAll does not wait, and with no
  // cells it would return an empty list and pass without having measured anything.
  await expect(page.locator(`${id(H.result)} tr td:first-child`).first()).toHaveText('device');
  // Counts the lines of a cell as the distinct rounded tops of its text rectangles and keeps the
  // cells with more lines than words. "sound server" may take two lines, while "device" on two
  // lines must have been split inside the word. The kept text and count show up in the failure
  // message.
  const broken = await page.locator(`${id(H.result)} tr td:first-child`).evaluateAll((cells) => cells
    .map((c) => { const r = document.createRange(); r.selectNodeContents(c); return { t: c.textContent ?? '', lines: new Set([...r.getClientRects()].map((x) => Math.round(x.top))).size }; })
    .filter(({ t, lines }) => lines > t.trim().split(/\s+/).length));
  expect(broken).toEqual([]);
});

test('the plain test records three seconds with a moving meter and ends with the verdict', async ({ page, host }) => {
  await openHeadset(page, host.origin);
  const stops: string[] = [];
  // The listener is in place before the click, so no stop request can be missed; keeping the
  // bodies checks both how many were sent and what they held.
  page.on('request', (r) => { if (new URL(r.url()).pathname === WIKI_PATHS.micTestStop) stops.push(r.postData() ?? ''); });
  await page.click(id(H.run));
  await expect(page.locator(id(H.status))).toHaveText('recording — say something…');
  await expect(page.locator(id(H.run))).toBeDisabled();
  await expect(page.locator(id(H.say))).toBeDisabled();
  await expect(page.locator(id(H.meter))).toBeVisible();
  await expect(page.locator(id(H.sayBox))).toBeHidden();
  await expect(page.locator(id(H.meterText))).toHaveText(/^\d\.\d s · level \d\.\d{4} · gate 0\.0100 — the red line is the gate; stay to the right of it$/);
  // The mark is placed only once a level answer has brought a gate, hence the poll. A gate of 0.01
  // belongs a third of the way along, because the scale gives each tenfold step from 0.001 to 1
  // one third of the width.
  await expect.poll(async () => parseFloat(await width(page, id(H.gate)))).toBeCloseTo(100 / 3, 2);
  // This test runs on the real clock, so the three seconds of recording have to fit inside the
  // timeout.
  await expect(page.locator(id(H.status))).toHaveText('✓ done', { timeout: 8000 });
  await expect(page.locator(id(H.status))).toHaveClass(/\bok\b/);
  await expect(page.locator(id(H.meter))).toBeHidden();
  expect(stops).toEqual(['{}']);
  await expect(page.locator(`${id(H.result)} .tvx-verdict`)).toHaveText('✓ The microphone is ready for dictation.');
  // The verdict's table takes the place of the device report in the same element, so the row
  // labels differ from those seen after opening.
  await expect(page.locator(`${id(H.result)} tr td:first-child`)).toHaveText(['device', 'sound server', 'mixer', 'captured', 'level (rms)', 'room / speech', 'clipped / zero', 'dc offset / gap']);
  await expect(page.locator(`${id(H.result)} tr`).nth(3).locator('td').nth(1)).toHaveText(/^3\.\d\d s at 16000 Hz$/);
  await expect(page.locator(id(H.run))).toBeEnabled();
});

test('the sentence test runs six seconds, sends the sentence, and shows what came back', async ({ page, host }) => {
  // The clock is installed and paused before the page loads, so the page's timers and Date.now()
  // move only when the test calls runFor.
  await page.clock.install({ time: new Date('2026-03-01T10:00:00Z') });
  await page.clock.pauseAt(new Date('2026-03-01T10:00:01Z'));
  // The levels come from the page's side, so that the meter's scale can be read exactly.
  const levels = [0.1, 0.01, 1, 5, 0.001, 0, -1];
  let n = 0;
  // `n++` runs while rms is worked out, so gate and seconds already see the raised count. The
  // first answer is rms 0.1, gate 0.01, seconds 0.12; from the fourth answer on the gate is 0.
  // Past the end of the list the last level repeats.
  await page.route(`${host.origin}${WIKI_PATHS.micTestLevel}`, (r) => r.fulfill({ json: { rms: levels[Math.min(n++, levels.length - 1)], gate: n > 3 ? 0 : 0.01, seconds: n * 0.12 } }));
  let stopBody = '';
  // Only the body is noted here; the request still goes on to the host, whose answer supplies the
  // findings checked at the end.
  await page.route(`${host.origin}${WIKI_PATHS.micTestStop}`, async (r) => { stopBody = r.request().postData() ?? ''; await r.continue(); });
  await openHeadset(page, host.origin);
  await page.click(id(H.say));
  await expect(page.locator(id(H.sentence))).toHaveText('Tarvex sends the speech to text result straight into the active node of the mind map.');
  await expect(page.locator(id(H.sayBox))).toBeVisible();
  await expect(page.locator(id(H.status))).toHaveText('recording — read the sentence out loud…');
  // Read inside the page, so it is the paused clock's time and the difference taken later measures
  // page time, not how long the test ran.
  const t0 = await page.evaluate(() => Date.now());
  // Each poll waits for its answer before the next one is timed: move the clock on in small
  // steps until the page has asked again.
  const until = async (done: () => boolean) => {
    // `done` is checked before the clock moves, so a condition already met costs no page time, and
    // otherwise the overshoot is at most one 40 ms step. A single large step could use up the six
    // seconds while an answer was still on its way.
    await expect.poll(async () => {
      if (done()) return true;
      await page.clock.runFor(40);
      return done();
    }, { intervals: [5], timeout: 25_000 }).toBe(true);
  };
  const widths: string[] = [];
  // The times shown are 0.1, 0.2, 0.4, 0.5, 0.6, 0.7 and 0.8, all different, so the text of an
  // earlier answer cannot pass for the current one and each width belongs to its own level.
  for (let i = 0; i < levels.length; i++) {
    await until(() => n >= i + 1);
    // The meter has drawn this answer once its text shows the answer's time.
    await expect(page.locator(id(H.meterText))).toHaveText(new RegExp(`^${((i + 1) * 0.12).toFixed(1).replace('.', '\\.')} s · `));
    widths.push(await width(page, id(H.bar)));
  }
  // By the scale of thirds, 0.1 gives 66.7, 0.01 gives 33.3, 1 gives 100 and 0.001 gives 0. A
  // level of 5 is held at 100, and 0 and -1, which have no logarithm, are drawn as 0.
  expect(widths.map((w) => Math.round(parseFloat(w)))).toEqual([67, 33, 100, 100, 0, 0, 0]);
  // A gate of 0 left the mark where the last positive gate put it.
  expect(parseFloat(await width(page, id(H.gate)))).toBeCloseTo(100 / 3, 2);
  // An empty string means that no stop has been sent yet: the seven answers so far must not have
  // ended the test early.
  expect(stopBody).toBe('');
  await until(() => stopBody !== '');
  expect(stopBody).toBe(JSON.stringify({ expect: 'Tarvex sends the speech to text result straight into the active node of the mind map.' }));
  // Six seconds, the last poll up to a period past the end.
  const took = (await page.evaluate(() => Date.now())) - t0;
  expect(took).toBeGreaterThanOrEqual(6000);
  expect(took).toBeLessThan(6500);
  await expect(page.locator(`${id(H.result)} .tvx-finding`).last()).toContainText('heard: ');
  await expect(page.locator(id(H.sayBox))).toBeVisible();
});

test.describe('failures', () => {
  test('a busy microphone is refused with the host\u2019s reason', async ({ page, host }) => {
    await openHeadset(page, host.origin);
    // Set after the page has opened, so the refusal meets the start request and not the loading of
    // the page.
    await devPost(host.origin, DEV_PATHS.audio, { test: 'busy' });
    await page.click(id(H.run));
    await expect(page.locator(id(H.status))).toHaveText('⚠ the microphone is busy: another test is recording');
    await expect(page.locator(id(H.status))).toHaveClass(/\berr\b/);
    await expect(page.locator(id(H.run))).toBeEnabled();
    await expect(page.locator(id(H.meter))).toBeHidden();
  });

  // Both cases end in the same message but at different moments: the first fails at the start, the
  // second only after the three seconds of recording, which is why the status gets the longer
  // timeout.
  for (const [what, path, mode] of [
    ['the start meets a host that is down', WIKI_PATHS.micTestStart, 'down'],
    ['the stop answers with a page that is not JSON', WIKI_PATHS.micTestStop, 'html'],
  ] as const) {
    test(`${what}: "no tarvex on this address", meter hidden, buttons back`, async ({ page, host }) => {
      await openHeadset(page, host.origin);
      await fault(host.origin, path, mode);
      await page.click(id(H.run));
      await expect(page.locator(id(H.status))).toHaveText(/^⚠ no tarvex on this address \(.+\)$/, { timeout: 8000 });
      await expect(page.locator(id(H.meter))).toBeHidden();
      await expect(page.locator(id(H.say))).toBeEnabled();
    });
  }

  test('a stop that reports a failure says so; dropped level polls never end the test', async ({ page, host }) => {
    await page.clock.install({ time: new Date('2026-03-01T10:00:00Z') });
    await page.clock.pauseAt(new Date('2026-03-01T10:00:01Z'));
    // Start, level and stop are all answered here, so the host never opens a test. What is checked
    // is the page alone: it has to reach its stop by the clock, with no level ever arriving.
    await page.route(`${host.origin}${WIKI_PATHS.micTestStart}`, (r) => r.fulfill({ json: { ok: true } }));
    await page.route(`${host.origin}${WIKI_PATHS.micTestLevel}`, (r) => r.abort());
    await page.route(`${host.origin}${WIKI_PATHS.micTestStop}`, (r) => r.fulfill({ json: { ok: false } }));
    await openHeadset(page, host.origin);
    await page.click(id(H.run));
    await expect(page.locator(id(H.status))).toHaveText('recording — say something…');
    // Each poll waits for its (dropped) answer before the next one is timed: move the clock on
    // in small steps until the test has ended.
    const status = page.locator(id(H.status));
    await expect.poll(async () => {
      await page.clock.runFor(100);
      return status.textContent();
    }, { intervals: [5], timeout: 25_000 }).toBe('⚠ the test did not finish');
    // The opening text is still there because no level answer came to replace it.
    await expect(page.locator(id(H.meterText))).toHaveText('listening…');
  });

  test('no host at all: the device report and the mixer say so', async ({ page, host }) => {
    // The faults are set before the page loads, and the page is opened directly because
    // openHeadset would wait for an inputs heading that never appears here.
    await fault(host.origin, WIKI_PATHS.micDevices, 'down');
    await fault(host.origin, WIKI_PATHS.audio, '500');
    await page.goto(`${host.origin}/wiki/#settings-headset`);
    await expect(page.locator(id(H.status))).toHaveText(/^⚠ no tarvex on this address \(.+\)$/);
    // A 500 with a JSON body is an answer: the mixer is reported unavailable.
    await expect(page.locator(id(H.mixer))).toHaveText('No pactl on this machine, so the mixer is unavailable. The test itself still works.');
    await fault(host.origin, WIKI_PATHS.audio, 'html');
    // The button reloads the mixer as well as the device report, so the changed fault shows
    // without a new page load.
    await page.click(id(H.devices));
    await expect(page.locator(id(H.mixer))).toHaveText(/^⚠ no tarvex on this address \(.+\)$/);
  });
});

test.describe('the mixer', () => {
  test('mute asks for the opposite state and the row shows what the sound server did', async ({ page, host }) => {
    const posts: string[] = [];
    page.on('request', (r) => { if (new URL(r.url()).pathname === WIKI_PATHS.audioMute) posts.push(r.postData() ?? ''); });
    await openHeadset(page, host.origin);
    const jabra = page.locator(`${id(H.mixer)} .tvx-dev`).first();
    await jabra.getByRole('button', { name: '🔊 mute' }).click();
    await expect(jabra.getByRole('button', { name: '🔇 unmute' })).toBeVisible();
    await jabra.getByRole('button', { name: '🔇 unmute' }).click();
    await expect(jabra.getByRole('button', { name: '🔊 mute' })).toBeVisible();
    // Each request carries the state wanted, not a toggle. Waiting for the button's new label
    // before the second click ensures that the row has taken up the first change.
    expect(posts.map((p) => JSON.parse(p).mute)).toEqual([true, false]);
  });

  test('a profile choice redraws the inputs; a narrow-band input gets a warning chip, an output does not', async ({ page, host }) => {
    await openHeadset(page, host.origin);
    await page.locator(`${id(H.mixer)} select`).selectOption('headset-head-unit-cvsd');
    // The same device name appears among the inputs and the outputs. Inputs are drawn first, so
    // the first match is the input and the second the output.
    const headsetIn = page.locator(`${id(H.mixer)} .tvx-dev`, { hasText: 'Ferrin’s Headset' }).first();
    await expect(headsetIn.locator('.tvx-chip.c-warn')).toHaveText(['8000 Hz · 1 ch', 'handsfree']);
    const headsetOut = page.locator(`${id(H.mixer)} .tvx-dev`, { hasText: 'Ferrin’s Headset' }).nth(1);
    await expect(headsetOut.locator('.tvx-chip.c-warn')).toHaveText(['handsfree']);
    expect((await devGet(host.origin, DEV_PATHS.audio)).cards.find((c: { name: string }) => c.name === BT).active_profile).toBe('headset-head-unit-cvsd');
  });

  test('a slider sends its volume once, when let go; a refusal is shown and the mixer reloaded', async ({ page, host }) => {
    const vols = countRequests(page, WIKI_PATHS.audioVolume, 'POST');
    await openHeadset(page, host.origin);
    const out = page.locator(`${id(H.mixer)} .tvx-dev`, { hasText: 'Jabra Evolve 65 Stereo' });
    // boundingBox gives viewport coordinates and the raw mouse calls do not scroll, so the slider
    // must be in view before it is measured.
    await out.locator('input[type=range]').scrollIntoViewIfNeeded();
    const box = (await out.locator('input[type=range]').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 4, y);
    await page.mouse.down();
    for (const f of [0.2, 0.4, 0.6]) await page.mouse.move(box.x + box.width * f, y, { steps: 3 });
    await expect(out.locator('.setstatus')).not.toHaveText('70%');
    // The label has already followed the drag, yet nothing was sent: the moves change only the
    // page, and the request waits for the button's release.
    expect(vols()).toBe(0);
    await page.mouse.up();
    await expect.poll(vols).toBe(1);
    const stored = (await devGet(host.origin, DEV_PATHS.audio)).sinks.find((d: { description: string }) => d.description === 'Jabra Evolve 65 Stereo').volume_pct;
    // The drag ends at 60 percent of the track, which on a scale of 0 to 100 would store about 60;
    // a value above 70 shows that the scale is a different one.
    expect(stored).toBeGreaterThan(70);
    await expect(page.locator(`${id(H.mixer)} .tvx-dev`, { hasText: 'Jabra Evolve 65 Stereo' }).locator('.setstatus')).toHaveText(`${stored}%`);
    await out.getByRole('button', { name: '🔊 mute' }).click();
    await page.locator(`${id(H.mixer)} .tvx-dev`, { hasText: 'Jabra Evolve 65 Stereo' }).getByRole('button', { name: '🔈 test tone' }).click();
    await expect(page.locator(id(H.status))).toHaveText('⚠ Jabra Evolve 65 Stereo is muted');
    await expect(page.locator(id(H.status))).toHaveClass(/\berr\b/);
    // The mixer is switched off while its rows are still on the page, so the click gets a refusal
    // and the reload that follows finds no mixer to draw.
    await devPost(host.origin, DEV_PATHS.audio, { available: false });
    await page.locator(`${id(H.mixer)} .tvx-dev`, { hasText: 'Jabra Evolve 65 Stereo' }).getByRole('button', { name: 'make default' }).click();
    await expect(page.locator(id(H.status))).toHaveText('⚠ pactl is not installed on this machine');
    await expect(page.locator(id(H.mixer))).toHaveText('No pactl on this machine, so the mixer is unavailable. The test itself still works.');
  });
});

test('leaving the page mid-test stops the level poll and ends the test on the host', async ({ page, host }) => {
  const polls = countRequests(page, WIKI_PATHS.micTestLevel);
  await openHeadset(page, host.origin);
  await page.click(id(H.run));
  // Two polls show that the loop is repeating, so the later silence means that it was stopped and
  // not that it never got going.
  await expect.poll(polls).toBeGreaterThanOrEqual(2);
  await page.locator('#nav .navitem[data-id="about"]').click();
  await expect.poll(async () => (await devGet(host.origin, DEV_PATHS.audio)).test).toBeNull();
  // The count is taken only after the host's test has ended; a loop still running would raise it
  // during the wait.
  const after = polls();
  await page.waitForTimeout(600);
  expect(polls()).toBe(after);
});

test('leaving the page while the start is on its way still ends the test the host opened', async ({ page, host }) => {
  // The promise's executor runs at once, so `release` is assigned before anything can call it; the
  // `!` tells the type checker so.
  let release!: () => void;
  const held = new Promise<void>((r) => { release = r; });
  // Holds the start request back until the page has been left, so the host opens its test when the
  // Headset page is already gone.
  await page.route(`${host.origin}${WIKI_PATHS.micTestStart}`, async (r) => { await held; await r.continue(); });
  const stops = countRequests(page, WIKI_PATHS.micTestStop, 'POST');
  await openHeadset(page, host.origin);
  await page.click(id(H.run));
  await page.locator('#nav .navitem[data-id="about"]').click();
  release();
  // The stop is awaited first because the host's test is also null before the held start arrives,
  // and the check below could then pass too early.
  await expect.poll(stops).toBe(1);
  await expect.poll(async () => (await devGet(host.origin, DEV_PATHS.audio)).test).toBeNull();
});
