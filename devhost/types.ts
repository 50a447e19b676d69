// The shapes the stand-in host's route modules share: a parsed request, the reply a handler
// gives, and the host context (its options, data folder and live state) handed to every handler.

import type { HostMap } from './map_file.ts';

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
  allowFilePages: boolean;
  /** How long a client may take to send a whole request before its connection is dropped. */
  requestTimeoutMs: number;
}

export interface Route {
  method: 'GET' | 'POST';
  path: string;
  /** True when the route answers every path that begins with `path`. */
  prefix?: boolean;
  /** True when the body must be JSON: anything else is answered 400 before the handler runs. */
  jsonBody?: boolean;
  /** True when a page opened from disk (Origin "null") may use the route, once the host runs
   *  with --allow-file-pages; every other route refuses such a page's state changes. */
  filePages?: boolean;
  handle(req: HostRequest, host: HostContext): HostReply | Promise<HostReply>;
}

/** What every handler can reach; route modules keep their own state in `state` under their own key. */
export interface HostContext {
  opts: HostOptions;
  /** The host's own origin, e.g. "http://127.0.0.1:7461". */
  origin: string;
  state: Record<string, unknown>;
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
  /** The body parsed as JSON when it is JSON, else its text ("" for none). */
  body: unknown;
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
