// The host's settings table: a SQLite table in tarvex.db of the data folder, opened on first use
// and seeded when it is first made (with what settings_seed.ts derives); and the rule for what a
// settings object may hold. Routes read and write settings through this store only.

import Database from 'better-sqlite3';
import { join } from 'node:path';
import { makeFolder } from '../data_folder.ts';

type Db = InstanceType<typeof Database>;
export type Scalar = boolean | number | string;
export type SettingsObject = Record<string, Scalar>;

export interface SettingsStore {
  /** Every stored setting, in the order the keys were first stored. */
  read(): SettingsObject;
  /** Stores every key of one object together: all of them, or none when any write fails. */
  write(values: SettingsObject): void;
  /** Closes the database, when it was opened. */
  close(): void;
}

export const SETTINGS_DB = 'tarvex.db';

/** A stored value read as a number: a number, or a text holding one; else undefined. */
export function storedNumber(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** The store for a data folder; the database is opened (and made) on the first read or write,
 *  and a table made then starts with `seed()`. */
export function openSettingsStore(dataDir: string, seed: () => SettingsObject): SettingsStore {
  const file = join(dataDir, SETTINGS_DB);
  let db: Db | null = null;

  const put = (d: Db, values: SettingsObject): void => {
    const stmt = d.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value');
    d.transaction((entries: Array<[string, Scalar]>) => {
      for (const [k, v] of entries) stmt.run(k, JSON.stringify(v));
    })(Object.entries(values));
  };

  const open = (): Db => {
    if (db) return db;
    makeFolder(dataDir);
    const d = new Database(file);
    d.pragma('journal_mode = WAL');
    const isNew = !d.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'settings'").get();
    if (isNew) {
      d.exec('CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
      put(d, seed());
    }
    db = d;
    return d;
  };

  return {
    read() {
      // A plain object with no prototype would print oddly; keys are defined, never assigned, so
      // that a stored "__proto__" stays a key like any other.
      const out: SettingsObject = {};
      for (const row of open().prepare('SELECT key, value FROM settings ORDER BY rowid').all() as Array<{ key: string; value: string }>) {
        Object.defineProperty(out, row.key, { value: JSON.parse(row.value) as Scalar, enumerable: true, writable: true, configurable: true });
      }
      return out;
    },
    write(values) { put(open(), values); },
    close() { db?.close(); db = null; },
  };
}

/** A setting key: lower-case words of letters and digits joined by underscores, as every key the
 *  pages name is. Nothing else can be stored: not "__proto__", not a key another reader of the
 *  table could not read back (a lone surrogate is not even valid UTF-8). */
export const SETTING_KEY_RE = /^[a-z][a-z0-9]*(?:_[a-z0-9]+)*$/;
export const MAX_KEY_LENGTH = 64;
/** Far more keys than any settings page sends at once (the longest sends a few hundred). */
export const MAX_KEYS_PER_REQUEST = 1000;

/** Why a key cannot be stored, or null when it can. */
export function settingKeyError(key: string): string | null {
  if (key.length > MAX_KEY_LENGTH) return `a setting key has at most ${MAX_KEY_LENGTH} characters (got ${key.length})`;
  if (!SETTING_KEY_RE.test(key)) return `${JSON.stringify(key)} is not a setting key (lower-case words of letters and digits joined by "_")`;
  return null;
}

/** Why a body is not a flat object of booleans, numbers and texts under well-formed keys, or null
 *  when it is. A request with any fault stores nothing. */
export function settingsBodyError(body: unknown): string | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'expected a JSON object of settings';
  const entries = Object.entries(body as Record<string, unknown>);
  if (entries.length > MAX_KEYS_PER_REQUEST) return `at most ${MAX_KEYS_PER_REQUEST} settings in one request (got ${entries.length})`;
  for (const [key, v] of entries) {
    const why = settingKeyError(key);
    if (why) return why;
    const ok = typeof v === 'boolean' || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
    if (!ok) return `${key}: a setting is a boolean, a number or a text`;
  }
  return null;
}
