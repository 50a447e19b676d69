// The stand-in host's HTTP plumbing: route lookup, body reading with its size cap, JSON parsing,
// logging each accepted request, the Host check and the origin rule as each route's flags ask
// (private, consumes, filePages), the headers that keep other sites from framing or embedding
// its answers, injected faults, timeouts for requests that never finish, and a catch around
// every handler so that nothing a client sends brings the host down. Handlers never check who
// is asking: that happens here, once, for every route.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { AddressInfo, Socket } from 'node:net';
import { ROUTES } from './routes/index.ts';
import { browserLoad, isOwnHost, needsOriginCheck, originRefusal } from './guard.ts';
import { faultFor, FAULT_HTML } from './faults.ts';
import { loadMap } from './map_file.ts';
import { appendLog, isLoggableJson } from './request_log.ts';
import { redactLogText } from './redact.ts';
import { closeHostState, newHostState } from './host_state.ts';
import { DEV_PREFIX } from './dev_paths.ts';
import type { HostContext, HostOptions, HostReply, HostRequest, LogEntry, Route } from './types.ts';

export const MAX_BODY = 1024 * 1024;
/** Past this much an oversized body is no longer drained for the sake of a clean 413. */
const MAX_DRAIN = 16 * MAX_BODY;

export interface RunningHost {
  origin: string;
  port: number;
  host: HostContext;
  close(): Promise<void>;
}

/** The route for a method and path: an exact path first, then the longest matching prefix. */
export function findRoute(routes: readonly Route[], method: string, path: string): Route | 'method' | null {
  const m = method === 'HEAD' ? 'GET' : method;
  const matches = routes.filter((r) => (r.prefix ? path.startsWith(r.path) : path === r.path));
  if (!matches.length) return null;
  const mine = matches.filter((r) => r.method === m).sort((a, b) => Number(!!a.prefix) - Number(!!b.prefix) || b.path.length - a.path.length);
  return mine[0] ?? 'method';
}

type Body = { text: string } | { tooBig: true };

/** Reads the whole body; past MAX_BODY it keeps draining but keeps nothing, so the client still
 *  gets its 413. Rejects when the client goes away first. */
function readBody(req: IncomingMessage): Promise<Body> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_DRAIN) req.socket.destroy();
      else if (size <= MAX_BODY) chunks.push(c);
    });
    req.on('end', () => {
      done = true;
      resolve(size > MAX_BODY ? { tooBig: true } : { text: Buffer.concat(chunks).toString('utf8') });
    });
    req.on('error', reject);
    req.on('close', () => { if (!done) reject(new Error('client went away')); });
  });
}

function sendPlain(res: ServerResponse, status: number, message: string, extra: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', ...SAME_ORIGIN_ONLY, ...extra });
  res.end(JSON.stringify({ error: message }));
}

/** Keeps a page of another origin from embedding an answer (an attached picture in an <img>, a
 *  recording in an <audio>): a read it needs no permission for. Requests that ask permission
 *  (the file-page exception of the settings routes) are not affected. */
const SAME_ORIGIN_ONLY = { 'Cross-Origin-Resource-Policy': 'same-origin' } as const;

/** The headers every answer carries; a reply's own headers may add to them, never any
 *  Access-Control-* permission: that is granted here alone, to a page opened from disk on a
 *  route that lets such pages in, when the host was started to allow that. */
function baseHeaders(reply: HostReply, route: Route | null, fileOrigin: boolean): Record<string, string> {
  const out: Record<string, string> = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', ...SAME_ORIGIN_ONLY };
  for (const [k, v] of Object.entries(reply.headers ?? {})) {
    if (/^access-control-/i.test(k)) continue;
    out[k] = v;
  }
  if (route?.filePages) {
    // The answer differs by who asked, so a cache must keep them apart.
    out.Vary = 'Origin';
    if (fileOrigin) out['Access-Control-Allow-Origin'] = 'null';
  }
  return out;
}

