// Reading one attachment for a written page as safely as a file of any kind allows: only a
// regular file (a link is followed to what it names), opened without waiting (a FIFO or a device
// is seen for what it is and never read), at most the limit per file and what is left of the
// limit per page, and never more bytes than the file held when it was looked at.

import { closeSync, constants, fstatSync, openSync, readSync, statSync, type Stats } from 'node:fs';

/** The most a page carries: per file, and for all its files together. */
export interface MediaLimits { fileBytes: number; pageBytes: number }

export const MB = 1024 * 1024;
export const DEFAULT_LIMITS: MediaLimits = { fileBytes: 50 * MB, pageBytes: 200 * MB };
/** The largest limit per page the writer accepts: its base64 text stays well inside the longest
 *  text this program can hold. */
export const MAX_PAGE_MB = 350;

/** The bytes of a file, or one line saying why it is not carried. */
export type ReadResult = { bytes: Buffer; error: null } | { bytes: null; error: string };

const refused = (error: string): ReadResult => ({ bytes: null, error });

/** What a file that is not a regular one is, in words. */
export function notRegular(s: Stats): string | null {
  if (s.isFile()) return null;
  if (s.isDirectory()) return 'a folder, not a file';
  if (s.isFIFO()) return 'a FIFO, not a file';
  if (s.isCharacterDevice() || s.isBlockDevice()) return 'a device, not a file';
  if (s.isSocket()) return 'a socket, not a file';
  return 'not a regular file';
}

const ERROR_WORDS: Record<string, string> = {
  ENOENT: 'no such file', EACCES: 'permission denied', EPERM: 'permission denied', ELOOP: 'a loop of links',
  ENAMETOOLONG: 'name too long', ENOTDIR: 'a folder on its path is a file', ENXIO: 'a socket, not a file',
};

/** An error of the file system as a few words and its code. */
export const fsErrorText = (e: unknown): string => {
  const code = (e as NodeJS.ErrnoException).code;
  return code ? `${ERROR_WORDS[code] ?? 'cannot read it'} (${code})` : String((e as Error).message ?? e).split('\n')[0];
};

/** Why a file of `size` bytes goes over the limits, `left` bytes being what the page may still
 *  carry; null when it fits. */
export function overLimit(size: number, limits: MediaLimits, left: number): string | null {
  if (size > limits.fileBytes) return `larger than the limit of ${limits.fileBytes / MB} MB a file (--max-file)`;
  if (size > left) return `past the limit of ${limits.pageBytes / MB} MB for all the page's media (--max-page)`;
  return null;
}

/** Reads the regular file at `path`, of at most what the limits leave. */
export function readRegular(path: string, limits: MediaLimits, left: number): ReadResult {
  let fd: number;
  try {
    // Looked at before it is opened: opening a device can act on it.
    const what = notRegular(statSync(path));
    if (what) return refused(what);
    fd = openSync(path, constants.O_RDONLY | constants.O_NONBLOCK | constants.O_NOCTTY);
  } catch (e) {
    return refused(fsErrorText(e));
  }
  try {
    // And again once open, in case another file took its place meanwhile.
    const s = fstatSync(fd);
    const what = notRegular(s);
    if (what) return refused(what);
    const over = overLimit(s.size, limits, left);
    if (over) return refused(over);
    const bytes = Buffer.alloc(s.size);
    let got = 0;
    while (got < bytes.length) {
      const n = readSync(fd, bytes, got, bytes.length - got, null);
      if (n === 0) break;
      got += n;
    }
    return { bytes: got === bytes.length ? bytes : bytes.subarray(0, got), error: null };
  } catch (e) {
    return refused(fsErrorText(e));
  } finally {
    closeSync(fd);
  }
}
