// The values a fresh settings table starts with: for every key of the pages that use the host's
// table, the default the page names, else what the form itself falls back to.

import { SETTINGS_FIELDS } from './fields_main.ts';
import { STARTUP_FIELDS } from './fields_startup.ts';
import { NODE_FIELDS } from './fields_nodes.ts';
import { RIZEDAZE_FIELDS } from './fields_rizedaze.ts';
import { STT_FIELDS } from './fields_stt.ts';
import { GPS_FIELDS } from './fields_gps.ts';
import { MOBILE_FIELDS } from './fields_mobile.ts';
import { ANKI_FIELDS } from './fields_anki.ts';
import { BRAZO_FIELDS } from './fields_brazo.ts';
import { KIVORAL_FIELDS } from './fields_kivoral.ts';
import type { FieldDescriptor, SettingValue } from './types.ts';

/** Every field list kept in the host's settings table (the screenshot tool's is a file). */
export function tableFieldLists(): ReadonlyArray<readonly FieldDescriptor[]> {
  return [SETTINGS_FIELDS, STARTUP_FIELDS({}), NODE_FIELDS, RIZEDAZE_FIELDS, STT_FIELDS, GPS_FIELDS, MOBILE_FIELDS, ANKI_FIELDS, BRAZO_FIELDS, KIVORAL_FIELDS];
}

/** The value a field starts with, or undefined for a separator. */
export function seedValue(f: FieldDescriptor): SettingValue | undefined {
  if (f.kind === 'sep') return undefined;
  if (f.default !== undefined) return f.default;
  switch (f.kind) {
    case 'color': return f.def ?? '';
    case 'bool': return false;
    case 'text': return '';
    case 'select': return f.options?.[0]?.value ?? '';
    default: return f.min ?? 0;
  }
}

/** One value per key of the table's pages; a key on two pages is one setting. */
export function seedSettings(): Record<string, SettingValue> {
  const out: Record<string, SettingValue> = {};
  for (const list of tableFieldLists()) {
    for (const f of list) {
      const v = seedValue(f);
      if (v !== undefined && !(f.key in out)) out[f.key] = v;
    }
  }
  return out;
}
