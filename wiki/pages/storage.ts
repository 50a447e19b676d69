// The main Settings page's Local Storage and Cloud sections: the folder the Android app keeps
// its local maps in (TarvexStorage) and the Dropbox account of its cloud maps (TarvexCloud). On
// the desktop both say the app manages them and hide their controls.

import { textOf } from '../../host/text.ts';
import { bridge, callOp } from '../../host/api.ts';
import { SETTINGS_IDS } from '../ids.ts';
import { byId, rec, str } from './request.ts';
import { ensurePageStyle } from './style.ts';
import { bdi, el } from './el.ts';

export interface TarvexStorageBridge {
  path?: () => string;
  configured?: () => string;
  externalPath?: () => string;
  setPath?: (path: string) => boolean;
  reset?: () => unknown;
  pickPath?: () => unknown;
  openPath?: () => unknown;
}

export interface TarvexCloudBridge {
  status?: () => string;
  connect?: () => unknown;
  disconnect?: () => unknown;
  revoke?: () => unknown;
}

/** How long "✓ Saved" stands before the section shows the folder in use again. */
export const SAVED_MS = 1600;

const chip = (text: string, kind = 'c-ok') => el('span', `tvx-chip ${kind}`, text);
const code = (text: string) => el('code', '', text);

/** Calls a bridge operation when the object offers it; a failing call counts as no answer. */
/** A bridge operation's result; a missing or throwing one gives nothing. */
const call = <B extends object>(b: B, op: keyof B, ...args: unknown[]): unknown => callOp(b, op, ...args).value;
const text = textOf;

/** Sets up the Local Storage section where it is on the page; gives its cleanup. */
export function initLocalStorage(): () => void {
  const L = SETTINGS_IDS.local;
  const status = byId(L.status);
  const field = byId<HTMLInputElement>(L.input);
  if (!status || !field) return () => {};
  ensurePageStyle();
  const buttons = [L.select, L.open, L.save, L.external, L.reset].map((id) => byId<HTMLButtonElement>(id));
  const b = bridge<TarvexStorageBridge>('TarvexStorage');
  if (!b) {
    status.replaceChildren(el('span', 'tvx-warn', 'Managed in the app.'));
    field.hidden = true;
    for (const x of buttons) if (x) x.hidden = true;
    return () => {};
  }
  let redraw: ReturnType<typeof setTimeout> | null = null;
  const [select, open, save, external, reset] = buttons;
  if (select) select.hidden = typeof b.pickPath !== 'function';
  if (open) open.hidden = typeof b.openPath !== 'function';

  function draw(): void {
    const inUse = text(call(b!, 'path'));
    status!.replaceChildren(chip('📁 In use'), ' ', code(inUse));
    field!.value = text(call(b!, 'configured')) || inUse;
  }

  const handlers: Array<[HTMLElement | null, () => void]> = [
    [select, () => call(b, 'pickPath')],
    [open, () => call(b, 'openPath')],
    [save, () => {
      // The path goes as typed: the bridge decides what it accepts.
      const typed = field.value;
      if (call(b, 'setPath', typed) === true) {
        status.replaceChildren(chip('✓ Saved'), ' Restart Tarvex to use ', code(typed));
        if (redraw) clearTimeout(redraw);
        redraw = setTimeout(() => { redraw = null; draw(); }, SAVED_MS);
      } else {
        status.replaceChildren(el('span', 'tvx-warn', 'Not writable'), ' — path rejected, current folder kept.');
      }
    }],
    [external, () => { field.value = text(call(b, 'externalPath')); }],
    [reset, () => {
      call(b, 'reset');
      draw();
      status.replaceChildren(chip('↩ Default'), ' Restart Tarvex to apply.');
    }],
  ];
  for (const [t, fn] of handlers) t?.addEventListener('click', fn);
  draw();
  return () => {
    if (redraw) clearTimeout(redraw);
    for (const [t, fn] of handlers) t?.removeEventListener('click', fn);
  };
}

/** The cloud state a status text gives: only `connected` true counts as connected. */
export function cloudState(statusJson: unknown): { connected: boolean; provider: string; account: string } {
  let s: Record<string, unknown> = {};
  try { s = rec(JSON.parse(text(statusJson))); } catch { /* not JSON: not connected */ }
  return { connected: s.connected === true, provider: str(s, 'provider') || 'Dropbox', account: str(s, 'account') };
}

/** Sets up the Cloud section where it is on the page; gives its cleanup. */
export function initCloud(): () => void {
  const C = SETTINGS_IDS.cloud;
  const status = byId(C.status);
  if (!status) return () => {};
  ensurePageStyle();
  const [connect, sw, disconnect, revoke, refresh] = [C.connect, C.switch, C.disconnect, C.revoke, C.refresh].map((id) => byId<HTMLButtonElement>(id));
  const b = bridge<TarvexCloudBridge>('TarvexCloud');
  if (!b) {
    status.replaceChildren(el('span', 'tvx-warn', 'Managed in the app.'), ' Use the ☁ button in the toolbar to connect Dropbox.');
    for (const x of [connect, sw, disconnect, revoke, refresh]) if (x) x.hidden = true;
    return () => {};
  }
  function draw(): void {
    const s = cloudState(call(b!, 'status'));
    if (s.connected) status!.replaceChildren(chip('✓ Connected'), ' ', bdi(s.provider), ...(s.account ? [' ', el('code', '', bdi(s.account))] : []));
    else status!.replaceChildren(el('span', 'tvx-warn', 'Not connected'), ' — no cloud maps until you connect.');
    if (connect) connect.hidden = s.connected;
    for (const x of [sw, disconnect, revoke]) if (x) x.hidden = !s.connected;
    if (refresh) refresh.hidden = false;
  }
  const handlers: Array<[HTMLElement | null, () => void]> = [
    // The sign-in goes on in the browser; the section learns of it on "↻ Refresh".
    [connect, () => call(b, 'connect')],
    [sw, () => { call(b, 'disconnect'); call(b, 'connect'); }],
    [disconnect, () => { call(b, 'disconnect'); draw(); }],
    [revoke, () => { call(b, 'revoke'); draw(); }],
    [refresh, () => draw()],
  ];
  for (const [t, fn] of handlers) t?.addEventListener('click', fn);
  draw();
  return () => { for (const [t, fn] of handlers) t?.removeEventListener('click', fn); };
}
