// The stand-in host's sound server and microphone: inputs, outputs and cards with mute, volume,
// default device and profile (kept in audio.json in the data folder), a Bluetooth headset whose
// profile decides its microphone, and the microphone test: a level stream generated from the
// time since the test started and the default input's state, ending in a report with a verdict.

import { isObj, loadJson, saveJson } from './json_store.ts';
import type { AudioFile, AudioSim, SimCard, SimDevice } from './shapes.ts';

export const AUDIO_FILE = 'audio.json';
export const GATE = 0.01;
/** A test left running this long past its longest duration is taken as abandoned. */
export const TEST_STALE_MS = 15_000;

const BT = 'bluez_card.AC_12_2F_00_11_22';
const BT_SOURCE = 'bluez_input.AC_12_2F_00_11_22.0';
const BT_SINK = 'bluez_output.AC_12_2F_00_11_22.1';

/** What each Bluetooth profile gives the headset: its microphone's rate and codec, or no mic. */
const BT_PROFILES: Readonly<Record<string, { mic: number | null; codec: string; label: string }>> = {
  'a2dp-sink': { mic: null, codec: 'SBC', label: 'a2dp' },
  'headset-head-unit': { mic: 16000, codec: 'mSBC', label: 'headset' },
  'headset-head-unit-cvsd': { mic: 8000, codec: 'CVSD', label: 'handsfree' },
};

function seed(): AudioFile {
  const dev = (d: Partial<SimDevice> & Pick<SimDevice, 'name' | 'description' | 'bus'>): SimDevice =>
    ({ is_default: false, sample_rate: 48000, channels: 2, state: 'SUSPENDED', mute: false, volume_pct: 80, ...d });
  const file: AudioFile = {
    available: true,
    sources: [
      dev({ name: 'alsa_input.usb-Jabra_Evolve_65-00.mono-fallback', description: 'Jabra Evolve 65 Mono', bus: 'usb', sample_rate: 16000, channels: 1, is_default: true, volume_pct: 85 }),
      dev({ name: 'alsa_input.pci-0000_00_1f.3.analog-stereo', description: 'Built-in Audio Analog Stereo', bus: 'pci' }),
    ],
    sinks: [
      dev({ name: 'alsa_output.pci-0000_00_1f.3.analog-stereo', description: 'Built-in Audio Analog Stereo', bus: 'pci', is_default: true, volume_pct: 60 }),
      dev({ name: 'alsa_output.usb-Jabra_Evolve_65-00.analog-stereo', description: 'Jabra Evolve 65 Stereo', bus: 'usb', volume_pct: 70 }),
    ],
    cards: [
      { name: BT, description: 'Ferrin’s Headset', active_profile: 'a2dp-sink', profiles: [
        { name: 'a2dp-sink', description: 'High Fidelity Playback (A2DP Sink)', available: true, high_fidelity: false },
        { name: 'headset-head-unit', description: 'Headset Head Unit (HSP/HFP, mSBC)', available: true, high_fidelity: true },
        { name: 'headset-head-unit-cvsd', description: 'Headset Head Unit (HSP/HFP, CVSD)', available: true, high_fidelity: false },
        { name: 'off', description: 'Off', available: true, high_fidelity: false },
      ] },
      { name: 'alsa_card.pci-0000_00_1f.3', description: 'Built-in Audio', active_profile: 'output:analog-stereo+input:analog-stereo', profiles: [
        { name: 'output:analog-stereo+input:analog-stereo', description: 'Analog Stereo Duplex', available: true, high_fidelity: false },
        { name: 'output:hdmi-stereo', description: 'Digital Stereo (HDMI) Output', available: false, high_fidelity: false },
      ] },
    ],
  };
  applyBtProfile(file);
  return file;
}

