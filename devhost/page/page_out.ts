// Writing a finished page over a file without ever leaving it half written: the text goes to a
// temporary file beside it, which is renamed over it once complete. A rename within one folder
// replaces the file in one step, so a reader sees the old page or the new one, never a part. The
// file keeps what it was: a link is written through to the file it names (the link stays), the
// replaced file's mode is kept, and the file the page is written from is never the one written.

import { chmodSync, lstatSync, readlinkSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

/** The temporary file beside `file` that a write goes through (hidden, named after the file and
 *  this process, so that two writers never share one). */
export function tempBeside(file: string, pid = process.pid): string {
  return join(dirname(file), `.${basename(file)}.${pid}.tmp`);
}

/** Where a page written to `file` lands, and the mode of the file it replaces (null for a new
 *  file). Links are followed, a dangling one to the file it would name. */
export interface OutTarget { path: string; mode: number | null; id: string | null }

const MAX_LINKS = 40;
const idOf = (s: { dev: number; ino: number }): string => `${s.dev}:${s.ino}`;

/** The file `file` names in the end, following links; throws a one-line error when it cannot be
 *  written there (no such folder, a folder in its place, a loop of links). */
export function outTarget(file: string): OutTarget {
  let path = resolve(file);
  for (let hops = 0; ; hops++) {
    let s;
    try { s = lstatSync(path); } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
      folderMustExist(dirname(path));
      return { path, mode: null, id: null };
    }
    if (s.isSymbolicLink()) {
      if (hops >= MAX_LINKS) throw new Error(`${file} is a loop of links`);
      path = resolve(dirname(path), readlinkSync(path));
      continue;
    }
    if (s.isDirectory()) throw new Error('it is a folder');
    return { path, mode: s.mode & 0o7777, id: idOf(s) };
  }
}

function folderMustExist(dir: string): void {
  let s;
  try { s = statSync(dir); } catch { throw new Error(`the folder ${dir} does not exist`); }
  if (!s.isDirectory()) throw new Error(`${dir} is not a folder`);
}

/** Whether `a` and `b` are one file (through links and hard links alike). */
export function sameFile(a: string, b: OutTarget): boolean {
  if (b.id === null) return false;
  try { return idOf(statSync(a)) === b.id; } catch { return false; }
}

/** Writes `text` over `file` through a temporary file beside the file it names; on any failure
 *  the temporary file is removed, the file is left as it was, and the error is thrown. */
export function writeOver(file: string, text: string): void {
  const target = outTarget(file);
  const tmp = tempBeside(target.path);
  try {
    writeFileSync(tmp, text, { flag: 'wx' });
    if (target.mode !== null) chmodSync(tmp, target.mode);
    renameSync(tmp, target.path);
  } catch (e) {
    rmSync(tmp, { force: true });
    throw e;
  }
}
