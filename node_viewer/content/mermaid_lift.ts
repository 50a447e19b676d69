// Diagram lifting: takes the Mermaid diagrams out of a description before it is sanitized and
// leaves a token line "@@TVX_MERMAID_k@@" for each, so their text never meets the HTML parser.
// Diagrams are written in a fence marked "mermaid", between "mermaid.start" and "mermaid.end"
// lines, or as the whole description when it opens with a diagram header. The patterns live in
// mermaid_patterns.ts.

import {
  MERMAID_WORD_RE, FENCE_RE, MERMAID_INFO, START_MARKER, END_MARKER, FENCE_RUN_RE, WS_CHAR_RE, FRONT_MATTER, COMMENT_MARK, MMD_WHOLE,
} from './mermaid_patterns.ts';

/** One lifted diagram: its lines without those that open and close it, and whether it was closed. */
export interface Diagram {
  src: string;
  closed: boolean;
}

/** A fence line's marker (its run of backticks or tildes as written) and whether it opens a diagram. */
export interface Fence {
  marker: string;
  isMermaid: boolean;
}

/** The fence a line opens or closes, or null when it is no fence line. */
export function fenceOf(line: string): Fence | null {
  const m = FENCE_RE.exec(line);
  return m ? { marker: m[1], isMermaid: m[2].toLowerCase() === MERMAID_INFO } : null;
}

/** The start of every diagram token, and the token read back with its number. */
export const TOKEN_MARK = '@@TVX_MERMAID_';
export const TOKEN_RE = /@@TVX_MERMAID_([0-9]+)@@/g;

/** The token that stands for diagram k in the prose. */
export function mmdToken(k: number): string {
  return `${TOKEN_MARK}${k}@@`;
}

/** A text without white space at either end (Unicode white space, by index: no backtracking). */
function trimWs(s: string): string {
  let a = 0;
  let b = s.length;
  while (a < b && WS_CHAR_RE.test(s[a])) a++;
  while (b > a && WS_CHAR_RE.test(s[b - 1])) b--;
  return a === 0 && b === s.length ? s : s.slice(a, b);
}

const markerOf = (line: string): string => trimWs(line).toLowerCase();

/** Splits a description into prose (with one token line per diagram) and the list of diagrams. */
export function liftMermaid(text: string): { prose: string; diagrams: Diagram[] } {
  // Both a Mermaid fence and a marker line hold the word; most descriptions do not, and then
  // only the whole-text test is left.
  if (!MERMAID_WORD_RE.test(text)) return wholeOrProse(text, []);
  const lines = text.split('\n');
  const out: string[] = [];
  const diagrams: Diagram[] = [];
  let i = 0;
  while (i < lines.length) {
    const line = lines[i];
    const fence = fenceOf(line);
    if (fence && !fence.isMermaid) {
      // An ordinary fenced block is copied whole: nothing in it is ever a diagram.
      out.push(line);
      for (i++; i < lines.length; i++) {
        out.push(lines[i]);
        if (trimWs(lines[i]) === fence.marker) { i++; break; }
      }
      continue;
    }
    if (!fence && markerOf(line) !== START_MARKER) {
      out.push(line);
      i++;
      continue;
    }
    const end = diagramEnd(lines, i + 1, fence);
    diagrams.push({ src: lines.slice(i + 1, end.at).join('\n'), closed: end.closed });
    out.push(mmdToken(diagrams.length - 1));
    // A closing line is consumed; another opener is visited next as one of its own.
    i = end.closed ? end.at + 1 : end.at;
  }
  return diagrams.length ? { prose: out.join('\n'), diagrams } : wholeOrProse(text, diagrams);
}

/** With no diagram in its lines: the text as one diagram when it is one, else the text as prose. */
function wholeOrProse(text: string, diagrams: Diagram[]): { prose: string; diagrams: Diagram[] } {
  if (!FENCE_RUN_RE.test(text)) {
    const whole = trimWs(text);
    if (isWholeDiagram(whole)) return { prose: mmdToken(0), diagrams: [{ src: whole, closed: true }] };
  }
  return { prose: text, diagrams };
}

/**
 * Where the diagram whose lines begin at `from` ends: at its closing line (the fence's marker, or
 * "mermaid.end" for a marker opener), or, unclosed, at the next opener or the end of the text.
 */
function diagramEnd(lines: readonly string[], from: number, fence: Fence | null): { at: number; closed: boolean } {
  for (let j = from; j < lines.length; j++) {
    const line = lines[j];
    const marker = markerOf(line);
    if (fence ? trimWs(line) === fence.marker : marker === END_MARKER) return { at: j, closed: true };
    if (marker === START_MARKER) return { at: j, closed: false };
    if (!fence && fenceOf(line)?.isMermaid) return { at: j, closed: false };
  }
  return { at: lines.length, closed: false };
}

/** Whether a trimmed description is one diagram: its first line past front matter and comments is a header. */
function isWholeDiagram(text: string): boolean {
  let at = 0; // start of the line looked at
  if (text.startsWith(`${FRONT_MATTER}\n`)) {
    // Front matter ends at the first later "---" line that has a line feed after it.
    const close = text.indexOf(`\n${FRONT_MATTER}\n`, FRONT_MATTER.length);
    if (close >= 0) at = close + FRONT_MATTER.length + 2;
  }
  // Line by line from there, without splitting the whole text: the header is near the top.
  while (at <= text.length) {
    let end = text.indexOf('\n', at);
    if (end < 0) end = text.length;
    const line = text.slice(at, end);
    const t = trimWs(line);
    if (t !== '' && !t.startsWith(COMMENT_MARK)) return MMD_WHOLE.test(line);
    at = end + 1;
  }
  return false;
}
