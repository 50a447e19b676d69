// Where settings come from and go to: the base address of the wiki's host requests, the
// Android bridge lookup, the two settings sources (the host's settings table over REST or the
// bridge, and the screenshot tool's file) and the rule that names a field's input element.

import { bridge } from '../../host/api.ts';
import type { Loaded, SettingsObject, SettingsSource } from './types.ts';
import { savedCountText } from './values.ts';
import { WIKI_PATHS } from '../../host/paths.ts';

/** The settings bridge the Android host injects into its web view. */
export interface TarvexConfigBridge {
  settingsJson?: () => string;
  applySetting?: (key: string, valueJson: string) => unknown;
}

/** The base of every host request: this page's origin when served over HTTP, else the
 *  desktop host's default loopback port. Fixed once when the page loads. */
export function apiBase(loc: { protocol: string; origin: string } | undefined = globalThis.location): string {
  if (loc && /^http/.test(loc.protocol)) return loc.origin.replace(/\/$/, '');
  return 'http://127.0.0.1:7461';
}

export const SETTINGS_API: string = apiBase();

/** True for a page opened from disk (or any address that is not http or https); false where
 *  there is no page (the stand-in host reading the field lists). */
export function isFilePage(loc: { protocol: string } | undefined = globalThis.location): boolean {
  return !!loc && !/^http/i.test(loc.protocol);
}

/** The `TarvexConfig` bridge when the host injected one, else null. */
export function nativeBridge(): TarvexConfigBridge | null {
  return bridge<TarvexConfigBridge>('TarvexConfig');
}

/** The id of the input element that edits `key`. */
export function fieldInputId(key: string): string {
  return 'set_' + key;
}

function isObject(v: unknown): v is SettingsObject {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** Parses a settings text: a JSON object, or a failed load. */
function parsed(text: string): Loaded {
  const v: unknown = JSON.parse(text);
  return isObject(v) ? { values: v, ok: true } : { values: {}, ok: false };
}

/** GETs a JSON object; anything else (no answer, an error status, not JSON, not an object) is a
 *  failed load that reads as {}. An error answer's JSON body (`{"error": …}`) is no settings
 *  object: taking it as one would show every field at its lowest value as if it were stored. */
async function getObject(path: string): Promise<Loaded> {
  try {
    const res = await fetch(SETTINGS_API + path);
    if (!res.ok) return { values: {}, ok: false };
    return parsed(await res.text());
  } catch {
    return { values: {}, ok: false };
  }
}

/** POSTs a settings object; true only for a 2xx answer, whose JSON `onAnswer` is handed. */
async function postObject(path: string, values: SettingsObject, onAnswer?: (answer: unknown) => void): Promise<boolean> {
  try {
    const res = await fetch(SETTINGS_API + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(values) });
    if (res.ok && onAnswer) onAnswer(await res.json().catch(() => null));
    return res.ok;
  } catch {
    return false;
  }
}

/** Reads the host's settings table: the bridge when it can load, else GET /settings. Never
 *  throws; says whether anything could be read. */
export async function readSettings(): Promise<Loaded> {
  const b = nativeBridge();
  if (b && typeof b.settingsJson === 'function') {
    // With a bridge present no request is made, even when its text is unusable.
    try {
      return parsed(b.settingsJson());
    } catch {
      return { values: {}, ok: false };
    }
  }
  return getObject(WIKI_PATHS.settings);
}

/** Loads the host's settings table; {} when nothing could be read. Never fails. */
export async function loadSettings(): Promise<SettingsObject> {
  return (await readSettings()).values;
}

/** Saves keys to the host's settings table: one bridge call per key (value as JSON text), else
 *  one POST /settings. Gives true when the source took every key. */
export async function saveSettings(values: SettingsObject): Promise<boolean> {
  const b = nativeBridge();
  if (b && typeof b.applySetting === 'function') {
    // A throwing bridge call stops the save there; the form reports it as a failed save.
    for (const key of Object.keys(values)) b.applySetting(key, JSON.stringify(values[key]));
    return true;
  }
  return postObject(WIKI_PATHS.settings, values);
}

/** The host's settings table, which every settings page but the screenshot tool's reads and
 *  writes: a save sends only the keys the reader changed. */
export const HOST_TABLE_IO: SettingsSource = {
  load: loadSettings,
  read: readSettings,
  save: saveSettings,
  whole: false,
  get loadedMsg() { return nativeBridge() ? 'loaded · Android SQLite' : 'loaded · desktop REST'; },
  savedMsg: '✓ saved to tarvex.db',
  savedText: savedCountText,
};

/** Where the tool's file was written: its usual place, until a host's answer names the file it
 *  really wrote (a development host keeps it in its own data folder). */
let shotletWritten = '~/.config/shotlet/shotlet.toml';

/** The screenshot tool's settings file, which the desktop host flattens for the page; the file
 *  is written whole, so a save sends every field. */
export const SHOTLET_IO: SettingsSource = {
  load: async () => (await getObject(WIKI_PATHS.shotletSettings)).values,
  read: () => getObject(WIKI_PATHS.shotletSettings),
  save: (values) => postObject(WIKI_PATHS.shotletSettings, values, (a) => {
    if (isObject(a) && typeof a.file === 'string' && a.file !== '') shotletWritten = a.file;
  }),
  whole: true,
  loadedMsg: 'loaded · ~/.config/shotlet/shotlet.toml',
  get savedMsg() { return `✓ saved to ${shotletWritten}`; },
  savedText: () => SHOTLET_IO.savedMsg,
};
