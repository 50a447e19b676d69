// The microphone and mixer paths: the device report, the microphone test (start, level, stop)
// and the sound server's state and changes. Every path answers the host's own pages only: no
// web page may start a recording or change the volume.

import { bodyObject } from '../reply.ts';
import { keep } from '../live_state.ts';
import { dataPath } from '../data_folder.ts';
import { WIKI_PATHS } from '../../host/paths.ts';
import { DEV_PATHS } from '../dev_paths.ts';
import { applyBtProfile, defaultSource, deviceList, deviceReport, finishTest, GATE, levelAt, AUDIO_FILE, openAudio, testRefusal } from '../sim/audio.ts';
import type { AudioSim, SimDevice } from '../sim/shapes.ts';
import type { HostContext, HostReply, HostRequest, Route } from '../types.ts';

/** The sound server, opened from the data folder on first use. */
export function audio(host: HostContext): AudioSim {
  // The object is opened once and then kept on the host state, so a test begun by one request is
  // still there when the next one asks for its level.
  host.state.audio ??= openAudio(dataPath(host.opts.data, AUDIO_FILE));
  return host.state.audio;
}

type Handler = (req: HostRequest, host: HostContext) => HostReply;

/**
 * No status is set here, so a caller has to read `ok` to learn that the request was refused.
 */
const refused = (error: string): HostReply => ({ json: { ok: false, error } });

/** A change of the sound server: refused when the tool is missing; saved when it went through. */
function change(run: (sim: AudioSim, b: Record<string, unknown>) => string | null): Handler {
  // `run` returns null when the change went through, or the reason it did not. A reason skips the
  // save but undoes nothing in memory, so each `run` must finish its checks before it alters the
  // sim.
  return (req, host) => {
    const sim = audio(host);
    if (!sim.file.available) return refused('pactl is not installed on this machine');
    const why = run(sim, bodyObject(req) ?? {});
    if (why) return refused(why);
    sim.save();
    return { json: { ok: true } };
  };
}

/**
 * Callers tell the two shapes apart with `'error' in r`. The whole list comes along because
 * choosing a default also has to clear the flag on the other devices.
 */
type Found = { d: SimDevice; list: SimDevice[] } | { error: string };

function device(sim: AudioSim, b: Record<string, unknown>): Found {
  const list = deviceList(sim.file, b.kind);
  if (!list) return { error: 'kind must be "source" or "sink"' };
  const d = list.find((x) => x.name === b.name);
  return d ? { d, list } : { error: `no ${String(b.kind)} named ${String(b.name)}` };
}

