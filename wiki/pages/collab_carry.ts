// Unsaved edits of the sessions form carried across the page reload that follows a portal sync:
// what the reader typed and had not saved is found, kept in the per-tab store for the reload, and
// put back over the rebuilt form, where it still counts as an unsaved edit. Pure apart from the
// store, so the merge rules can be read and tested as data.

import type { SettingsObject } from '../settings/types.ts';
import { slotKey, usedSlotCount } from './collab_slots.ts';
import { str } from './request.ts';

export const CARRY_KEY = 'tarvexCollabSyncEdits';

/** What is carried: the edits by setting key, never a secret field's (a session key does not go
 *  into the tab's store, where it would stay should the reload fail); and for matching them
 *  after the sync, the name each touched slot had before it (the sync puts a session's key into
 *  the slot of its name, and fills empty slots), and for an edit outside the slots its value
 *  before. */
export interface Carried {
  edits: Record<string, string>;
  before: Record<string, string>;
  /** The new-session block's index before the sync. */
  newSlot: number;
  /** Edits of secret fields left out, counted so that the page can say so after the reload. */
  leftOut: number;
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

/** The record to carry for these edits over the values loaded before the sync; `isSecret` tells
 *  the fields whose edits are left out (the form's field list marks them). */
export function carryOf(edits: Record<string, string>, loaded: SettingsObject, isSecret: (key: string) => boolean): Carried {
  const kept: Record<string, string> = {};
  const before: Record<string, string> = {};
  let leftOut = 0;
  for (const [k, v] of Object.entries(edits)) {
    if (isSecret(k)) { leftOut++; continue; }
    kept[k] = v;
    const m = SLOT_KEY.exec(k);
    const match = m ? slotKey(Number(m[1]), 'name') : k;
    before[match] = str(loaded, match);
  }
  return { edits: kept, before, newSlot: usedSlotCount(loaded), leftOut };
}

/** Where each carried edit goes in the form rebuilt after the sync. An edit of a slot whose name
 *  the sync left alone stays where it was; a new session typed into the new-session block moves
 *  to the new-session block of the rebuilt form when the sync filled its slot; an edit of a slot
 *  the sync renamed, or of a field it changed, is dropped (the sync's value stands) and counted. */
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
    const name = slotKey(i, 'name');
    if (str(after, name) === (c.before[name] ?? '')) put[k] = v;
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
    if (!v || typeof v.edits !== 'object' || typeof v.before !== 'object' || typeof v.newSlot !== 'number') return null;
    return { ...v, leftOut: typeof v.leftOut === 'number' ? v.leftOut : 0 };
  } catch {
    return null;
  }
}
