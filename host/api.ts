// The pages' side of the host control API and the bridge objects: how a request is sent, how a
// notification is fired and forgotten, and how a bridge object or one of its operations is found.

/** Fires a notification: JSON text sent as "text/plain" (so no cross-origin permission is asked),
 *  allowed to outlive the page; the answer is not read and failures are ignored. */
export function notify(url: string, body: unknown): void {
  try {
    fetch(url, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify(body), keepalive: true }).catch(() => {});
  } catch {
    // a page that cannot send (no fetch, a refused address) simply does not notify
  }
}

/** Asks the host for JSON; resolves to the parsed answer, or null when nothing usable came back. */
export async function queryJson(url: string, init?: RequestInit, okOnly = false): Promise<unknown> {
  try {
    const res = await fetch(url, { cache: 'no-store', ...init });
    // Some answers count whatever their status; others only when the host says it succeeded.
    if (okOnly && !res.ok) return null;
    const text = await res.text();
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The bridge object of that name when the host injected one, else null. */
export function bridge<T extends object>(name: string): T | null {
  const v = (globalThis as Record<string, unknown>)[name];
  return v && (typeof v === 'object' || typeof v === 'function') ? (v as T) : null;
}

/** True when the bridge object of that name is present and offers the operation. */
export function hasOp(name: string, op: string): boolean {
  const b = bridge<Record<string, unknown>>(name);
  return !!b && typeof b[op] === 'function';
}
