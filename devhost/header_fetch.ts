// Fetches only the headers of an http or https answer, following redirects, within a time limit,
// on a connection of its own that is closed before the promise settles: whoever counts the
// fetches running (the frame check's slots) counts the sockets open. A user name and password in
// an address are never sent.

import { request as httpRequest, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';

export interface HeaderAnswer {
  /** The address that answered, after redirects. */
  url: URL;
  headers: IncomingHttpHeaders;
}

/** Redirects followed before the fetch gives up. */
export const MAX_REDIRECTS = 5;
const REDIRECTS: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** The error of a fetch whose time ran out. */
const timedOut = (): Error => Object.assign(new Error('no answer in time'), { name: 'TimeoutError' });

/** One GET of `url`; resolves with the answer's status and headers once its socket is closed. */
function once(url: URL, deadline: number): Promise<{ status: number; headers: IncomingHttpHeaders }> {
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    let outcome: { ok: true; status: number; headers: IncomingHttpHeaders } | { ok: false; error: Error } | null = null;
    const req = send(url, { method: 'GET', agent: false, headers: { Accept: 'text/html,*/*' } });
    const settle = (o: NonNullable<typeof outcome>): void => {
      outcome ??= o;
      req.destroy();
    };
    const timer = setTimeout(() => settle({ ok: false, error: timedOut() }), Math.max(0, deadline - Date.now()));
    req.on('response', (res: IncomingMessage) => {
      // Only the headers matter: the body is never read.
      settle({ ok: true, status: res.statusCode ?? 0, headers: res.headers });
      res.destroy();
    });
    req.on('error', (e) => settle({ ok: false, error: e }));
    // Settled only once the connection is gone.
    req.on('close', () => {
      clearTimeout(timer);
      const o = outcome ?? { ok: false, error: new Error('the connection closed') };
      if (o.ok) resolve({ status: o.status, headers: o.headers });
      else reject(o.error);
    });
    req.end();
  });
}

/** The headers of the answer for `url`, following redirects to http and https addresses only,
 *  all within `timeoutMs`; rejects with an error named "TimeoutError" when the time runs out. */
export async function fetchHeaders(url: URL, timeoutMs: number): Promise<HeaderAnswer> {
  const deadline = Date.now() + timeoutMs;
  let at = new URL(url.href);
  for (let hop = 0; ; hop++) {
    at.username = '';
    at.password = '';
    const a = await once(at, deadline);
    const location = a.headers.location;
    if (!REDIRECTS.has(a.status) || typeof location !== 'string') return { url: at, headers: a.headers };
    if (hop >= MAX_REDIRECTS) throw new Error('too many redirects');
    const next = new URL(location, at);
    if (next.protocol !== 'http:' && next.protocol !== 'https:') throw new Error(`a redirect to ${next.protocol} is not followed`);
    at = next;
  }
}
