// Raw HTTP for the stand-in host's tests: requests with headers fetch will not set (Host), and
// bytes written straight to a socket to see what the host does with broken requests.

import { request } from 'node:http';
import { connect } from 'node:net';

export interface RawAnswer { status: number; headers: Record<string, string | string[] | undefined>; body: string }

/** One request through node:http, with any headers (Host and Origin included). */
export function rawRequest(origin: string, method: string, path: string, headers: Record<string, string> = {}, body?: string): Promise<RawAnswer> {
  const u = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request({ host: u.hostname, port: Number(u.port), method, path, headers, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => { text += c; });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Writes bytes to a fresh connection and collects what comes back until the host closes it;
 *  `closed` is false when the host still held the connection open after `waitMs`. */
export function rawSocket(origin: string, bytes: string, waitMs: number): Promise<{ closed: boolean; reply: string }> {
  const u = new URL(origin);
  return new Promise((resolve) => {
    const s = connect(Number(u.port), u.hostname);
    let reply = '';
    const timer = setTimeout(() => { s.destroy(); resolve({ closed: false, reply }); }, waitMs);
    s.setEncoding('utf8');
    s.on('data', (c: string) => { reply += c; });
    s.on('close', () => { clearTimeout(timer); resolve({ closed: true, reply }); });
    s.on('error', () => {});
    s.write(bytes);
  });
}
