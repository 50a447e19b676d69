// Injected faults, for tests and for a person trying the pages against a host that misbehaves:
// reading a fault request, keeping the list, and finding the fault a request path falls under.

import { DEV_PREFIX } from './dev_paths.ts';
import type { Fault, FaultMode } from './types.ts';

export const FAULT_MODES: readonly FaultMode[] = ['down', '500', 'slow', 'html'];
export const DEFAULT_SLOW_MS = 1500;
const MAX_SLOW_MS = 60_000;
/** Faults in force at once; far more than any test sets, few enough to list in GET /dev/state. */
export const MAX_FAULTS = 64;

/** The page a fault of mode "html" answers with: a 200 that is not JSON, as a captive portal or a
 *  misrouted proxy would give. */
export const FAULT_HTML = '<!doctype html>\n<html><head><title>Not the host</title></head><body><h1>Not the host</h1><p>This page is not JSON.</p></body></html>\n';

type Rec = Record<string, unknown>;

/** Applies a fault request to the list in place; answers a short error when the request is bad. */
export function applyFaultRequest(faults: Fault[], body: unknown): string | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'expected a JSON object';
  const b = body as Rec;
  if (b.mode === 'clear') {
    faults.length = 0;
    return null;
  }
  if (!FAULT_MODES.includes(b.mode as FaultMode)) return `mode must be one of ${FAULT_MODES.join(', ')}, clear`;
  if (typeof b.prefix !== 'string' || !b.prefix.startsWith('/')) return 'prefix must be a path beginning with "/"';
  if (b.ms !== undefined && (typeof b.ms !== 'number' || !Number.isFinite(b.ms) || b.ms < 0)) return 'ms must be a number of milliseconds';
  const ms = Math.min(MAX_SLOW_MS, typeof b.ms === 'number' ? b.ms : DEFAULT_SLOW_MS);
  // A new fault on the same prefix replaces the old one.
  const at = faults.findIndex((f) => f.prefix === b.prefix);
  if (at >= 0) faults.splice(at, 1);
  else if (faults.length >= MAX_FAULTS) return `at most ${MAX_FAULTS} faults at once: clear some first`;
  faults.push({ prefix: b.prefix, mode: b.mode as FaultMode, ms });
  return null;
}

/** The fault a request path falls under (the longest matching prefix), or null. The /dev hooks
 *  are never faulted, so that a fault can always be cleared again. */
export function faultFor(faults: readonly Fault[], path: string): Fault | null {
  if (path.startsWith(DEV_PREFIX)) return null;
  let best: Fault | null = null;
  for (const f of faults) if (path.startsWith(f.prefix) && (!best || f.prefix.length > best.prefix.length)) best = f;
  return best;
}
