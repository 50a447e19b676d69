// The request log the test hooks read: appending an accepted request and keeping the log within
// a count and a size, oldest entries first out, so that a client posting big bodies in a loop can
// neither exhaust the host's memory nor make GET /dev/log too big to answer.

import type { LogEntry } from './types.ts';

export const MAX_LOG_ENTRIES = 5000;
/** Characters of request text (target and body) the log holds at most, about 16 MB. */
export const MAX_LOG_CHARS = 16 * 1024 * 1024;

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
