// Builds the DOM row of one field descriptor, per kind: colour, separator, select, text, bool and
// number. Labels, hints, tags and fine print are the lists' own markup; every stored value and
// every plain-text property is set as text or as a control's value, never as markup.

import { fieldInputId } from './sources.ts';
import { isHexColour, isTicked, isWrongTyped, numberShown, storedText, withExample } from './values.ts';
import { seedValue } from './seed.ts';
import type { FieldDescriptor, SepReset, SettingsObject, SettingValue } from './types.ts';

/** What a row needs from its engine instance. */
export interface RowContext {
  /** The settings object of the last load (handed to a text field's action button). */
  last(): SettingsObject;
  /** Runs a separator's reset. */
  onReset(reset: SepReset): void;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, markup?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (markup) e.innerHTML = markup;
  return e;
}

function button(text: string, cls: string, title?: string): HTMLButtonElement {
  const b = el('button', cls);
  b.type = 'button';
  b.textContent = text;
  if (title) b.title = title;
  return b;
}

/** The title block: the bold label, the tag pill, the hint under them. A label element bound to
 *  the control for stacked rows; a plain block inside rows that are themselves the label. */
function titleBlock(f: FieldDescriptor, boundTo?: string): HTMLElement {
  const lab = boundTo ? el('label', 'lab') : el('div', 'lab');
  if (boundTo) (lab as HTMLLabelElement).htmlFor = boundTo;
  lab.append(el('b', '', f.label));
  if (f.tag) lab.append(' ', el('span', 'settag', f.tag));
  if (f.hint) lab.append(el('span', 'sethint', f.hint));
  return lab;
}

function moreBlock(more: readonly string[]): HTMLElement {
  const d = el('details', 'setmore');
  const s = el('summary');
  s.textContent = 'More';
  const ul = el('ul');
  for (const m of more) ul.append(el('li', '', m));
  d.append(s, ul);
  return d;
}

/** A row that is the label of its control, so a click anywhere in it reaches the control. */
function labelRow(f: FieldDescriptor, id: string): HTMLLabelElement {
  const row = el('label', 'setrow');
  row.htmlFor = id;
  row.append(titleBlock(f));
  return row;
}

// How each colour swatch is set from outside its row (a value carried into a rebuilt form): the
// "none" flag and the state text live with the row.
const COLOUR_SETTERS = new WeakMap<HTMLElement, (value: string) => void>();

function colourRow(f: FieldDescriptor, stored: SettingsObject): HTMLElement {
  const id = fieldInputId(f.key);
  const def = f.def ?? '';
  const row = labelRow(f, id);
  const swatch = el('input', 'setswatch');
  swatch.type = 'color';
  swatch.id = id;
  const state = el('span', 'setcolstate');
  const value = storedText(stored, f.key);
  const setNone = (on: boolean) => { swatch.dataset.none = on ? '1' : ''; };
  if (isHexColour(value)) {
    swatch.value = value.toLowerCase();
    setNone(false);
  } else {
    swatch.value = def || '#ffffff';
    setNone(true);
  }
  const paint = () => {
    const none = swatch.dataset.none === '1';
    swatch.style.opacity = none ? '0.35' : '1';
    state.textContent = none ? 'none (default)' : swatch.value.toLowerCase();
  };
  swatch.addEventListener('input', () => { setNone(false); paint(); });
  // The buttons' edits are heard like a pick; not as "input", which would turn "none" off.
  const changed = () => swatch.dispatchEvent(new Event('change', { bubbles: true }));
  const toDefault = button('↩ Default', 'setbtn ghost', `Restore the default (${def || 'none'})`);
  const toNone = button('✕ None', 'setbtn ghost', 'No colour — leave it the normal node colour');
  // The buttons sit inside the row's label: keep their clicks from opening the colour picker.
  toDefault.addEventListener('click', (ev) => {
    ev.preventDefault();
    ev.stopPropagation();
    if (def) {
      swatch.value = def;
      setNone(false);
    } else setNone(true);
    paint();
    changed();
  });
  toNone.addEventListener('click', (ev) => {
    ev.preventDefault();
    ev.stopPropagation();
    setNone(true);
    paint();
    changed();
  });
  COLOUR_SETTERS.set(swatch, (v) => {
    if (isHexColour(v)) {
      swatch.value = v.toLowerCase();
      setNone(false);
    } else setNone(true);
    paint();
  });
  paint();
  row.append(swatch, state, toDefault, toNone);
  return row;
}

function sepRow(f: FieldDescriptor, ctx: RowContext): HTMLElement {
  const sep = el('div', 'setsep');
  sep.append(el('hr'));
  if (f.label) sep.append(el('b', '', f.label));
  const reset = f.reset;
  if (reset) {
    const b = button(reset.label, 'setbtn ghost', reset.title);
    b.addEventListener('click', () => ctx.onReset(reset));
    sep.append(b);
  }
  return sep;
}

function selectRow(f: FieldDescriptor, stored: SettingsObject): HTMLElement {
  const id = fieldInputId(f.key);
  const row = el('div', 'setrow col');
  const sel = el('select');
  sel.id = id;
  const options = f.options ?? [];
  const value = storedText(stored, f.key);
  // A stored value the list no longer offers stays selectable, so a save keeps it unchanged.
  if (value !== '' && !options.some((o) => o.value === value)) {
    const stale = el('option');
    stale.value = value;
    stale.textContent = `⚠ ${value} (no longer available)`;
    sel.append(stale);
  }
  const groups = new Map<string, HTMLOptGroupElement>();
  for (const o of options) {
    const opt = el('option');
    opt.value = o.value;
    opt.textContent = o.label;
    if (o.group) {
      let g = groups.get(o.group);
      if (!g) {
        g = el('optgroup');
        g.label = o.group;
        groups.set(o.group, g);
        sel.append(g);
      }
      g.append(opt);
    } else sel.append(opt);
  }
  sel.value = value !== '' ? value : (options[0]?.value ?? '');
  row.append(titleBlock(f, id), sel);
  if (f.more?.length) row.append(moreBlock(f.more));
  return row;
}

