// Where settings come from and go to: the base address of the wiki's host requests, the
// Android bridge lookup, the default source (host settings table over REST or the bridge),
// the screenshot tool's file source and the rule that names a field's input element.

import { bridge } from '../../host/api.ts';
import type { FileSource, SettingsObject } from './types.ts';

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

/** GETs a JSON object; anything else (no answer, not JSON, not an object) reads as {}. The
 *  status is not looked at: an error page that is a JSON object is still the answer. */
async function getObject(path: string): Promise<SettingsObject> {
  try {
    const res = await fetch(SETTINGS_API + path);
    const v: unknown = JSON.parse(await res.text());
    return isObject(v) ? v : {};
  } catch {
    return {};
  }
}

/** POSTs a settings object; true only for a 2xx answer. */
async function postObject(path: string, values: SettingsObject): Promise<boolean> {
  try {
    const res = await fetch(SETTINGS_API + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(values) });
    return res.ok;
  } catch {
    return false;
  }
}

/** Loads the host's settings table: the bridge when it can load, else GET /settings. Never fails. */
export async function loadSettings(): Promise<SettingsObject> {
  const b = nativeBridge();
  if (b && typeof b.settingsJson === 'function') {
    // With a bridge present no request is made, even when its text is unusable.
    try {
      const v: unknown = JSON.parse(b.settingsJson());
      return isObject(v) ? v : {};
    } catch {
      return {};
    }
  }
  return getObject('/settings');
}

/** Saves keys to the host's settings table: one bridge call per key (value as JSON text), else
 *  one POST /settings. Gives true when the source took every key. */
export async function saveSettings(values: SettingsObject): Promise<boolean> {
  const b = nativeBridge();
  if (b && typeof b.applySetting === 'function') {
    // A throwing bridge call is not caught: the save stops and the status stays "saving…".
    for (const key of Object.keys(values)) b.applySetting(key, JSON.stringify(values[key]));
    return true;
  }
  return postObject('/settings', values);
}

/** The screenshot tool's settings file, which the desktop host flattens for the page. */
export const SHOTLET_IO: FileSource = {
  load: () => getObject('/shotlet/settings'),
  save: (values) => postObject('/shotlet/settings', values),
  savedMsg: '✓ saved to ~/.config/shotlet/shotlet.toml',
  loadedMsg: 'loaded · ~/.config/shotlet/shotlet.toml',
};