export const AUDIO_ROUTES: Route[] = [
  { method: 'GET', path: WIKI_PATHS.micDevices, private: true, handle: (_r, host) => ({ json: deviceReport(audio(host).file) }) },
  {
    method: 'POST', path: WIKI_PATHS.micTestStart, jsonBody: true, private: true,
    handle: (_r, host) => {
      const sim = audio(host);
      const now = Date.now();
      const why = testRefusal(sim, now);
      if (why) return refused(why);
      // Only the start time is stored. The level and the elapsed seconds are worked out from the
      // clock at each request, so no timer runs.
      sim.test = { startedAt: now };
      return { json: { ok: true } };
    },
  },
  {
    method: 'GET', path: WIKI_PATHS.micTestLevel, private: true,
    handle: (_r, host) => {
      const sim = audio(host);
      if (!sim.test) return { status: 409, json: { error: 'no test is running' } };
      // Milliseconds to seconds: a test started 2500 ms ago gives 2.5.
      const t = (Date.now() - sim.test.startedAt) / 1000;
      return { json: { rms: levelAt(defaultSource(sim.file), t), gate: GATE, seconds: t } };
    },
  },
  {
    method: 'POST', path: WIKI_PATHS.micTestStop, jsonBody: true, private: true,
    handle: (req, host) => {
      const b = bodyObject(req);
      return { json: finishTest(audio(host), Date.now(), b && typeof b.expect === 'string' ? b.expect : null) };
    },
  },
  {
    method: 'GET', path: WIKI_PATHS.audio, private: true,
    handle: (_r, host) => {
      const f = audio(host).file;
      // A missing tool is an ordinary answer here, not a refusal as in `change`, and the device
      // lists are left out.
      return { json: f.available ? { available: true, sources: f.sources, sinks: f.sinks, cards: f.cards } : { available: false } };
    },
  },
  {
    method: 'POST', path: WIKI_PATHS.audioMute, jsonBody: true, private: true,
    handle: change((sim, b) => {
      const r = device(sim, b);
      if ('error' in r) return r.error;
      if (typeof b.mute !== 'boolean') return 'mute must be true or false';
      r.d.mute = b.mute;
      return null;
    }),
  },
  {
    method: 'POST', path: WIKI_PATHS.audioDefault, jsonBody: true, private: true,
    handle: change((sim, b) => {
      const r = device(sim, b);
      if ('error' in r) return r.error;
      // One pass sets the chosen device and clears the rest. It compares objects, not names, so
      // exactly one entry ends up as the default.
      for (const d of r.list) d.is_default = d === r.d;
      return null;
    }),
  },
  {
    method: 'POST', path: WIKI_PATHS.audioVolume, jsonBody: true, private: true,
    handle: change((sim, b) => {
      const r = device(sim, b);
      if ('error' in r) return r.error;
      if (typeof b.percent !== 'number' || !Number.isFinite(b.percent)) return 'percent must be a number';
      // Rounded, then held within 0 to 150: 72.6 becomes 73, 180 becomes 150 and -5 becomes 0. The
      // finite check above matters because NaN would pass through both limits unchanged.
      r.d.volume_pct = Math.max(0, Math.min(150, Math.round(b.percent)));
      return null;
    }),
  },
  {
    method: 'POST', path: WIKI_PATHS.audioTone, jsonBody: true, private: true,
    handle: change((sim, b) => {
      const d = sim.file.sinks.find((x) => x.name === b.sink);
      if (!d) return `no sink named ${String(b.sink)}`;
      if (d.mute) return `${d.description} is muted`;
      // A number out of range is pulled to the nearest limit, while anything else takes the
      // default: for `hz`, 5 becomes 20 but the text "880" becomes 440.
      const n = (v: unknown, lo: number, hi: number, dflt: number) => (typeof v === 'number' && Number.isFinite(v) ? Math.max(lo, Math.min(hi, v)) : dflt);
      keep(sim.tones, { sink: d.name, hz: n(b.hz, 20, 20000, 440), seconds: n(b.seconds, 0.1, 5, 1.2), volume: n(b.volume, 0, 100, 60), at: Date.now() }, 50);
      return null;
    }),
  },
  {
    method: 'POST', path: WIKI_PATHS.audioProfile, jsonBody: true, private: true,
    handle: change((sim, b) => {
      const card = sim.file.cards.find((c) => c.name === b.card);
      if (!card) return `no card named ${String(b.card)}`;
      const p = card.profiles.find((x) => x.name === b.profile);
      if (!p || !p.available) return `${card.description} has no profile ${String(b.profile)}`;
      card.active_profile = p.name;
      // Must follow the assignment above, since it is handed only the file and has to find the new
      // profile there.
      applyBtProfile(sim.file);
      return null;
    }),
  },
  {
    method: 'GET', path: DEV_PATHS.audio, private: true,
    // The test and the tones live beside `file`, not in it, so they are added by name.
    handle: (_r, host) => { const s = audio(host); return { json: { ...s.file, test: s.test, tones: s.tones } }; },
  },
  {
    method: 'POST', path: DEV_PATHS.audio, jsonBody: true,
    // Does not go through `change`, which refuses everything while `available` is false and so
    // could never switch it back on.
    handle: (req, host) => {
      const b = bodyObject(req) ?? {};
      const s = audio(host);
      if (typeof b.available === 'boolean') s.file.available = b.available;
      if (b.test === 'busy') s.test = { startedAt: Date.now() };
      // Only an explicit null ends the test; a body without `test` leaves it as it is.
      if (b.test === null) s.test = null;
      s.save();
      return { json: { ok: true } };
    },
  },
];