function textRow(f: FieldDescriptor, stored: SettingsObject, ctx: RowContext): HTMLElement {
  const id = fieldInputId(f.key);
  const multiLine = (f.rows ?? 1) > 1;
  const row = el('div', 'setrow col');
  const field = multiLine ? el('textarea') : el('input');
  if (field instanceof HTMLTextAreaElement) field.rows = f.rows ?? 2;
  else field.type = 'text';
  field.id = id;
  field.spellcheck = false;
  field.setAttribute('autocomplete', 'off');
  if (f.cls) field.classList.add(f.cls);
  if (f.placeholder) field.placeholder = f.placeholder;
  const v = stored[f.key];
  field.value = typeof v === 'string' ? v : '';
  const title = titleBlock(f, id);
  const action = f.button;
  if (action) {
    const head = el('div', 'sethead');
    const b = button(action.label, 'setbtn', action.title);
    b.addEventListener('click', () => { void action.run(field.value, ctx.last(), b); });
    head.append(title, b);
    row.append(head);
  } else row.append(title);
  row.append(field);
  if (f.eg?.length) {
    const egRow = el('div', 'seteg');
    egRow.append('e.g.');
    for (const ex of f.eg) {
      const chip = button(ex, 'setchip', multiLine ? 'Add this line' : 'Use this');
      chip.addEventListener('click', () => {
        field.value = withExample(field.value, ex, multiLine);
        // An edit the reader made counts the same whether typed or taken from a chip.
        field.dispatchEvent(new Event('input', { bubbles: true }));
        field.focus();
      });
      egRow.append(' ', chip);
    }
    row.append(egRow);
  }
  if (f.more?.length) row.append(moreBlock(f.more));
  return row;
}

function boolRow(f: FieldDescriptor, stored: SettingsObject): HTMLElement {
  const id = fieldInputId(f.key);
  const row = labelRow(f, id);
  const box = el('input');
  box.type = 'checkbox';
  box.id = id;
  box.checked = isTicked(stored[f.key]);
  row.append(box);
  return row;
}

function numberRow(f: FieldDescriptor, stored: SettingsObject): HTMLElement {
  const id = fieldInputId(f.key);
  const row = labelRow(f, id);
  const input = el('input', 'setnum');
  input.type = 'number';
  input.id = id;
  if (f.min !== undefined) input.min = String(f.min);
  if (f.max !== undefined) input.max = String(f.max);
  if (f.step !== undefined) input.step = String(f.step);
  input.value = String(numberShown(stored[f.key], f.min ?? 0));
  row.append(input);
  return row;
}

/** Puts a value the form collected back into the field's control, as the reader left it: a
 *  select skips a value it no longer offers, an empty colour is "none". */
export function putValue(f: FieldDescriptor, v: SettingValue): void {
  const e = document.getElementById(fieldInputId(f.key));
  if (!e || f.kind === 'sep') return;
  switch (f.kind) {
    case 'color': COLOUR_SETTERS.get(e)?.(String(v)); break;
    case 'bool': (e as HTMLInputElement).checked = v === true; break;
    case 'select': {
      const sel = e as HTMLSelectElement;
      if (Array.from(sel.options).some((o) => o.value === String(v))) sel.value = String(v);
      break;
    }
    default: (e as HTMLInputElement | HTMLTextAreaElement).value = String(v);
  }
}

/** A field's label as plain text (labels are the lists' own markup), for status texts. */
export function labelText(f: FieldDescriptor): string {
  const t = document.createElement('template');
  t.innerHTML = f.label;
  return (t.content.textContent ?? '').trim();
}

const KIND_WORDS: Readonly<Record<string, string>> = { bool: 'true or false', text: 'a text' };

/** The note of a row whose stored value is of the wrong type. */
function wrongTypeNote(f: FieldDescriptor, shown: unknown): HTMLElement {
  const what = KIND_WORDS[f.kind] ?? 'a number';
  const value = f.kind === 'bool' ? (shown ? 'on' : 'off') : shown === '' ? 'empty' : String(shown);
  const note = el('span', 'setwarn');
  note.textContent = `⚠ the stored value is not ${what}: showing the default, ${value} — 💾 Save stores it`;
  return note;
}

/** The row for one field, filled from the loaded settings object. A stored value of a shape the
 *  field cannot read shows the field's default, as the host then uses it, and the row says so. */
export function buildRow(f: FieldDescriptor, stored: SettingsObject, ctx: RowContext): HTMLElement {
  if (!isWrongTyped(f.kind, stored[f.key])) return kindRow(f, stored, ctx);
  const shown = seedValue(f);
  const row = kindRow(f, { ...stored, [f.key]: shown }, ctx);
  (row.querySelector('.lab') ?? row).append(wrongTypeNote(f, shown));
  return row;
}

function kindRow(f: FieldDescriptor, stored: SettingsObject, ctx: RowContext): HTMLElement {
  switch (f.kind) {
    case 'color': return colourRow(f, stored);
    case 'sep': return sepRow(f, ctx);
    case 'select': return selectRow(f, stored);
    case 'text': return textRow(f, stored, ctx);
    case 'bool': return boolRow(f, stored);
    default: return numberRow(f, stored);
  }
}
