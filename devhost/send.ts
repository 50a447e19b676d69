// How the stand-in host's answers go out on the wire: the headers every answer carries (no
// caching, no sniffing, no embedding by other sites, no framing of its pages), the one place
// that grants a page opened from disk its cross-origin read, a reply as JSON, text or a file
// (with byte ranges), and the short JSON error answer.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { HostReply, Route } from './types.ts';

/** Keeps a page of another origin from embedding an answer (an attached picture in an <img>, a
 *  recording in an <audio>): a read it needs no permission for. Requests that ask permission
 *  (the file-page exception of the settings routes) are not affected. */
const SAME_ORIGIN_ONLY = { 'Cross-Origin-Resource-Policy': 'same-origin' } as const;

/** An error answer: `{ error }` as JSON, with the headers every answer carries. */
export function sendPlain(res: ServerResponse, status: number, message: string, extra: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', ...SAME_ORIGIN_ONLY, ...extra });
  res.end(JSON.stringify({ error: message }));
}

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

export async function sendReply(req: IncomingMessage, res: ServerResponse, reply: HostReply, route: Route, fileOrigin: boolean): Promise<void> {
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
