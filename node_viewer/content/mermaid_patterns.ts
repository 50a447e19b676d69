// The patterns of diagram lifting: fence lines, the two marker words, and the header lines that
// make a whole description one diagram. Data only; mermaid_lift.ts applies them.

import { WS } from './white_space.ts';

export { WS_CHAR_RE } from './white_space.ts';

/** A fence line: white space, a run of three or more backticks or tildes (the marker), white space, the info word. */
export const FENCE_RE = new RegExp(`^[${WS}]*(\`{3,}|~{3,})[${WS}]*([^${WS}{]*)`);

/** The word every Mermaid fence and marker line holds, in any case. */
export const MERMAID_WORD_RE = /mermaid/i;

/** The info word of a Mermaid fence, lower-cased. */
export const MERMAID_INFO = 'mermaid';

/** The marker lines, trimmed and lower-cased. */
export const START_MARKER = 'mermaid.start';
export const END_MARKER = 'mermaid.end';

/** A run of three backticks or three tildes anywhere: a text holding one is never one whole diagram. */
export const FENCE_RUN_RE = /```|~~~/;


/** The front matter delimiter line. */
export const FRONT_MATTER = '---';

/** A comment line of Mermaid text begins with this. */
export const COMMENT_MARK = '%%';

/** The header lines that open a Mermaid diagram, one form a row (case-sensitive). */
export const MMD_HEADERS: readonly string[] = [
  '(?:flowchart|graph)[ \\t]+(?:TB|TD|BT|LR|RL);?',
  'sequenceDiagram',
  'classDiagram',
  'classDiagram-v2',
  'stateDiagram',
  'stateDiagram-v2',
  'erDiagram',
  'gantt',
  'mindmap',
  'timeline',
  'journey',
  'gitGraph',
  'quadrantChart',
  'requirementDiagram',
  'kanban',
  'treemap',
  'architecture-beta',
  'block-beta',
  'packet-beta',
  'sankey-beta',
  'xychart-beta',
  'C4Context',
  'C4Container',
  'C4Component',
  'C4Dynamic',
  'C4Deployment',
  // "pie titles" or "pie foo" is no header: the word ends at white space or the line's end.
  'pie(?:[ \\t]+(?:showData|title)(?:[ \\t].*)?)?',
];

/** A whole line that is a diagram header, followed by nothing but spaces or tabs. */
// "(?:$)" rather than a bare "$" before the closing backtick: "$`" in the bundle is a replacement
// pattern to String.prototype.replace, and pages are put together from the bundle's text.
export const MMD_WHOLE = new RegExp(`^(?:${MMD_HEADERS.join('|')})[ \\t]*(?:$)`);
