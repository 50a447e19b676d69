// What a field's entry is told as the reader types it: a number outside its range or not a
// number, a relative path where an absolute one is needed; and the default a field's list names,
// which a row whose value differs from it is marked against. Pure: no page.

import { isWholeStep, numberCollected } from './values.ts';
import type { FieldDescriptor, SettingValue } from './types.ts';

/** "/…", "~" or "~/…", a drive ("C:\…", "C:/…") or a share ("\\server\…"). */
const ABSOLUTE_RE = /^(?:\/|~(?:\/|$)|[A-Za-z]:[\\/]|\\\\)/;

/** True for a path that does not depend on the folder the app was started in. */
export function isAbsolutePath(text: string): boolean {
  return ABSOLUTE_RE.test(text.trim());
}

/** The line under a number field whose entry a save does not store as typed, or null: `entry` is
 *  the input's text, `badInput` whether the browser holds something it cannot read as a number. */
export function numberProblem(f: FieldDescriptor, entry: string, badInput = false): string | null {
  const saved = numberCollected(entry, f.min, f.max, f.step, f.fractions);
  const stores = ` — Save stores ${saved}`;
  const range = f.min !== undefined && f.max !== undefined ? `between ${f.min} and ${f.max}` : f.min !== undefined ? `at least ${f.min}` : f.max !== undefined ? `at most ${f.max}` : 'a number';
  if (badInput) return `not a number: ${range}${stores}`;
  const t = entry.trim();
  if (t === '') return `empty: ${range}${stores}`;
  const n = Number(t);
  if (!Number.isFinite(n)) return `not a number: ${range}${stores}`;
  if ((f.min !== undefined && n < f.min) || (f.max !== undefined && n > f.max)) return range + stores;
  if (isWholeStep(f.step) && !f.fractions && !Number.isInteger(n)) return `whole numbers only${stores}`;
  return null;
}

/** The line under a text field whose entry does not look as its field needs, or null. */
export function textProblem(f: FieldDescriptor, text: string): string | null {
  if (f.check === 'abspath' && text.trim() !== '' && !isAbsolutePath(text)) return 'a relative path — give an absolute one, beginning with / or ~/';
  return null;
}

/** The default the field's list names: `default`, or a colour's `def`; undefined when it names
 *  none (a separator never has one). */
export function defaultOf(f: FieldDescriptor): SettingValue | undefined {
  if (f.kind === 'sep') return undefined;
  if (f.default !== undefined) return f.default;
  if (f.kind === 'color' && f.def !== undefined) return f.def.toLowerCase();
  return undefined;
}

/** True when two values the form holds are the same setting (JSON texts compared; a colour's
 *  case does not count). */
export function sameValue(a: unknown, b: unknown): boolean {
  const norm = (v: unknown) => (typeof v === 'string' && /^#[0-9a-fA-F]{6}$/.test(v) ? v.toLowerCase() : v);
  return JSON.stringify(norm(a)) === JSON.stringify(norm(b));
}

/** Characters of a value a mark shows at most. */
const WORDS_SHOWN = 60;

/** A value as a row names it: on or off, "none" for an empty colour, "empty" for an empty text. */
export function valueWords(f: FieldDescriptor, v: unknown): string {
  if (f.kind === 'bool') return v === true || v === 'true' || v === '1' ? 'on' : 'off';
  if (v === undefined || v === null) return 'nothing';
  if (v === '') return f.kind === 'color' ? 'none' : 'empty';
  const t = typeof v === 'string' ? v : JSON.stringify(v) ?? String(v);
  // A glossary of many lines is named by its start.
  const line = t.split('\n', 1)[0]!;
  return line.length > WORDS_SHOWN || line !== t ? line.slice(0, WORDS_SHOWN) + '…' : t;
}
