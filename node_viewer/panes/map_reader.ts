// One reader of the host's map (GET /map) for the mini-map and the map search, so that one read
// serves both. A read after the first asks with the ETag of the answer held (If-None-Match): a
// 304 keeps that answer, and a pane reworks the nodes only when a new answer came (its version
// moved). A host that gives no ETag is read in full every time. Every read is sent (a read on
// its way may be stuck); an answer that comes after that of a later read is dropped.

import { VIEWER_PATHS } from '../../host/paths.ts';
import type { Viewer } from '../core/state/viewer.ts';

export interface MapAnswer {
  /** The answer's JSON object. */
  body: Record<string, unknown>;
  /** Whether the host answered with success (the search takes only those). */
  ok: boolean;
  /** One more at every new answer taken. */
  version: number;
}

export interface MapReader {
  /** Reads the map; resolves with the answer held afterwards (the new one, or the one a 304
   *  kept), or null when no answer came, it was not a JSON object, or a later read's answer was
   *  taken first. */
  read(): Promise<MapAnswer | null>;
  /** The answer held, if any. */
  held(): MapAnswer | null;
  /** Calls `fn` with every new answer, whoever asked for it; answers the unsubscribe. */
  onNew(fn: (a: MapAnswer) => void): () => void;
}

/** Sends one GET /map, with the tag held; answers the status, the ETag and the JSON object. */
async function fetchMap(url: string, tag: string | null): Promise<{ status: number; tag: string | null; body: Record<string, unknown> | null } | null> {
  try {
    const res = await fetch(url, { cache: 'no-store', headers: tag ? { 'If-None-Match': tag } : {} });
    // Read to its (empty) end, so that the answer is done with rather than cut off.
    if (res.status === 304) { await res.text().catch(() => ''); return { status: 304, tag, body: null }; }
    let body: unknown = null;
    try { body = JSON.parse(await res.text()); } catch { /* not JSON */ }
    const obj = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
    return { status: res.status, tag: res.ok ? res.headers.get('ETag') : null, body: obj };
  } catch {
    return null;
  }
}

/** A reader of the map at `api`. */
export function createMapReader(api: string): MapReader {
  const url = api + VIEWER_PATHS.map;
  let answer: MapAnswer | null = null;
  let tag: string | null = null;
  let sent = 0;
  let applied = 0;
  const listeners = new Set<(a: MapAnswer) => void>();

  async function readOnce(): Promise<MapAnswer | null> {
    const mine = ++sent;
    const got = await fetchMap(url, answer?.ok ? tag : null);
    if (!got || mine < applied) return null;
    applied = mine;
    // Not modified: the answer held is still the map.
    if (got.status === 304) return answer;
    if (!got.body) return null;
    tag = got.tag;
    const a: MapAnswer = { body: got.body, ok: got.status >= 200 && got.status < 300, version: (answer?.version ?? 0) + 1 };
    answer = a;
    for (const fn of [...listeners]) fn(a);
    return a;
  }

  return {
    read: readOnce,
    held: () => answer,
    onNew(fn) {
      listeners.add(fn);
      return () => { listeners.delete(fn); };
    },
  };
}

const readers = new WeakMap<Viewer, MapReader>();

/** The map reader the panes of this viewer share; null without a host API. */
export function mapReaderOf(v: Viewer): MapReader | null {
  const api = v.doc.api;
  if (!api) return null;
  let r = readers.get(v);
  if (!r) readers.set(v, (r = createMapReader(api)));
  return r;
}
