// The stand-in host's handling of one request as named stages in a fixed order. Each stage
// answers whether it handled the request (answered it, refused it or dropped it); the first
// that did ends the walk. The order is the point: the Host check before anything is read, the
// body (with its size cap) before any check that may look at it, the preflight of a page opened
// from disk before the origin rule it would fail, the origin rule and the consume guard before
// the request is logged, the log before an injected fault (so that a faulted request still
// shows), and the route's handler last. Handlers never check who is asking: that happens here,
// once, for every route.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { browserLoad, isNullOrigin, isOwnHost, needsOriginCheck, originRefusal } from './guard.ts';
import { faultFor, FAULT_HTML } from './faults.ts';
import { appendLog, isLoggableJson } from './request_log.ts';
import { redactLogText, redactQuery } from './redact.ts';
import { DEV_PREFIX } from './dev_paths.ts';
import { sendPlain, sendReply } from './send.ts';
import type { HostContext, HostRequest, LogEntry, Route } from './types.ts';

export const MAX_BODY = 1024 * 1024;
/** Past this much an oversized body is no longer drained for the sake of a clean 413. */
const MAX_DRAIN = 16 * MAX_BODY;

/** One request on its way through the stages, with what the stages have learnt of it. */
export interface Exchange {
  req: IncomingMessage;
  res: ServerResponse;
  host: HostContext;
  routes: readonly Route[];
  /** The port the host listens on, as the Host header must name it. */
  port: number;
  /** The request target as it came; only an origin-form target ("/path?query") is one for this host. */
  raw: string;
  url: URL;
  method: string;
  path: string;
  /** The route for the method and path; 'method' when the path is answered for other methods only. */
  route: Route | 'method' | null;
  /** The body's text, once the body stage has read it. */
  text: string;
  /** The body read as JSON: null for no body, once the log or the dispatch asked. */
  parsed?: Parsed | null;
}

type Parsed = { ok: true; value: unknown } | { ok: false };
/** A stage: true when it handled the request and the walk ends. */
type Stage = (x: Exchange) => boolean | Promise<boolean>;

/** The route for a method and path: an exact path first, then the longest matching prefix. */
function findRoute(routes: readonly Route[], method: string, path: string): Route | 'method' | null {
  const m = method === 'HEAD' ? 'GET' : method;
  const matches = routes.filter((r) => (r.prefix ? path.startsWith(r.path) : path === r.path));
  if (!matches.length) return null;
  const mine = matches.filter((r) => r.method === m).sort((a, b) => Number(!!a.prefix) - Number(!!b.prefix) || b.path.length - a.path.length);
  return mine[0] ?? 'method';
}

/** The exchange a request starts as. */
export function newExchange(req: IncomingMessage, res: ServerResponse, host: HostContext, routes: readonly Route[], port: number): Exchange {
  const raw = req.url ?? '';
  const url = new URL(raw.startsWith('/') ? raw : '/', 'http://host.invalid');
  const method = req.method ?? 'GET';
  return { req, res, host, routes, port, raw, url, method, path: url.pathname, route: findRoute(routes, method, url.pathname), text: '' };
}

const header = (req: IncomingMessage, name: string): string | undefined => {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
};

/** The route that answers the request's method, or null. */
const routeOf = (x: Exchange): Route | null => (typeof x.route === 'object' ? x.route : null);

/** Whether a page opened from disk may use this route, as the route and the host's start allow. */
const filePagesAllowed = (x: Exchange): boolean => !!routeOf(x)?.filePages && x.host.opts.allowFilePages;
/** A page opened from disk, or any web site's sandboxed frame. */
const fromNullOrigin = (x: Exchange): boolean => isNullOrigin(header(x.req, 'origin'));

/** Answers with a short JSON error; handled. */
function refuse(x: Exchange, status: number, message: string, extra?: Record<string, string>): true {
  sendPlain(x.res, status, message, extra);
  return true;
}

function parseJson(text: string): Parsed {
  try { return { ok: true, value: JSON.parse(text) }; } catch { return { ok: false }; }
}

/** The body read as JSON, parsed once for the stages that ask. */
function parsedBody(x: Exchange): Parsed | null {
  if (x.parsed === undefined) x.parsed = x.text === '' ? null : parseJson(x.text);
  return x.parsed;
}

type Body = { text: string } | { tooBig: true };

/** Reads the whole body; past `cap` it keeps draining but keeps nothing, so the client still
 *  gets its 413. Rejects when the client goes away first. */
function readBody(req: IncomingMessage, cap: number): Promise<Body> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_DRAIN) req.socket.destroy();
      else if (size <= cap) chunks.push(c);
    });
    req.on('end', () => {
      done = true;
      resolve(size > cap ? { tooBig: true } : { text: Buffer.concat(chunks).toString('utf8') });
    });
    req.on('error', reject);
    req.on('close', () => { if (!done) reject(new Error('client went away')); });
  });
}

/** Only origin-form targets are requests for this host; and a page on a name that resolves to
 *  127.0.0.1 (DNS rebinding) is same-origin with itself, not with us: the Host header tells the
 *  two apart. */
