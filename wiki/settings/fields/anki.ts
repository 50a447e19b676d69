// Field list of the Anki page: whether every map save also syncs to Anki.
import type { FieldDescriptor } from '../types.ts';

export const ANKI_FIELDS: readonly FieldDescriptor[] = [
  {
    key: 'anki_autosync',
    kind: 'bool',
    label: '🔖 Sync to Anki on every save',
    hint: 'OFF by default — measured at ~6 s of a ~9.5 s save, on the UI thread. The 🔖 Anki menu and the batch button below sync on demand instead.',
    default: false,
  },
];
