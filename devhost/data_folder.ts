// The data folder: the one place the stand-in host writes. Where a named file of it lives, and
// writing a file whole or not at all, so that a crash mid-write never leaves half a file.

import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { randomBytes } from 'node:crypto';

/** The path of a file of the data folder `dataDir`, by its plain name (no folders, no ".."). */
export function dataPath(dataDir: string, name: string): string {
  if (!/^[A-Za-z0-9_][A-Za-z0-9_.-]*$/.test(name)) throw new Error(`not a data file name: ${name}`);
  return join(dataDir, name);
}

/** Writes the text through a temporary file beside the target, renamed over it. */
export function writeFileAtomic(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true });
  const tmp = `${path}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    writeFileSync(tmp, text);
    renameSync(tmp, path);
  } catch (e) {
    rmSync(tmp, { force: true });
    throw e;
  }
}
