// A simulation's lasting state as one JSON file of the data folder: read once (seeded when the
// file is absent or unreadable) and written whole after each change.

import { existsSync, readFileSync } from 'node:fs';
import { writeFileAtomic } from '../data_folder.ts';

/** Reads the file at `path`, or gives (and writes) `seed()` when there is none usable. */
export function loadJson<T>(path: string, seed: () => T, valid: (v: unknown) => v is T): T {
  if (existsSync(path)) {
    try {
      const v: unknown = JSON.parse(readFileSync(path, 'utf8'));
      if (valid(v)) return v;
    } catch { /* a damaged file is replaced by a fresh seed below */ }
  }
  const fresh = seed();
  saveJson(path, fresh);
  return fresh;
}

/** Writes `value` to the file at `path`. */
export function saveJson(path: string, value: unknown): void {
  writeFileAtomic(path, JSON.stringify(value, null, 2) + '\n');
}

export const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
