// Field list of the Nodes & Editing page: spacing, description seeding and the three
// background-colour layers.
import type { FieldDescriptor } from '../types.ts';

/**
 * The spacing defaults 20, 10 and 4 stand in the separator's reset values, in its title and in the
 * rows' own default, with the gap hints repeating theirs; change them together, or the button and
 * the rows disagree. The reset saves at once, unlike an edit typed into a row. For colours, an
 * empty def is a real value meaning off. The node and parent colours apply while drawing and yield
 * to a node's own colour, whereas the root colour is written onto a new root. A new root created
 * with #fff3b0 therefore keeps it even when it has children and a parent colour is set.
 */
export const NODE_FIELDS: readonly FieldDescriptor[] = [
  {
    key: '_sep_spacing',
    kind: 'sep',
    label: '📏 Node.spacing settings',
    reset: {
      label: '↩ Set Node.Spacing to default',
      title: 'Child vertical gap 20 · Child horizontal gap 10 · Tab size 4 — the defaults on desktop and Android. Saved at once.',
      values: { child_gap: 20, child_gap_h: 10, tab_size: 4 },
    },
  },
  {
    key: 'child_gap',
    kind: 'num',
    label: 'Child vertical gap',
    hint: 'Space between siblings on Tidy (horizontal / left-to-right layouts). Default 20. Stored on THIS device — the desktop and each phone or tablet keep their own value.',
    min: 0,
    max: 80,
    step: 1,
    default: 20,
  },
  {
    key: 'child_gap_h',
    kind: 'num',
    label: 'Child horizontal gap',
    hint: 'Space between siblings on Tidy (Top-Down / vertical layouts), and how far children sit from their parent. Default 10. Stored on THIS device; the desktop widens it when the map has action icons.',
    min: 0,
    max: 160,
    step: 1,
    default: 10,
  },
  {
    key: 'tab_size',
    kind: 'num',
    label: 'Tab size',
    hint: 'Indent width for text export',
    min: 1,
    max: 16,
    step: 1,
    default: 4,
  },
  {
    key: '_sep_descr',
    kind: 'sep',
    label: '📝 Node.description settings',
  },
  {
    key: 'stamp_new_descr',
    kind: 'bool',
    label: 'Timestamp new descriptions',
    hint: 'Put the creation &lt;ts&gt; on the first line of each new node\'s description',
  },
  {
    key: 'prompt_on_new',
    kind: 'bool',
    label: '🤖 Add Prompt.Text to new nodes',
    hint: 'Seed every new node\'s description with the template below (never double-added)',
  },
  {
    key: 'prompt_template',
    kind: 'text',
    label: '🤖 Prompt.Text template',
    hint: 'The ROOT description of every NEW map gets this block, with &lt;abs path&gt;, &lt;folder&gt;, &lt;timestamp&gt; and &lt;uid&gt; filled in (&lt;file location&gt; on the first save). With the box above on, every new node gets it too. /map/prompt lifts it out as the analysis instruction. Clear it and save to return to the built-in default. Existing maps are never changed.',
    rows: 14,
  },
  {
    key: '_sep_nodecolor',
    kind: 'sep',
    label: '🎨 Node.color settings',
  },
  {
    key: 'node_bg_color',
    kind: 'color',
    label: 'Default node background',
    hint: 'The background EVERY node is drawn with unless it carries its own colour. Empty = off (the default): nodes use the built-in fill. Draw-time only — your map is never written to.',
    def: '',
  },
  {
    key: '_sep_parent',
    kind: 'sep',
    label: '👪 Parent.node settings',
  },
  {
    key: 'parent_bg_color',
    kind: 'color',
    label: 'Parent background colour',
    hint: 'Tint every node that HAS children, so the shape of the tree reads at a glance. Empty = off (the default). Draw-time only; a node\'s own colour always wins.',
    def: '',
  },
  {
    key: '_sep_root',
    kind: 'sep',
    label: '🌱 Root.node settings',
  },
  {
    key: 'root_bg_color',
    kind: 'color',
    label: 'Root background colour (new maps)',
    hint: 'The colour a NEW map\'s ROOT node is created with. Written onto the node, so it travels in the .tvmx and looks the same on Android — recolour or clear it afterwards like any other node. Existing maps are never touched. Default light-yellow #fff3b0.',
    def: '#fff3b0',
  },
];
