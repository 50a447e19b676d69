// Writes a viewer page: the skeleton, the branch document under TARVEX_BRANCH and the viewer
// program, all in one self-contained file that works served by the host or opened from disk.
// The document rides as data, in a script element the page never runs, so no script compile
// reads it. The descriptions of the slides not on screen come after the viewer, so the first
// slide is painted in the same time whatever the deck's size.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { normStart } from '../../node_viewer/core/state/branch.ts';
import { descriptionSpans } from './later_text.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const SLOT = '<!-- tvx:scripts -->';

export interface PageParts {
  head: string;
  viewerJs: string;
  /** Elements the page carries before the viewer, none by default. */
  carried?: string;
  /** Elements the page carries after the viewer, none by default. */
  carriedAfter?: string;
}

/** Reads the built skeleton and viewer program (npm run build writes them). */
export function loadPageParts(buildDir = join(ROOT, 'build', 'node_viewer')): PageParts {
  return {
    head: readFileSync(join(buildDir, 'head.html'), 'utf8'),
    viewerJs: readFileSync(join(buildDir, 'node_viewer.js'), 'utf8'),
  };
}

/** The deepest nesting of arrays and objects a branch document may have: far past any real one
 *  (about five levels), and well short of where writing it out or walking it in the page could
 *  run out of stack. */
export const MAX_DOC_DEPTH = 1000;

/** How deeply a JSON value nests arrays and objects (a scalar is 0), counted without recursion
 *  so that any depth can be measured; stops counting once past `limit`. */
export function jsonDepth(value: unknown, limit = Infinity): number {
  let deepest = 0;
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length) {
    const [v, d] = stack.pop()!;
    if (!v || typeof v !== 'object') continue;
    const depth = d + 1;
    if (depth > deepest) deepest = depth;
    if (deepest > limit) return deepest;
    for (const child of Object.values(v as Record<string, unknown>)) stack.push([child, depth]);
  }
  return deepest;
}

/** Why a document cannot be written into a page, or null when it can. */
export function branchDocError(doc: unknown): string | null {
  const depth = jsonDepth(doc, MAX_DOC_DEPTH);
  return depth > MAX_DOC_DEPTH ? `the branch document nests deeper than ${MAX_DOC_DEPTH} levels` : null;
}

