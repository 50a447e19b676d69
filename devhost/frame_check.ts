// Whether a web page may be shown in a frame of the host's own pages: the verdict from an answer's
// X-Frame-Options and Content-Security-Policy frame-ancestors, judged for the host's origin as the
// framing page, and the check that fetches the address to read those headers. Only http and https
// addresses are ever fetched; whatever the check cannot tell counts as frameable, since a wrong
// "no" would send every page to the browser while a wrong "yes" only leaves a frame blank. A site
// that cannot be reached at all is still frameable, with a reason that says so.

import { FRAME_UNREACHABLE } from '../host/frame_answer.ts';

export interface FrameVerdict {
  frameable: boolean;
  /** What the verdict rests on, for the log and the remote control. */
  reason: string;
}

export const FRAME_CHECK_TIMEOUT_MS = 3000;

/** The network failures that mean the site cannot be reached at all (the name does not resolve,
 *  nothing listens, the connection is cut): the frame would show only the browser's error page. */
const UNREACHABLE_CODES: ReadonlySet<string> = new Set([
  'ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'EHOSTDOWN', 'EPIPE',
  'UND_ERR_SOCKET', 'UND_ERR_CONNECT_TIMEOUT',
]);

/** The code of a fetch failure's cause, looked for a few causes deep. */
function failureCode(e: unknown): string {
  let c: unknown = e;
  for (let i = 0; i < 4 && c && typeof c === 'object'; i++) {
    const code = (c as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    c = (c as { cause?: unknown }).cause;
  }
  return '';
}

const DEFAULT_PORT: Readonly<Record<string, string>> = Object.freeze({ 'http:': '80', 'https:': '443', 'ws:': '80', 'wss:': '443' });
const NETWORK_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'ws:', 'wss:']);

const portOf = (u: URL): string => u.port || DEFAULT_PORT[u.protocol] || '';

/** True when a scheme in a source allows the ancestor's scheme (http also lets https in). */
const schemeAllows = (source: string, ancestor: string): boolean =>
  source === ancestor || (source === 'http:' && ancestor === 'https:') || (source === 'ws:' && ancestor === 'wss:');

const HOST_SOURCE_RE = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*|(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::(\*|[0-9]+))?(\/[^\s]*)?$/i;

/** Whether one source expression of frame-ancestors lets the ancestor (the host's page) frame a
 *  resource at `target`. */
export function sourceMatches(expr: string, ancestor: URL, target: URL): boolean {
  const e = expr.trim();
  const lower = e.toLowerCase();
  if (lower === "'self'") return ancestor.origin === target.origin
    || (target.protocol === 'http:' && ancestor.protocol === 'https:' && ancestor.host === target.host);
  if (lower === '*') return NETWORK_SCHEMES.has(ancestor.protocol) || ancestor.protocol === target.protocol;
  if (/^[a-z][a-z0-9+.-]*:$/.test(lower)) return schemeAllows(lower, ancestor.protocol);
  if (lower.startsWith("'")) return false;
  const m = HOST_SOURCE_RE.exec(e);
  if (!m) return false;
  const [, scheme, host, port, path] = m;
  if (scheme) {
    if (!schemeAllows(scheme.toLowerCase() + ':', ancestor.protocol)) return false;
  } else if (!schemeAllows(target.protocol, ancestor.protocol)) {
    return false;
  }
  const h = host.toLowerCase();
  const ah = ancestor.hostname.toLowerCase();
  if (h.startsWith('*.')) {
    if (!ah.endsWith(h.slice(1))) return false;
  } else if (h !== '*' && h !== ah) {
    return false;
  }
  if (port !== '*') {
    const want = port ?? DEFAULT_PORT[scheme ? scheme.toLowerCase() + ':' : ancestor.protocol] ?? '';
    // A source for http on its default port also lets https in on its own default port.
    const upgraded = !port && ancestor.protocol === 'https:' && portOf(ancestor) === '443';
    if (want !== portOf(ancestor) && !upgraded) return false;
  }
  // An ancestor is matched by its origin, whose path is "/".
  if (path && path !== '/') return false;
  return true;
}