/** Sends a file, with a byte range when one was asked for (audio players seek with them). */
async function sendFile(req: IncomingMessage, res: ServerResponse, status: number, headers: Record<string, string>, file: string): Promise<void> {
  const size = (await stat(file)).size;
  headers['Accept-Ranges'] = 'bytes';
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  let start = 0;
  let end = size - 1;
  if (range && (range[1] || range[2])) {
    if (range[1]) { start = Number(range[1]); if (range[2]) end = Math.min(size - 1, Number(range[2])); }
    else { start = Math.max(0, size - Number(range[2])); }
    if (start > end || start >= size) {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
      res.end();
      return;
    }
    status = 206;
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  }
  headers['Content-Length'] = String(Math.max(0, end - start + 1));
  res.writeHead(status, headers);
  if (req.method === 'HEAD' || size === 0) { res.end(); return; }
  await new Promise<void>((resolve, reject) => {
    const s = createReadStream(file, { start, end });
    s.on('error', reject);
    res.on('close', () => { s.destroy(); resolve(); });
    s.pipe(res);
  });
}

async function sendReply(req: IncomingMessage, res: ServerResponse, reply: HostReply, route: Route, fileOrigin: boolean): Promise<void> {
  const status = reply.status ?? 200;
  const headers = baseHeaders(reply, route, fileOrigin);
  // The host's own pages act with its origin on a click (the remote's buttons, a declared run),
  // so a page of another site must not frame them under a decoy and take the user's clicks.
  // Attachments carry their sandbox instead and are left alone.
  if (/^text\/html/i.test(headers['Content-Type'] ?? '') && headers['Content-Security-Policy'] === undefined) {
    headers['Content-Security-Policy'] = "frame-ancestors 'self'";
    headers['X-Frame-Options'] = 'SAMEORIGIN';
  }
  if (reply.file !== undefined) return sendFile(req, res, status, headers, reply.file);
  let body: string | Uint8Array = '';
  if (reply.json !== undefined) {
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
    body = JSON.stringify(reply.json);
  } else if (reply.body !== undefined) {
    headers['Content-Type'] ??= 'text/plain; charset=utf-8';
    body = reply.body;
  }
  res.writeHead(status, headers);
  res.end(body);
}

const header = (req: IncomingMessage, name: string): string | undefined => {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
};

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try { return { ok: true, value: JSON.parse(text) }; } catch { return { ok: false }; }
}

