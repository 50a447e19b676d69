// The stand-in host's collaboration server: sessions with members, the edit token and an end
// time; this host's own place in one session (joining, online, leaving); the windows opened for
// saved sessions; and the portal that hands a signed-in user their session keys. Sessions and
// portal accounts last in collab.json in the data folder; who is in a session lives in memory.

import { randomBytes, timingSafeEqual, createHash } from 'node:crypto';
import { isObj, loadJson, saveJson } from './json_store.ts';
import type { CollabFile, CollabSim, SimSession } from './shapes.ts';

export const COLLAB_FILE = 'collab.json';
/** How long joining takes before the session is online. */
export const CONNECT_MS = 400;
export const DEFAULT_MAX_MEMBERS = 8;
/** How long a new session stays valid. */
export const NEW_SESSION_S = 2 * 3600;

const token = (): string => randomBytes(18).toString('base64url');

function seed(): CollabFile {
  const now = Math.floor(Date.now() / 1000);
  const weekly: SimSession = { token: token(), room: 'design-review', maxMembers: 6, expiresAt: now + 7 * 86400, peers: ['Ada', 'Bo'], editor: 'Ada' };
  const ops: SimSession = { token: token(), room: 'ferrin-ops', maxMembers: 4, expiresAt: 0, peers: [], editor: null };
  return {
    sessions: [weekly, ops],
    portal: {
      // A password made for this data folder alone, to be read from collab.json.
      ferrin: { password: randomBytes(9).toString('base64url'), sessions: [
        { name: 'design-review', desc: 'Tuesday sync with the hardware team', token: weekly.token },
        { name: 'ferrin-ops', desc: '', token: ops.token },
      ] },
    },
  };
}

const isFile = (v: unknown): v is CollabFile => isObj(v) && Array.isArray(v.sessions) && isObj(v.portal);

/** Opens the simulation over its file in the data folder. */
export function openCollab(path: string): CollabSim {
  const file = loadJson(path, seed, isFile);
  return { file, me: null, error: '', windows: [], save: () => saveJson(path, file) };
}

/** The token a pasted key carries: the part after "#" of a "tvx-collab://" link, or the key. */
export function tokenOf(key: string): string {
  const k = key.trim();
  if (/^tvx-collab:\/\//i.test(k)) {
    const at = k.indexOf('#');
    return at >= 0 ? k.slice(at + 1) : '';
  }
  return k;
}

/** The link a session is shared by, on this host's address. */
export const linkOf = (s: SimSession, hostName: string): string => `tvx-collab://${hostName}/s/${encodeURIComponent(s.room)}#${s.token}`;

/** Compares two texts in time that does not depend on where they differ. */
export function sameSecret(a: string, b: string): boolean {
  const h = (s: string) => createHash('sha256').update(s).digest();
  return timingSafeEqual(h(a), h(b));
}

export function findSession(sim: CollabSim, key: string): SimSession | null {
  const t = tokenOf(key);
  return t ? sim.file.sessions.find((s) => sameSecret(s.token, t)) ?? null : null;
}

const isOver = (s: SimSession, nowMs: number) => s.expiresAt !== 0 && s.expiresAt * 1000 <= nowMs;

/** Joins this host to the session a key names; false (with the status's error) when none. */
export function join(sim: CollabSim, key: string, name: string, nowMs: number): boolean {
  leave(sim);
  const s = findSession(sim, key);
  if (!s) { sim.error = 'no session with that key'; return false; }
  if (isOver(s, nowMs)) { sim.error = 'that session has ended'; return false; }
  if (s.peers.length + 1 > s.maxMembers) { sim.error = `the session is full (${s.maxMembers} people)`; return false; }
  sim.error = '';
  sim.me = { token: s.token, name: name || 'guest', joinedAt: nowMs };
  return true;
}

/** Starts a new session and joins it. */
export function newSession(sim: CollabSim, name: string, nowMs: number): SimSession {
  const n = sim.file.sessions.length + 1;
  const s: SimSession = { token: token(), room: `room-${n}`, maxMembers: DEFAULT_MAX_MEMBERS, expiresAt: Math.floor(nowMs / 1000) + NEW_SESSION_S, peers: [], editor: null };
  sim.file.sessions.push(s);
  sim.save();
  leave(sim);
  sim.error = '';
  sim.me = { token: s.token, name: name || 'guest', joinedAt: nowMs };
  return s;
}

function mySession(sim: CollabSim): SimSession | null {
  const me = sim.me;
  return me ? sim.file.sessions.find((s) => s.token === me.token) ?? null : null;
}

const isOnline = (sim: CollabSim, nowMs: number) => !!sim.me && nowMs - sim.me.joinedAt >= CONNECT_MS;

/** Asks for the edit token: granted when nobody holds it; a peer who holds it keeps it. */
export function requestEdit(sim: CollabSim, nowMs: number): void {
  const s = mySession(sim);
  if (s && isOnline(sim, nowMs) && (s.editor === null || s.editor === 'me')) { s.editor = 'me'; sim.save(); }
}

export function releaseEdit(sim: CollabSim): void {
  const s = mySession(sim);
  if (s && s.editor === 'me') { s.editor = null; sim.save(); }
}

export function leave(sim: CollabSim): void {
  releaseEdit(sim);
  sim.me = null;
  sim.error = '';
}

/** The session status record this host reports. */
export function statusRecord(sim: CollabSim, hostName: string, nowMs: number): Record<string, unknown> {
  if (sim.error) return { status: 'offline', error: sim.error };
  const s = mySession(sim);
  if (!sim.me || !s) return { status: 'offline' };
  if (isOver(s, nowMs)) {
    leave(sim);
    return { status: 'offline', error: 'the session has ended' };
  }
  return {
    status: isOnline(sim, nowMs) ? 'online' : 'connecting',
    room: s.room,
    members: s.peers.length + 1,
    maxMembers: s.maxMembers,
    holdsEdit: s.editor === 'me',
    editorName: s.editor && s.editor !== 'me' ? s.editor : '',
    expiresAt: s.expiresAt,
    key: linkOf(s, hostName),
  };
}

/** The portal's sign-in: the user's sessions as links, or null when the user or password is wrong. */
export function portalSessions(sim: CollabSim, user: string, password: string, hostName: string): Array<{ name: string; desc: string; key: string }> | null {
  const u = Object.prototype.hasOwnProperty.call(sim.file.portal, user) ? sim.file.portal[user] : undefined;
  // The comparison runs whether or not the user exists, so timing does not tell users apart.
  const ok = sameSecret(u?.password ?? randomBytes(9).toString('base64url'), password) && !!u;
  if (!ok) return null;
  return u!.sessions.map((p) => {
    const s = sim.file.sessions.find((x) => x.token === p.token);
    return { name: p.name, desc: p.desc, key: s ? linkOf(s, hostName) : p.token };
  });
}
