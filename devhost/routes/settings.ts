// GET and POST /settings: the host's settings table, kept in SQLite (tarvex.db in the data
// folder) and seeded with the settings pages' defaults when the table is first made. Also the
// origin rule both settings routes share: the settings can hold credentials, so only the host's
// own pages (and, when the host was started to allow it, pages opened from disk) may read them.

import Database from 'better-sqlite3';
import { join } from 'node:path';
import { mkdirSync } from 'node:fs';
import { originRefusal } from '../guard.ts';
import { badRequest, bodyObject } from '../reply.ts';
import { seedSettings } from '../../wiki/settings/seed.ts';
import type { HostContext, HostReply, HostRequest, Route } from '../types.ts';

type Db = InstanceType<typeof Database>;
type Scalar = boolean | number | string;

/** The templates the stand-in host offers for a showcasing start, reported beside the settings. */
export const SHOWCASE_CATALOG = [
  { id: 'start', label: '🚀 tarvex — start here', group: 'Basics' },
  { id: 'everyday', label: '🗓 Everyday notes', group: 'Basics' },
  { id: 'fair_demo', label: '🎪 Fair demo', group: 'Demos' },
  { id: 'agent_grow', label: '🤖 An agent grows a branch', group: 'Demos' },
];

const header = (req: HostRequest, name: string): string | undefined => {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
};

/** True when the request comes from a page opened from disk and the host lets such pages in. */
export function isFilePage(req: HostRequest, host: HostContext): boolean {
  return host.opts.allowFilePages && header(req, 'origin') === 'null';
}

/** A refusal for a request from a page of another origin (reads included), else null. */
export function foreignRefusal(req: HostRequest, host: HostContext): HostReply | null {
  const why = originRefusal({
    host: header(req, 'host') ?? '',
    origin: header(req, 'origin'),
    secFetchSite: header(req, 'sec-fetch-site'),
    filePagesAllowed: host.opts.allowFilePages,
  });
  return why ? { status: 403, json: { error: why } } : null;
}

/** The headers that let a file page read the answer; none for any other page. */
export function filePageHeaders(req: HostRequest, host: HostContext): Record<string, string> {
  return isFilePage(req, host) ? { 'Access-Control-Allow-Origin': 'null', Vary: 'Origin' } : { Vary: 'Origin' };
}

/** Why a body is not a flat object of booleans, numbers and texts, or null when it is. */
export function settingsBodyError(body: unknown): string | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'expected a JSON object of settings';
  for (const [key, v] of Object.entries(body as Record<string, unknown>)) {
    if (key === '') return 'a setting key may not be empty';
    const ok = typeof v === 'boolean' || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
    if (!ok) return `${key}: a setting is a boolean, a number or a text`;
  }
  return null;
}

// The host app's own values for keys its pages name no default for, where a fresh table would
// otherwise start at the field's lowest value (1-second slides, a REST port of 1024).
const HOST_DEFAULTS: Readonly<Record<string, Scalar>> = Object.freeze({ api_server_port: 7461, viewer_delay: 4 });

/** Opens (once per host) the settings table, creating and seeding it when it is new. */
export function settingsDb(host: HostContext): Db {
  const have = host.state.settingsDb as Db | undefined;
  if (have) return have;
  mkdirSync(host.opts.data, { recursive: true });
  const db = new Database(join(host.opts.data, 'tarvex.db'));
  db.pragma('journal_mode = WAL');
  const isNew = !db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'settings'").get();
  if (isNew) {
    db.exec('CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
    writeSettings(db, { ...seedSettings(), ...HOST_DEFAULTS });
  }
  host.state.settingsDb = db;
  return db;
}

/** Every stored setting, values as they were written. */
export function readSettings(db: Db): Record<string, Scalar> {
  const out: Record<string, Scalar> = {};
  for (const row of db.prepare('SELECT key, value FROM settings ORDER BY rowid').all() as Array<{ key: string; value: string }>) {
    out[row.key] = JSON.parse(row.value) as Scalar;
  }
  return out;
}

/** Stores every key of one request together: all of them, or none when any write fails. */
export function writeSettings(db: Db, values: Record<string, unknown>): void {
  const put = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value');
  db.transaction((entries: Array<[string, unknown]>) => {
    for (const [k, v] of entries) put.run(k, JSON.stringify(v));
  })(Object.entries(values));
}

export const SETTINGS_ROUTES: Route[] = [
  {
    method: 'GET', path: '/settings', filePages: true,
    handle: (req, host) => {
      const refused = foreignRefusal(req, host);
      if (refused) return refused;
      return { headers: filePageHeaders(req, host), json: { ...readSettings(settingsDb(host)), showcase_catalog: SHOWCASE_CATALOG } };
    },
  },
  {
    method: 'POST', path: '/settings', jsonBody: true, filePages: true,
    handle: (req, host) => {
      const refused = foreignRefusal(req, host);
      if (refused) return refused;
      const why = settingsBodyError(req.json);
      if (why) return { ...badRequest(why), headers: filePageHeaders(req, host) };
      const values = bodyObject(req)!;
      writeSettings(settingsDb(host), values);
      return { headers: filePageHeaders(req, host), json: { ok: true, saved: Object.keys(values).length } };
    },
  },
];
