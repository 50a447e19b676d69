// The pages' side of the host control API and the bridge objects: how a request is sent, how a
// notification is fired and forgotten, and how a bridge object or one of its operations is found.

/** Fires a notification: JSON text sent as "text/plain" (so no cross-origin permission is asked),
 *  allowed to outlive the page; the answer is not read and failures are ignored. */
export function notify(url: string, body: unknown): void {
  let text: string;
  try {
    text = JSON.stringify(body);
  } catch {
    return;
  }
  void notifyText(url, text);
}

/** Sends a notification's text as `notify` does; resolves whether the request reached the host. */
export function notifyText(url: string, text: string): Promise<boolean> {
  try {
    return fetch(url, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: text, keepalive: true }).then(() => true, () => false);
  } catch {
    // a page that cannot send (no fetch, a refused address) simply does not notify
    return Promise.resolve(false);
  }
}

/** Asks the host for JSON, refusing a cached answer: the parsed answer (null when nothing usable
 *  came back) and whether a host answered at all. A host that answers, whatever it says, is
 *  there: only a failing server counts as absent. With `okOnly` the body of an answer that is
 *  not a success is not read. */
export async function askHost(url: string, init?: RequestInit, okOnly = false): Promise<{ answered: boolean; body: unknown }> {
  let res: Response;
  try {
    res = await fetch(url, { cache: 'no-store', ...init });
  } catch {
    return { answered: false, body: null };
  }
  const answered = res.status < 500;
  if (okOnly && !res.ok) return { answered, body: null };
  try {
    return { answered, body: JSON.parse(await res.text()) };
  } catch {
    // an answer that is not JSON
    return { answered, body: null };
  }
}

/** Asks the host for JSON; resolves to the parsed answer, or null when nothing usable came back.
 *  Some answers count whatever their status; others (`okOnly`) only when the host succeeded. */
export async function queryJson(url: string, init?: RequestInit, okOnly = false): Promise<unknown> {
  return (await askHost(url, init, okOnly)).body;
}

/** The bridge object of that name when the host injected one, else null. */
export function bridge<T extends object>(name: string): T | null {
  const v = (globalThis as Record<string, unknown>)[name];
  return v && (typeof v === 'object' || typeof v === 'function') ? (v as T) : null;
}

/** Calls a bridge object's operation, with the object as `this`, when it offers one: its result
 *  (undefined when there is no such operation), or what the call threw. */
export function callOp<B extends object>(b: B, op: keyof B, ...args: unknown[]): { value?: unknown; error?: unknown } {
  const f = b[op];
  if (typeof f !== 'function') return { value: undefined };
  try {
    return { value: (f as (...a: unknown[]) => unknown).apply(b, args) };
  } catch (e) {
    return { error: e };
  }
}

/** True when the bridge object of that name is present and offers the operation. */
export function hasOp(name: string, op: string): boolean {
  const b = bridge<Record<string, unknown>>(name);
  return !!b && typeof b[op] === 'function';
}