/** Brings the headset's devices in line with its card's profile. */
export function applyBtProfile(file: AudioFile): void {
  const card = file.cards.find((c) => c.name === BT);
  const p = card ? BT_PROFILES[card.active_profile] : undefined;
  const keep = (list: SimDevice[], name: string) => list.find((d) => d.name === name);
  const oldSrc = keep(file.sources, BT_SOURCE);
  const oldSink = keep(file.sinks, BT_SINK);
  file.sources = file.sources.filter((d) => d.name !== BT_SOURCE);
  file.sinks = file.sinks.filter((d) => d.name !== BT_SINK);
  if (!p) return;
  const base = { bus: 'bluetooth', codec: p.codec, battery: '70%', profile: p.label, state: 'IDLE' };
  file.sinks.push({ name: BT_SINK, description: 'Ferrin’s Headset', is_default: oldSink?.is_default ?? false, sample_rate: p.mic ?? 48000, channels: p.mic ? 1 : 2, mute: oldSink?.mute ?? false, volume_pct: oldSink?.volume_pct ?? 50, ...base });
  if (p.mic) file.sources.push({ name: BT_SOURCE, description: 'Ferrin’s Headset', is_default: oldSrc?.is_default ?? false, sample_rate: p.mic, channels: 1, mute: oldSrc?.mute ?? false, volume_pct: oldSrc?.volume_pct ?? 80, ...base });
  // A default input that went away hands the default to the first one left.
  for (const list of [file.sources, file.sinks]) if (list.length && !list.some((d) => d.is_default)) list[0].is_default = true;
}

const isFile = (v: unknown): v is AudioFile => isObj(v) && Array.isArray(v.sources) && Array.isArray(v.sinks) && Array.isArray(v.cards);

export function openAudio(path: string): AudioSim {
  const file = loadJson(path, seed, isFile);
  return { file, test: null, tones: [], save: () => saveJson(path, file) };
}

export const defaultSource = (f: AudioFile): SimDevice | null => f.sources.find((d) => d.is_default) ?? f.sources[0] ?? null;

const cardOf = (f: AudioFile, d: SimDevice): SimCard | undefined => (d.bus === 'bluetooth' ? f.cards.find((c) => c.name === BT) : undefined);

/** What a take opens on the input src, and why. */
const pickedFacts = (src: SimDevice): Record<string, unknown> => ({ picked: 'pulse', reason: `the sound server's default input (${src.description})` });

/** How the sound server names and formats the input src, with its card's profile if it has one. */
function serverFacts(f: AudioFile, src: SimDevice): Record<string, unknown> {
  const card = cardOf(f, src);
  return {
    server_source: src.name, server_spec: `s16le ${src.channels}ch ${src.sample_rate}Hz`,
    ...(card ? { server_profile: card.active_profile } : {}),
  };
}

/** GET /mic/devices: the input a take would open, and why. */
export function deviceReport(f: AudioFile): Record<string, unknown> {
  const src = defaultSource(f);
  const devices = ['pulse', 'default', ...f.sources.map((_, i) => `hw:${i + 1},0`)];
  if (!src) return { picked: '', reason: 'no input device found', sample_rate: 0, channels: 0, format: '', devices };
  return {
    ...pickedFacts(src),
    sample_rate: src.sample_rate, channels: src.channels, format: 's16le',
    ...serverFacts(f, src),
    devices,
  };
}

/** The level the simulated microphone hears `t` seconds into a take: room noise for the first
 *  half second, then speech in syllables, scaled by the input's volume; nothing while muted. */
export function levelAt(src: SimDevice | null, t: number): number {
  if (!src || src.mute) return 0;
  const gain = src.volume_pct / 100;
  const room = 0.002 * gain;
  if (t < 0.5) return room;
  const syllable = Math.abs(Math.sin(Math.PI * t * 3.1)) * (0.65 + 0.35 * Math.sin(t * 7.3));
  return Math.min(1, room + 0.09 * gain * gain * syllable);
}

/** Why a test cannot start now, or null. */
export function testRefusal(sim: AudioSim, nowMs: number): string | null {
  if (sim.test && nowMs - sim.test.startedAt < TEST_STALE_MS) return 'the microphone is busy: another test is recording';
  if (!defaultSource(sim.file)) return 'no input device to test';
  return null;
}

const r4 = (x: number) => Math.round(x * 10000) / 10000;

