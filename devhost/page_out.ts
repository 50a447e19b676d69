// Writing a finished page over a file without ever leaving it half written: the text goes to a
// temporary file beside it, which is renamed over it once complete. A rename within one folder
// replaces the file in one step, so a reader sees the old page or the new one, never a part.

import { writeThrough } from './data_folder.ts';
import { basename, dirname, join } from 'node:path';

/** The temporary file beside `file` that a write goes through (hidden, named after the file and
 *  this process, so that two writers never share one). */
export function tempBeside(file: string, pid = process.pid): string {
  return join(dirname(file), `.${basename(file)}.${pid}.tmp`);
}

/** Writes `text` over `file` through a temporary file beside it; on any failure the temporary
 *  file is removed, `file` is left as it was, and the error is thrown. */
export function writeOver(file: string, text: string): void {
  writeThrough(tempBeside(file), file, text);
}
