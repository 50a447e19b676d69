// What one settings form holds and knows of the stored values: the rows built from the last
// load, what that load reported, the values the form showed right after it, and from those the
// keys a save must send and the marks each row carries (edited, not the default, changed
// elsewhere, an entry a save will not store as typed). The engine's steps decide when to load
// and save; this module only fills the form and reads it back, keeping the caret of a field the
// reader is typing in.

import { buildRow, putValue, type RowContext } from './rows.ts';
import { collectFields, isNumberField, numberEntries } from './read.ts';
import { fieldInputId } from './sources.ts';
import { defaultOf, numberProblem, sameValue, textProblem } from './checks.ts';
import { markLines, paintMarks, type MarkActions } from './marks.ts';
import { changedKeys, isWrongTyped, numberShown } from './values.ts';
import type { FieldDescriptor, FieldList, SepReset, SettingsObject, SettingValue } from './types.ts';

/** Sent on the form mount by every load that builds the form, just before its rows are made;
 *  its detail is the settings object loaded ({} for a first load that read nothing). */
export const SETTINGS_LOADED_EVENT = 'settings-loaded';

/** Sent on the form mount when a save or revert was written but its reload read nothing; its
 *  detail is the settings object the form now takes as stored. No load builds the form then,
 *  so this is how what a page keeps beside its form hears of the write. */
export const SETTINGS_ASSUMED_EVENT = 'settings-assumed';

export interface FormState {
  /** Whether a load has built the form yet. */
  readonly built: () => boolean;
  /** The rows of the last load. */
  readonly active: () => readonly FieldDescriptor[];
  /** The settings object the rows were built from. */
  readonly stored: () => SettingsObject;
  collect(): Record<string, SettingValue>;
  /** Rebuilds every row from `loaded`; see FillOptions for what is carried into the new rows. */
  fill(loaded: SettingsObject, opts: FillOptions): void;
  /** The keys written by a save or revert whose reload read nothing count as stored; with
   *  `show`, the form is also set to them. */
  assumeStored(values: Readonly<Record<string, SettingValue>>, show: boolean): void;
  /** The number fields whose entry the reader changed since the last load. */
  editedNumbers(): Set<string>;
  /** What a save that sends only changes sends; see the body for the numbers' part. */
  changesToSend(now: Record<string, SettingValue>, edited: ReadonlySet<string>): Record<string, SettingValue>;
  /** How many settings the reader changed and has not saved. */
  editCount(): number;
}

export interface FillOptions {
  /** False when nothing could be read: `loaded` is then {} and says nothing of what is stored. */
  ok: boolean;
  /** What the save this load follows collected: whatever the reader changed since is carried. */
  savedForm?: Record<string, SettingValue>;
  /** Values carried into the new rows whatever was loaded: edits the save did not write. */
  keep?: Record<string, SettingValue>;
  /** The keys the save found changed elsewhere and did not write, with their stored value. */
  conflicts?: ReadonlyMap<string, unknown>;
  /** The keys the save wrote: a stored value that changed there changed from here. */
  wrote?: ReadonlySet<string>;
}

export interface FormStateOptions {
  mount: HTMLElement;
  list: FieldList;
  /** Runs a separator's reset. */
  onReset(r: SepReset): void;
  /** Writes the reader's value of one key over the one stored elsewhere. */
  onWriteMine(key: string): void;
  /** Told the number of unsaved edits after every change of the marks. */
  onEdits?(count: number): void;
}

