// Reads a settings form back into a settings object: one value per field whose control is on
// the page, by kind, with numbers brought to what their field allows and unreported empty texts
// left out; and puts the numbers a save handles back on screen, so that the form shows what a
// save stores.

import { fieldInputId } from './sources.ts';
import { isAdjusted, numberCollected } from './values.ts';
import type { FieldDescriptor, SettingValue } from './types.ts';

/** The value one field's control holds now, or undefined when it gives nothing. */
export function readField(f: FieldDescriptor, reported: ReadonlySet<string>, root: Document = document): SettingValue | undefined {
  if (f.kind === 'sep') return undefined;
  const e = root.getElementById(fieldInputId(f.key));
  if (!e) return undefined;
  switch (f.kind) {
    case 'color': {
      const sw = e as HTMLInputElement;
      return sw.dataset.none === '1' ? '' : sw.value.toLowerCase();
    }
    case 'select':
      return (e as HTMLSelectElement).value;
    case 'bool':
      return (e as HTMLInputElement).checked;
    case 'text': {
      const text = (e as HTMLInputElement | HTMLTextAreaElement).value;
      // An empty field the host never reported has nothing to say: sending "" would blank a
      // value that only failed to load.
      if (text === '' && !reported.has(f.key)) return undefined;
      return text;
    }
    default:
      return savedNumber(f, (e as HTMLInputElement).value);
  }
}

/** What a number field's entry saves as. */
function savedNumber(f: FieldDescriptor, entry: string): number {
  return numberCollected(entry, f.min, f.max, f.step, f.fractions);
}

/** True for the kinds that build a number row: num and any kind the engine does not know. */
export function isNumberField(f: FieldDescriptor): boolean {
  return !(f.kind === 'sep' || f.kind === 'text' || f.kind === 'bool' || f.kind === 'color' || f.kind === 'select');
}

/** The entry of every number field on the page, by key, as the reader sees it now. */
export function numberEntries(fields: readonly FieldDescriptor[], root: Document = document): Map<string, string> {
  const out = new Map<string, string>();
  for (const f of fields) {
    const e = isNumberField(f) ? (root.getElementById(fieldInputId(f.key)) as HTMLInputElement | null) : null;
    if (e) out.set(f.key, e.value);
  }
  return out;
}

/** The settings object the form holds now, in field-list order. */
export function collectFields(fields: readonly FieldDescriptor[], reported: ReadonlySet<string>, root: Document = document): Record<string, SettingValue> {
  const out: Record<string, SettingValue> = {};
  for (const f of fields) {
    const v = readField(f, reported, root);
    if (v !== undefined) out[f.key] = v;
  }
  return out;
}

/** A number entry that a save does not store as typed. */
export interface Adjusted {
  field: FieldDescriptor;
  entry: string;
  saved: number;
}

/** Shows in each number field of `fields` on the page the value a save stores for it (an
 *  emptied field its minimum, 2.5 in a whole-number field 3, 999 its maximum) and gives those it
 *  changed. The caller passes only the fields a save writes or the reader edited. */
export function showSavedNumbers(fields: readonly FieldDescriptor[], root: Document = document): Adjusted[] {
  const out: Adjusted[] = [];
  for (const f of fields) {
    if (!isNumberField(f)) continue;
    const e = root.getElementById(fieldInputId(f.key)) as HTMLInputElement | null;
    if (!e) continue;
    const saved = savedNumber(f, e.value);
    if (!isAdjusted(e.value, saved)) continue;
    out.push({ field: f, entry: e.value, saved });
    e.value = String(saved);
  }
  return out;
}
