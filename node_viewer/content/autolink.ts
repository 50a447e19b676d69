// Autolinks and code detection for descriptions. The sanitizer's link stage hands each run of
// text to linkRun, which turns Markdown links, bare web addresses and absolute paths into
// anchors (paths open in VS Code at their line and column); hasCode answers, for the code badge
// and the ringed dots, whether a description carries code. The patterns live in link_patterns.ts.

import {
  MD_ADDRESS_RUN_RE, WEB_SCHEMES, WEB_RE, WEB_TRAIL, PATH_RE, PATH_ANY_RE, LINK_START_RE, POSITION_RE, WS_CHAR_RE, CODE_SIGNALS,
} from './link_patterns.ts';
import { safeUrl } from './safe_url.ts';
import { stripTs } from './strip_ts.ts';

/** One reference found in a text: where it stands and the anchor it yields. */
export interface LinkMatch {
  start: number; // first character of the reference
  end: number; // just past what the anchor replaces (trailing punctuation stays text after it)
  href: string;
  text: string; // the anchor's text
  code: boolean; // a path: a code link
}

const BRACKET = 91; // "["
const CLOSE_PAREN = 41; // ")"

/** The code link address of a path: VS Code's file address, with the line and column unencoded. */
export function vscodeHref(path: string): string {
  // Of the path characters only "+", "@" and "%" need encoding; most paths have none.
  if (!NEEDS_ENCODING_RE.test(path)) return `vscode://file${path}`;
  const pos = POSITION_RE.exec(path)?.[0] ?? '';
  const file = pos ? path.slice(0, path.length - pos.length) : path;
  // An encoded colon would make the editor read the position as part of the file name.
  return `vscode://file${file.split('/').map(encodeURIComponent).join('/')}${pos}`;
}
const NEEDS_ENCODING_RE = /[^A-Za-z0-9_.\-/:]/;

/**
 * The references of a text, left to right, without overlap: at each position a Markdown link,
 * then a bare web address, then a path is tried, and the first that matches wins.
 */
export function findLinks(text: string): LinkMatch[] {
  const out: LinkMatch[] = [];
  // The first "]" at or after a position: a label runs to it, so one search serves every "["
  // before it (a text of many "[" and no "]" stays linear).
  let close = -1;
  const address = mdAddresses(text);
  LINK_START_RE.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = LINK_START_RE.exec(text))) {
    const at = m.index;
    let hit: LinkMatch | null = null;
    let resume = 0; // where the scan goes on after a hit
    if (text.charCodeAt(at) === BRACKET) {
      if (close <= at) close = text.indexOf(']', at + 1) >>> 0; // none: past any index
      const end = close > at + 1 && text.startsWith('](', close) ? address(close + 2) : -1;
      if (end >= 0) {
        hit = { start: at, end, href: text.slice(close + 2, end - 1), text: text.slice(at + 1, close), code: false };
        resume = end;
      }
    } else if (m[0].length > 1 && m[0][0] === 'h') {
      WEB_RE.lastIndex = at;
      const web = WEB_RE.exec(text);
      // Every web address is linked and the scan goes on past it, so no address is read twice.
      if (web) {
        let keep = web[0].length;
        while (WEB_TRAIL.includes(web[0][keep - 1])) keep--;
        const href = web[0].slice(0, keep);
        hit = { start: at, end: at + href.length, href, text: href, code: false };
        resume = at + web[0].length;
      }
    } else if (at === 0 || WS_CHAR_RE.test(text[at - 1])) {
      PATH_RE.lastIndex = at;
      const path = PATH_RE.exec(text);
      if (path) {
        hit = { start: at, end: PATH_RE.lastIndex, href: vscodeHref(path[1]), text: path[1], code: true };
        resume = hit.end;
      }
    }
    // Addresses go through the same test as a description's own links: fail closed.
    if (hit && hit.href && safeUrl(hit.href, false)) {
      out.push(hit);
      LINK_START_RE.lastIndex = resume;
    } else {
      LINK_START_RE.lastIndex = at + 1;
    }
  }
  return out;
}

/**
 * The Markdown addresses of a text: for a position just after "](", where the link ends (just
 * past its ")"), or -1 when no address stands there. Asked at positions that never go back; the
 * run of address characters last measured answers every position inside it, so many labels
 * before one long unclosed address cost one scan of it.
 */