const has = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/** The state of the form on its mount. */
export function createFormState(o: FormStateOptions): FormState {
  const { mount, list } = o;
  let built = false;
  // Whether `last` was read from the source, or is the nothing a failed load gave.
  let read = false;
  let active: readonly FieldDescriptor[] = [];
  let last: SettingsObject = {};
  let reported = new Set<string>();
  let baseline: Record<string, SettingValue> = {};
  // The entry of each number field right after the last load: one that differs now was edited.
  let loadedEntries = new Map<string, string>();
  // Rows whose stored value changed elsewhere, marked until the reader edits them.
  let elsewhere = new Set<string>();
  let conflicts = new Map<string, unknown>();
  const rowCtx: RowContext = { last: () => last, onReset: o.onReset };

  const collect = (): Record<string, SettingValue> => collectFields(active, reported);

  /** What the reader typed that a fill must not lose: edits since `savedForm` (a save's), every
   *  edit when the form's values were never read, and what the caller keeps. */
  function carried(opts: FillOptions): Record<string, SettingValue> {
    // A form whose topic was left has nothing to carry, and the ids it would look up may belong
    // to the form shown now.
    if (!mount.isConnected) return {};
    const now = collect();
    const typed = opts.savedForm ? changedKeys(now, opts.savedForm) : {};
    // The values the reader was told could not be read are no reason to drop what they typed.
    const unread = built && !read ? changesToSend(now, editedNumbers()) : {};
    return { ...unread, ...opts.keep, ...typed };
  }

  function fill(loaded: SettingsObject, opts: FillOptions): void {
    const carry = carried(opts);
    const before = last;
    const compare = read && opts.ok;
    last = loaded;
    reported = new Set(Object.keys(loaded));
    // A load that read nothing tells what is stored of nothing.
    if (opts.ok) mount.dispatchEvent(new CustomEvent<SettingsObject>(SETTINGS_LOADED_EVENT, { detail: loaded }));
    active = typeof list === 'function' ? list(loaded, opts.ok) : list;
    const frag = document.createDocumentFragment();
    for (const f of active) {
      frag.append(buildRow(f, loaded, rowCtx));
      if (f.kind !== 'sep') frag.append(...markLines(f));
    }
    const typing = focusedField(mount);
    mount.classList.add('settings');
    mount.replaceChildren(frag);
    built = true;
    read = opts.ok;
    baseline = collect();
    // A value stored in the wrong type is shown as the field's default: not what is stored, so a
    // save writes it.
    for (const f of active) if (isWrongTyped(f.kind, loaded[f.key])) delete baseline[f.key];
    loadedEntries = numberEntries(active);
    for (const f of active) if (has(carry, f.key)) putValue(f, carry[f.key]!);
    conflicts = new Map(opts.conflicts ?? []);
    if (compare) {
      for (const f of active) {
        if (f.kind !== 'sep' && !opts.wrote?.has(f.key) && !sameValue(before[f.key], loaded[f.key])) elsewhere.add(f.key);
      }
    } else elsewhere = new Set();
    // What this page wrote is no longer someone else's value.
    for (const k of opts.wrote ?? []) elsewhere.delete(k);
    if (typing) refocus(typing);
    paint();
  }

  function assumeStored(values: Readonly<Record<string, SettingValue>>, show: boolean): void {
    last = { ...last, ...values };
    for (const k of Object.keys(values)) reported.add(k);
    if (show) for (const f of active) if (has(values, f.key)) putValue(f, values[f.key]!);
    const shown = show ? collect() : values;
    const next = { ...baseline };
    for (const k of Object.keys(values)) if (has(shown, k)) next[k] = shown[k]!;
    baseline = next;
    const entries = numberEntries(active);
    for (const k of Object.keys(values)) if (entries.has(k)) loadedEntries.set(k, entries.get(k)!);
    mount.dispatchEvent(new CustomEvent<SettingsObject>(SETTINGS_ASSUMED_EVENT, { detail: { ...last } }));
    paint();
  }

  function editedNumbers(): Set<string> {
    const out = new Set<string>();
    for (const [key, entry] of numberEntries(active)) if (loadedEntries.get(key) !== entry) out.add(key);
    return out;
  }

  /** Each value that differs from `baseline`, and each edited number whose saved value is not
   *  the number stored. A stored 999 over a maximum of 60 already reads as 60 in `baseline`, so
   *  an edit to 70 would otherwise send nothing and leave 999 stored. */
  function changesToSend(now: Record<string, SettingValue>, edited: ReadonlySet<string>): Record<string, SettingValue> {
    const changed = changedKeys(now, baseline);
    for (const f of active) {
      if (!edited.has(f.key) || !has(now, f.key)) continue;
      if (now[f.key] !== numberShown(last[f.key], f.min ?? 0)) changed[f.key] = now[f.key]!;
    }
    return changed;
  }

  let edits = 0;
  /** Brings every row's marks and the count of edits up to what the form holds now. */
  function paint(): void {
    if (!mount.isConnected) return;
    const now = collect();
    const editedNums = editedNumbers();
    const changes = changesToSend(now, editedNums);
    for (const f of active) {
      if (f.kind === 'sep') continue;
      const def = defaultOf(f);
      paintMarks(f, {
        edited: has(changes, f.key),
        // A form that read nothing shows no stored value to hold against the default.
        notDefault: read && def !== undefined && has(now, f.key) && !sameValue(now[f.key], def) ? def : undefined,
        elsewhere: elsewhere.has(f.key),
        conflict: conflicts.has(f.key) ? { theirs: conflicts.get(f.key) } : undefined,
        problem: problemOf(f, editedNums.has(f.key)),
      }, actions);
    }
    edits = Object.keys(changes).length;
    o.onEdits?.(edits);
  }

  const actions: MarkActions = {
    toDefault(f) {
      const def = defaultOf(f);
      if (def === undefined) return;
      putValue(f, def);
      edited(f);
    },
    keepTheirs(f) {
      conflicts.delete(f.key);
      putValue(f, loadedEntries.get(f.key) ?? baseline[f.key] ?? '');
      edited(f);
    },
    writeMine(f) {
      conflicts.delete(f.key);
      paint();
      o.onWriteMine(f.key);
    },
  };

  /** A field changed by a row's button: marked and counted like one typed into. */
  function edited(f: FieldDescriptor): void {
    const el = document.getElementById(fieldInputId(f.key));
    el?.dispatchEvent(new Event('input', { bubbles: true }));
    el?.focus();
  }

  // Every edit, typed, picked or made by a row's button, repaints the marks; an edited row is no
  // longer marked as changed elsewhere.
  const onEdit = (e: Event): void => {
    const id = (e.target as Element | null)?.id ?? '';
    const key = id.startsWith('set_') ? id.slice(4) : '';
    if (key) elsewhere.delete(key);
    paint();
  };
  mount.addEventListener('input', onEdit);
  mount.addEventListener('change', onEdit);

  return {
    built: () => built, active: () => active, stored: () => last, collect, fill, assumeStored, editedNumbers, changesToSend,
    editCount: () => edits,
  };
}

/** The line a field's entry earns now: a number only once the reader changed it (a stored value
 *  out of range is shown as stored, and stays so unless edited). */
function problemOf(f: FieldDescriptor, editedNumber: boolean): string | null {
  const el = document.getElementById(fieldInputId(f.key)) as HTMLInputElement | HTMLTextAreaElement | null;
  if (!el) return null;
  if (f.kind === 'text') return textProblem(f, el.value);
  if (!isNumberField(f)) return null;
  const bad = el instanceof HTMLInputElement && el.validity.badInput;
  return editedNumber || bad ? numberProblem(f, el.value, bad) : null;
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
