// The stand-in host's command line: its options, their defaults, and reading them into HostOptions.

import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { resolveTyped } from './typed_path.ts';
import { fileURLToPath } from 'node:url';
import type { HostOptions } from './types.ts';
import { DEFAULT_COMMAND_TTL_MS } from './live_state.ts';

export const DEFAULT_PORT = 7461;
/**
 * Found from this module's own location, so the default map opens whatever folder the host is
 * started in.
 */
export const DEFAULT_MAP = join(dirname(fileURLToPath(import.meta.url)), 'demo', 'map.json');
/**
 * A function, so the home folder is looked up when options are parsed, not when this module is
 * imported.
 */
export const DEFAULT_DATA = (): string => join(homedir(), '.tarvex-devhost');
export const DEFAULT_REQUEST_TIMEOUT_MS = 10_000;

export const USAGE = 'usage: npm start -- [--port P] [--data DIR] [--map FILE] [--branch NID] [--embedded] [--minimap] [--allow-file-pages] [--request-timeout MS] [--command-ttl MS]';

const whole = (v: string | undefined, lo: number, hi: number): number | null => {
  // The pattern comes before Number, which would read an empty string as 0 and accept "1e3" or
  // "0x10"; here all three give null. Both bounds are inclusive.
  if (v === undefined || !/^-?\d+$/.test(v)) return null;
  const n = Number(v);
  return n >= lo && n <= hi ? n : null;
};

/** Reads the arguments after the program name; a short message when they are wrong. Relative
 *  paths are taken from the folder the command was typed in. */
export function parseOptions(args: readonly string[]): HostOptions | string {
  const o: HostOptions = {
    port: DEFAULT_PORT, data: DEFAULT_DATA(), map: DEFAULT_MAP, branch: null,
    embedded: false, minimap: false, allowFilePages: false, requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
    commandTtlMs: DEFAULT_COMMAND_TTL_MS,
  };
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    // Moves the shared index, so a case must call it exactly once: for "--port 80" it steps onto
    // "80" and the loop's own step then passes it. After the last argument it gives undefined,
    // which each case refuses.
    const value = (): string | undefined => args[++i];
    switch (a) {
      case '--port': { const n = whole(value(), 0, 65535); if (n === null) return '--port needs a port number (0 picks a free one)'; o.port = n; break; }
      // The word as typed is kept beside the resolved path for use in messages; the spread
      // preserves one already stored by --map.
      case '--data': { const v = value(); if (!v) return '--data needs a folder'; o.data = resolveTyped(v); o.typed = { ...o.typed, data: v }; break; }
      case '--map': { const v = value(); if (!v) return '--map needs a map file'; o.map = resolveTyped(v); o.typed = { ...o.typed, map: v }; break; }
      // Negative ids pass; whether the map has the node is checked only after the map is loaded.
      case '--branch': { const n = whole(value(), -(2 ** 53), 2 ** 53); if (n === null) return '--branch needs a node id'; o.branch = n; break; }
      case '--embedded': o.embedded = true; break;
      case '--minimap': o.minimap = true; break;
      case '--allow-file-pages': o.allowFilePages = true; break;
      case '--request-timeout': { const n = whole(value(), 100, 600_000); if (n === null) return '--request-timeout needs milliseconds (100 or more)'; o.requestTimeoutMs = n; break; }
      case '--command-ttl': { const n = whole(value(), 100, 3_600_000); if (n === null) return '--command-ttl needs milliseconds (100 or more)'; o.commandTtlMs = n; break; }
      default: return `unknown option ${a}`;
    }
  }
  return o;
}
