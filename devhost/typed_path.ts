// Paths as the user typed them, and names as the terminal shows them. npm runs a package's
// commands from the package folder and passes the folder the command was typed in as INIT_CWD,
// so a relative path is taken from there; a message names a path as typed and, where that
// differs, as resolved; and any character that could move or retitle a terminal is shown escaped.

import { resolve } from 'node:path';

/** The folder the command was typed in. */
export const typedFrom = (): string => process.env.INIT_CWD || process.cwd();

/** A path as typed, made absolute from the folder the command was typed in. */
export const resolveTyped = (path: string, from: string = typedFrom()): string => resolve(from, path);

// C0 and C1 controls, DEL, the line and paragraph separators and the direction controls.
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
const UNSAFE_ALL = new RegExp(UNSAFE.source, 'g');

/** The escapes JSON writes short (so a name reads as JSON.stringify would write it). */
const SHORT: Record<string, string> = { '\b': '\\b', '\f': '\\f', '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** Text safe to write on a terminal: as it is when it holds no control character, else in double
 *  quotes with each control character, backslash and quote written as an escape. */
export function termText(text: string): string {
  if (!UNSAFE.test(text)) return text;
  const body = text.replace(/[\\"]/g, (c) => `\\${c}`)
    .replace(UNSAFE_ALL, (c) => SHORT[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  return `"${body}"`;
}

/** A path for a message: as typed, then as resolved when that differs. */
export const pathNamed = (typed: string, full: string = resolveTyped(typed)): string =>
  (typed === full ? termText(full) : `${termText(typed)} (${termText(full)})`);
