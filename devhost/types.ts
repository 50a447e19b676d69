// The shapes the stand-in host's route modules share: a parsed request, the reply a handler
// gives, and the host context (its options, data folder and live state) handed to every handler.

import type { HostMap } from './map/map_file.ts';
import type { LiveState } from './live_state.ts';
import type { AnkiSim, AudioSim, CollabSim } from './sim/shapes.ts';
import type { SettingsStore } from './settings/settings_store.ts';
import type { NativePane } from './native_pane_state.ts';

export interface HostRequest {
  method: string;
  /** The path without the query. */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string | string[] | undefined>;
  /** The raw body text ("" for none). */
  text: string;
  /** The body parsed as JSON when the route asked for it; undefined when there was no body. */
  json?: unknown;
}

export interface HostReply {
  status?: number;
  headers?: Record<string, string>;
  /** A JSON value to send (application/json), or text / bytes sent as they are. */
  json?: unknown;
  body?: string | Uint8Array;
  /** Set to a file path to stream a file (the handler has already checked it may be served). */
  file?: string;
}

export interface HostOptions {
  port: number;
  /** The data folder: nothing the host receives is written anywhere else. */
  data: string;
  map: string;
  branch: number | null;
  embedded: boolean;
  /** True when the branch document switches the mini-map on, at its stored place. */
  minimap: boolean;
  allowFilePages: boolean;
  /** How long a client may take to send a whole request before its connection is dropped. */
  requestTimeoutMs: number;
  /** How long a queued command waits with no viewer polling before it is dropped. */
  commandTtlMs: number;
  /** The data folder and the map as typed, for messages. */
  typed?: { data?: string; map?: string };
}

export interface Route {
  method: 'GET' | 'POST';
  path: string;
  /** True when the route answers every path that begins with `path`. */
  prefix?: boolean;
  /** True when the body must be JSON: anything else is answered 400 before the handler runs. */
  jsonBody?: boolean;
  /** True when only the host's own pages may use the route, reads included (the answer holds
   *  what another site must not learn, such as the settings); every POST is refused to other
   *  origins whatever this says. */
  private?: boolean;
  /** True for a GET that changes state (the command poll hands a command out): it obeys the
   *  origin rule of a POST, and only a page's own fetch may use it, never a browser's load of a
   *  picture, frame, script or style (an <img> pointed at it would take the state). */
  consumes?: boolean;
  /** True when a page opened from disk (Origin "null") may use the route, once the host runs
   *  with --allow-file-pages: the host then answers its preflight and lets it read the answer. */
  filePages?: boolean;
  /** The largest body the route takes, in bytes (MAX_BODY unless it says less); a bigger one is
   *  answered 413 before the handler runs. What a route keeps stays small that way. */
  maxBody?: number;
  handle(req: HostRequest, host: HostContext): HostReply | Promise<HostReply>;
}

/** The state the host keeps, one typed field per concern; each is made when the host starts. */
export interface HostState {
  /** The viewer's side: command queue, reports, recording, copies, run requests. */
  live: LiveState;
  /** The settings table in the data folder (opened on first use). */
  settings: SettingsStore;
  /** The absolute media paths the open map references, worked out on first use. */
  mediaRefs: Set<string> | null;
  /** The collaboration server and portal (collab.json), opened on first use. */
  collab: CollabSim | null;
  /** The sound server and the microphone test (audio.json), opened on first use. */
  audio: AudioSim | null;
  /** The recent maps and the Anki batch (anki.json), opened on first use. */
  anki: AnkiSim | null;
  /** The native link pane the host lays over the viewer's frame. */
  linkPane: NativePane;
  /** The version of the open map, bumped whenever a node of it changes: GET /map's ETag. */
  mapVersion: number;
}

/** What every handler can reach. */
export interface HostContext {
  opts: HostOptions;
  /** The host's own origin, e.g. "http://127.0.0.1:7461". */
  origin: string;
  state: HostState;
  /** The open map, its media paths already absolute. */
  map: HostMap;
  /** Every request the host accepted, oldest first (the /dev hooks excepted). */
  log: LogEntry[];
  /** Faults in force, applied to later requests whose path starts with their prefix. */
  faults: Fault[];
}

export interface LogEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The body's text as it came ("" for none). */
  body: string;
  /** True when the body is JSON the log shows as JSON (see request_log.ts). */
  bodyIsJson: boolean;
  /** When it arrived, in ms since the epoch. */
  time: number;
}

export type FaultMode = 'down' | '500' | 'slow' | 'html';

export interface Fault {
  prefix: string;
  mode: FaultMode;
  /** The delay of a "slow" fault. */
  ms: number;
}
