// The request log the test hooks read: appending an accepted request, keeping the log within a
// count and a size (oldest entries first out), and writing it out for GET /dev/log. An entry
// keeps its body as the raw text it came as, never in parsed form: a parsed body can take a
// hundred times the memory of its text (1 MB of "[{},{},…]" is a third of a million objects),
// and one nested deep enough cannot be written out again by a recursive serialiser.

import type { LogEntry } from './types.ts';

export const MAX_LOG_ENTRIES = 5000;
/** Characters of request text (target and body) the log holds at most, about 16 MB. */
export const MAX_LOG_CHARS = 16 * 1024 * 1024;
/** A JSON body nested deeper than this is shown in the log as its text, not as JSON. */
export const MAX_LOG_JSON_DEPTH = 64;

/** The text size each entry was logged with; entries only ever enter through appendLog. */
const SIZES = new WeakMap<LogEntry, number>();

/** Appends an entry of `chars` characters of request text, then drops the oldest entries until
 *  the log is within both limits again. */
export function appendLog(log: LogEntry[], entry: LogEntry, chars: number): void {
  SIZES.set(entry, chars);
  log.push(entry);
  let total = 0;
  for (const e of log) total += SIZES.get(e) ?? 0;
  let drop = Math.max(0, log.length - MAX_LOG_ENTRIES);
  for (let i = 0; i < drop; i++) total -= SIZES.get(log[i]) ?? 0;
  while (total > MAX_LOG_CHARS && drop < log.length - 1) total -= SIZES.get(log[drop++]) ?? 0;
  if (drop) log.splice(0, drop);
}

/** How deeply JSON text nests arrays and objects, read off its brackets in one pass (strings
 *  skipped), without parsing it. Meant for text that is known to be JSON. */
export function jsonTextDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) { if (++depth > deepest) deepest = depth; }
    else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}

/** Whether a body that parsed as JSON may be shown as JSON: not nested past the limit. */
export function isLoggableJson(text: string): boolean {
  return jsonTextDepth(text) <= MAX_LOG_JSON_DEPTH;
}

/** The log as JSON text: each entry with `body` its JSON when it came as JSON the log may show
 *  (written as it came, so nothing is parsed or re-serialised), else its text as a string. */
export function logJson(log: readonly LogEntry[]): string {
  const parts = log.map((e) => {
    const head = JSON.stringify({ method: e.method, path: e.path, query: e.query, time: e.time });
    const body = e.bodyIsJson ? e.body : JSON.stringify(e.body);
    return `${head.slice(0, -1)},"body":${body}}`;
  });
  return `[${parts.join(',')}]`;
}
