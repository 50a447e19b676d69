// The record one settings form keeps of its last load, shared by the step that fills the form and
// by the marks its rows carry, and the reads both make of it: what the form holds now, which
// number entries the reader changed, and what a save must send.

import { collectFields, numberEntries } from './read.ts';
import { numberShown, changedKeys } from './values.ts';
import type { FieldDescriptor, SettingsObject, SettingValue } from './types.ts';

/** What the form knows of the stored values since its last load. */
export interface FormRecord {
  readonly mount: HTMLElement;
  /** Whether a load has built the form yet. */
  built: boolean;
  /** Whether `last` was read from the source, or is the nothing a failed load gave. */
  read: boolean;
  /** The rows of the last load. */
  active: readonly FieldDescriptor[];
  /** The settings object the rows were built from, with what a save since is taken to have stored. */
  last: SettingsObject;
  /** The keys the stored object holds: an empty text under any other key reads as nothing. */
  reported: Set<string>;
  /** The values the form showed right after the last load: what differs from them is an edit. */
  baseline: Record<string, SettingValue>;
  /** The entry of each number field right after the last load: one that differs now was edited. */
  loadedEntries: Map<string, string>;
  /** Rows whose stored value changed elsewhere, marked until the reader edits them. */
  elsewhere: Set<string>;
  /** The keys a save found changed elsewhere and did not write, with their stored value. */
  conflicts: Map<string, unknown>;
}

/** The record of a form no load has built yet. */
export function emptyRecord(mount: HTMLElement): FormRecord {
  return {
    mount, built: false, read: false, active: [], last: {}, reported: new Set(), baseline: {},
    loadedEntries: new Map(), elsewhere: new Set(), conflicts: new Map(),
  };
}

export const has = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/** The values the form's rows hold now. */
export const collect = (r: FormRecord): Record<string, SettingValue> => collectFields(r.active, r.reported);

/** The number fields whose entry the reader changed since the last load. */
export function editedNumbers(r: FormRecord): Set<string> {
  const out = new Set<string>();
  for (const [key, entry] of numberEntries(r.active)) if (r.loadedEntries.get(key) !== entry) out.add(key);
  return out;
}

/** Each value that differs from `baseline`, and each edited number whose saved value is not
 *  the number stored. A stored 999 over a maximum of 60 already reads as 60 in `baseline`, so
 *  an edit to 70 would otherwise send nothing and leave 999 stored. */
export function changesToSend(r: FormRecord, now: Record<string, SettingValue>, edited: ReadonlySet<string>): Record<string, SettingValue> {
  const changed = changedKeys(now, r.baseline);
  for (const f of r.active) {
    if (!edited.has(f.key) || !has(now, f.key)) continue;
    if (now[f.key] !== numberShown(r.last[f.key], f.min ?? 0)) changed[f.key] = now[f.key]!;
  }
  return changed;
}
