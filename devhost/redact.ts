// What the request log must never hold in the clear: session keys, the portal password, and the
// user name and password an address to check may carry. The log keeps that a value came and how
// long it was, never the value, so a test or a person reading GET /dev/log sees the request
// without being handed the credential.

import { VIEWER_PATHS } from '../host/paths.ts';

/** Body fields that are credentials, by request path. */
const SECRET_FIELDS: ReadonlyArray<readonly [RegExp, RegExp]> = [
  [/^\/collab\//, /^(key|password)$/],
  // The saved-session slots' keys travel inside ordinary settings saves.
  [/^\/settings$/, /^collab_slot_\d+_key$/],
];

/** The stand-in for a redacted value. */
export const redacted = (v: unknown): string => `«redacted, ${typeof v === 'string' ? v.length : 0} chars»`;

/** The body as the log may keep it: every credential field of a JSON object replaced. */
export function redactBody(path: string, body: unknown): unknown {
  const rules = SECRET_FIELDS.filter(([p]) => p.test(path)).map(([, f]) => f);
  if (!rules.length) return body;
  if (typeof body === 'string') {
    // A body that did not parse may still carry a credential: keep only its length.
    return body === '' ? body : redacted(body);
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) out[k] = rules.some((r) => r.test(k)) && v !== '' ? redacted(v) : v;
  return out;
}

/** The body text the log keeps for a request that may carry credentials, or null when the path
 *  carries none (its text is logged as it came). A JSON object comes back as JSON text with the
 *  credential fields replaced; any other body on such a path as the redacted stand-in. */
export function redactLogText(path: string, text: string, parsed: { ok: true; value: unknown } | { ok: false } | null): { text: string; isJson: boolean } | null {
  if (!SECRET_FIELDS.some(([p]) => p.test(path)) || text === '') return null;
  if (parsed && parsed.ok) return { text: JSON.stringify(redactBody(path, parsed.value)), isJson: true };
  return { text: redacted(text), isJson: false };
}

/** The address without the user name and password it may carry ("http://u:p@x/" → "http://x/");
 *  text that is no address comes back as it is. */
export function withoutCredentials(address: string): string {
  let u: URL;
  try { u = new URL(address); } catch { return address; }
  if (!u.username && !u.password) return address;
  u.username = '';
  u.password = '';
  return u.href;
}

/** Query fields that hold an address, by request path: logged without its credentials. */
const ADDRESS_QUERIES: ReadonlyArray<readonly [string, string]> = [[VIEWER_PATHS.frameable, 'url']];

/** The query as the log may keep it. */
export function redactQuery(path: string, query: Record<string, string>): Record<string, string> {
  const fields = ADDRESS_QUERIES.filter(([p]) => p === path).map(([, f]) => f);
  if (!fields.length) return query;
  const out = { ...query };
  for (const f of fields) if (typeof out[f] === 'string') out[f] = withoutCredentials(out[f]);
  return out;
}
