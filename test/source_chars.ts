// The characters the pages' code writes: every character outside ASCII in the source files of a
// folder, literally or as a "\u" escape, leaving out those that draw nothing of their own.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// Marks, format characters, separators and controls draw nothing of their own.
export const SILENT = /[\p{M}\p{C}\p{Z}\s]/u;
const ESCAPE = /\\u\{([0-9a-fA-F]+)\}|\\u([0-9a-fA-F]{4})/g;

/** The characters outside ASCII written in the source files under `dirs`, literally or as
 *  "\u" escapes, leaving out those that draw nothing. */
export function sourceChars(dirs: readonly string[]): Set<string> {
  const chars = new Set<string>();
  const add = (text: string): void => {
    for (const ch of text) if (ch > '~' && !SILENT.test(ch)) chars.add(ch);
  };
  const walk = (path: string): void => {
    if (statSync(path).isDirectory()) return readdirSync(path).forEach((n) => walk(join(path, n)));
    if (!/\.(ts|html)$/.test(path)) return;
    const text = readFileSync(path, 'utf8');
    add(text);
    for (const m of text.matchAll(ESCAPE)) add(String.fromCodePoint(parseInt(m[1] ?? m[2]!, 16)));
  };
  dirs.forEach(walk);
  return chars;
}

