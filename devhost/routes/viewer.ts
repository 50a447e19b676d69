// The viewer's side of the host: the page at /viewer, the command poll, the notifications the
// viewer sends (state, copy, full screen, hotkeys, map centring), the simulated recording and
// declared-run requests, which are recorded and never run.

import { writePage, loadPageParts } from '../page/page_writer.ts';
import { deriveBranch, DEFAULT_VIEWER_DELAY } from '../map/branch.ts';
import { elapsedSecs, keep, MAX_RUNS_KEPT, takeCommand } from '../live_state.ts';
import { badRequest, bodyObject, requestOrigin } from '../reply.ts';
import { VIEWER_PATHS } from '../../host/paths.ts';
import { minimapRecord } from '../minimap.ts';
import { storedNumberSetting } from '../settings/settings_catalogue.ts';
import type { HostContext, HostReply, Route } from '../types.ts';

/** The branch document the page at /viewer carries, with `api` the origin the page is served on.
 *  Its delay is the stored `viewer_delay`, as the host app copies it into every branch document
 *  it writes, read as the settings page shows it (a value stored in the wrong shape as the
 *  field's default); the host's default when none is stored or the table cannot be read. */
export function viewerDoc(host: HostContext, origin: string): Record<string, unknown> | string {
  const settings = storedSettings(host);
  const delay = storedNumberSetting('viewer_delay', settings) ?? DEFAULT_VIEWER_DELAY;
  const doc = deriveBranch(host.map, { branch: host.opts.branch, api: origin, embedded: host.opts.embedded, delay });
  if (typeof doc !== 'string' && host.opts.minimap) doc.minimap = minimapRecord(settings);
  return doc;
}

/** The stored settings, or none when the table cannot be read (the page is served all the same). */
function storedSettings(host: HostContext): Record<string, unknown> {
  try {
    return host.state.settings.read();
  } catch {
    return {};
  }
}

/** The largest state report kept, in bytes of its JSON text. */
export const MAX_STATE_BYTES = 16 * 1024;

const ok = (extra: Record<string, unknown> = {}): HostReply => ({ json: { ok: true, ...extra } });

function page(doc: Record<string, unknown>): HostReply {
  let parts;
  try {
    parts = loadPageParts();
  } catch {
    return { status: 500, body: 'The viewer is not built: run npm run build (npm start does it for you).\n' };
  }
  return { headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: writePage(doc, parts) };
}

/** The node a recording goes to: the one last centred, else the one the viewer last reported. */
function recordingTarget(host: HostContext): number | null {
  const s = host.state.live;
  if (s.center) return s.center.nid;
  const st = s.lastState as Record<string, unknown> | null;
  return st && typeof st.nid === 'number' ? st.nid : null;
}

/** How the host may be asked to show a node: the viewer's two follow modes, and a search hit. */
const CENTER_MODES: ReadonlySet<unknown> = new Set(['normal', 'search', 'jump']);

const readNid = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) ? n : null;
};

