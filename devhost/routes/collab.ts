// The collaboration paths: opening a saved session in a window of its own, the portal sync that
// stores a user's session keys in the saved-session slots, and the live session (status, join,
// new, edit token, leave). Every path is private: a key is a credential.

import { badRequest, bodyObject } from '../reply.ts';
import { keep } from '../live_state.ts';
import { isLoopbackName } from '../guard.ts';
import { dataPath } from '../data_folder.ts';
import { WIKI_PATHS } from '../../host/paths.ts';
import { DEV_PATHS } from '../dev_paths.ts';
import { COLLAB_FILE, findSession, join, leave, newSession, openCollab, portalSessions, releaseEdit, requestEdit, statusRecord } from '../sim/collab.ts';
import type { CollabSim } from '../sim/shapes.ts';
import type { HostContext, Route } from '../types.ts';

/** Slots the page reads; the sync never writes past them. */
const SLOT_SCAN = 64;

/** The collaboration server, opened from the data folder on first use. */
export function collab(host: HostContext): CollabSim {
  host.state.collab ??= openCollab(dataPath(host.opts.data, COLLAB_FILE));
  return host.state.collab;
}

const hostName = (host: HostContext): string => new URL(host.origin).host;

/** The refusal of a portal address the sync would send a password to. */
export const SYNC_ADDRESS_ERROR = 'the server address must begin with https:// (http:// only for this machine)';

/** True when a password may be sent to this portal address: https, or http to this machine. */
export function isSyncAddress(url: string): boolean {
  let u: URL;
  try { u = new URL(url); } catch { return false; }
  if (!u.hostname) return false;
  if (u.protocol === 'https:') return true;
  // This machine is the one place a sign-in may travel over plain http.
  return u.protocol === 'http:' && isLoopbackName(u.hostname);
}
const text = (b: Record<string, unknown> | null, k: string): string => (b && typeof b[k] === 'string' ? (b[k] as string) : '');

/** Where the portal's sessions go in the slots: a slot of the same name takes the session's key
 *  (counted unchanged when it already holds it); a session without a slot fills the first empty
 *  one; with every slot taken it is skipped. */
export function storeSessions(values: Record<string, unknown>, sessions: ReadonlyArray<{ name: string; desc: string; key: string }>): { write: Record<string, string>; changed: number; unchanged: number; full: number } {
  const write: Record<string, string> = {};
  const cur = (k: string) => (k in write ? write[k] : typeof values[k] === 'string' ? (values[k] as string) : '');
  let changed = 0;
  let unchanged = 0;
  let full = 0;
  for (const p of sessions) {
    let at = -1;
    for (let i = 0; i < SLOT_SCAN && at < 0; i++) if (cur(`collab_slot_${i}_name`).trim() === p.name) at = i;
    if (at >= 0) {
      if (cur(`collab_slot_${at}_key`).trim() === p.key) { unchanged++; continue; }
      write[`collab_slot_${at}_key`] = p.key;
      changed++;
      continue;
    }
    for (let i = 0; i < SLOT_SCAN && at < 0; i++) {
      if (!['name', 'desc', 'key'].some((part) => cur(`collab_slot_${i}_${part}`).trim())) at = i;
    }
    if (at < 0) { full++; continue; }
    write[`collab_slot_${at}_name`] = p.name;
    write[`collab_slot_${at}_desc`] = p.desc;
    write[`collab_slot_${at}_key`] = p.key;
    changed++;
  }
  return { write, changed, unchanged, full };
}

export const COLLAB_ROUTES: Route[] = [
  {
    method: 'POST', path: WIKI_PATHS.collabOpen, jsonBody: true, private: true,
    handle: (req, host) => {
      const b = bodyObject(req);
      if (!b) return badRequest('expected {"key": …, "name": …}');
      const sim = collab(host);
      const s = findSession(sim, text(b, 'key'));
      if (!s) return { json: { ok: false, error: 'no session with that key' } };
      keep(sim.windows, { room: s.room, name: text(b, 'name'), at: Date.now() }, 200);
      return { json: { ok: true } };
    },
  },
  {
    method: 'POST', path: WIKI_PATHS.collabSync, jsonBody: true, private: true,
    handle: (req, host) => {
      const b = bodyObject(req);
      if (!b) return badRequest('expected {"url": …, "user": …, "password": …}');
      const url = text(b, 'url').trim();
      const user = text(b, 'user').trim();
      // The stand-in plays the portal itself: it never contacts the address it is given.
      if (url && !isSyncAddress(url)) return { json: { ok: false, error: SYNC_ADDRESS_ERROR } };
      const sessions = portalSessions(collab(host), user, text(b, 'password'), hostName(host));
      if (!sessions) return { json: { ok: false, error: 'the portal refused the sign-in: wrong user name or password' } };
      const store = host.state.settings;
      const r = storeSessions(store.read(), sessions);
      // The slots, and where the next sync signs in; never the password.
      store.write({ ...r.write, ...(url ? { collab_portal_url: url } : {}), collab_portal_user: user });
      return { json: { ok: true, changed: r.changed, unchanged: r.unchanged, ...(r.full ? { skipped: r.full } : {}) } };
    },
  },
  {
    method: 'GET', path: WIKI_PATHS.collabStatus, private: true,
    handle: (_req, host) => ({ json: statusRecord(collab(host), hostName(host), Date.now()) }),
  },
  {
    method: 'POST', path: WIKI_PATHS.collabJoin, jsonBody: true, private: true,
    handle: (req, host) => {
      const b = bodyObject(req);
      return { json: { ok: join(collab(host), text(b, 'key'), text(b, 'name').trim(), Date.now()) } };
    },
  },
  {
    method: 'POST', path: WIKI_PATHS.collabNew, jsonBody: true, private: true,
    handle: (req, host) => {
      newSession(collab(host), text(bodyObject(req), 'name').trim(), Date.now());
      return { json: { ok: true } };
    },
  },
  { method: 'POST', path: WIKI_PATHS.collabEdit, jsonBody: true, private: true, handle: (_r, host) => { requestEdit(collab(host), Date.now()); return { json: { ok: true } }; } },
  { method: 'POST', path: WIKI_PATHS.collabRelease, jsonBody: true, private: true, handle: (_r, host) => { releaseEdit(collab(host)); return { json: { ok: true } }; } },
  { method: 'POST', path: WIKI_PATHS.collabLeave, jsonBody: true, private: true, handle: (_r, host) => { leave(collab(host)); return { json: { ok: true } }; } },
  {
    method: 'GET', path: DEV_PATHS.collab, private: true,
    handle: (_r, host) => {
      const sim = collab(host);
      return { json: { ...sim.file, me: sim.me, error: sim.error, windows: sim.windows } };
    },
  },
  {
    method: 'POST', path: DEV_PATHS.collab, jsonBody: true,
    handle: (req, host) => {
      const b = bodyObject(req);
      const sim = collab(host);
      const s = b && typeof b.room === 'string' ? sim.file.sessions.find((x) => x.room === b.room) : undefined;
      if (!b || !s) return badRequest('expected {"room": <a session room>, "editor"?, "peers"?, "expiresAt"?, "maxMembers"?}');
      if (b.editor === null || typeof b.editor === 'string') s.editor = b.editor;
      if (Array.isArray(b.peers)) s.peers = b.peers.filter((p): p is string => typeof p === 'string');
      if (typeof b.expiresAt === 'number') s.expiresAt = b.expiresAt;
      if (typeof b.maxMembers === 'number') s.maxMembers = b.maxMembers;
      sim.save();
      return { json: { ok: true, session: s } };
    },
  },
];
