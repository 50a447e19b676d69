// What one settings form holds and knows of the stored values: the rows built from the last
// load, what that load reported, the values the form showed right after it, and from those the
// keys a save must send. The engine's steps decide when to load and save; this module fills the
// form and reads it back, keeping the caret of a field the reader is typing in. The record it
// keeps lives in `form_record.ts`; the marks of the rows, and their buttons, in `form_marks.ts`.

import { buildRow, putValue, type RowContext } from './rows.ts';
import { numberEntries } from './read.ts';
import { sameValue } from './checks.ts';
import { markLines } from './marks.ts';
import { changedKeys, isWrongTyped } from './values.ts';
import { changesToSend, collect, editedNumbers, emptyRecord, has, type FormRecord } from './form_record.ts';
import { createFormMarks } from './form_marks.ts';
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

/** The state of the form on its mount. */
export function createFormState(o: FormStateOptions): FormState {
  const { mount, list } = o;
  const r = emptyRecord(mount);
  const rowCtx: RowContext = { last: () => r.last, onReset: o.onReset };
  const marks = createFormMarks(r, o);

  function fill(loaded: SettingsObject, opts: FillOptions): void {
    const carry = carried(r, opts);
    const before = r.last;
    const compare = r.read && opts.ok;
    r.last = loaded;
    r.reported = new Set(Object.keys(loaded));
    // A load that read nothing tells what is stored of nothing.
    if (opts.ok) mount.dispatchEvent(new CustomEvent<SettingsObject>(SETTINGS_LOADED_EVENT, { detail: loaded }));
    r.active = typeof list === 'function' ? list(loaded, opts.ok) : list;
    const typing = showRows(mount, r.active, loaded, rowCtx);
    r.built = true;
    r.read = opts.ok;
    takeBaseline(r, loaded);
    for (const f of r.active) if (has(carry, f.key)) putValue(f, carry[f.key]!);
    r.conflicts = new Map(opts.conflicts ?? []);
    if (compare) markChangedElsewhere(r, before, opts.wrote);
    else r.elsewhere = new Set();
    // What this page wrote is no longer someone else's value.
    for (const k of opts.wrote ?? []) r.elsewhere.delete(k);
    if (typing) refocus(typing);
    marks.paint();
  }

  function assumeStored(values: Readonly<Record<string, SettingValue>>, show: boolean): void {
    r.last = { ...r.last, ...values };
    for (const k of Object.keys(values)) r.reported.add(k);
    if (show) for (const f of r.active) if (has(values, f.key)) putValue(f, values[f.key]!);
    const shown = show ? collect(r) : values;
    const next = { ...r.baseline };
    for (const k of Object.keys(values)) if (has(shown, k)) next[k] = shown[k]!;
    r.baseline = next;
    const entries = numberEntries(r.active);
    for (const k of Object.keys(values)) if (entries.has(k)) r.loadedEntries.set(k, entries.get(k)!);
    mount.dispatchEvent(new CustomEvent<SettingsObject>(SETTINGS_ASSUMED_EVENT, { detail: { ...r.last } }));
    marks.paint();
  }

  return {
    built: () => r.built, active: () => r.active, stored: () => r.last, collect: () => collect(r), fill, assumeStored,
    editedNumbers: () => editedNumbers(r), changesToSend: (now, edited) => changesToSend(r, now, edited),
    editCount: marks.editCount,
  };
}

/** What the reader typed that a fill must not lose: edits since `savedForm` (a save's), every
 *  edit when the form's values were never read, and what the caller keeps. */
function carried(r: FormRecord, opts: FillOptions): Record<string, SettingValue> {
  // A form whose topic was left has nothing to carry, and the ids it would look up may belong
  // to the form shown now.
  if (!r.mount.isConnected) return {};
  const now = collect(r);
  const typed = opts.savedForm ? changedKeys(now, opts.savedForm) : {};
  // The values the reader was told could not be read are no reason to drop what they typed.
  const unread = r.built && !r.read ? changesToSend(r, now, editedNumbers(r)) : {};
  return { ...unread, ...opts.keep, ...typed };
}

/** Replaces the form's rows with ones built from `loaded`; answers the field the reader was
 *  typing in, to be given back its caret once the new rows hold their values. */
function showRows(mount: HTMLElement, active: readonly FieldDescriptor[], loaded: SettingsObject, ctx: RowContext): FocusedField | null {
  const frag = document.createDocumentFragment();
  for (const f of active) {
    frag.append(buildRow(f, loaded, ctx));
    if (f.kind !== 'sep') frag.append(...markLines(f));
  }
  const typing = focusedField(mount);
  mount.classList.add('settings');
  mount.replaceChildren(frag);
  return typing;
}

/** Takes what the rows show right after a load as what the reader has not changed. */
function takeBaseline(r: FormRecord, loaded: SettingsObject): void {
  r.baseline = collect(r);
  // A value stored in the wrong type is shown as the field's default: not what is stored, so a
  // save writes it.
  for (const f of r.active) if (isWrongTyped(f.kind, loaded[f.key])) delete r.baseline[f.key];
  r.loadedEntries = numberEntries(r.active);
}

/** Marks each row whose stored value a load found changed since `before`, other than the keys
 *  this page wrote. */
function markChangedElsewhere(r: FormRecord, before: SettingsObject, wrote: ReadonlySet<string> | undefined): void {
  for (const f of r.active) {
    if (f.kind !== 'sep' && !wrote?.has(f.key) && !sameValue(before[f.key], r.last[f.key])) r.elsewhere.add(f.key);
  }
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
