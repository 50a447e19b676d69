// Who may talk to the stand-in host: the Host header check that keeps a rebinding name out, and
// the origin rule that keeps a web page open elsewhere in the browser from driving the host.

/** True for a host name of this machine: "localhost", an address 127.x.x.x or [::1]. */
export function isLoopbackName(hostname: string): boolean {
  return /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i.test(hostname);
}

/** The Host header values the host answers: its loopback address or "localhost", on its port. */
export function isOwnHost(host: string | undefined, port: number): boolean {
  if (!host) return false;
  const h = host.toLowerCase();
  return h === `127.0.0.1:${port}` || h === `localhost:${port}`;
}

/** True when a request must pass the origin rule: every request that is not a read (any POST,
 *  any other method), a GET its route marks as consuming state, and every request of a private
 *  route, reads included. */
export function needsOriginCheck(method: string, route: { private?: boolean; consumes?: boolean } | null): boolean {
  if (method !== 'GET' && method !== 'HEAD') return true;
  return !!route && (!!route.private || !!route.consumes);
}

/** What a browser load (a picture, frame, script, style, recording, page) rather than a page's
 *  own fetch asked for, or null for a fetch or a tool. `Sec-Fetch-Dest` says it ("empty" is a
 *  fetch); a browser too old to send it still tells a load by what it accepts. A load must never
 *  consume state: a picture in a description pointed at the command poll would take the
 *  viewer's commands. */
export function browserLoad(secFetchDest: string | undefined, accept: string | undefined): string | null {
  if (secFetchDest !== undefined) return secFetchDest === 'empty' ? null : secFetchDest;
  const m = /^(image|video|audio|text\/css|text\/html)/i.exec(accept ?? '');
  return m ? m[1].toLowerCase() : null;
}

export interface OriginFacts {
  /** The validated Host header: the page's own origin is "http://" followed by it. */
  host: string;
  origin?: string;
  secFetchSite?: string;
  /** The route lets a page opened from disk in, and the host was started to allow that. */
  filePagesAllowed: boolean;
}

/** The origin a browser gives a page opened from disk, and a sandboxed frame on any site. */
export const isNullOrigin = (origin: unknown): boolean => origin === 'null';

/** Why a state-changing request must be refused, or null when it may go on. Notifications are
 *  plain-text POSTs that a browser sends cross-origin without asking anyone, so this check is the
 *  only thing between another site and the host's state. */
export function originRefusal(f: OriginFacts): string | null {
  const own = `http://${f.host.toLowerCase()}`;
  if (isNullOrigin(f.origin) && f.filePagesAllowed) return null;
  if (f.origin !== undefined && f.origin.toLowerCase() !== own) return `requests from ${f.origin} are not accepted`;
  // Another port on 127.0.0.1 is the same site but another origin, so "same-site" is refused too.
  if (f.secFetchSite === 'cross-site' || f.secFetchSite === 'same-site') return `${f.secFetchSite} requests are not accepted`;
  return null;
}
