// The settings form engine: one instance per shown form topic. It loads from a settings source,
// builds one row per field, saves only what the reader changed (or, for a file source, every
// field), reloads after a save, and runs the separator resets and a page's revert button. What
// else a page starts around its form is the wiring table's business.

import { fieldInputId, nativeBridge, readSettings, saveSettings } from './sources.ts';
import { buildRow, labelText, putValue } from './rows.ts';
import { collectFields, numberEntries, showSavedNumbers } from './read.ts';
import { adjustedNote, changedKeys, numberShown, savedCountText } from './values.ts';
import { ensureSettingsStyle } from './style.ts';
import { SETTINGS_FIELDS } from './fields_main.ts';
import { SETTINGS_IDS } from '../ids.ts';
import type { ActionIds, FieldDescriptor, FieldList, FileSource, Loaded, SepReset, SettingsObject, SettingValue } from './types.ts';

/** The steps of one running form, for the page's hooks and for tests. */
export interface SettingsEngine {
  populate(): Promise<void>;
  doSaveAndReload(): Promise<boolean>;
  collect(): Record<string, SettingValue>;
}

declare global {
  interface Window {
    /** Saves the settings form started last; the Android host calls it before closing the wiki. */
    tarvexSaveSettings?: () => Promise<boolean>;
  }
}

/** What a page adds to its form beside the action bar. */
export interface FormExtras {
  /** A button that writes `defaults` whole through the default source, then reloads. */
  revert?: { button: string; defaults: Readonly<Record<string, SettingValue>> };
  /** Aborts when the topic is left: a load answered after that fills nothing. */
  signal?: AbortSignal;
}

const MAIN = SETTINGS_IDS.form;
const MAIN_IDS: ActionIds = { save: MAIN.save, reload: MAIN.reload, status: MAIN.status };

const SAVE_FAILED = '✗ save failed (is tarvex running?)';
const LOAD_FAILED = '✗ load failed (is tarvex running?)';

/** How a load ended: it filled the form, read nothing, or was overtaken by a later load. */
type LoadOutcome = 'ok' | 'failed' | 'stale';
/** How a save ended: refused, saved (and re-read), or saved but the reload read nothing. */
type SaveOutcome = 'failed' | 'saved' | 'unread';
const REVERT_FAILED = '✗ revert failed (is tarvex running?)';

/** Sent on the form mount by every load that builds the form, just before its rows are made;
 *  its detail is the settings object loaded ({} for a first load that read nothing). */
export const SETTINGS_LOADED_EVENT = 'settings-loaded';

/** Sent on the form mount when a save or revert was written but its reload read nothing; its
 *  detail is the settings object the form now takes as stored. No load builds the form then,
 *  so this is how what a page keeps beside its form hears of the write. */
export const SETTINGS_ASSUMED_EVENT = 'settings-assumed';

/** Starts a settings form on the mount `mountId`; without a mount id, the main Settings page.
 *  Resolves after the first load; null when the mount is missing. */
