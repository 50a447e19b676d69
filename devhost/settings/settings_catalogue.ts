// What the host knows of each setting of its table, read off the wiki's wiring table rather than
// listed again: the field lists of every form kept in the host's table give each key its kind
// (and so the JSON type a stored value must have) and whether it is a secret. A computed list is
// read as a fresh table would load it, and a key stands for every key of its shape (digits
// counted as one place), so that the row the collaboration list builds for slot 0 speaks for
// every slot.

import { WIRING, type Wiring } from '../../wiki/topics/wiring.ts';
import { HOST_TABLE_IO, seedValue, type FieldDescriptor } from '../../wiki/settings/index.ts';
import { readNumber } from '../../wiki/settings/values.ts';

/** The JSON type a field's kind stores. */
export type SettingType = 'boolean' | 'number' | 'text';

export interface SettingSpec {
  type: SettingType;
  secret: boolean;
  /** The first field of the lists that names the key. */
  field: FieldDescriptor;
}

/** The field list of a topic's form when the form is kept in the host's table, else null; a list
 *  computed from the loaded settings is read as a fresh table would load it (empty). */
export function tableFields(w: Wiring): readonly FieldDescriptor[] | null {
  if (!w.form) return null;
  if (w.form.source !== HOST_TABLE_IO) return null;
  return typeof w.form.fields === 'function' ? w.form.fields({}) : w.form.fields;
}

/** A key with every run of digits as "#": "collab_slot_12_key" → "collab_slot_#_key". */
export const keyShape = (key: string): string => key.replace(/[0-9]+/g, '#');

/** The JSON type of a kind: a checkbox stores a boolean, a text, colour or choice a text, and a
 *  number field (and any kind the engine builds as one) a number. */
export function kindType(kind: string): SettingType {
  if (kind === 'bool') return 'boolean';
  if (kind === 'text' || kind === 'color' || kind === 'select') return 'text';
  return 'number';
}

function buildCatalogue(): ReadonlyMap<string, SettingSpec> {
  const out = new Map<string, SettingSpec>();
  for (const w of WIRING.values()) {
    for (const f of tableFields(w) ?? []) {
      if (f.kind === 'sep') continue;
      const shape = keyShape(f.key);
      const had = out.get(shape);
      // A key on two pages is one setting; a secret on either page is a secret.
      if (had) { if (f.secret) out.set(shape, { ...had, secret: true }); continue; }
      out.set(shape, { type: kindType(f.kind), secret: !!f.secret, field: f });
    }
  }
  return out;
}

let catalogue: ReadonlyMap<string, SettingSpec> | null = null;

/** Every setting shape of the host's table, built once. */
export function settingsCatalogue(): ReadonlyMap<string, SettingSpec> {
  catalogue ??= buildCatalogue();
  return catalogue;
}

/** What the catalogue says of a key, or undefined for a key no page names. */
export const settingSpec = (key: string): SettingSpec | undefined => settingsCatalogue().get(keyShape(key));

/** True for a key the catalogue marks secret (session keys). */
export const isSecretSetting = (key: string): boolean => settingSpec(key)?.secret === true;

/** True when a value has the JSON type a setting of this type stores (numbers finite). */
export function hasType(type: SettingType, v: unknown): boolean {
  if (type === 'boolean') return typeof v === 'boolean';
  if (type === 'number') return typeof v === 'number' && Number.isFinite(v);
  return typeof v === 'string';
}

/** Why a value cannot be stored under a key the catalogue names, or null when it can (a key no
 *  page names takes any boolean, number or text). */
export function settingTypeError(key: string, v: unknown): string | null {
  const spec = settingSpec(key);
  if (!spec || hasType(spec.type, v)) return null;
  const want = spec.type === 'boolean' ? 'true or false' : spec.type === 'number' ? 'a finite number' : 'a text';
  return `${key}: expected ${want}, got ${JSON.stringify(v)?.slice(0, 40) ?? typeof v}`;
}

/** A stored number setting as the settings page shows it: the stored value read by the page's
 *  own rule, the field's default when it is stored in a shape that does not read as a number,
 *  and undefined when it is not stored (or no page names the key). */
export function storedNumberSetting(key: string, stored: Readonly<Record<string, unknown>>): number | undefined {
  const spec = settingSpec(key);
  const v = stored[key];
  if (!spec || v === undefined) return undefined;
  const fallback = seedValue(spec.field);
  return readNumber(v) ?? (typeof fallback === 'number' ? fallback : undefined);
}
