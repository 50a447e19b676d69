// The settings form engine: one instance per shown form topic. It loads from its settings
// source, has the form state build one row per field, saves what the reader changed (over the
// stored values read again just before, so nothing changed elsewhere is overwritten unseen),
// reloads after a save, and runs the separator resets and a page's revert button. Nothing is
// written while the last load read nothing. What else a page starts around its form is the wiring table's business.

import { fieldInputId } from './sources.ts';
import { labelText } from './rows.ts';
import { showSavedNumbers } from './read.ts';
import { adjustedNote } from './values.ts';
import { ensureSettingsStyle } from './style.ts';
import { createFormState, type FillOptions, type FormState } from './form_state.ts';
import { splitChanges, wholeBody } from './merge.ts';
import { guardEdits } from './leave_guard.ts';
import { actionBar, SAVE_REFUSED, type ActionBar, type SetStatus } from './action_bar.ts';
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
  /** Moves changes to where the stored values read just before the write leave room for them
   *  (a new entry into a slot still free); `loaded` is what the form was built from. */
  rebase?: (changes: Record<string, SettingValue>, fresh: SettingsObject, loaded: SettingsObject) => Record<string, SettingValue>;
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
const REVERT_QUESTION = 'Replace the stored values of this page’s settings with their defaults? What is stored now, and every unsaved edit on this page, is replaced.';

/** How a load ended: it filled the form, read nothing, or was overtaken by a later load. */
type LoadOutcome = 'ok' | 'failed' | 'stale';
/** How a save ended: refused or failed, saved (and re-read), saved but the reload read nothing,
 *  or kept from writing what changed elsewhere. */
type SaveOutcome = 'failed' | 'saved' | 'unread' | 'conflict';

/** Starts a settings form. Resolves after the first load; null when the mount is missing. */
export async function initSettings(o: SettingsOptions): Promise<SettingsEngine | null> {
  const mount = document.getElementById(o.ids.mount);
  if (!mount) return null;
  const byId = (id?: string) => (id ? document.getElementById(id) : null);
  ensureSettingsStyle();
  const bar = actionBar(byId(o.ids.save), byId(o.ids.reload), byId(o.ids.status), () => void steps.populate());
  const form = createFormState({
    mount, list: o.fields,
    onReset: (r) => void steps.runReset(r),
    onWriteMine: (key) => void steps.saveOnly(key),
    onEdits: bar.showEdits,
  });
  const steps = formSteps(o, form, bar);

  bar.save?.addEventListener('click', () => void steps.doSaveAndReload());
  const defaults = o.revert;
  if (defaults) byId(o.ids.revert)?.addEventListener('click', () => void steps.revert(defaults));
  window.tarvexSaveSettings = steps.doSaveAndReload;
  const unguard = guardEdits(() => (mount.isConnected ? form.editCount() : 0));
  const stop = (): void => {
    steps.stop();
    unguard();
    // Another form started since holds the hook now; leave it to that one.
    if (window.tarvexSaveSettings === steps.doSaveAndReload) delete window.tarvexSaveSettings;
  };

  await steps.populate();
  return { populate: steps.populate, doSaveAndReload: steps.doSaveAndReload, collect: steps.collect, stop };
}

const pick = (o: Record<string, SettingValue>, keys: ReadonlySet<string>): Record<string, SettingValue> =>
  Object.fromEntries(Object.entries(o).filter(([k]) => keys.has(k)));

