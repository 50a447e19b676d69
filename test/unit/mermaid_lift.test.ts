/*
 * Pins down how Mermaid diagrams are taken out of a description. fenceOf is tested first, because
 * it judges a single line: whether it opens a fence, with which marker, and whether the fence is a
 * Mermaid one. The liftMermaid cases then cover whole texts, where each diagram is replaced in the
 * prose by a token and its source goes into a list, with a flag that tells whether it was properly
 * closed. Both tables hold plain input and expected output, so a new rule is added as a new row. A
 * last test feeds a very large input.
 */
import { describe, it, expect } from 'vitest';
import { fenceOf, liftMermaid, mmdToken } from '../../node_viewer/content/mermaid_lift.ts';

/**
 * Position k counts from 0 and matches the index in the diagrams array, so T(1) stands where the
 * second diagram was. Building it with the imported mmdToken keeps the rows valid if the token's
 * text changes.
 */
const T = (k: number): string => mmdToken(k);

// The marker is the whole run of backticks or tildes, so four backticks come back as four, which
// matters later when the closing line is matched. Leading white space is skipped, even a no-break
// space. Fewer than three characters, a mixed run, or text before the run gives null.
describe('fenceOf', () => {
  // [line, marker and isMermaid, or null]
  const cases: Array<[string, { marker: string; isMermaid: boolean } | null]> = [
    ['```mermaid', { marker: '```', isMermaid: true }],
    ['  ~~~ Mermaid {x}', { marker: '~~~', isMermaid: true }],
    ['````MERMAID extra words', { marker: '````', isMermaid: true }],
    ['~~~mermaid{theme}', { marker: '~~~', isMermaid: true }],
    ['```sh', { marker: '```', isMermaid: false }],
    ['```', { marker: '```', isMermaid: false }],
    ['\u00a0````', { marker: '````', isMermaid: false }],
    // The info word runs to white space or "{": the closing backticks belong to it.
    ['```mermaid```', { marker: '```', isMermaid: false }],
    ['```mermaidx', { marker: '```', isMermaid: false }],
    ['``', null],
    ['~~', null],
    ['``~', null],
    ['x ```mermaid', null],
    ['', null],
  ];
  // The %j in the title prints the line as JSON, so the empty string still gets a visible name in
  // the test report.
  it.each(cases)('%j', (line, expected) => expect(fenceOf(line)).toEqual(expected));
});

