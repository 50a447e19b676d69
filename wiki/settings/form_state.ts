// What one settings form holds and knows of the stored values: the rows built from the last
// load, what that load reported, the values the form showed right after it, and from those the
// keys a save must send. The engine's steps decide when to load and save; this module only fills
// the form and reads it back, keeping the caret of a field the reader is typing in.

import { buildRow, putValue, type RowContext } from './rows.ts';
import { collectFields, numberEntries } from './read.ts';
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
  collect(): Record<string, SettingValue>;
  /** Rebuilds every row from `loaded`. `savedForm` is what a save that this load follows
   *  collected: whatever the reader changed since is carried into the new rows. */
  fill(loaded: SettingsObject, savedForm?: Record<string, SettingValue>): void;
  /** The keys written by a save or revert whose reload read nothing count as stored; with
   *  `show`, the form is also set to them. */
  assumeStored(values: Readonly<Record<string, SettingValue>>, show: boolean): void;
  /** The number fields whose entry the reader changed since the last load. */
  editedNumbers(): Set<string>;
  /** What a save that sends only changes sends; see the body for the numbers' part. */
  changesToSend(now: Record<string, SettingValue>, edited: ReadonlySet<string>): Record<string, SettingValue>;
}

const has = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/** The state of the form on `mount`, whose separator resets call `onReset`. */
export function createFormState(mount: HTMLElement, list: FieldList, onReset: (r: SepReset) => void): FormState {
  let built = false;
  let active: readonly FieldDescriptor[] = [];
  let last: SettingsObject = {};
  let reported = new Set<string>();
  let baseline: Record<string, SettingValue> = {};
  // The entry of each number field right after the last load: one that differs now was edited.
  let loadedEntries = new Map<string, string>();
  const rowCtx: RowContext = { last: () => last, onReset };

  const collect = (): Record<string, SettingValue> => collectFields(active, reported);

  function fill(loaded: SettingsObject, savedForm?: Record<string, SettingValue>): void {
    // A form whose topic was left has nothing to carry, and the ids it would look up may belong
    // to the form shown now.
    const typedMeanwhile = savedForm && mount.isConnected ? changedKeys(collect(), savedForm) : {};
    last = loaded;
    reported = new Set(Object.keys(loaded));
    mount.dispatchEvent(new CustomEvent<SettingsObject>(SETTINGS_LOADED_EVENT, { detail: loaded }));
    active = typeof list === 'function' ? list(loaded) : list;
    const frag = document.createDocumentFragment();
    for (const f of active) frag.append(buildRow(f, loaded, rowCtx));
    const typing = focusedField(mount);
    mount.classList.add('settings');
    mount.replaceChildren(frag);
    built = true;
    baseline = collect();
    // A value stored in the wrong type is shown as the field's default: not what is stored, so a
    // save writes it.
    for (const f of active) if (isWrongTyped(f.kind, loaded[f.key])) delete baseline[f.key];
    loadedEntries = numberEntries(active);
    for (const f of active) if (has(typedMeanwhile, f.key)) putValue(f, typedMeanwhile[f.key]!);
    if (typing) refocus(typing);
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

  return { built: () => built, active: () => active, collect, fill, assumeStored, editedNumbers, changesToSend };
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
