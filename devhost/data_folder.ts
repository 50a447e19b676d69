// The data folder: the one place the stand-in host writes. Making it (and telling at start-up
// whether it can be written at all), where a named file of it lives, and writing a file whole or
// not at all, so that a crash mid-write never leaves half a file.

import { mkdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, parse } from 'node:path';
import { randomBytes } from 'node:crypto';

/** Makes a folder and the missing folders above it, one level at a time. Node's own recursive
 *  mkdir never returns under a parent that refuses new entries with ENOENT (anything below
 *  /proc), so the walk is ours: up to the nearest folder that exists, then down, each step once.
 *  Answers the folders it made, from the top down. */
export function makeFolder(dir: string): string[] {
  const missing: string[] = [];
  const root = parse(dir).root;
  let at = dir;
  for (;;) {
    let isDir: boolean | null = null;
    try { isDir = statSync(at).isDirectory(); } catch (e) { if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e; }
    if (isDir === true) break;
    if (isDir === false) throw Object.assign(new Error(`${at} is not a folder`), { code: 'ENOTDIR' });
    if (at === root) break;
    missing.push(at);
    at = dirname(at);
  }
  const made: string[] = [];
  for (let i = missing.length - 1; i >= 0; i--) {
    try { mkdirSync(missing[i]); made.push(missing[i]); } catch (e) { if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e; }
  }
  return made;
}

/** Why the host cannot use `dir` as its data folder (it cannot be made, or a file cannot be
 *  written in it), or null when it can. Found out before the host listens, so that a folder it
 *  cannot use stops it at once instead of failing on the first save. The folders it made are
 *  added to `made`, so that a start that fails later can take them away again. */
export function dataFolderError(dir: string, made: string[] = []): string | null {
  const probe = join(dir, `.tvx-probe-${process.pid}-${randomBytes(4).toString('hex')}`);
  try {
    made.push(...makeFolder(dir));
    writeFileSync(probe, '');
    rmSync(probe, { force: true });
    return null;
  } catch (e) {
    const err = e as NodeJS.ErrnoException;
    // One line: the error's code and its first line, never a stack.
    return (err.code ? `${err.code}: ` : '') + String(err.message ?? e).split('\n')[0].replace(/^[A-Z]+: /, '');
  }
}

/** The path of a file of the data folder `dataDir`, by its plain name (no folders, no ".."). */
export function dataPath(dataDir: string, name: string): string {
  if (!/^[A-Za-z0-9_][A-Za-z0-9_.-]*$/.test(name)) throw new Error(`not a data file name: ${name}`);
  return join(dataDir, name);
}

/** Writes the text through a temporary file beside the target, renamed over it. */
export function writeFileAtomic(path: string, text: string): void {
  makeFolder(dirname(path));
  writeThrough(`${path}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`, path, text);
}

/** Writes `text` to `tmp`, then renames it over `path`; on any failure `tmp` is removed, `path`
 *  is left as it was, and the error is thrown. */
export function writeThrough(tmp: string, path: string, text: string): void {
  try {
    writeFileSync(tmp, text);
    renameSync(tmp, path);
  } catch (e) {
    rmSync(tmp, { force: true });
    throw e;
  }
}
