// Small helpers the route modules share for reading a request body and shaping an answer.

import type { HostReply, HostRequest } from './types.ts';

/** A 400 answer with a short message. */
export const badRequest = (message: string): HostReply => ({ status: 400, json: { error: message } });

/** The request body as a JSON object, or null when it is absent or not an object. */
export function bodyObject(req: HostRequest): Record<string, unknown> | null {
  const v = req.json;
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** The origin of the page that is talking to us, as its validated Host header gives it. */
export function requestOrigin(req: HostRequest, fallback: string): string {
  const h = req.headers.host;
  return typeof h === 'string' && h ? `http://${h.toLowerCase()}` : fallback;
}
