// The stand-in host's sound server, microphone test and Anki batch against a spawned host: the
// level stream and the verdict follow the mixer's state, changes are refused with a reason and
// last across a restart, and the batch answers per map.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startHost, type StartedHost } from '../devhost_fixture.ts';
import { levelAt } from '../../devhost/sim/audio.ts';
import type { SimDevice } from '../../devhost/sim/shapes.ts';

/**
 * Both variables are shared by the whole file. The restart test puts a new host into h, so post
 * and get read h.origin at each call, and the final clean-up stops whichever host is current.
 */
let h: StartedHost;
let data: string;
beforeAll(async () => {
  // The folder is made here and passed in, so that a second host can be started on the same stored
  // state. It is removed only after the host has stopped.
  data = mkdtempSync(join(tmpdir(), 'tvx-audio-'));
  h = await startHost({ map: 'test/fixtures/map_small.json', data });
});
afterAll(async () => {
  // If startHost failed, h is still undefined; the optional call lets the folder be removed all
  // the same.
  await h?.stop();
  rmSync(data, { recursive: true, force: true });
});

// The page sends these bodies as plain text.
const post = async (path: string, body?: unknown) =>
  (await fetch(h.origin + path, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: body === undefined ? undefined : JSON.stringify(body) })).json() as Promise<Record<string, any>>;
const get = async (path: string) => (await fetch(h.origin + path)).json() as Promise<Record<string, any>>;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const JABRA = 'alsa_input.usb-Jabra_Evolve_65-00.mono-fallback';
const BT = 'bluez_card.AC_12_2F_00_11_22';

/**
 * Runs one whole take: start, record for ms milliseconds, stop, and return the report. Without a
 * text to compare, the stop body is an empty object. The parameter's trailing underscore keeps it
 * from hiding the expect function used in the first statement.
 */
async function takeTest(expect_?: string, ms = 1100): Promise<Record<string, any>> {
  expect((await post('/mic/test/start')).ok).toBe(true);
  await sleep(ms);
  return post('/mic/test/stop', expect_ === undefined ? {} : { expect: expect_ });
}

describe('the generated level', () => {
  // The given fields are spread last, so they override a default device that is unmuted and at
  // full volume; each row below states only what differs.
  const dev = (d: Partial<SimDevice>): SimDevice => ({ name: 'm', description: 'm', is_default: true, bus: 'usb', sample_rate: 16000, channels: 1, state: '', mute: false, volume_pct: 100, ...d });
  // Each row carries its own test of the level. The same moment, 1.16, is used for all but the
  // first row: there a device at full volume passes 0.01, so the muted, quiet and missing devices
  // differ from it by their state alone.
  it.each([
    ['room noise first', dev({}), 0.2, (v: number) => v > 0 && v < 0.01],
    ['speech above the gate later', dev({}), 1.16, (v: number) => v > 0.01],
    ['nothing while muted', dev({ mute: true }), 1.16, (v: number) => v === 0],
    ['little at a low volume', dev({ volume_pct: 20 }), 1.16, (v: number) => v < 0.01],
    ['no device, no level', null, 1.16, (v: number) => v === 0],
  ])('%s', (_t, d, t, ok) => {
    expect(ok(levelAt(d, t))).toBe(true);
  });
});

describe('the microphone test', () => {
  it('streams levels while it records and ends with a passing report', async () => {
    // This has to come before the first start, as the refusal depends on no test running.
    expect((await get('/mic/test/level')).error).toBe('no test is running');
    expect((await post('/mic/test/start')).ok).toBe(true);
    // The refused second start must leave the first test running: the level read further down
    // still gets its seconds from it.
    expect(await post('/mic/test/start')).toEqual({ ok: false, error: 'the microphone is busy: another test is recording' });
    // The wait is a little over a second because the level is then expected to report more than 1
    // second recorded.
    await sleep(1100);
    const level = await get('/mic/test/level');
    expect(level.gate).toBe(0.01);
    expect(level.seconds).toBeGreaterThan(1);
    const report = await post('/mic/test/stop', {});
    // The device part relies on the mixer's starting state, unmuted at 85, so this test needs to
    // run before others change that input or after they have put it back.
    expect(report).toMatchObject({ ok: true, verdict: 'pass', gate: 0.01, device: { server_source: JABRA, muted: false, volume_pct: 85 } });
    // No expected text was sent with the stop, so the report carries no transcript.
    expect(report.transcript).toBeUndefined();
    expect(report.metrics.sample_rate).toBe(16000);
    expect(await post('/mic/test/stop', {})).toEqual({ ok: false, error: 'no test is running' });
  });

  // Each row sets up the mixer through its routes, then takes the same eight words. One word is
  // worth 12.5 per cent, so a match of 75 corresponds to six words of eight.
  it.each([
    ['a muted input fails and hears nothing', async () => { await post('/audio/mute', { kind: 'source', name: JABRA, mute: true }); }, 'fail', 0],
    ['a narrow-band headset warns and loses words', async () => {
      // The profile comes first: in PulseAudio a2dp-sink offers playback only, so a headset's
      // input can become the default only once a headset profile is on.
      await post('/audio/profile', { card: BT, profile: 'headset-head-unit-cvsd' });
      await post('/audio/default', { kind: 'source', name: 'bluez_input.AC_12_2F_00_11_22.0' });
    }, 'warn', 75],
    ['a good take hears every word', async () => {}, 'pass', 100],
  ])('%s', async (_t, arrange, verdict, pct) => {
    await arrange();
    const r = await takeTest('one two three four five six seven eight');
    expect(r.verdict).toBe(verdict);
    expect(r.match_pct).toBe(pct);
    // Undo for the next row.
    await post('/audio/mute', { kind: 'source', name: JABRA, mute: false });
    // All three settings are put back whichever row ran, because the host is shared. The default
    // input returns to the Jabra before the headset profile is left, so the default never points
    // at an input that is going away.
    await post('/audio/default', { kind: 'source', name: JABRA });
    await post('/audio/profile', { card: BT, profile: 'a2dp-sink' });
  });
});

