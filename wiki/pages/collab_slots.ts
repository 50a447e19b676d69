// The saved collaboration sessions as the settings table holds them: the slot keys, which slots
// hold something, a slot's display label, the shortened form of a key for display, and the
// countdown to a session's end. Pure: no page, no host.

import type { SettingsObject } from '../settings/types.ts';

/** Slots the settings catalogue provides from the start; more are further keys of the pattern. */
export const COLLAB_SLOT_COUNT = 3;
/** Slots 0 to COLLAB_SCAN - 1 are read, in the form and in the open row alike. */
export const COLLAB_SCAN = COLLAB_SLOT_COUNT + 61;

export const slotKey = (i: number, part: 'name' | 'desc' | 'key'): string => `collab_slot_${i}_${part}`;

/** One slot's three stored values, each '' when absent or not a text. */
export function slotValues(s: SettingsObject, i: number): { name: string; desc: string; key: string } {
  const t = (k: string) => (typeof s[k] === 'string' ? (s[k] as string) : '');
  return { name: t(slotKey(i, 'name')), desc: t(slotKey(i, 'desc')), key: t(slotKey(i, 'key')) };
}

/** True when at least one of the slot's values is more than white space. */
export function slotHolds(s: SettingsObject, i: number): boolean {
  const v = slotValues(s, i);
  return !!(v.name.trim() || v.desc.trim() || v.key.trim());
}

/** One more than the highest scanned slot that holds something; 0 when none does. */
export function usedSlotCount(s: SettingsObject): number {
  for (let i = COLLAB_SCAN - 1; i >= 0; i--) if (slotHolds(s, i)) return i + 1;
  return 0;
}

// White space, a dash (em, en or hyphen-minus), white space: where an older entry put its
// description after the name.
const OLD_SPLIT = /\s[\u2014\u2013-]\s/;

/** The name and description a slot is shown with. */
export function collabSessionLabel(nameField: string, descField: string, i: number): { name: string; desc: string } {
  let name = nameField.trim();
  let desc = descField.trim();
  if (!desc) {
    const m = OLD_SPLIT.exec(name);
    if (m) {
      desc = name.slice(m.index + 3).trim();
      name = name.slice(0, m.index).trim();
    }
  }
  if (!name) name = `session ${i + 1}`;
  return { name, desc };
}

/** Characters of a key's address shown at most. */
export const KEY_SHOWN = 28;
/** Characters of a key's token shown at most. */
const TOKEN_SHOWN = 4;

/** A key as the page may show it: never whole, since whoever reads it can join. At most its
 *  first KEY_SHOWN characters, of which at most four come from the token (the part after the "#"
 *  of a "tvx-collab://" link, or all of a bare token), never more than half of it; then "…". */
export function shortKey(key: string): string {
  const k = key.trim();
  const start = k.indexOf('#') + 1;
  const token = k.length - start;
  const shown = Math.min(KEY_SHOWN, start + Math.min(TOKEN_SHOWN, Math.floor(token / 2)));
  return k.slice(0, shown) + '…';
}

/** The time left until `expiresAt` (seconds since the epoch) as "m:ss", "expired", or "" when no
 *  end is known (0, absent or not a number). `nowMs` is the current time in milliseconds. */
export function fmtCountdown(expiresAt: unknown, nowMs: number = Date.now()): string {
  const left = secondsLeft(expiresAt, nowMs);
  if (left === Infinity) return '';
  if (left <= 0) return 'expired';
  return `${Math.floor(left / 60)}:${String(left % 60).padStart(2, '0')}`;
}

/** Seconds left until `expiresAt`, for the near-the-end colour; Infinity when no end is known. */
export function secondsLeft(expiresAt: unknown, nowMs: number = Date.now()): number {
  if (typeof expiresAt !== 'number' || !Number.isFinite(expiresAt) || expiresAt === 0) return Infinity;
  return Math.floor(expiresAt - Math.floor(nowMs / 1000));
}
