// Field list of the App startup page. It is computed from the loaded settings: the showcase
// template picker offers the catalogue of templates the host reports as "showcase_catalog".

import type { FieldDescriptor, SelectOption, SettingsObject } from '../types.ts';
import { textOf } from '../../../host/text.ts';

/** The picker's only option when the host reports no catalogue. */
export const START_OPTION: SelectOption = { value: 'start', label: '🚀 tarvex — start here' };

/** One option per catalogue entry, in the host's order; the start option when there is none. An
 *  id or label of another shape than text or a number reads as missing. */
export function showcaseOptions(loaded: SettingsObject): SelectOption[] {
  const cat = loaded.showcase_catalog;
  if (!Array.isArray(cat) || cat.length === 0) return [START_OPTION];
  return cat.map((entry: unknown) => {
    const e = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>;
    const id = textOf(e.id);
    const opt: SelectOption = { value: id, label: textOf(e.label) || id };
    if (typeof e.group === 'string' && e.group) opt.group = e.group;
    return opt;
  });
}

const FIXED_ROWS: readonly FieldDescriptor[] = [
  {
    key: 'default_map',
    kind: 'text',
    label: '🏠 Default .tvmx on startup',
    hint: 'The map tarvex opens when it starts. Empty = none.',
    tag: 'Desktop only',
    rows: 1,
    placeholder: '/home/you/maps/everyday.tvmx',
    more: [
      'The full path of a map; <code>~/</code> works.',
      'Wins over “Remember last opened .tvmx” (⚙ Settings). Left empty, the last map reopens as before.',
      '🎬 Showcasing, when switched on below, wins over this.',
      'If the file is not there at startup, the last map opens instead and the status bar says so.',
      '<code>tarvex some.tvmx</code> on the command line still opens that file.',
    ],
    check: 'abspath',
  },
  {
    key: 'sep_showcase',
    kind: 'sep',
    label: '🎬 Showcasing',
  },
  {
    key: 'showcase_on',
    kind: 'bool',
    label: '🎬 Showcasing activated',
    hint: 'Start on the showcase template below — a NEW, unsaved map — instead of your own map. For demos and fairs; your files are not touched.',
  },
];

/** The App startup list for a loaded settings object. */
export function STARTUP_FIELDS(loaded: SettingsObject): readonly FieldDescriptor[] {
  return [
    ...FIXED_ROWS,
    {
      key: 'showcase_template',
      kind: 'select',
      label: 'Showcase template',
      options: showcaseOptions(loaded),
      hint: 'Which template a showcasing start opens. Every template tarvex can build is listed.',
      more: [
        'Order at startup: a file on the command line (or tapped in Files) → 🎬 Showcasing → 🏠 Default .tvmx → the last map → the start map.',
        'Showcasing opens the template as a new map every time; 💾 Save gives it a name and folder if you want to keep it.',
        'Android: only on a fresh start, and never over unsaved edits from the last session — those are offered back first.',
        'A collaboration window never showcases: it joins its session\'s map.',
      ],
    },
  ];
}
