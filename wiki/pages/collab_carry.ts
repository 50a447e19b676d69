// Unsaved edits of the sessions form carried across the page reload that follows a portal sync:
// what the reader typed and had not saved is found, kept in the per-tab store for the reload, and
// put back over the rebuilt form, where it still counts as an unsaved edit. Pure apart from the
// store, so the merge rules can be read and tested as data.

import type { SettingsObject } from '../settings/types.ts';
import { slotKey, slotValues, usedSlotCount } from './collab_slots.ts';
import { str } from './request.ts';

export const CARRY_KEY = 'tarvexCollabSyncEdits';

/** What is carried: the edits by setting key, and what the form had loaded before the sync for
 *  each slot they touch, so that a slot the sync changed is told apart from one it left alone. */
export interface Carried {
  edits: Record<string, string>;
  before: Record<string, string>;
  /** The new-session block's index before the sync. */
  newSlot: number;
}

/** The edits of a form: every text key whose field differs from what was loaded; an empty field
 *  whose key the load did not report is no edit. */
export function unsavedEdits(keys: readonly string[], loaded: SettingsObject, value: (key: string) => string | null): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of keys) {
    const now = value(k);
    if (now === null) continue;
    const had = typeof loaded[k] === 'string' ? (loaded[k] as string) : '';
    if (now === had || (now === '' && !(k in loaded))) continue;
    out[k] = now;
  }
  return out;
}

const SLOT_KEY = /^collab_slot_(\d+)_(name|desc|key)$/;

/** The record to carry for these edits over the values loaded before the sync. */
export function carryOf(edits: Record<string, string>, loaded: SettingsObject): Carried {
  const before: Record<string, string> = {};
  for (const k of Object.keys(edits)) {
    const m = SLOT_KEY.exec(k);
    if (!m) { before[k] = typeof loaded[k] === 'string' ? (loaded[k] as string) : ''; continue; }
    const i = Number(m[1]);
    const v = slotValues(loaded, i);
    before[slotKey(i, 'name')] = v.name;
    before[slotKey(i, 'desc')] = v.desc;
    before[slotKey(i, 'key')] = v.key;
  }
  return { edits, before, newSlot: usedSlotCount(loaded) };
}

/** Where each carried edit goes in the form rebuilt after the sync. An edit of a slot the sync
 *  left alone stays where it was; a new session typed into the new-session block moves to the
 *  new-session block of the rebuilt form when the sync filled its slot; an edit of a saved slot
 *  the sync changed too is dropped (the sync's value stands) and counted. */
export function placeCarried(c: Carried, after: SettingsObject): { put: Record<string, string>; dropped: number } {
  const put: Record<string, string> = {};
  let dropped = 0;
  const newAfter = usedSlotCount(after);
  for (const [k, v] of Object.entries(c.edits)) {
    const m = SLOT_KEY.exec(k);
    if (!m) {
      if (str(after, k) === c.before[k]) put[k] = v;
      else dropped++;
      continue;
    }
    const i = Number(m[1]);
    const part = m[2] as 'name' | 'desc' | 'key';
    const unchanged = (['name', 'desc', 'key'] as const).every((p) => str(after, slotKey(i, p)) === (c.before[slotKey(i, p)] ?? ''));
    if (unchanged) put[k] = v;
    else if (i === c.newSlot) put[slotKey(newAfter, part)] = v;
    else dropped++;
  }
  return { put, dropped };
}

/** Keeps a carry for the reload; a store that cannot be used keeps nothing. */
export function storeCarried(c: Carried): boolean {
  try {
    sessionStorage.setItem(CARRY_KEY, JSON.stringify(c));
    return true;
  } catch {
    return false;
  }
}

/** Takes the carry out of the store (it is read once), or null. */
export function takeCarried(): Carried | null {
  try {
    const t = sessionStorage.getItem(CARRY_KEY);
    sessionStorage.removeItem(CARRY_KEY);
    if (!t) return null;
    const v = JSON.parse(t) as Carried;
    return v && typeof v.edits === 'object' && typeof v.before === 'object' && typeof v.newSlot === 'number' ? v : null;
  } catch {
    return null;
  }
}
