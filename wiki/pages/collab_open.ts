// Opening a saved collaboration session (a window of its own on the desktop, the app itself on
// Android) and the row of open buttons under "▶ Open a session", rebuilt whenever the sessions
// form loads what is stored, so a slot cleared and saved can no longer be opened with its old key.

import { bridge } from '../../host/api.ts';
import { WIKI_PATHS } from '../../host/paths.ts';
import { isFilePage, readSettings } from '../settings/sources.ts';
import type { SettingsObject } from '../settings/types.ts';
import { COLLAB_SCAN, collabSessionLabel, slotValues } from './collab_slots.ts';
import { COLLAB_IDS } from '../ids.ts';
import { errorText, noHost, postJson, rec, setStatus, str, warnParts } from './request.ts';
import { onCollabLoaded } from './collab_loads.ts';
import { ensurePageStyle } from './style.ts';
import { bdi } from './el.ts';

/** The collaboration bridge the Android host injects. */
export interface TarvexCollabBridge {
  join?: (key: string, name: string) => unknown;
  newSession?: (name: string) => unknown;
  requestEdit?: () => unknown;
  releaseEdit?: () => unknown;
  disconnect?: () => unknown;
  status?: () => string;
}

/** `TarvexCollab` when the host injected it (the page is on Android), else null. */
export function collabBridge(): TarvexCollabBridge | null {
  return bridge<TarvexCollabBridge>('TarvexCollab');
}

/** Opens or joins one session, reporting in `statusLine`; `button` is disabled meanwhile. */
export async function openCollabSession(key: string, who: string, name: string, statusLine: HTMLElement | null, button: HTMLButtonElement | null): Promise<void> {
  const k = key.trim();
  if (!k) {
    setStatus(statusLine, '⚠ this session has no key yet', 'err');
    return;
  }
  if (button) button.disabled = true;
  const b = collabBridge();
  if (b) {
    setStatus(statusLine, ['joining “', bdi(name), '” in this app…']);
    try {
      if (typeof b.join !== 'function') throw new Error('this app cannot join sessions');
      b.join(k, who);
      setStatus(statusLine, ['✓ joined “', bdi(name), '” — this app is now in that session'], 'ok');
    } catch (e) {
      setStatus(statusLine, ['⚠ could not join: ', bdi(errorText(e))], 'err');
    }
    if (button) button.disabled = false;
    return;
  }
  setStatus(statusLine, ['opening “', bdi(name), '”…']);
  const a = await postJson(WIKI_PATHS.collabOpen, { key: k, name: who });
  if (a.error !== undefined) setStatus(statusLine, noHost(a.error), 'err');
  else if (rec(a.value).ok === true) setStatus(statusLine, ['✓ “', bdi(name), '” opened in its own window'], 'ok');
  else setStatus(statusLine, warnParts(str(rec(a.value), 'error'), 'could not open'), 'err');
  if (button) button.disabled = false;
}

/** What the row says while the saved sessions could not be read. */
const UNREAD = '⚠ the saved sessions could not be read — ⟳ Reload to see them';

/** Fills the open row from a settings object: one button per slot with a key. */
function fillRow(row: HTMLElement, status: HTMLElement | null, s: SettingsObject): void {
  const android = collabBridge() !== null;
  const who = typeof s.collab_user_name === 'string' ? s.collab_user_name : '';
  const tail = android ? 'Join this app to the session.' : 'Opens in its own window.';
  const buttons: HTMLButtonElement[] = [];
  for (let i = 0; i < COLLAB_SCAN; i++) {
    const v = slotValues(s, i);
    const key = v.key.trim();
    if (!key) continue;
    const { name, desc } = collabSessionLabel(v.name, v.desc, i);
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'setbtn ghost';
    b.replaceChildren(`${android ? '▶ Join Session' : '▶ Open Session'} — `, bdi(name));
    b.title = desc ? `${desc}\n\n${tail}` : tail;
    b.addEventListener('click', () => void openCollabSession(key, who, name, status, b));
    buttons.push(b);
  }
  row.replaceChildren(...buttons);
  if (!buttons.length && isFilePage()) setStatus(status, '🔑 Session keys are managed from the app: open this page from tarvex to open a saved session.');
  else if (!buttons.length) setStatus(status, 'No sessions saved yet — fill “➕ New session” above and press 💾 Save.');
  else if (status?.textContent?.startsWith('No sessions saved yet') || status?.textContent === UNREAD) setStatus(status, '');
}

/** Sets up the open row: filled from its own load, and again from every load of the sessions
 *  form (the first one, and the one after each save, or what the save wrote when that reload
 *  read nothing). Gives the row's cleanup. */
export function initCollabOpen(): () => void {
  const row = document.getElementById(COLLAB_IDS.open.row);
  const status = document.getElementById(COLLAB_IDS.open.status);
  if (!row) return () => {};
  ensurePageStyle();
  const note = document.getElementById(COLLAB_IDS.diskNote);
  if (note) note.hidden = !isFilePage();
  // Loads finish in any order; a form load is never older than the row's own, which starts
  // with the page, so once the form has loaded the row's own answer is dropped.
  let fromForm = false;
  let stopped = false;
  const off = onCollabLoaded((s) => {
    if (stopped || !row.isConnected) return;
    fromForm = true;
    fillRow(row, status, s);
  });
  void readSettings().then((got) => {
    if (stopped || fromForm || !row.isConnected) return;
    // Nothing read is not "nothing saved": the row waits for a load that reads.
    if (got.ok) fillRow(row, status, got.values);
    else setStatus(status, UNREAD, 'err');
  });
  return () => { stopped = true; off(); };
}
