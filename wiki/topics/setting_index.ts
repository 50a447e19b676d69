// The settings the wiki's search can find: one entry per field of every settings form, taken
// from the field lists themselves (a list computed from the stored values is asked for the rows
// it gives with nothing stored), with the topic that shows it; and the match of a search text
// against them, every word of the text in the label, the hint or the key.

import type { FieldDescriptor } from '../settings/types.ts';
import type { Topic } from './catalogue.ts';
import type { Wiring } from './wiring.ts';

/** One setting as the search lists it. Texts are plain. */
export interface SettingEntry {
  readonly topicId: string;
  readonly topicTitle: string;
  readonly key: string;
  readonly label: string;
  readonly hint: string;
  /** Label, hint and key folded to lower case, the key's underscores also read as spaces. */
  readonly folded: string;
}

/** Every field of every form the wiring starts, in catalogue order, then list order. `toText`
 *  turns the lists' markup (labels, hints) into plain text. */
export function settingEntries(topics: readonly Topic[], wiring: ReadonlyMap<string, Wiring>, toText: (markup: string) => string): SettingEntry[] {
  const out: SettingEntry[] = [];
  for (const t of topics) {
    const fields = wiring.get(t.id)?.form?.fields;
    if (!fields) continue;
    const list: readonly FieldDescriptor[] = typeof fields === 'function' ? fields({}, true) : fields;
    for (const f of list) {
      if (f.kind === 'sep') continue;
      const label = toText(f.label).trim();
      const hint = toText(f.hint ?? '').trim();
      const folded = `${label}\n${hint}\n${f.key}\n${f.key.replace(/_/g, ' ')}`.toLowerCase();
      out.push({ topicId: t.id, topicTitle: t.title, key: f.key, label, hint, folded });
    }
  }
  return out;
}

/** The entries that hold every word of `text` (case folded), in their order; none for a blank
 *  text. */
export function settingMatches(entries: readonly SettingEntry[], text: string): SettingEntry[] {
  const words = text.toLowerCase().split(/\s+/).filter((w) => w !== '');
  if (!words.length) return [];
  return entries.filter((e) => words.every((w) => e.folded.includes(w)));
}
