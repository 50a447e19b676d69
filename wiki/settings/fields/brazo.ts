// Field list of the terminal page: the brazo window and the Claude Code command a node's
// action icon starts in it.
import type { FieldDescriptor } from '../types.ts';

/**
 * An empty entry here is meaningful, and the fallbacks chain: with both folder rows empty, the
 * sub-project folder falls back to the working directory, which falls back to <folder-abspath>.
 * The prompt then receives that path wherever it says $subprj_absdir, so the two spellings must
 * stay in step. Hints are written as markup, hence &lt; and &gt; around a token there, while
 * placeholder and eg carry the same token with plain angle brackets. The command is split on
 * spaces without quoting: claude --model opus gives three words, and a program path containing a
 * space would come apart. In the geometry 120x35+300+300, 120 is columns and 35 rows.
 */
export const BRAZO_FIELDS: readonly FieldDescriptor[] = [
  {
    key: '_sep_brazo',
    kind: 'sep',
    label: '⌨ brazo window',
  },
  {
    key: 'brazo_profile',
    kind: 'text',
    label: 'Default profile',
    hint: 'The brazo profile the session opens with (<code>--profile</code>). Empty = brazo\'s own default.',
    rows: 1,
    placeholder: 'quibra_tools',
  },
  {
    key: 'brazo_geometry',
    kind: 'text',
    label: 'Geometry',
    hint: 'Columns × rows, and optionally where on screen (<code>--geometry</code>). Empty = brazo decides.',
    rows: 1,
    placeholder: '120x35+300+300',
    eg: ['120x35+300+300', '160x50'],
  },
  {
    key: 'brazo_working_directory',
    kind: 'text',
    label: 'Working directory',
    hint: 'Where the session starts (<code>--working-directory</code>). Empty = <code>&lt;folder-abspath&gt;</code>.',
    rows: 1,
    placeholder: '<folder-abspath>',
    eg: ['<folder-abspath>', '<map.dir>'],
    more: [
      'A fixed path works too, e.g. <code>/home/you/src/project</code>; <code>~/</code> is expanded.',
      'If the folder does not exist the session is not started, and the status bar says so.',
    ],
  },
  {
    key: '_sep_claude',
    kind: 'sep',
    label: '✳ Claude Code',
  },
  {
    key: 'claude_subprj_absdir',
    kind: 'text',
    label: 'Sub-project folder — $subprj_absdir',
    hint: 'Filled into the prompt and exported to the session as <code>subprj_absdir</code>. Empty = the working directory.',
    rows: 1,
    placeholder: 'empty = the working directory',
    eg: ['$working_directory/<node.label>', '<folder-abspath>'],
  },
  {
    key: 'claude_prompt',
    kind: 'text',
    label: 'Prompt',
    hint: 'What Claude Code is started with. Empty = the default shown in the field.',
    rows: 3,
    placeholder: 'load subprj, <node.label>, subprj_absdir=$subprj_absdir',
    eg: ['load subprj, <node.label>, subprj_absdir=$subprj_absdir'],
  },
  {
    key: 'claude_cmd',
    kind: 'text',
    label: 'Claude command',
    hint: 'The program started inside brazo, with any options of your own. Empty = <code>claude</code>.',
    rows: 1,
    placeholder: 'claude',
    eg: ['claude', 'claude --model opus'],
    more: [
      'Split on spaces — no quoting. Set here only: a node\'s description cannot change it.',
    ],
  },
];