/** The status addition naming the settings a save did not write because they changed elsewhere. */
function conflictNote(form: FormState, conflicts: ReadonlyMap<string, unknown>): string {
  const names = form.active().filter((f) => conflicts.has(f.key)).map((f) => `“${labelText(f)}”`);
  return `⚠ not written, changed elsewhere: ${names.join(', ')} — choose at the row`;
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
function formSteps(o: SettingsOptions, form: FormState, bar: ActionBar) {
  const { source, signal } = o;
  const setStatus = bar.setStatus;
  // Loads are not serialised; only the one started last may fill the form.
  let loadSeq = 0;
  let stopped = false;
  // Whether the form shows values that were read: false while it was built from a load that
  // read nothing, and until a load reads. Nothing is written meanwhile. (A reload that fails
  // keeps the rows of the last read, and a save reads the stored values again anyway.)
  let readable: boolean | null = null;

  /** The load step. A load that reads nothing keeps the form as it is (the first one builds it
   *  empty, and Save then writes nothing until a load reads) and says it failed. */
  async function load(fill: Omit<FillOptions, 'ok'> = {}): Promise<LoadOutcome> {
    const seq = ++loadSeq;
    const got = await source.read();
    if (seq !== loadSeq || stopped || signal?.aborted) return 'stale';
    if (!got.ok) {
      if (!form.built()) {
        form.fill(got.values, { ok: false });
        readable = false;
        bar.setReadable(false);
      }
      setStatus(LOAD_FAILED, 'err');
      return 'failed';
    }
    readable = true;
    bar.setReadable(true);
    form.fill(got.values, { ...fill, ok: true });
    setStatus(source.loadedMsg, 'ok');
    return 'ok';
  }

  /** Saves, reloads and says so. Reads the stored values again first: a key whose stored value
   *  changed since the form was loaded is not written, and its row offers the choice. `only`
   *  keeps the save to those keys (one row's "write mine"). */
  async function saveStep(only?: ReadonlySet<string>): Promise<SaveOutcome> {
    if (readable === false) {
      setStatus(SAVE_REFUSED, 'err');
      return 'failed';
    }
    const now = form.collect();
    const edited = form.editedNumbers();
    let changes = form.changesToSend(now, edited);
    if (only) changes = pick(changes, only);
    // Only a number this save writes, or one the reader edited, is put on screen as it saves: an
    // untouched stored value (999 over a maximum of 60) is neither sent nor shown otherwise.
    const shown = form.active().filter((f) => (only ? only.has(f.key) : edited.has(f.key)) || Object.prototype.hasOwnProperty.call(changes, f.key));
    const note = adjustedNote(showSavedNumbers(shown).map((a) => ({ label: labelText(a.field), entry: a.entry, saved: a.saved })));
    if (!source.whole && Object.keys(changes).length === 0) {
      setStatus('nothing changed — nothing to save' + note, 'ok');
      return 'saved';
    }
    setStatus('saving…');
    const fresh = await source.read();
    if (!fresh.ok) {
      setStatus(SAVE_FAILED, 'err');
      return 'failed';
    }
    if (o.rebase) changes = o.rebase(changes, fresh.values, form.stored());
    const { send, conflicts } = splitChanges(changes, fresh.values, form.stored());
    // The reader's values of what was not written stay on screen, over what is stored now.
    const keep = pick(changes, new Set(conflicts.keys()));
    const count = Object.keys(send).length;
    if (!source.whole && count === 0) {
      if (!stopped) form.fill(fresh.values, { ok: true, keep, conflicts, savedForm: now });
      setStatus(conflictNote(form, conflicts), 'err');
      return 'conflict';
    }
    if (!(await saveReporting(source, source.whole ? wholeBody(form.active(), send, fresh.values) : send))) {
      setStatus(SAVE_FAILED, 'err');
      return 'failed';
    }
    const done = source.savedText(count) + note + (conflicts.size ? ` · ${conflictNote(form, conflicts)}` : '');
    setStatus(source.savedMsg, 'ok');
    // Whatever the reader typed while the save was on its way is carried into the rebuilt form.
    if ((await load({ savedForm: now, keep, conflicts, wrote: new Set(Object.keys(send)) })) === 'failed') {
      form.assumeStored(send, false);
      setStatus(`${done} · ${LOAD_FAILED}`, 'err');
      return 'unread';
    }
    setStatus(done, conflicts.size ? 'err' : 'ok');
    return conflicts.size ? 'conflict' : 'saved';
  }

  const { runReset, revert } = resetAndRevert({ source, form, setStatus, load, saveStep, isReadable: () => readable !== false });

  return {
    populate: async (): Promise<void> => { await load(); },
    doSaveAndReload: async (): Promise<boolean> => { const r = await saveStep(); return r === 'saved' || r === 'unread'; },
    saveOnly: async (key: string): Promise<void> => { await saveStep(new Set([key])); },
    collect: form.collect,
    runReset,
    revert,
    stop: (): void => { stopped = true; },
  };
}

interface ResetAndRevertOptions {
  source: SettingsSource;
  form: FormState;
  setStatus: SetStatus;
  load(fill?: Omit<FillOptions, 'ok'>): Promise<LoadOutcome>;
  saveStep(): Promise<SaveOutcome>;
  isReadable(): boolean;
}

/** A separator's reset (its values set in the form, then the ordinary save) and a page's revert
 *  (its defaults written whole, once the reader said yes), over the form's load and save steps. */
function resetAndRevert({ source, form, setStatus, load, saveStep, isReadable }: ResetAndRevertOptions) {
  async function runReset(reset: SepReset): Promise<void> {
    // Nothing is set while the stored values are unknown: the reset would write nothing anyway.
    if (!isReadable()) {
      setStatus(SAVE_REFUSED, 'err');
      return;
    }
    for (const [key, value] of Object.entries(reset.values)) {
      const e = document.getElementById(fieldInputId(key)) as HTMLInputElement | null;
      if (!e) continue;
      if (typeof value === 'boolean') e.checked = value;
      else e.value = String(value);
      e.dispatchEvent(new Event('input', { bubbles: true }));
    }
    const r = await saveStep();
    if (r === 'saved') setStatus(`${reset.label} — ✓ saved`, 'ok');
    else if (r === 'unread') setStatus(`${reset.label} — ✓ saved · ${LOAD_FAILED}`, 'err');
  }

  async function revert(defaults: Readonly<Record<string, SettingValue>>): Promise<void> {
    if (!window.confirm(REVERT_QUESTION)) return;
    setStatus('reverting…');
    if (!(await source.save({ ...defaults }))) {
      setStatus(REVERT_FAILED, 'err');
      return;
    }
    setStatus('✓ defaults restored', 'ok');
    if ((await load({ wrote: new Set(Object.keys(defaults)) })) === 'failed') {
      form.assumeStored(defaults, true);
      setStatus(`✓ defaults restored · ${LOAD_FAILED}`, 'err');
      return;
    }
    setStatus('✓ defaults restored', 'ok');
  }

  return { runReset, revert };
}
