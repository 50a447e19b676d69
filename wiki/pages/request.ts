// The page behaviours' requests to the host: a query whose failure keeps its own text (so a
// page can say "no tarvex on this address (…)"), and the fire-and-forget command.

import { SETTINGS_API } from '../settings/sources.ts';
import { bdi, type Part } from './el.ts';

/** An answer that parsed as JSON, or the text of why none came. */
export type Answer = { value: unknown; error?: undefined } | { value?: undefined; error: string };

/** Says what went wrong, as the failure's own text. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The usual fallback text for a page whose action cannot reach the host. */
export const noHost = (error: string): string => `⚠ no tarvex on this address (${error})`;

/** Sends one request and reads its answer as JSON, whatever its status; `base` defaults to the
 *  wiki's host base. Never rejects. */
export async function ask(path: string, init?: RequestInit, base: string = SETTINGS_API): Promise<Answer> {
  try {
    const res = await fetch(base + path, { cache: 'no-store', ...init });
    return { value: JSON.parse(await res.text()) as unknown };
  } catch (e) {
    return { error: errorText(e) };
  }
}

/** A POST with a JSON body declared as such. */
export const postJson = (path: string, body: unknown): Promise<Answer> =>
  ask(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/** A POST whose JSON body goes as plain text (the headset page's requests), or no body at all. */
export const postPlain = (path: string, body?: unknown): Promise<Answer> =>
  ask(path, body === undefined ? { method: 'POST' } : { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify(body) });

/** A record read defensively: anything but a plain object counts as empty. */
export function rec(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** A text field of a record, '' when absent or not a text. */
export const str = (r: Record<string, unknown>, k: string): string => (typeof r[k] === 'string' ? (r[k] as string) : '');

/** A number field of a record, 0 when absent or not a finite number. */
export const num = (r: Record<string, unknown>, k: string): number => (typeof r[k] === 'number' && Number.isFinite(r[k]) ? (r[k] as number) : 0);

/** Sets a status line's text and its style: neutral, "ok" or "err". A line with host values in it
 *  comes as parts, each value in its isolate (`bdi`). */
export function setStatus(el: HTMLElement | null, text: string | readonly Part[], cls?: 'ok' | 'err'): void {
  if (!el) return;
  if (typeof text === 'string') el.textContent = text;
  else el.replaceChildren(...text);
  el.classList.remove('ok', 'err');
  if (cls) el.classList.add(cls);
}

/** A status line of "⚠ " and the host's own error text, isolated, or the fallback words. */
export const warnParts = (error: string, fallback: string): Part[] => ['⚠ ', error ? bdi(error) : fallback];

/** The element with that id, typed as asked. */
export const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