describe('the mixer', () => {
  // The replies are compared whole, so wording and punctuation count. A missing source or sink is
  // echoed by the name sent, while a missing profile is reported with the card's readable
  // description. The text '50' is not converted to a number.
  it.each([
    ['/audio/mute', { kind: 'mic', name: JABRA, mute: true }, 'kind must be "source" or "sink"'],
    ['/audio/mute', { kind: 'source', name: 'nope', mute: true }, 'no source named nope'],
    ['/audio/mute', { kind: 'source', name: JABRA, mute: 'yes' }, 'mute must be true or false'],
    ['/audio/volume', { kind: 'source', name: JABRA, percent: '50' }, 'percent must be a number'],
    ['/audio/profile', { card: BT, profile: 'nope' }, 'Ferrin’s Headset has no profile nope'],
    ['/audio/profile', { card: 'alsa_card.pci-0000_00_1f.3', profile: 'output:hdmi-stereo' }, 'Built-in Audio has no profile output:hdmi-stereo'],
    ['/audio/tone', { sink: 'nope', hz: 440, seconds: 1.2, volume: 60 }, 'no sink named nope'],
  ])('%s %j is refused: %s', async (path, body, error) => {
    expect(await post(path, body)).toEqual({ ok: false, error });
  });

  it('changes the sound server, follows the headset profile, and keeps it across a restart', async () => {
    const sink = 'alsa_output.usb-Jabra_Evolve_65-00.analog-stereo';
    // 180 is accepted rather than refused, but the check below reads the volume back as 150: the
    // value is capped.
    expect(await post('/audio/volume', { kind: 'sink', name: sink, percent: 180 })).toEqual({ ok: true });
    expect(await post('/audio/default', { kind: 'sink', name: sink })).toEqual({ ok: true });
    expect(await post('/audio/profile', { card: BT, profile: 'headset-head-unit' })).toEqual({ ok: true });
    expect(await post('/audio/tone', { sink, hz: 440, seconds: 1.2, volume: 60 })).toEqual({ ok: true });
    await post('/audio/mute', { kind: 'sink', name: sink, mute: true });
    // The request is the same as the one that succeeded before the mute, so only the mute can
    // explain the refusal.
    expect(await post('/audio/tone', { sink, hz: 440, seconds: 1.2, volume: 60 })).toEqual({ ok: false, error: 'Jabra Evolve 65 Stereo is muted' });
    // The same checks run before and after the restart, so a setting that was held only in memory
    // shows up as a failure of the second run.
    const check = async () => {
      const a = await get('/audio');
      const s = a.sinks.find((d: any) => d.name === sink);
      expect(s).toMatchObject({ volume_pct: 150, is_default: true, mute: true });
      // Choosing a new default has to clear the mark on the old one; exactly one sink may carry
      // it.
      expect(a.sinks.filter((d: any) => d.is_default)).toHaveLength(1);
      expect(a.sources.find((d: any) => d.bus === 'bluetooth')).toMatchObject({ sample_rate: 16000, codec: 'mSBC', profile: 'headset' });
    };
    await check();
    // The old host is fully stopped before the new one opens the same data folder, so the two
    // never use it at once.
    await h.stop();
    h = await startHost({ map: 'test/fixtures/map_small.json', data });
    await check();
    await post('/dev/audio', { available: false });
    expect(await get('/audio')).toEqual({ available: false });
    expect(await post('/audio/mute', { kind: 'sink', name: sink, mute: false })).toEqual({ ok: false, error: 'pactl is not installed on this machine' });
    await post('/dev/audio', { available: true });
  });
});

describe('the Anki batch', () => {
  it('syncs each recent map, skips the ones that are gone, and refuses while Anki is closed', async () => {
    const r = await post('/anki/sync-recent');
    expect(r.ok).toBe(true);
    // The card count is left open, but the order of the maps and the reason for the skipped one
    // are fixed. A missing map does not make the whole batch fail.
    expect(r.maps).toEqual([{ map: resolve('test/fixtures/map_small.json'), cards: expect.any(Number) }, { map: expect.stringMatching(/old-trip\.tvmx$/), skipped: 'no longer exists' }]);
    expect(r.message).toMatch(/^1 map synced \(\d+ cards\); skipped: old-trip\.tvmx \(no longer exists\)$/);
    await post('/dev/anki', { running: false });
    expect(await post('/anki/sync-recent')).toEqual({ ok: false, error: 'Anki is not running (AnkiConnect did not answer)' });
    // Anki is set running again in the same call that empties the recent list. This comes last
    // because the first batch needs that list filled. Having nothing to sync counts as success,
    // unlike a closed Anki.
    await post('/dev/anki', { running: true, recent: [] });
    expect(await post('/anki/sync-recent')).toMatchObject({ ok: true, message: 'no recent maps to sync' });
  });
});