function hostCheck(x: Exchange): boolean {
  if (!x.raw.startsWith('/')) return refuse(x, 400, 'bad request target');
  if (!isOwnHost(header(x.req, 'host'), x.port)) return refuse(x, 403, 'unknown Host');
  return false;
}

/** "1 MB", "16 KB", "300 bytes". */
const sizeText = (n: number): string => (n % (1024 * 1024) === 0 ? `${n / 1024 / 1024} MB` : n % 1024 === 0 ? `${n / 1024} KB` : `${n} bytes`);

async function body(x: Exchange): Promise<boolean> {
  const cap = Math.min(MAX_BODY, routeOf(x)?.maxBody ?? MAX_BODY);
  const b = await readBody(x.req, cap);
  if ('tooBig' in b) return refuse(x, 413, `body over ${sizeText(cap)}`, { Connection: 'close' });
  x.text = b.text;
  return false;
}

/** A page opened from disk asks before it POSTs JSON: only a route that lets such pages in
 *  answers, and only when the host was started to allow them; every other OPTIONS is refused. */
function preflight(x: Exchange): boolean {
  const { host, routes, path } = x;
  if (x.method !== 'OPTIONS' || !fromNullOrigin(x) || !host.opts.allowFilePages) return false;
  if (!routes.some((r) => r.filePages && r.path === path)) return false;
  x.res.writeHead(204, {
    'Access-Control-Allow-Origin': 'null', 'Access-Control-Allow-Methods': 'GET, POST', 'Access-Control-Allow-Headers': 'Content-Type',
    'Access-Control-Allow-Private-Network': 'true', 'Access-Control-Max-Age': '600', Vary: 'Origin',
  });
  x.res.end();
  return true;
}

/** A page of origin "null" (a page opened from disk, or any web site's sandboxed frame) is let in
 *  only where the file-page rule allows it, reads included; everywhere else it is refused. */
function originRule(x: Exchange): boolean {
  if (fromNullOrigin(x) && !filePagesAllowed(x)) return refuse(x, 403, 'requests from null are not accepted');
  if (!needsOriginCheck(x.method, routeOf(x))) return false;
  const why = originRefusal({
    host: header(x.req, 'host')!, origin: header(x.req, 'origin'), secFetchSite: header(x.req, 'sec-fetch-site'), filePagesAllowed: filePagesAllowed(x),
  });
  return why ? refuse(x, 403, why) : false;
}

function consumeGuard(x: Exchange): boolean {
  if (!routeOf(x)?.consumes) return false;
  const load = browserLoad(header(x.req, 'sec-fetch-dest'), header(x.req, 'accept'));
  return load ? refuse(x, 403, `${x.path} answers a page's own requests, not a browser's ${load} load`) : false;
}

/** Every accepted request but the /dev hooks' own goes into the log. */
function log(x: Exchange): boolean {
  if (x.path.startsWith(DEV_PREFIX)) return false;
  const parsed = parsedBody(x);
  const entry: LogEntry = {
    method: x.method, path: x.path, query: redactQuery(x.path, Object.fromEntries(x.url.searchParams)), time: Date.now(),
    body: x.text, bodyIsJson: !!parsed && parsed.ok && isLoggableJson(x.text),
  };
  // Credentials (session keys, the portal password) are kept out of the log.
  // A body nested too deep to show as JSON is hidden whole.
  const hidden = redactLogText(x.path, x.text, entry.bodyIsJson ? parsed : null);
  if (hidden) { entry.body = hidden.text; entry.bodyIsJson = hidden.isJson; }
  appendLog(x.host.log, entry, x.raw.length + x.text.length);
  return false;
}

async function fault(x: Exchange): Promise<boolean> {
  const f = faultFor(x.host.faults, x.path);
  if (!f) return false;
  if (f.mode === 'down') { x.req.socket.destroy(); return true; }
  if (f.mode === '500') return refuse(x, 500, 'fault injected');
  if (f.mode === 'html') {
    x.res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
    x.res.end(FAULT_HTML);
    return true;
  }
  if (f.mode === 'slow') await new Promise((r) => setTimeout(r, f.ms));
  return false;
}

async function dispatch(x: Exchange): Promise<boolean> {
  const { route, method, path } = x;
  if (route === null) return refuse(x, 404, `no such path: ${path}`);
  if (route === 'method') return refuse(x, 405, `${method} is not answered on ${path}`);
  // Notifications arrive as "text/plain" so that a browser sends them without asking first;
  // the body is read as JSON whatever the content type says.
  const parsed = parsedBody(x);
  if (route.jsonBody && parsed && !parsed.ok) return refuse(x, 400, 'the body is not JSON');
  const hreq: HostRequest = {
    method, path, query: x.url.searchParams, headers: x.req.headers, text: x.text,
    json: parsed && parsed.ok ? parsed.value : undefined,
  };
  const reply = await route.handle(hreq, x.host);
  await sendReply(x.req, x.res, reply, route, filePagesAllowed(x) && fromNullOrigin(x));
  return true;
}

/** The stages every request goes through, in this order. */
const STAGES: readonly Stage[] = Object.freeze([hostCheck, body, preflight, originRule, consumeGuard, log, fault, dispatch]);

/** Walks the stages until one handles the request. */
export async function runStages(x: Exchange): Promise<void> {
  for (const stage of STAGES) if (await stage(x)) return;
}