/** The handler of every request, in the order the checks must run. */
function requestHandler(host: HostContext, routes: readonly Route[], port: () => number) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    try {
      const raw = req.url ?? '';
      // Only origin-form targets ("/path?query"): anything else is not a request for this host.
      if (!raw.startsWith('/')) return sendPlain(res, 400, 'bad request target');
      const url = new URL(raw, 'http://host.invalid');
      const method = req.method ?? 'GET';
      const path = url.pathname;
      // A page on a name that resolves to 127.0.0.1 (DNS rebinding) is same-origin with itself,
      // not with us: the Host header tells the two apart.
      const hostHeader = header(req, 'host');
      if (!isOwnHost(hostHeader, port())) return sendPlain(res, 403, 'unknown Host');
      const route = findRoute(routes, method, path);
      const route_ = typeof route === 'object' ? route : null;

      const body = await readBody(req);
      if ('tooBig' in body) return sendPlain(res, 413, 'body over 1 MB', { Connection: 'close' });

      const origin = header(req, 'origin');
      const filePagesAllowed = !!route_?.filePages && host.opts.allowFilePages;
      // A page opened from disk asks before it POSTs JSON: only a route that lets such pages in
      // answers, and only when the host was started to allow them; every other OPTIONS is refused.
      if (method === 'OPTIONS' && origin === 'null' && host.opts.allowFilePages && routes.some((r) => r.filePages && r.path === path)) {
        res.writeHead(204, { 'Access-Control-Allow-Origin': 'null', 'Access-Control-Allow-Methods': 'GET, POST', 'Access-Control-Allow-Headers': 'Content-Type', 'Access-Control-Allow-Private-Network': 'true', 'Access-Control-Max-Age': '600', Vary: 'Origin' });
        res.end();
        return;
      }
      if (needsOriginCheck(method, route_)) {
        const why = originRefusal({ host: hostHeader!, origin, secFetchSite: header(req, 'sec-fetch-site'), filePagesAllowed });
        if (why) return sendPlain(res, 403, why);
      }
      if (route_?.consumes) {
        const load = browserLoad(header(req, 'sec-fetch-dest'), header(req, 'accept'));
        if (load) return sendPlain(res, 403, `${path} answers a page's own requests, not a browser's ${load} load`);
      }

      const parsed = body.text === '' ? null : parseJson(body.text);
      if (!path.startsWith(DEV_PREFIX)) {
        const entry: LogEntry = {
          method, path, query: Object.fromEntries(url.searchParams), time: Date.now(),
          body: body.text, bodyIsJson: !!parsed && parsed.ok && isLoggableJson(body.text),
        };
        // Credentials (session keys, the portal password) are kept out of the log.
        // A body nested too deep to show as JSON is hidden whole.
        const hidden = redactLogText(path, body.text, entry.bodyIsJson ? parsed : null);
        if (hidden) { entry.body = hidden.text; entry.bodyIsJson = hidden.isJson; }
        appendLog(host.log, entry, raw.length + body.text.length);
      }

      const fault = faultFor(host.faults, path);
      if (fault?.mode === 'down') { req.socket.destroy(); return; }
      if (fault?.mode === '500') return sendPlain(res, 500, 'fault injected');
      if (fault?.mode === 'html') {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
        res.end(FAULT_HTML);
        return;
      }
      if (fault?.mode === 'slow') await new Promise((r) => setTimeout(r, fault.ms));

      if (route === null) return sendPlain(res, 404, `no such path: ${path}`);
      if (route === 'method') return sendPlain(res, 405, `${method} is not answered on ${path}`);
      // Notifications arrive as "text/plain" so that a browser sends them without asking first;
      // the body is read as JSON whatever the content type says.
      if (route.jsonBody && parsed && !parsed.ok) return sendPlain(res, 400, 'the body is not JSON');
      const hreq: HostRequest = {
        method, path, query: url.searchParams, headers: req.headers, text: body.text,
        json: parsed && parsed.ok ? parsed.value : undefined,
      };
      const reply = await route.handle(hreq, host);
      await sendReply(req, res, reply, route, filePagesAllowed && origin === 'null');
    } catch (e) {
      if (req.socket.destroyed) return;
      if (!res.headersSent) {
        process.stderr.write(`devhost: ${req.method} ${req.url}: ${(e as Error).stack ?? e}\n`);
        sendPlain(res, 500, 'the host failed on this request');
      } else {
        res.destroy();
      }
    }
  };
}

/** Opens the map and starts the host on 127.0.0.1 with its routes (all of them unless a test
 *  hands it its own); resolves once it listens. */
export async function startServer(opts: HostOptions, routes: readonly Route[] = ROUTES): Promise<RunningHost> {
  const map = loadMap(opts.map);
  let port = opts.port;
  const host: HostContext = {
    opts, origin: '', map, log: [], faults: [],
    state: newHostState(opts),
  };
  const server: Server = createServer({
    requestTimeout: opts.requestTimeoutMs,
    headersTimeout: opts.requestTimeoutMs,
    // How often Node looks for requests past their timeout; the default (30 s) would let a
    // half-open request hold its socket far longer than the timeout says.
    connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(opts.requestTimeoutMs / 4))),
    keepAliveTimeout: 5000,
  }, requestHandler(host, routes, () => port));
  // A request line or header block that does not parse is dropped without an answer; one that is
  // only too long (a very long media path) is told so, since it may well be meant.
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Socket) => {
    if (err.code === 'HPE_HEADER_OVERFLOW' && socket.writable) {
      socket.end('HTTP/1.1 431 Request Header Fields Too Large\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    } else {
      socket.destroy();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, '127.0.0.1', () => { server.off('error', reject); resolve(); });
  });
  port = (server.address() as AddressInfo).port;
  host.origin = `http://127.0.0.1:${port}`;
  host.opts = { ...opts, port };
  return {
    origin: host.origin,
    port,
    host,
    close: () => new Promise<void>((resolve) => {
      server.close(() => { closeHostState(host.state); resolve(); });
      server.closeAllConnections();
    }),
  };
}
