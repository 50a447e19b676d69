// The collaboration form's field list, computed from the loaded values: the user's session name,
// then one block per slot up to and including the first unused one, each with its clear-slot
// button and, where a key is stored, its open button; and where a new session goes when another
// window saved one meanwhile.

import { fieldInputId, isFilePage } from '../settings/sources.ts';
import type { FieldDescriptor, SettingsObject, SettingValue } from '../settings/types.ts';
import { collabSessionLabel, slotKey, slotValues, usedSlotCount } from './collab_slots.ts';
import { collabBridge, openCollabSession } from './collab_open.ts';
import { COLLAB_IDS } from '../ids.ts';

const NAME_FIELD: FieldDescriptor = {
  key: 'collab_user_name', label: '🤝 Your name in sessions', kind: 'text', rows: 1,
  hint: 'Shown to the other people in every session you join.', placeholder: 'e.g. Ferrin',
};

const CLEAR_LABEL = '🗑 Clear slot';
const CLEAR_TITLE = "Empty this slot's name, description and key — then 💾 Save.";

/** Empties slot i's three fields in the form, as if the reader had deleted their text, once the
 *  reader confirms; nothing is written until the next save. */
function clearSlot(i: number, button: HTMLButtonElement): void {
  if (!confirm(`Clear session slot ${i + 1}? Its name, description and key go when you press 💾 Save.`)) return;
  for (const part of ['name', 'desc', 'key'] as const) {
    const e = document.getElementById(fieldInputId(slotKey(i, part))) as HTMLInputElement | HTMLTextAreaElement | null;
    if (!e) continue;
    e.value = '';
    e.dispatchEvent(new Event('input', { bubbles: true }));
  }
  button.textContent = 'cleared — press 💾 Save';
}

/** The rows of block i: name, description and key; without the key on a page opened from disk,
 *  which the host neither shows a key nor lets write one. */
function slotBlock(i: number, used: number, loaded: SettingsObject, android: boolean): FieldDescriptor[] {
  const isNew = i === used;
  const n = isNew ? '➕ New session' : `${i + 1}. Session`;
  const name: FieldDescriptor = {
    key: slotKey(i, 'name'), label: `${n} — name`, kind: 'text', rows: 1, cls: 'sess-name', placeholder: 'design-review',
    hint: isNew ? 'Name it, paste its key below, then 💾 Save.' : 'Labels its ▶ button, here and on the toolbar.',
    ...(isNew ? {} : { button: { label: CLEAR_LABEL, title: CLEAR_TITLE, run: (_t: string, _l: SettingsObject, b: HTMLButtonElement) => clearSlot(i, b) } }),
  };
  const desc: FieldDescriptor = {
    key: slotKey(i, 'desc'), label: `${n} — description`, kind: 'text', rows: 2,
    hint: 'What it is for, who is in it, until when.', placeholder: 'Tuesday sync with the hardware team — key valid to 8 Nov',
  };
  const key: FieldDescriptor = {
    key: slotKey(i, 'key'), label: `${n} — key 🔑`, kind: 'text', rows: 1, secret: true,
    hint: 'A CREDENTIAL — anyone holding it can join and edit.', placeholder: 'tvx-collab://host/path#token, or a bare token',
  };
  if (!isNew && slotValues(loaded, i).key.trim()) {
    key.button = {
      label: android ? '▶ Join Session' : '▶ Open Session',
      title: android ? 'Join this app to the session.' : 'Opens the session in its own tarvex window.',
      // The key as typed now (an unsaved edit counts); the names as last loaded.
      run: (typed, last, b) => {
        const v = slotValues(last, i);
        const who = typeof last.collab_user_name === 'string' ? last.collab_user_name : '';
        return openCollabSession(typed, who, collabSessionLabel(v.name, v.desc, i).name, document.getElementById(COLLAB_IDS.form.status), b);
      },
    };
  }
  return isFilePage() ? [name, desc] : [name, desc, key];
}

/** The form's rows for the values just loaded. When nothing could be read, the slots are not
 *  known: no slot is offered, so none can be written over unseen. */
export function collabRows(loaded: SettingsObject, read = true): FieldDescriptor[] {
  if (!read) return [NAME_FIELD, { key: '_sep_slots', kind: 'sep', label: '🔑 Sessions — the saved slots could not be read' }];
  const used = usedSlotCount(loaded);
  const android = collabBridge() !== null;
  const out: FieldDescriptor[] = [
    NAME_FIELD,
    { key: '_sep_slots', kind: 'sep', label: used ? `🔑 Sessions — ${used} saved` : '🔑 Sessions — none saved yet' },
  ];
  for (let i = 0; i <= used; i++) {
    if (i > 0) out.push({ key: `_sep_${i}`, kind: 'sep', label: '' });
    out.push(...slotBlock(i, used, loaded, android));
  }
  return out;
}

const SLOT_PARTS = ['name', 'desc', 'key'] as const;

/** Moves a new session to a slot the stored values read just before the save show free: another
 *  window may have saved a session into the one this form offered since it loaded. */
export function rebaseNewSession(changes: Record<string, SettingValue>, fresh: SettingsObject, loaded: SettingsObject): Record<string, SettingValue> {
  const offered = usedSlotCount(loaded);
  const free = usedSlotCount(fresh);
  if (free <= offered || !SLOT_PARTS.some((p) => slotKey(offered, p) in changes)) return changes;
  const out: Record<string, SettingValue> = {};
  for (const [k, v] of Object.entries(changes)) {
    const part = SLOT_PARTS.find((p) => k === slotKey(offered, p));
    out[part ? slotKey(free, part) : k] = v;
  }
  return out;
}