/** Ends the test and judges the take; `expect` is the sentence read aloud, when there was one. */
export function finishTest(sim: AudioSim, nowMs: number, expect: string | null): Record<string, unknown> {
  const test = sim.test;
  sim.test = null;
  if (!test) return { ok: false, error: 'no test is running' };
  const src = defaultSource(sim.file);
  const seconds = Math.max(0, (nowMs - test.startedAt) / 1000);
  const levels: number[] = [];
  for (let t = 0; t < seconds; t += 0.05) levels.push(levelAt(src, t));
  const rms = levels.length ? Math.sqrt(levels.reduce((a, x) => a + x * x, 0) / levels.length) : 0;
  const peak = levels.reduce((a, x) => Math.max(a, x), 0);
  const noise = levelAt(src, 0);
  const speech = levels.slice(10).reduce((a, x) => Math.max(a, x), 0);
  const clipped = src && src.volume_pct > 120 ? (src.volume_pct - 120) / 4 : 0;
  const findings: Array<Record<string, string>> = [];
  const add = (level: string, title: string, detail: string, fix?: string) => findings.push({ level, title, detail, ...(fix ? { fix } : {}) });
  if (!src || src.mute) add('fail', 'The input is muted', 'Every sample of the take was silent.', 'Unmute the input in the mixer below.');
  else if (speech < GATE) add('fail', 'Too quiet', 'Speech never rose above the silence gate: dictation would throw the take away.', 'Raise the input volume in the mixer below.');
  else add('ok', 'Level', 'Speech stands well above the silence gate.');
  if (src && src.sample_rate < 16000) add('warn', `Narrow-band microphone (${src.sample_rate} Hz)`, 'Speech recognition loses consonants below 16 kHz.', 'Pick a card profile marked ★ 16 kHz+ mic in the mixer below.');
  if (clipped > 0) add('warn', 'Clipping', `${clipped.toFixed(1)} % of the samples hit full scale.`, 'Lower the input volume to 100 % or less.');
  else if (src && !src.mute) add('ok', 'No clipping', 'No sample reached full scale.');
  if (seconds < 1) add('fail', 'The take was too short', `Only ${seconds.toFixed(1)} s were recorded.`);
  const verdict = findings.some((f) => f.level === 'fail') ? 'fail' : findings.some((f) => f.level === 'warn') ? 'warn' : 'pass';
  const headline = { pass: 'The microphone is ready for dictation.', warn: 'Dictation will work, but not at its best.', fail: 'Dictation would not work with this microphone as it is.' }[verdict];
  const out: Record<string, unknown> = {
    ok: true, verdict, headline, findings, gate: GATE,
    metrics: {
      seconds: Math.round(seconds * 100) / 100, sample_rate: src?.sample_rate ?? 0, rms: r4(rms), peak: Math.round(peak * 1000) / 1000,
      noise_floor: r4(noise), speech_peak: r4(speech), continuous: false,
      snr_db: noise > 0 && speech > 0 ? 20 * Math.log10(speech / noise) : 0,
      clipped_pct: clipped, zero_pct: src?.mute ? 100 : 0, dc_offset: 0.0003, gap_ms: 0,
    },
    device: src ? {
      ...pickedFacts(src),
      ...serverFacts(sim.file, src),
      ...(src.codec ? { codec: src.codec } : {}), ...(src.battery ? { battery: src.battery } : {}),
      muted: src.mute, volume_pct: src.volume_pct, server_state: 'RUNNING',
    } : {},
  };
  if (expect !== null) {
    // The recogniser hears every word of a good take, drops some on a narrow-band one, and
    // nothing of a take that failed.
    const words = expect.split(/\s+/).filter(Boolean);
    const heard = verdict === 'fail' ? [] : verdict === 'warn' ? words.filter((_, i) => i % 4 !== 3) : words;
    out.transcript = heard.join(' ');
    out.match_pct = words.length ? (heard.length / words.length) * 100 : 0;
  }
  return out;
}

export const deviceList = (f: AudioFile, kind: unknown): SimDevice[] | null => (kind === 'source' ? f.sources : kind === 'sink' ? f.sinks : null);
