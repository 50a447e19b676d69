// The value a fresh settings table starts with for one field: the default the page names, else
// what the form itself falls back to. The stand-in host seeds its table from the wiring with it.

import type { FieldDescriptor, SettingValue } from './types.ts';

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