/** Text that is safe inside a script element: no "<", ">" or "&" can open a tag, a comment or a
 *  closing tag, the two line separators are escaped for older script parsers, and every
 *  character outside ASCII is written as an escape so the data survives any page encoding.
 *  Lone surrogates come out escaped too (JSON.stringify writes them as \uXXXX). */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/[<>&\u2028\u2029\u007f-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

/** The id of the data element that carries the branch document. */
export const BRANCH_DATA_ID = 'tvxBranch';

/** JSON text made safe to sit inside a script element, meaning what it meant: every "<", ">" and
 *  "&", the two line separators and every character outside ASCII (lone surrogate halves
 *  included) become \u escapes. Outside its strings JSON text is ASCII without those three, so
 *  only string content changes, and only in how it is written. */
export function dataJson(jsonText: string): string {
  return jsonText.replace(/[<>&\u2028\u2029\u007f-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

/** The id of the data element that carries node `i`'s description, after the viewer. */
export const laterDataId = (i: number): string => `tvxDesc${i}`;

/** The branch document in the page. `before` goes ahead of the viewer: a data element (type
 *  "application/json", which the page never runs) holding the JSON text, then the script that
 *  reads its text with JSON.parse and puts the document under TARVEX_BRANCH. JSON.parse reads
 *  every key as it stands (in an object literal a "__proto__" key would set the prototype).
 *  `extra` fields (the page writer's --api and --embedded) are set over the parsed document.
 *  `after` goes behind the viewer: each node's description but the first slide's, in a data
 *  element of its own, so that the first slide is painted while the page is still reading the
 *  others; in the document the node reads its description from there when it is first asked for
 *  (undefined while that element is still to come). With `after` false every description stays
 *  in the document. */
export function branchScript(jsonText: string, extra: Record<string, unknown> = {}, after = true): { before: string; after: string } {
  const doc = JSON.parse(jsonText) as { start?: unknown; nodes?: unknown } | null;
  const first = normStart(doc?.start, Array.isArray(doc?.nodes) ? doc.nodes.length : 0);
  const spans = after ? descriptionSpans(jsonText).filter((s) => s.node !== first) : [];
  let main = '';
  let at = 0;
  let tail = '';
  for (const s of spans) {
    main += jsonText.slice(at, s.start) + '""';
    at = s.end;
    tail += `<script type="application/json" id="${laterDataId(s.node)}">${dataJson(jsonText.slice(s.start, s.end))}</script>\n`;
  }
  main += jsonText.slice(at);
  const parsed = `JSON.parse(document.getElementById(${scriptJson(BRANCH_DATA_ID)}).textContent)`;
  const value = Object.keys(extra).length ? `Object.assign(${parsed}, ${scriptJson(extra)})` : parsed;
  const later = spans.length ? `(${LATER_JS})(window.TARVEX_BRANCH.nodes, ${scriptJson(spans.map((s) => s.node))}, ${scriptJson(laterDataId(0).slice(0, -1))});` : '';
  return {
    before: `<script type="application/json" id="${BRANCH_DATA_ID}">${dataJson(main)}</script>\n`
      + `<script>window.TARVEX_BRANCH = ${value};${later}</script>`,
    after: tail,
  };
}

/** In the page: gives each listed node a description read from its own data element on first
 *  use (undefined while the page has not yet read that element), kept once read. The element is
 *  looked for as a script, so nothing else of that id (in a carried file's markup, say) is read. */
const LATER_JS = `function (nodes, later, prefix) {
  var at = new Map(), got = new Map();
  var d = { enumerable: true, configurable: true,
    get: function () {
      if (!got.has(this)) { var el = document.querySelector('script#' + prefix + at.get(this)); if (!el) return undefined; got.set(this, JSON.parse(el.textContent)); }
      return got.get(this);
    },
    set: function (x) { got.set(this, x); } };
  later.forEach(function (i) { at.set(nodes[i], i); Object.defineProperty(nodes[i], 'description', d); });
}`;

/** Program text made safe to sit inside a script element. The minifier already escapes
 *  "</script" inside string literals; this guards the rest. The escapes are ones that strings,
 *  templates and regular expressions (u flag included) all read as the same text: "\/" and
 *  "\x3C" ("\!" would be a syntax error in a u-flag pattern). */
export function inlineScript(js: string): string {
  return js.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '\\x3C!--');
}

/** The whole page for one branch document; throws a one-line error for a document it cannot
 *  write (see branchDocError). With `later` false every description stays in the document, as
 *  the benchmarks' reference. */
export function writePage(doc: Record<string, unknown>, parts: PageParts = loadPageParts(), later = true): string {
  const why = branchDocError(doc);
  if (why) throw new Error(why);
  return pageWith(branchScript(JSON.stringify(doc), {}, later), parts);
}

/** The whole page for a document given as JSON text (the page writer's input file): the text
 *  itself goes into the page, so every value reads there exactly as it reads from the file
 *  (-0, 1e400, keys of any name), with `extra` set over it. The caller has checked the text. */
export function writePageFromText(jsonText: string, extra: Record<string, unknown>, parts: PageParts = loadPageParts()): string {
  return pageWith(branchScript(jsonText, extra), parts);
}

function pageWith(data: { before: string; after: string }, parts: PageParts): string {
  const scripts = `${data.before}\n${parts.carried ?? ''}<script>${inlineScript(parts.viewerJs)}</script>\n${parts.carriedAfter ?? ''}${data.after}`;
  const at = parts.head.indexOf(SLOT);
  if (at < 0) throw new Error('head.html has no script slot');
  return parts.head.slice(0, at) + scripts + parts.head.slice(at + SLOT.length);
}