/** The frame-ancestors source list of each enforced policy that has one (the first directive of
 *  that name in a policy counts). Policies come comma-separated, directives semicolon-separated. */
export function frameAncestorLists(csp: string | null): string[][] {
  if (!csp) return [];
  const out: string[][] = [];
  for (const policy of csp.split(',')) {
    for (const directive of policy.split(';')) {
      const parts = directive.trim().split(/\s+/).filter(Boolean);
      if (!parts.length || parts[0].toLowerCase() !== 'frame-ancestors') continue;
      out.push(parts.slice(1));
      break;
    }
  }
  return out;
}

/** The verdict for an answer's headers: frame-ancestors when any policy has it (X-Frame-Options
 *  is then ignored, as browsers do), else X-Frame-Options, else frameable. */
export function frameVerdict(headers: { xfo: string | null; csp: string | null }, target: URL, ancestor: URL): FrameVerdict {
  const lists = frameAncestorLists(headers.csp);
  if (lists.length) {
    for (const list of lists) {
      // 'none' counts only as the list's one source; beside others it is ignored.
      const sources = list.length === 1 && list[0].toLowerCase() === "'none'" ? [] : list;
      if (!sources.some((s) => sourceMatches(s, ancestor, target))) {
        return { frameable: false, reason: `frame-ancestors ${list.join(' ') || "'none'"}` };
      }
    }
    return { frameable: true, reason: 'frame-ancestors allows this host' };
  }
  if (headers.xfo === null) return { frameable: true, reason: 'no framing headers' };
  const values = new Set(headers.xfo.split(',').map((s) => s.trim().toLowerCase()).filter(Boolean));
  if (!values.size) return { frameable: true, reason: 'no framing headers' };
  if (values.size > 1) {
    const known = [...values].some((v) => v === 'deny' || v === 'sameorigin' || v === 'allowall');
    return known ? { frameable: false, reason: 'conflicting X-Frame-Options' } : { frameable: true, reason: 'X-Frame-Options not understood' };
  }
  const [v] = values;
  if (v === 'deny') return { frameable: false, reason: 'X-Frame-Options DENY' };
  if (v === 'sameorigin') {
    return ancestor.origin === target.origin
      ? { frameable: true, reason: 'X-Frame-Options SAMEORIGIN, same origin' }
      : { frameable: false, reason: 'X-Frame-Options SAMEORIGIN' };
  }
  return { frameable: true, reason: `X-Frame-Options ${v} ignored` };
}

/** Fetches an http or https address (following redirects, within the timeout) and judges its
 *  answer for `hostOrigin`; any other scheme is never fetched. A failure answers frameable. */
export async function checkFrameable(address: string, hostOrigin: string, timeoutMs = FRAME_CHECK_TIMEOUT_MS): Promise<FrameVerdict> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { frameable: true, reason: 'not an address' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { frameable: true, reason: `${url.protocol} addresses are not checked` };
  try {
    const res = await fetch(url, {
      method: 'GET', redirect: 'follow', signal: AbortSignal.timeout(timeoutMs),
      headers: { Accept: 'text/html,*/*' },
    });
    // Only the headers matter: the body is never read.
    await res.body?.cancel().catch(() => {});
    const target = new URL(res.url || url.href);
    return frameVerdict({ xfo: res.headers.get('x-frame-options'), csp: res.headers.get('content-security-policy') }, target, new URL(hostOrigin));
  } catch (e) {
    const code = failureCode(e);
    if (UNREACHABLE_CODES.has(code)) return { frameable: true, reason: `${FRAME_UNREACHABLE} (${code})` };
    return { frameable: true, reason: `could not tell: ${(e as Error).name === 'TimeoutError' ? 'no answer in time' : (e as Error).message}` };
  }
}
