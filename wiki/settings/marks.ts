// The marks a settings row carries beside its control: its key (small, selectable), whether it was
// edited and not saved, whether it differs from the default its list names (with "↺ default"),
// whether it changed elsewhere (and, when a save met a newer stored value, the choice between
// theirs and mine), and the line under a field whose entry a save will not store as typed.

import { fieldInputId } from './sources.ts';
import { valueWords } from './checks.ts';
import type { FieldDescriptor, SettingValue } from './types.ts';

/** What one row is marked with now. */
export interface RowMarks {
  edited: boolean;
  /** The default, when the row holds another value. */
  notDefault?: SettingValue;
  /** Changed elsewhere since the last look (the rebuilt row shows the new value). */
  elsewhere: boolean;
  /** A save found this stored value, not the one the row was loaded with, and wrote nothing. */
  conflict?: { theirs: unknown };
  /** The line under the field, or null when its entry is what a save stores. */
  problem: string | null;
}

/** What the row's buttons do. */
export interface MarkActions {
  toDefault(f: FieldDescriptor): void;
  keepTheirs(f: FieldDescriptor): void;
  writeMine(f: FieldDescriptor): void;
}

const metaId = (key: string): string => `${fieldInputId(key)}_meta`;
const problemId = (key: string): string => `${fieldInputId(key)}_problem`;

/** The lines a row of a field gets under it: the problem line (hidden until needed) and the line
 *  with its key and marks. */
export function markLines(f: FieldDescriptor): HTMLElement[] {
  const problem = document.createElement('div');
  problem.className = 'setproblem';
  problem.id = problemId(f.key);
  problem.hidden = true;
  const meta = document.createElement('div');
  meta.className = 'setmeta';
  meta.id = metaId(f.key);
  const key = document.createElement('code');
  key.className = 'setkey';
  key.textContent = f.key;
  key.title = 'The key of this setting in the settings table';
  const flags = document.createElement('span');
  flags.className = 'setflags';
  meta.append(key, flags);
  return [problem, meta];
}

/** A mark's text; a value from the host goes in as text of its own direction. */
function flag(text: string, cls: string, value?: string, after = ''): HTMLElement {
  const s = document.createElement('span');
  s.className = cls;
  s.append(text);
  if (value !== undefined) {
    const b = document.createElement('bdi');
    b.textContent = value;
    s.append(b, after);
  }
  return s;
}

function action(text: string, title: string, run: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'setbtn ghost setmini';
  b.textContent = text;
  b.title = title;
  b.addEventListener('click', (ev) => {
    // Some rows are the label of their control: a click here must not reach it.
    ev.preventDefault();
    ev.stopPropagation();
    run();
  });
  return b;
}

/** Paints one row's marks; only what changed since the last paint is rebuilt. */
export function paintMarks(f: FieldDescriptor, m: RowMarks, act: MarkActions): void {
  const meta = document.getElementById(metaId(f.key));
  const problem = document.getElementById(problemId(f.key));
  const field = document.getElementById(fieldInputId(f.key));
  if (!meta || !problem) return;
  const row = problem.previousElementSibling;
  if (row) {
    row.classList.toggle('is-edited', m.edited);
    row.classList.toggle('is-notdefault', m.notDefault !== undefined);
    row.classList.toggle('is-elsewhere', m.elsewhere || !!m.conflict);
  }
  problem.hidden = m.problem === null;
  problem.textContent = m.problem ?? '';
  if (field) {
    if (m.problem === null) {
      field.removeAttribute('aria-invalid');
      field.removeAttribute('aria-describedby');
    } else {
      field.setAttribute('aria-invalid', 'true');
      field.setAttribute('aria-describedby', problem.id);
    }
  }
  const sign = JSON.stringify([m.edited, m.notDefault, m.elsewhere, m.conflict ? valueWords(f, m.conflict.theirs) : null]);
  const flags = meta.querySelector<HTMLElement>('.setflags');
  if (!flags || flags.dataset.sign === sign) return;
  flags.dataset.sign = sign;
  const parts: Node[] = [];
  if (m.edited) parts.push(flag('● edited, not saved', 'setflag-edited'));
  if (m.conflict) {
    parts.push(
      flag('⚠ changed elsewhere: now ', 'setflag-elsewhere', valueWords(f, m.conflict.theirs)),
      action('keep theirs', 'Show the stored value and drop my edit of this setting', () => act.keepTheirs(f)),
      action('write mine', 'Store my value over the one stored elsewhere', () => act.writeMine(f)),
    );
  } else if (m.elsewhere) parts.push(flag('changed elsewhere', 'setflag-elsewhere'));
  if (m.notDefault !== undefined) {
    parts.push(
      flag('differs from the default (', 'setflag-default', valueWords(f, m.notDefault), ')'),
      action('↺ default', `Set this field to its default, ${valueWords(f, m.notDefault)} — then 💾 Save`, () => act.toDefault(f)),
    );
  }
  flags.replaceChildren(...parts);
}