function mdAddresses(text: string): (from: number) => number {
  let runFrom = -1;
  let runEnd = -1; // the first white space or ")" at or after runFrom
  return (from) => {
    const scheme = WEB_SCHEMES.find((s) => text.startsWith(s, from));
    if (!scheme) return -1;
    if (from < runFrom || from > runEnd) {
      MD_ADDRESS_RUN_RE.lastIndex = from;
      MD_ADDRESS_RUN_RE.test(text);
      runFrom = from;
      runEnd = MD_ADDRESS_RUN_RE.lastIndex;
    }
    return runEnd > from + scheme.length && text.charCodeAt(runEnd) === CLOSE_PAREN ? runEnd + 1 : -1;
  };
}

// An anchor of each kind, cloned for every link. Their attributes stand in the order the cleaner
// leaves a description's own anchor in, so a second pass over the result changes nothing but
// the class.
let anchors: { doc: Document; web: Element; code: Element } | null = null;
function anchorsFor(doc: Document): { web: Element; code: Element } {
  if (anchors?.doc !== doc) {
    const make = (code: boolean): Element => {
      const a = doc.createElement('a');
      a.setAttribute('href', '');
      if (code) {
        a.setAttribute('class', 'codelink');
        a.setAttribute('title', '');
      }
      a.setAttribute('target', '_blank');
      a.setAttribute('rel', 'noopener');
      return a;
    };
    anchors = { doc, web: make(false), code: make(true) };
  }
  return anchors;
}

/**
 * Links a run of adjacent texts of a sanitized tree, in place: the run, read as the one text a
 * reader sees, is replaced by its pieces of text and an anchor per reference. A run with no
 * reference is left as it is.
 */
export function linkRun(run: readonly Text[]): void {
  const data = run.length === 1 ? run[0].data : run.map((t) => t.data).join('');
  const found = findLinks(data);
  if (found.length === 0) return;
  const first = run[0];
  const parent = first.parentNode!;
  const doc = first.ownerDocument;
  const proto = anchorsFor(doc);
  let from = 0;
  for (const l of found) {
    if (l.start > from) parent.insertBefore(doc.createTextNode(data.slice(from, l.start)), first);
    const a = (l.code ? proto.code : proto.web).cloneNode(false) as Element;
    a.setAttribute('href', l.href);
    if (l.code) a.setAttribute('title', `Open in VS Code — ${l.text}`);
    a.appendChild(doc.createTextNode(l.text));
    parent.insertBefore(a, first);
    from = l.end;
  }
  if (from < data.length) parent.insertBefore(doc.createTextNode(data.slice(from)), first);
  for (const t of run) parent.removeChild(t);
}

// The dots strip asks for every node of the branch at every showing; a branch's texts do not
// change, so the answers are kept, for a bounded number of texts (enough for branches of
// thousands of slides). A long text is filed under a short sample of itself: a script engine
// may hash a long string by its length alone, and a big deck's texts, often of one length and
// alike for most of it, would then all be compared with each other in full at every ask. The
// sample picks a short list; a hit there is most often the very same string, compared at once.
const CODE_SEEN = new Map<string, Array<[text: string, code: boolean]>>();
const CODE_SEEN_MAX = 16384;
/** Texts of one sample kept: the rest are answered anew at each ask, each in its own time. */
const CODE_SAME_SAMPLE_MAX = 4;
const SAMPLED_FROM = 1024;
let codeSeen = 0;

/** What a text is filed under: a short text itself; a long one its length, 64 characters spread over it and its last 64. */
function sampleOf(s: string): string {
  if (s.length < SAMPLED_FROM) return s;
  const codes = [s.length & 0xffff, s.length >>> 16];
  const step = s.length / 64;
  for (let i = 0; i < 64; i++) codes.push(s.charCodeAt(Math.floor(i * step)));
  for (let i = s.length - 64; i < s.length; i++) codes.push(s.charCodeAt(i));
  return String.fromCharCode(...codes);
}

/** Whether a description carries code: a pre or code tag, a fence, an indented or shell line, a "SRC:" line or an absolute path. */
export function hasCode(description: string): boolean {
  const key = sampleOf(description);
  const same = CODE_SEEN.get(key);
  const kept = same?.find(([text]) => text === description);
  if (kept) return kept[1];
  const text = stripTs(description);
  const known = text.trim() !== '' && (CODE_SIGNALS.some((re) => re.test(text)) || PATH_ANY_RE.test(text));
  if (codeSeen >= CODE_SEEN_MAX) {
    CODE_SEEN.clear();
    codeSeen = 0;
  }
  const list = CODE_SEEN.get(key);
  if (!list) CODE_SEEN.set(key, [[description, known]]);
  else if (list.length < CODE_SAME_SAMPLE_MAX) list.push([description, known]);
  else return known;
  codeSeen++;
  return known;
}
