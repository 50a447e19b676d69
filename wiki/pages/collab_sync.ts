// The "🔄 Sync sessions" box: signs in to the collaboration server's portal through the desktop
// host, which stores the fetched keys in the slots, then reloads the page to show them. What the
// reader had typed into the sessions form and not saved is carried across that reload.

import { fieldInputId, loadSettings } from '../settings/sources.ts';
import { WIKI_PATHS } from '../../host/paths.ts';
import type { SettingsObject } from '../settings/types.ts';
import { collabBridge } from './collab_open.ts';
import { collabRows } from './collab_fields.ts';
import { onCollabLoaded } from './collab_loads.ts';
import { unloadKeepsEdits } from '../settings/leave_guard.ts';
import { carryOf, placeCarried, storeCarried, takeCarried, unsavedEdits, type Carried } from './collab_carry.ts';
import { COLLAB_IDS } from '../ids.ts';
import { noHost, postJson, rec, setStatus, str, warnParts } from './request.ts';

export const SYNC_NOTE_KEY = 'tarvexCollabSyncNote';

function takeNote(): string | null {
  try {
    const t = sessionStorage.getItem(SYNC_NOTE_KEY);
    sessionStorage.removeItem(SYNC_NOTE_KEY);
    return t;
  } catch {
    return null;
  }
}

function fieldValue(key: string): string | null {
  const e = document.getElementById(fieldInputId(key)) as HTMLInputElement | HTMLTextAreaElement | null;
  return e ? e.value : null;
}

/** Puts carried edits over the form just rebuilt and says what came back. */
function putBack(c: Carried, loaded: SettingsObject): void {
  const { put, dropped } = placeCarried(c, loaded);
  const keys = c.leftOut;
  let kept = 0;
  let lost = dropped;
  for (const [k, v] of Object.entries(put)) {
    const e = document.getElementById(fieldInputId(k)) as HTMLInputElement | HTMLTextAreaElement | null;
    if (!e) { lost++; continue; }
    e.value = v;
    e.dispatchEvent(new Event('input', { bubbles: true }));
    kept++;
  }
  const parts: string[] = [];
  if (kept) parts.push(`✎ ${kept} unsaved edit${kept === 1 ? '' : 's'} kept across the sync — press 💾 Save to store ${kept === 1 ? 'it' : 'them'}`);
  if (lost) parts.push(`⚠ ${lost} unsaved edit${lost === 1 ? '' : 's'} not kept: the sync changed ${lost === 1 ? 'that session' : 'those sessions'}`);
  if (keys) parts.push(`⚠ ${keys} unsaved session key${keys === 1 ? '' : 's'} not kept: keys are never kept across a reload — paste ${keys === 1 ? 'it' : 'them'} again`);
  if (parts.length) setStatus(document.getElementById(COLLAB_IDS.form.status), parts.join(' · '), lost || keys ? 'err' : 'ok');
}

/** Sets up the sync box; gives its cleanup. */
export function initCollabSync(): () => void {
  const box = document.getElementById(COLLAB_IDS.sync.box);
  const url = document.getElementById(COLLAB_IDS.sync.url) as HTMLInputElement | null;
  const user = document.getElementById(COLLAB_IDS.sync.user) as HTMLInputElement | null;
  const pass = document.getElementById(COLLAB_IDS.sync.pass) as HTMLInputElement | null;
  const btn = document.getElementById(COLLAB_IDS.sync.button) as HTMLButtonElement | null;
  const status = document.getElementById(COLLAB_IDS.sync.status);
  if (!box) return () => {};
  if (collabBridge()) {
    box.hidden = true;
    return () => {};
  }
  const note = takeNote();
  if (note !== null) setStatus(status, note, 'ok');
  let stopped = false;

  // What the form loaded last, to tell the reader's edits from the stored values; and edits a
  // sync carried here, put back once the form has been rebuilt from the synced values.
  let formLoaded: SettingsObject | null = null;
  let carried = takeCarried();
  const off = onCollabLoaded((loaded) => {
    if (stopped || !box.isConnected) return;
    formLoaded = loaded;
    const c = carried;
    carried = null;
    // The rows are built after the field list is given; put the edits back once they are there.
    if (c) queueMicrotask(() => { if (!stopped) putBack(c, loaded); });
  });

  void loadSettings().then((s) => {
    if (stopped) return;
    if (url) url.value = typeof s.collab_portal_url === 'string' ? s.collab_portal_url : '';
    if (user) {
      const u = typeof s.collab_portal_user === 'string' ? s.collab_portal_user : '';
      user.value = u || (typeof s.collab_user_name === 'string' ? s.collab_user_name : '');
    }
  });

  async function sync(): Promise<void> {
    const u = (user?.value ?? '').trim();
    const p = pass?.value ?? '';
    if (!u || !p) {
      setStatus(status, '⚠ enter your user name and password', 'err');
      return;
    }
    if (btn) btn.disabled = true;
    setStatus(status, 'signing in…');
    const a = await postJson(WIKI_PATHS.collabSync, { url: (url?.value ?? '').trim(), user: u, password: p });
    if (stopped) return;
    if (a.error !== undefined) {
      setStatus(status, noHost(a.error), 'err');
      if (btn) btn.disabled = false;
      return;
    }
    if (pass) pass.value = '';
    const r = rec(a.value);
    if (r.ok === true) {
      const n = (k: string) => (typeof r[k] === 'number' ? r[k] : 0);
      try { sessionStorage.setItem(SYNC_NOTE_KEY, `✓ synced — ${n('changed')} session(s) updated, ${n('unchanged')} unchanged`); } catch { /* the note is lost, the sync is not */ }
      if (formLoaded) {
        const rows = collabRows(formLoaded).filter((f) => f.kind === 'text');
        const secret = new Set(rows.filter((f) => f.secret).map((f) => f.key));
        const edits = unsavedEdits(rows.map((f) => f.key), formLoaded, fieldValue);
        if (Object.keys(edits).length && !storeCarried(carryOf(edits, formLoaded, (k) => secret.has(k)))) {
          // Without a store the edits cannot outlive a reload: stay, and say so.
          setStatus(status, '✓ synced — press 💾 Save to keep your edits, then reload the page to see the synced sessions', 'ok');
          if (btn) btn.disabled = false;
          return;
        }
      }
      unloadKeepsEdits();
      location.reload();
      return;
    }
    setStatus(status, warnParts(str(r, 'error'), 'could not sync'), 'err');
    if (btn) btn.disabled = false;
  }

  const onClick = () => void sync();
  const onKey = (e: KeyboardEvent) => { if (e.key === 'Enter') void sync(); };
  btn?.addEventListener('click', onClick);
  pass?.addEventListener('keydown', onKey);
  return () => {
    stopped = true;
    off();
    btn?.removeEventListener('click', onClick);
    pass?.removeEventListener('keydown', onKey);
  };
}
