// Temporary folders for tests. A browser test run makes one folder for the whole run (its global
// set-up sets TVX_TEST_TMP, and its teardown removes the folder with everything in it), so a
// test that writes a page, a map or a data folder leaves nothing behind even when it fails
// before its own clean-up. Outside such a run the folders go to the system's temporary folder.

import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The folder every test's temporary folders go into. */
export function testTmpRoot(): string {
  const root = process.env.TVX_TEST_TMP;
  return root && existsSync(root) ? root : tmpdir();
}

/** A fresh, empty folder whose name begins with `prefix`. */
export function tempDir(prefix: string): string {
  return mkdtempSync(join(testTmpRoot(), prefix));
}
