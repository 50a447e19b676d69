// The settings form engine: one instance per shown form topic. It loads from its settings
// source, has the form state build one row per field, saves what the source takes (the changes,
// or a file's every field), reloads after a save, and runs the separator resets and a page's
// revert button. What else a page starts around its form is the wiring table's business.

import { fieldInputId } from './sources.ts';
import { labelText } from './rows.ts';
import { showSavedNumbers } from './read.ts';
import { adjustedNote } from './values.ts';
import { ensureSettingsStyle } from './style.ts';
import { createFormState, type FormState } from './form_state.ts';
import type { FieldList, FormElementIds, SepReset, SettingsObject, SettingsSource, SettingValue } from './types.ts';

export { SETTINGS_LOADED_EVENT, SETTINGS_ASSUMED_EVENT } from './form_state.ts';

/** What starts one form. */
export interface SettingsOptions {
  ids: FormElementIds;
  fields: FieldList;
  source: SettingsSource;
  /** What the revert button (`ids.revert`) writes whole, whatever the form holds. */
  revert?: Readonly<Record<string, SettingValue>>;
  /** Aborts when the topic is left: a load answered after that fills nothing. */
  signal?: AbortSignal;
}

/** The steps of one running form, for the page's hooks and for tests, and its clean-up. */
export interface SettingsEngine {
  populate(): Promise<void>;
  doSaveAndReload(): Promise<boolean>;
  collect(): Record<string, SettingValue>;
  /** Ends the instance: later loads fill nothing, and the save hook no longer points at it. */
  stop(): void;
}

declare global {
  interface Window {
    /** Saves the settings form on screen; the Android host calls it before closing the wiki. */
    tarvexSaveSettings?: () => Promise<boolean>;
  }
}

const SAVE_FAILED = '✗ save failed (is tarvex running?)';
const LOAD_FAILED = '✗ load failed (is tarvex running?)';
const REVERT_FAILED = '✗ revert failed (is tarvex running?)';

/** How a load ended: it filled the form, read nothing, or was overtaken by a later load. */
type LoadOutcome = 'ok' | 'failed' | 'stale';
/** How a save ended: refused, saved (and re-read), or saved but the reload read nothing. */
type SaveOutcome = 'failed' | 'saved' | 'unread';
type SetStatus = (text: string, cls?: 'ok' | 'err') => void;

/** Starts a settings form. Resolves after the first load; null when the mount is missing. */
export async function initSettings(o: SettingsOptions): Promise<SettingsEngine | null> {
  const mount = document.getElementById(o.ids.mount);
  if (!mount) return null;
  const byId = (id?: string) => (id ? document.getElementById(id) : null);
  ensureSettingsStyle();
  const steps = formSteps(o, createFormState(mount, o.fields, (r) => void steps.runReset(r)), statusText(byId(o.ids.status)));

  byId(o.ids.save)?.addEventListener('click', () => void steps.doSaveAndReload());
  byId(o.ids.reload)?.addEventListener('click', () => void steps.populate());
  const defaults = o.revert;
  if (defaults) byId(o.ids.revert)?.addEventListener('click', () => void steps.revert(defaults));
  window.tarvexSaveSettings = steps.doSaveAndReload;
  const stop = (): void => {
    steps.stop();
    // Another form started since holds the hook now; leave it to that one.
    if (window.tarvexSaveSettings === steps.doSaveAndReload) delete window.tarvexSaveSettings;
  };

  await steps.populate();
  return { populate: steps.populate, doSaveAndReload: steps.doSaveAndReload, collect: steps.collect, stop };
}

/** The status text's writer; a form without one says nothing. */
function statusText(el: HTMLElement | null): SetStatus {
  return (text, cls) => {
    if (!el) return;
    el.textContent = text;
    el.classList.remove('ok', 'err');
    el.classList.add('setstatus');
    if (cls) el.classList.add(cls);
  };
}

/** The source's save; a save that throws (a bridge call that fails) is a failed save, reported
 *  on the console, rather than a "saving…" that never ends. */
async function saveReporting(source: SettingsSource, send: SettingsObject): Promise<boolean> {
  try {
    return await source.save(send);
  } catch (e) {
    console.error('settings save failed', e);
    return false;
  }
}

/** The load, save, reset and revert steps of one form over its source. */
function formSteps(o: SettingsOptions, form: FormState, setStatus: SetStatus) {
  const { source, signal } = o;
  // Loads are not serialised; only the one started last may fill the form.
  let loadSeq = 0;
  let stopped = false;

  /** The load step. A load that reads nothing keeps the form as it is (the first one builds it
   *  empty) and says it failed. */
  async function load(savedForm?: Record<string, SettingValue>): Promise<LoadOutcome> {
    const seq = ++loadSeq;
    const got = await source.read();
    if (seq !== loadSeq || stopped || signal?.aborted) return 'stale';
    if (!got.ok && form.built()) {
      setStatus(LOAD_FAILED, 'err');
      return 'failed';
    }
    form.fill(got.values, savedForm);
    if (!got.ok) {
      setStatus(LOAD_FAILED, 'err');
      return 'failed';
    }
    setStatus(source.loadedMsg, 'ok');
    return 'ok';
  }

  /** Saves, reloads and says so; gives whether the save failed, and whether the reload read. */
  async function saveStep(): Promise<SaveOutcome> {
    const now = form.collect();
    const edited = form.editedNumbers();
    const send = source.whole ? now : form.changesToSend(now, edited);
    // Only a number this save writes, or one the reader edited, is put on screen as it saves: an
    // untouched stored value (999 over a maximum of 60) is neither sent nor shown otherwise.
    const shown = form.active().filter((f) => edited.has(f.key) || Object.prototype.hasOwnProperty.call(send, f.key));
    const note = adjustedNote(showSavedNumbers(shown).map((a) => ({ label: labelText(a.field), entry: a.entry, saved: a.saved })));
    const count = Object.keys(send).length;
    if (!source.whole && count === 0) {
      setStatus('nothing changed — nothing to save' + note, 'ok');
      return 'saved';
    }
    setStatus('saving…');
    if (!(await saveReporting(source, send))) {
      setStatus(SAVE_FAILED, 'err');
      return 'failed';
    }
    const done = source.savedText(count);
    setStatus(source.savedMsg, 'ok');
    // Whatever the reader typed while the save was on its way is carried into the rebuilt form.
    if ((await load(now)) === 'failed') {
      form.assumeStored(send, false);
      setStatus(`${done}${note} · ${LOAD_FAILED}`, 'err');
      return 'unread';
    }
    setStatus(done + note, 'ok');
    return 'saved';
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

  async function revert(defaults: Readonly<Record<string, SettingValue>>): Promise<void> {
    setStatus('reverting…');
    if (!(await source.save({ ...defaults }))) {
      setStatus(REVERT_FAILED, 'err');
      return;
    }
    setStatus('✓ defaults restored', 'ok');
    if ((await load()) === 'failed') {
      form.assumeStored(defaults, true);
      setStatus(`✓ defaults restored · ${LOAD_FAILED}`, 'err');
      return;
    }
    setStatus('✓ defaults restored', 'ok');
  }

  return {
    populate: async (): Promise<void> => { await load(); },
    doSaveAndReload: async (): Promise<boolean> => (await saveStep()) !== 'failed',
    collect: form.collect,
    runReset,
    revert,
    stop: (): void => { stopped = true; },
  };
}
