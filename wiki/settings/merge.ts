// What a save writes once it has read the stored values again: the keys whose stored value is
// still the one the form was loaded with, or already the value the reader chose; each other key
// changed elsewhere meanwhile and is not written over unseen. A file written whole gets the
// reader's changes over what it holds now, not over what it held when the page loaded it.

import { sameValue } from './checks.ts';
import type { FieldDescriptor, SettingsObject, SettingValue } from './types.ts';

const has = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/** The changes split into those to write and those found changed elsewhere (with the value now
 *  stored). `loaded` is what the form was built from, `fresh` what is stored now. */
export function splitChanges(changes: Readonly<Record<string, SettingValue>>, fresh: SettingsObject, loaded: SettingsObject): {
  send: Record<string, SettingValue>;
  conflicts: Map<string, unknown>;
} {
  const send: Record<string, SettingValue> = {};
  const conflicts = new Map<string, unknown>();
  for (const [key, mine] of Object.entries(changes)) {
    if (sameValue(fresh[key], loaded[key]) || sameValue(fresh[key], mine)) send[key] = mine;
    else conflicts.set(key, fresh[key]);
  }
  return { send, conflicts };
}

const isSettingValue = (v: unknown): v is SettingValue => typeof v === 'boolean' || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

/** The body of a save that writes a file whole: for every field, the reader's change when there
 *  is one to write, else the value the file holds now; a field the file does not hold and the
 *  reader left alone is not sent, so the form's lowest value never stands in for it. */
export function wholeBody(fields: readonly FieldDescriptor[], send: Readonly<Record<string, SettingValue>>, fresh: SettingsObject): Record<string, SettingValue> {
  const out: Record<string, SettingValue> = {};
  for (const f of fields) {
    if (f.kind === 'sep') continue;
    if (has(send, f.key)) out[f.key] = send[f.key]!;
    else if (isSettingValue(fresh[f.key])) out[f.key] = fresh[f.key] as SettingValue;
  }
  return out;
}