export const VIEWER_ROUTES: Route[] = [
  {
    method: 'GET', path: VIEWER_PATHS.viewer,
    handle: (req, host) => {
      const doc = viewerDoc(host, requestOrigin(req, host.origin));
      return typeof doc === 'string' ? { status: 500, body: doc + '\n' } : page(doc);
    },
  },
  {
    // Hands out one queued command per poll; an empty queue answers an object without `cmd`.
    // A HEAD gets no body, so it must not take the command from the viewer. Never to a page of
    // origin "null": that may be any web site's sandboxed frame, taking the viewer's commands.
    method: 'GET', path: VIEWER_PATHS.viewerCmd, consumes: true,
    handle: (req, host) => {
      const s = host.state.live;
      if (req.method === 'HEAD') return { json: s.queue[0]?.command ?? {} };
      return { json: takeCommand(s, Date.now(), host.opts.commandTtlMs) ?? {} };
    },
  },
  {
    method: 'POST', path: VIEWER_PATHS.viewerState, jsonBody: true,
    handle: (req, host) => {
      const b = bodyObject(req);
      if (!b) return badRequest('expected the state as a JSON object');
      // A state report is a handful of fields; what the host keeps of it stays small.
      if (Buffer.byteLength(req.text) > MAX_STATE_BYTES) return { status: 413, json: { error: `a state report has at most ${MAX_STATE_BYTES / 1024} KB` } };
      const s = host.state.live;
      s.lastState = b;
      s.lastStateAt = Date.now();
      return ok();
    },
  },
  {
    method: 'POST', path: VIEWER_PATHS.viewerCopy, jsonBody: true,
    handle: (req, host) => {
      const b = bodyObject(req);
      if (!b || typeof b.text !== 'string') return badRequest('expected {"text": …}');
      // The real host puts the text on the system clipboard; the stand-in only remembers it.
      host.state.live.copy = { text: b.text, time: Date.now() };
      return ok();
    },
  },
  {
    method: 'POST', path: VIEWER_PATHS.viewerFullscreen, jsonBody: true,
    handle: (req, host) => {
      const b = bodyObject(req);
      if (!b || typeof b.on !== 'boolean') return badRequest('expected {"on": true | false}');
      host.state.live.fullscreen = b.on;
      return ok({ fullscreen: b.on });
    },
  },
  {
    method: 'POST', path: VIEWER_PATHS.hotkey, jsonBody: true,
    handle: (req, host) => {
      const b = bodyObject(req);
      if (!b || (b.key !== 'F6' && b.key !== 'F7') || typeof b.down !== 'boolean') return badRequest('expected {"key": "F6" | "F7", "down": true | false}');
      host.state.live.hotkeys[b.key] = { down: b.down, at: Date.now() };
      return ok();
    },
  },
  {
    method: 'POST', path: VIEWER_PATHS.nodeCenter, jsonBody: true,
    handle: (req, host) => {
      const b = bodyObject(req);
      const nid = b ? readNid(b.nid) : null;
      if (!b || nid === null) return badRequest('expected {"nid": <node id>, "mode": "normal" | "search" | "jump"}');
      // "jump" comes from a map-search hit (bring the node into view), the others from tracking.
      const mode = CENTER_MODES.has(b.mode) ? (b.mode as string) : 'normal';
      const known = host.map.nodes.some((n) => n.nid === nid);
      host.state.live.center = { nid, mode, known, time: Date.now() };
      return ok({ known });
    },
  },
  {
    method: 'POST', path: VIEWER_PATHS.recordToggle,
    handle: (_req, host) => {
      const s = host.state.live;
      const now = Date.now();
      if (s.recordingSince === null) {
        s.recordingSince = now;
        return ok({ recording: true });
      }
      // Stopping "attaches" the recording: the stand-in notes which node it would go to, under a
      // file name of its own (it writes no file), and reports it with the recording state.
      keep(s.recordings, { nid: recordingTarget(host), secs: elapsedSecs(s, now), time: now, path: `/recordings/rec-${now}.wav` });
      s.recordingSince = null;
      return ok({ recording: false });
    },
  },
  {
    method: 'GET', path: VIEWER_PATHS.recordState,
    handle: (_req, host) => {
      const s = host.state.live;
      const last = s.recordings[s.recordings.length - 1];
      const attached = last ? { nid: last.nid, path: last.path, time: last.time } : undefined;
      return { json: { recording: s.recordingSince !== null, elapsed: elapsedSecs(s, Date.now()), ...(attached && { last: attached }) } };
    },
  },
  {
    // The real host checks its allowlist and asks the user; the stand-in records the request and
    // runs nothing, whatever it says.
    method: 'POST', path: VIEWER_PATHS.sshRun, jsonBody: true, maxBody: 16 * 1024,
    handle: (req, host) => {
      const b = bodyObject(req);
      if (!b || typeof b.cmd !== 'string' || typeof b.host !== 'string') return badRequest('expected {"nid", "host", "user", "cmd", "label", "out"}');
      const rec = {
        nid: readNid(b.nid), host: b.host, user: typeof b.user === 'string' ? b.user : '', cmd: b.cmd,
        label: typeof b.label === 'string' ? b.label : '', out: typeof b.out === 'string' ? b.out : '', time: Date.now(),
      };
      keep(host.state.live.ssh, rec, MAX_RUNS_KEPT);
      return ok({ ran: false, note: 'recorded only: the stand-in host runs no commands' });
    },
  },
];
