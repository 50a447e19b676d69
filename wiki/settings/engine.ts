// The settings form engine: one instance per shown form topic. It loads from a settings source,
// builds one row per field, saves only what the reader changed (or, for a file source, every
// field), reloads after a save, and runs the separator resets and the revert buttons.

import { fieldInputId, loadSettings, nativeBridge, saveSettings } from './sources.ts';
import { buildRow, putValue } from './rows.ts';
import { collectFields } from './read.ts';
import { changedKeys, savedCountText } from './values.ts';
import { initAiPrompts, initCloud, initCollab, initLocalStorage } from './after_load.ts';
import { ensureSettingsStyle } from './style.ts';
import { SETTINGS_FIELDS } from './fields_main.ts';
import { STT_DEFAULTS } from './fields_stt.ts';
import { KIVORAL_DEFAULTS } from './fields_kivoral.ts';
import type { ActionIds, FieldDescriptor, FieldList, FileSource, SepReset, SettingsObject, SettingValue } from './types.ts';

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

const MAIN_IDS: ActionIds = { save: 'settingsSave', reload: 'settingsReload', status: 'settingsStatus' };

const SAVE_FAILED = '✗ save failed (is tarvex running?)';
const REVERT_FAILED = '✗ revert failed (is tarvex running?)';

/** Starts a settings form on the mount `mountId`; without arguments, the main Settings page.
 *  Resolves after the first load and the starts that follow it; null when the mount is missing. */
export async function initSettings(mountId?: string, fields?: FieldList, ids?: ActionIds, source?: FileSource): Promise<SettingsEngine | null> {
  const useMain = mountId === undefined;
  const mount = document.getElementById(useMain ? 'settingsForm' : mountId);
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

  /** The load step. After a save, `savedForm` is what that save collected: whatever the reader
   *  changed since (while the save and this load were on their way) is not stored yet, so it is
   *  carried into the rebuilt form, where it counts as an edit for the next save. */
  async function load(savedForm?: Record<string, SettingValue>): Promise<void> {
    const seq = ++loadSeq;
    const loaded = source ? await source.load() : await loadSettings();
    if (seq !== loadSeq) return;
    // A form whose topic was left has nothing to carry, and the ids it would look up may belong
    // to the form shown now.
    const typedMeanwhile = savedForm && mount!.isConnected ? changedKeys(collect(), savedForm) : {};
    last = loaded;
    reported = new Set(Object.keys(loaded));
    active = typeof list === 'function' ? list(loaded) : list;
    const frag = document.createDocumentFragment();
    for (const f of active) frag.append(buildRow(f, loaded, rowCtx));
    mount!.classList.add('settings');
    mount!.replaceChildren(frag);
    baseline = collect();
    for (const f of active) if (Object.prototype.hasOwnProperty.call(typedMeanwhile, f.key)) putValue(f, typedMeanwhile[f.key]!);
    setStatus(source ? source.loadedMsg : nativeBridge() ? 'loaded · Android SQLite' : 'loaded · desktop REST', 'ok');
  }

  async function doSaveAndReload(): Promise<boolean> {
    const now = collect();
    let send: Record<string, SettingValue> = now;
    if (!source) {
      send = changedKeys(now, baseline);
      if (Object.keys(send).length === 0) {
        setStatus('nothing changed — nothing to save', 'ok');
        return true;
      }
    }
    setStatus('saving…');
    const ok = source ? await source.save(send) : await saveSettings(send);
    if (!ok) {
      setStatus(SAVE_FAILED, 'err');
      return false;
    }
    const done = source ? source.savedMsg : savedCountText(Object.keys(send).length);
    setStatus(source ? source.savedMsg : '✓ saved to tarvex.db', 'ok');
    await load(now);
    setStatus(done, 'ok');
    return true;
  }

  async function runReset(reset: SepReset): Promise<void> {
    for (const [key, value] of Object.entries(reset.values)) {
      const e = document.getElementById(fieldInputId(key)) as HTMLInputElement | null;
      if (!e) continue;
      if (typeof value === 'boolean') e.checked = value;
      else e.value = String(value);
    }
    if (await doSaveAndReload()) setStatus(`${reset.label} — ✓ saved`, 'ok');
  }

  const populate = (): Promise<void> => load();

  async function revert(defaults: Readonly<Record<string, SettingValue>>): Promise<void> {
    setStatus('reverting…');
    if (!(await saveSettings({ ...defaults }))) {
      setStatus(REVERT_FAILED, 'err');
      return;
    }
    setStatus('✓ defaults restored', 'ok');
    await populate();
    setStatus('✓ defaults restored', 'ok');
  }

  saveBtn?.addEventListener('click', () => void doSaveAndReload());
  window.tarvexSaveSettings = doSaveAndReload;
  reloadBtn?.addEventListener('click', () => void populate());
  document.getElementById('kivoralDefaults')?.addEventListener('click', () => void revert(KIVORAL_DEFAULTS));
  document.getElementById('sttCfgDefaults')?.addEventListener('click', () => void revert(STT_DEFAULTS));

  await populate();
  initAiPrompts();
  if (!source) {
    initCloud();
    initLocalStorage();
    initCollab();
  }
  return { populate, doSaveAndReload, collect };
}
