// The pure value rules of a settings form: how a stored value is shown in each kind of control,
// how a control's entry is read back (clamping, colours), the example-chip edit, the change
// detection that decides what a save sends, and the status texts that count it.

import type { SettingsObject, SettingValue } from './types.ts';
import { textOf } from '../../host/text.ts';

const DECIMAL_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;
const HEX_COLOUR_RE = /^#[0-9a-fA-F]{6}$/;

/** True when a stored value ticks a checkbox: true, "1" or "true". */
export function isTicked(v: unknown): boolean {
  return v === true || v === '1' || v === 'true';
}

/** True for "#" and exactly six hexadecimal digits, in either case. */
export function isHexColour(v: unknown): v is string {
  return typeof v === 'string' && HEX_COLOUR_RE.test(v);
}

/** A stored value read as a number: a number unchanged, true as 1 and false as 0, null as 0, a
 *  text in ordinary decimal notation (white space around it ignored) as its value and an empty
 *  text as 0; undefined for anything else ("abc", "0x10", "1e3", a list). The host reads a
 *  stored number setting by the same rule, so that the page and what the host does agree. */
export function readNumber(v: unknown): number | undefined {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'boolean') n = v ? 1 : 0;
  else if (v === null) n = 0;
  else if (typeof v === 'string') {
    const t = v.trim();
    n = t === '' ? 0 : DECIMAL_RE.test(t) ? Number(t) : NaN;
  } else n = NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** The number a number input shows for a stored value; `fallback` (the field's minimum) when the
 *  value is missing or does not read as a finite number. */
export function numberShown(v: unknown, fallback: number): number {
  return readNumber(v) ?? fallback;
}

/** Texts a checkbox reads as ticked or clear beside true and false. */
const FLAG_TEXTS: ReadonlySet<string> = new Set(['1', 'true', '0', 'false', '']);

/** True when a stored value is present but of a shape a field of this kind cannot read: not a
 *  number for a number field, not a flag for a checkbox, not a text for a text field. Such a
 *  field shows its default instead, and says so. (A colour or a choice already shows what it does
 *  with a value it cannot use.) */
export function isWrongTyped(kind: string, v: unknown): boolean {
  if (v === undefined) return false;
  switch (kind) {
    case 'sep': case 'color': case 'select': return false;
    case 'bool': return !(typeof v === 'boolean' || (typeof v === 'string' && FLAG_TEXTS.has(v)));
    case 'text': return typeof v !== 'string';
    default: return readNumber(v) === undefined;
  }
}

/** True when a number field holds whole numbers only: its step is a whole number. */
export function isWholeStep(step: number | undefined): boolean {
  return step !== undefined && Number.isInteger(step);
}

/** What a number entry saves: the minimum for an empty or unreadable entry, else the number,
 *  rounded (halves up) when the field's step is whole and it does not allow `fractions`, and
 *  clamped into [min, max]. Nothing snaps to a multiple of the step. */
export function numberCollected(entry: string, min: number | undefined, max: number | undefined, step?: number, fractions = false): number {
  const lo = min ?? 0;
  const n = entry.trim() === '' ? NaN : Number(entry);
  if (!Number.isFinite(n)) return lo;
  let out = isWholeStep(step) && !fractions ? Math.floor(n + 0.5) : n;
  if (min !== undefined && out < min) out = min;
  if (max !== undefined && out > max) out = max;
  return out;
}

/** True when an entry is not what it saves as (empty, a fraction, out of range): the field then
 *  has to show the saved value instead. */
export function isAdjusted(entry: string, saved: number): boolean {
  return entry.trim() === '' || Number(entry) !== saved;
}

/** The status addition that names each number brought to what its field allows, or "". */
export function adjustedNote(list: ReadonlyArray<{ label: string; entry: string; saved: number }>): string {
  if (!list.length) return '';
  return ' · adjusted: ' + list.map((a) => `“${a.label}” ${a.entry.trim() === '' ? 'empty' : a.entry.trim()} → ${a.saved}`).join(', ');
}

/** The text after an example chip is clicked: one-line fields and blank boxes take the example;
 *  a box with text loses its trailing newlines and gets the example as a new last line. */
export function withExample(current: string, example: string, multiLine: boolean): string {
  if (!multiLine || current.trim() === '') return example;
  return current.replace(/\n+$/, '') + '\n' + example;
}

/** The keys of `now` whose JSON text differs from `baseline` (a key `baseline` lacks differs). */
export function changedKeys(now: Record<string, SettingValue>, baseline: Record<string, SettingValue>): Record<string, SettingValue> {
  const out: Record<string, SettingValue> = {};
  for (const key of Object.keys(now)) {
    if (!Object.prototype.hasOwnProperty.call(baseline, key) || JSON.stringify(now[key]) !== JSON.stringify(baseline[key])) out[key] = now[key];
  }
  return out;
}

/** "✓ saved 1 change to tarvex.db", "✓ saved 3 changes to tarvex.db". */
export function savedCountText(n: number): string {
  return `✓ saved ${n} change${n === 1 ? '' : 's'} to tarvex.db`;
}

/** The stored value of a key as text, empty when missing or not a text, number or boolean. */
export function storedText(loaded: SettingsObject, key: string): string {
  return textOf(loaded[key]);
}