export async function initSettings(mountId?: string, fields?: FieldList, ids?: ActionIds, source?: FileSource, extras: FormExtras = {}): Promise<SettingsEngine | null> {
  const useMain = mountId === undefined;
  const mount = document.getElementById(useMain ? MAIN.mount : mountId);
  if (!mount) return null;
  const list: FieldList = fields ?? SETTINGS_FIELDS;
  const names = ids ?? (useMain ? MAIN_IDS : {});
  const byId = (id?: string) => (id ? document.getElementById(id) : null);
  const statusEl = byId(names.status);
  const saveBtn = byId(names.save);
  const reloadBtn = byId(names.reload);
  ensureSettingsStyle();

  let active: readonly FieldDescriptor[] = [];
  let last: SettingsObject = {};
  let reported = new Set<string>();
  let baseline: Record<string, SettingValue> = {};
  // The entry of each number field right after the last load: one that differs now was edited.
  let loadedEntries = new Map<string, string>();
  // Loads are not serialised; only the one started last may fill the form.
  let loadSeq = 0;

  function setStatus(text: string, cls?: 'ok' | 'err'): void {
    if (!statusEl) return;
    statusEl.textContent = text;
    statusEl.classList.remove('ok', 'err');
    statusEl.classList.add('setstatus');
    if (cls) statusEl.classList.add(cls);
  }

  function collect(): Record<string, SettingValue> {
    return collectFields(active, reported);
  }

  const rowCtx = { last: () => last, onReset: (r: SepReset) => void runReset(r) };

  // Whether a load has built the form yet: a load that fails builds the empty form only once.
  let built = false;

  /** The load step. After a save, `savedForm` is what that save collected: whatever the reader
   *  changed since (while the save and this load were on their way) is not stored yet, so it is
   *  carried into the rebuilt form, where it counts as an edit for the next save. A load that
   *  reads nothing keeps the form as it is (the first one builds it empty) and says it failed. */
  async function load(savedForm?: Record<string, SettingValue>): Promise<LoadOutcome> {
    const seq = ++loadSeq;
    const got: Loaded = source ? await source.read() : await readSettings();
    if (seq !== loadSeq || extras.signal?.aborted) return 'stale';
    if (!got.ok && built) {
      setStatus(LOAD_FAILED, 'err');
      return 'failed';
    }
    const loaded = got.values;
    // A form whose topic was left has nothing to carry, and the ids it would look up may belong
    // to the form shown now.
    const typedMeanwhile = savedForm && mount!.isConnected ? changedKeys(collect(), savedForm) : {};
    last = loaded;
    reported = new Set(Object.keys(loaded));
    mount!.dispatchEvent(new CustomEvent<SettingsObject>(SETTINGS_LOADED_EVENT, { detail: loaded }));
    active = typeof list === 'function' ? list(loaded) : list;
    const frag = document.createDocumentFragment();
    for (const f of active) frag.append(buildRow(f, loaded, rowCtx));
    const typing = focusedField(mount!);
    mount!.classList.add('settings');
    mount!.replaceChildren(frag);
    built = true;
    baseline = collect();
    loadedEntries = numberEntries(active);
    for (const f of active) if (Object.prototype.hasOwnProperty.call(typedMeanwhile, f.key)) putValue(f, typedMeanwhile[f.key]!);
    if (typing) refocus(typing);
    if (!got.ok) {
      setStatus(LOAD_FAILED, 'err');
      return 'failed';
    }
    setStatus(source ? source.loadedMsg : nativeBridge() ? 'loaded · Android SQLite' : 'loaded · desktop REST', 'ok');
    return 'ok';
  }

  /** After a save or revert whose reload could not read: the keys written are stored now, so
   *  they count as loaded; with `show`, the form is also set to them (a revert's defaults). */
  function assumeStored(values: Readonly<Record<string, SettingValue>>, show: boolean): void {
    last = { ...last, ...values };
    for (const k of Object.keys(values)) reported.add(k);
    if (show) for (const f of active) if (Object.prototype.hasOwnProperty.call(values, f.key)) putValue(f, values[f.key]!);
    const shown = show ? collect() : values;
    const next = { ...baseline };
    for (const k of Object.keys(values)) if (Object.prototype.hasOwnProperty.call(shown, k)) next[k] = shown[k]!;
    baseline = next;
    const entries = numberEntries(active);
    for (const k of Object.keys(values)) if (entries.has(k)) loadedEntries.set(k, entries.get(k)!);
    mount!.dispatchEvent(new CustomEvent<SettingsObject>(SETTINGS_ASSUMED_EVENT, { detail: { ...last } }));
  }

  /** The number fields whose entry the reader changed since the last load. */
  function editedNumbers(): Set<string> {
    const out = new Set<string>();
    for (const [key, entry] of numberEntries(active)) if (loadedEntries.get(key) !== entry) out.add(key);
    return out;
  }

  /** What a save to the default source sends: each value that differs from `baseline`, and each
   *  edited number whose saved value is not the number stored. A stored 999 over a maximum of 60
   *  already reads as 60 in `baseline`, so an edit to 70 would otherwise send nothing and leave
   *  999 stored. */
  function changesToSend(now: Record<string, SettingValue>, edited: ReadonlySet<string>): Record<string, SettingValue> {
    const changed = changedKeys(now, baseline);
    for (const f of active) {
      if (!edited.has(f.key) || !Object.prototype.hasOwnProperty.call(now, f.key)) continue;
      if (now[f.key] !== numberShown(last[f.key], f.min ?? 0)) changed[f.key] = now[f.key]!;
    }
    return changed;
  }

  /** Saves, reloads and says so; gives whether the save failed, and whether the reload read. */
  async function saveStep(): Promise<SaveOutcome> {
    const now = collect();
    const edited = editedNumbers();
    const send = source ? now : changesToSend(now, edited);
    // Only a number this save writes, or one the reader edited, is put on screen as it saves: an
    // untouched stored value (999 over a maximum of 60) is neither sent nor shown otherwise.
    const shown = active.filter((f) => edited.has(f.key) || Object.prototype.hasOwnProperty.call(send, f.key));
    const note = adjustedNote(showSavedNumbers(shown).map((a) => ({ label: labelText(a.field), entry: a.entry, saved: a.saved })));
    if (!source && Object.keys(send).length === 0) {
      setStatus('nothing changed — nothing to save' + note, 'ok');
      return 'saved';
    }
    setStatus('saving…');
    const ok = source ? await source.save(send) : await saveSettings(send);
    if (!ok) {
      setStatus(SAVE_FAILED, 'err');
      return 'failed';
    }
    const done = source ? source.savedMsg : savedCountText(Object.keys(send).length);
    setStatus(source ? source.savedMsg : '✓ saved to tarvex.db', 'ok');
    const reloaded = await load(now);
    if (reloaded === 'failed') {
      assumeStored(send, false);
      setStatus(`${done}${note} · ${LOAD_FAILED}`, 'err');
      return 'unread';
    }
    setStatus(done + note, 'ok');
    return 'saved';
  }

  async function doSaveAndReload(): Promise<boolean> {
    return (await saveStep()) !== 'failed';
  }

  async function runReset(reset: SepReset): Promise<void> {
    for (const [key, value] of Object.entries(reset.values)) {
      const e = document.getElementById(fieldInputId(key)) as HTMLInputElement | null;
      if (!e) continue;
      if (typeof value === 'boolean') e.checked = value;
      else e.value = String(value);
    }
    const r = await saveStep();
    if (r === 'saved') setStatus(`${reset.label} — ✓ saved`, 'ok');
    else if (r === 'unread') setStatus(`${reset.label} — ✓ saved · ${LOAD_FAILED}`, 'err');
  }

  const populate = async (): Promise<void> => { await load(); };

  async function revert(defaults: Readonly<Record<string, SettingValue>>): Promise<void> {
    setStatus('reverting…');
    if (!(await saveSettings({ ...defaults }))) {
      setStatus(REVERT_FAILED, 'err');
      return;
    }
    setStatus('✓ defaults restored', 'ok');
    if ((await load()) === 'failed') {
      assumeStored(defaults, true);
      setStatus(`✓ defaults restored · ${LOAD_FAILED}`, 'err');
      return;
    }
    setStatus('✓ defaults restored', 'ok');
  }

  saveBtn?.addEventListener('click', () => void doSaveAndReload());
  window.tarvexSaveSettings = doSaveAndReload;
  reloadBtn?.addEventListener('click', () => void populate());
  const r = extras.revert;
  if (r) byId(r.button)?.addEventListener('click', () => void revert(r.defaults));

  await populate();
  return { populate, doSaveAndReload, collect };
}

interface FocusedField { id: string; start: number | null; end: number | null }

/** The field of the form the reader is typing in, with its caret, before the form is rebuilt. */
function focusedField(mount: HTMLElement): FocusedField | null {
  const el = document.activeElement;
  if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement)) return null;
  if (!el.id || !mount.contains(el)) return null;
  let start: number | null = null;
  let end: number | null = null;
  // Number, colour and checkbox inputs have no caret to read.
  try { if (!(el instanceof HTMLSelectElement)) { start = el.selectionStart; end = el.selectionEnd; } } catch { /* no caret */ }
  return { id: el.id, start, end };
}

/** Gives the rebuilt field the focus and caret its predecessor had, so typing goes on in it. */
function refocus(f: FocusedField): void {
  const el = document.getElementById(f.id);
  if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement)) return;
  el.focus({ preventScroll: true });
  if (f.start === null || el instanceof HTMLSelectElement) return;
  try { el.setSelectionRange(f.start, f.end ?? f.start); } catch { /* no caret */ }
}