// The rows fall into three groups: fences, mermaid.start and mermaid.end lines, and descriptions
// that are one diagram as a whole. In the first row the four lines from the opening to the closing
// fence shrink to one token line, and the fence lines are not part of src. Where a new opener cuts
// a diagram short, the first keeps its text with closed false and the second starts afresh. Text
// that does not qualify must come back unchanged with an empty list.
describe('liftMermaid', () => {
  // [what, description, prose, diagrams]
  const cases: Array<[string, string, string, Array<{ src: string; closed: boolean }>]> = [
    ['a backtick fence', 'a\n```mermaid\ngraph TD\nA-->B\n```\nb', `a\n${T(0)}\nb`, [{ src: 'graph TD\nA-->B', closed: true }]],
    ['a tilde fence with words after the info word', '~~~ Mermaid {x}\npie\n~~~', T(0), [{ src: 'pie', closed: true }]],
    ['a fence closes only at its own marker', '````mermaid\nA\n```\nB\n````\nafter', `${T(0)}\nafter`, [{ src: 'A\n```\nB', closed: true }]],
    ['the closing marker may stand among white space', '```mermaid\nA\n  ```  \nz', `${T(0)}\nz`, [{ src: 'A', closed: true }]],
    ['"mermaid" closed by backticks on its own line opens an ordinary fence', '```mermaid```\ngraph TD\n```', '```mermaid```\ngraph TD\n```', []],
    ['marker lines in any case, with white space', 'x\n Mermaid.Start \ngraph LR\nMERMAID.END\ny', `x\n${T(0)}\ny`, [{ src: 'graph LR', closed: true }]],
    ['an ordinary fence hides markers and Mermaid fences', '```sh\nmermaid.start\n```mermaid\n```\nmermaid.start\nA\nmermaid.end',
      `\`\`\`sh\nmermaid.start\n\`\`\`mermaid\n\`\`\`\n${T(0)}`, [{ src: 'A', closed: true }]],
    ['an ordinary fence left open runs to the end', '~~~\nmermaid.start\nA', '~~~\nmermaid.start\nA', []],
    ['a start inside a start: the first is unclosed', 'mermaid.start\na\nb\nmermaid.start\nc\nd\nmermaid.end',
      `${T(0)}\n${T(1)}`, [{ src: 'a\nb', closed: false }, { src: 'c\nd', closed: true }]],
    ['a Mermaid fence ends a start diagram unclosed', 'mermaid.start\na\n```mermaid\nb\n```', `${T(0)}\n${T(1)}`, [{ src: 'a', closed: false }, { src: 'b', closed: true }]],
    ['a start line ends a fence diagram unclosed', '```mermaid\na\nmermaid.start\nb\nmermaid.end', `${T(0)}\n${T(1)}`, [{ src: 'a', closed: false }, { src: 'b', closed: true }]],
    ['"mermaid.end" inside a fence is diagram text', '```mermaid\na\nmermaid.end\n```', T(0), [{ src: 'a\nmermaid.end', closed: true }]],
    ['an unclosed fence runs to the end', 'x\n```mermaid\na\nb', `x\n${T(0)}`, [{ src: 'a\nb', closed: false }]],
    ['an empty fence', '```mermaid\n```', T(0), [{ src: '', closed: true }]],
    ['an end marker alone is text', 'mermaid.end\nx', 'mermaid.end\nx', []],
    ['two diagrams', '```mermaid\nA\n```\nmid\n```mermaid\nB\n```', `${T(0)}\nmid\n${T(1)}`, [{ src: 'A', closed: true }, { src: 'B', closed: true }]],
    // a whole description
    ['a whole description that opens with a header', '\n  graph TD\nA-->B\n\n', T(0), [{ src: 'graph TD\nA-->B', closed: true }]],
    ['front matter and a comment before the header', '---\ntitle: x\n---\n%% note\n\nflowchart LR;\nA-->B', T(0), [{ src: '---\ntitle: x\n---\n%% note\n\nflowchart LR;\nA-->B', closed: true }]],
    ['empty front matter', '---\n---\ngantt\nx', T(0), [{ src: '---\n---\ngantt\nx', closed: true }]],
    ['front matter whose end has no line after it is no front matter', '---\ngantt\n---', '---\ngantt\n---', []],
    ['front matter never closed is no front matter', '---\ntitle: x\ngraph TD', '---\ntitle: x\ngraph TD', []],
    ['a lower-case direction is no header', 'graph td\nA-->B', 'graph td\nA-->B', []],
    ['"graph" alone is no header', 'graph\nA-->B', 'graph\nA-->B', []],
    ['a header with trailing spaces and tabs', 'sequenceDiagram \t\nA->>B: hi', T(0), [{ src: 'sequenceDiagram \t\nA->>B: hi', closed: true }]],
    ['a header is case-sensitive', 'SequenceDiagram\nx', 'SequenceDiagram\nx', []],
    ['pie with a title', 'pie title Pets\n"Dogs": 3', T(0), [{ src: 'pie title Pets\n"Dogs": 3', closed: true }]],
    ['"pie titles" is no header', 'pie titles\nx', 'pie titles\nx', []],
    ['"pie foo" is no header', 'pie foo', 'pie foo', []],
    ['a beta kind', 'xychart-beta\nx', T(0), [{ src: 'xychart-beta\nx', closed: true }]],
    ['a header after prose is no whole diagram', 'Intro\ngraph TD', 'Intro\ngraph TD', []],
    ['three backticks anywhere keep a whole diagram text', 'graph TD\nA-->B ```', 'graph TD\nA-->B ```', []],
    ['three tildes anywhere too', 'graph TD\n~~~', 'graph TD\n~~~', []],
    ['plain text', 'one\ntwo', 'one\ntwo', []],
    ['an ordinary fence alone', '```sh\nls\n```', '```sh\nls\n```', []],
  ];
  // Prose and diagrams are compared together, so a diagram that is listed but not removed from the
  // prose, or the reverse, fails the row. The first column serves just as the title.
  it.each(cases)('%s', (_what, text, prose, diagrams) => {
    expect(liftMermaid(text)).toEqual({ prose, diagrams });
  });

  // Guards against a scan that looks ahead to the end of the text for each opener, which would
  // take quadratic time on these 100,000 lines. Such a regression would show as a slow run, not as
  // a wrong count.
  it('stays linear on many openers that never close', () => {
    // Each marker opener ends at the next; the first fence opener runs to the end.
    const text = 'mermaid.start\n'.repeat(50_000) + '```mermaid\n'.repeat(50_000);
    // The 50,000 start lines give one unclosed diagram each: 49,999 are ended by the next start
    // line and the last by the first fence. That fence then swallows the remaining lines as its
    // text, because a line with an info word does not close it, and adds one more.
    expect(liftMermaid(text).diagrams.length).toBe(50_001);
  });
});
