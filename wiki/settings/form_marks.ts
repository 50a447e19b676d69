// The marks of a settings form's rows kept up to date with what the form holds (edited, not the
// default, changed elsewhere, a conflict, an entry a save will not store as typed), the count of
// unsaved edits, and the rows' own buttons: back to the default, keep theirs, write mine.

import { putValue } from './rows.ts';
import { isNumberField } from './read.ts';
import { fieldInputId } from './sources.ts';
import { defaultOf, numberProblem, sameValue, textProblem } from './checks.ts';
import { paintMarks, type MarkActions } from './marks.ts';
import { changesToSend, collect, editedNumbers, has, type FormRecord } from './form_record.ts';
import type { FieldDescriptor } from './types.ts';

export interface FormMarksOptions {
  /** Writes the reader's value of one key over the one stored elsewhere. */
  onWriteMine(key: string): void;
  /** Told the number of unsaved edits after every change of the marks. */
  onEdits?(count: number): void;
}

export interface FormMarks {
  /** Brings every row's marks and the count of edits up to what the form holds now. */
  paint(): void;
  /** How many settings the reader changed and has not saved, as last painted. */
  editCount(): number;
}

/** The marks of the form on `r.mount`, repainted on every edit made in it. */
export function createFormMarks(r: FormRecord, o: FormMarksOptions): FormMarks {
  let edits = 0;
  function paint(): void {
    if (!r.mount.isConnected) return;
    const now = collect(r);
    const editedNums = editedNumbers(r);
    const changes = changesToSend(r, now, editedNums);
    for (const f of r.active) {
      if (f.kind === 'sep') continue;
      const def = defaultOf(f);
      paintMarks(f, {
        edited: has(changes, f.key),
        // A form that read nothing shows no stored value to hold against the default.
        notDefault: r.read && def !== undefined && has(now, f.key) && !sameValue(now[f.key], def) ? def : undefined,
        elsewhere: r.elsewhere.has(f.key),
        conflict: r.conflicts.has(f.key) ? { theirs: r.conflicts.get(f.key) } : undefined,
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
      r.conflicts.delete(f.key);
      putValue(f, r.loadedEntries.get(f.key) ?? r.baseline[f.key] ?? '');
      edited(f);
    },
    writeMine(f) {
      r.conflicts.delete(f.key);
      paint();
      o.onWriteMine(f.key);
    },
  };

  // Every edit, typed, picked or made by a row's button, repaints the marks; an edited row is no
  // longer marked as changed elsewhere.
  const onEdit = (e: Event): void => {
    const id = (e.target as Element | null)?.id ?? '';
    const key = id.startsWith('set_') ? id.slice(4) : '';
    if (key) r.elsewhere.delete(key);
    paint();
  };
  r.mount.addEventListener('input', onEdit);
  r.mount.addEventListener('change', onEdit);

  return { paint, editCount: () => edits };
}

/** A field changed by a row's button: marked and counted like one typed into. */
function edited(f: FieldDescriptor): void {
  const el = document.getElementById(fieldInputId(f.key));
  el?.dispatchEvent(new Event('input', { bubbles: true }));
  el?.focus();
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
