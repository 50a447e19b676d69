// The sanitizer's one walk over a parsed description. At each child the stages answer in turn
// whether they removed it: a comment goes; the element verdict drops an element with its content
// or unwraps it (its children are judged next); a kept element loses what its attributes may not
// carry. Texts gather into runs of adjacent texts, and when the next child that stays is known,
// the run is judged whole: white space between blocks is dropped, other text is linked.
// The walk keeps its own stack, so no depth of nesting can exhaust the call stack, and it
// unwraps what is nested deeper than the page can lay out.

import { verdictOf, ruleOf, unwrap, cleanAttrs, NESTING_MAX, type Rule } from './clean.ts';
import { linkRun } from './autolink.ts';

/** Which stages a walk runs. */
export interface Stages {
  clean: boolean; // the element and attribute stages
  trim: boolean; // drop the white space that only separates blocks
  link: boolean; // turn addresses and paths in text into links
}

/** One child list being walked. */
interface Frame {
  parent: Node;
  depth: number; // of the children, below the walk's root
  trim: boolean; // white space between blocks is dropped in this list
  link: boolean; // text in this list is linked
  afterBlock: boolean; // what stayed before the pending run is a block, or nothing stayed yet
  run: Text[]; // adjacent texts not judged yet
  runWs: boolean; // the run is white space only
  up: Frame | null;
  resume: ChildNode | null; // where the walk goes on in `up` when this list is done
}

// Structure is read through the prototypes' own getters. A form answers every property read on
// it with a lookup among its named controls: `<input name="nextSibling">` would stand for
// form.nextSibling (DOM clobbering), and in a detached tree each lookup walks the whole tree, so
// a text of many forms took time growing with the square of their number. A getter called on
// the node reads the node itself. Read once, on the first walk (the module also loads where
// there is no DOM).
interface Reads {
  type: (this: Node) => number;
  tag: (this: Element) => string;
  first: (this: Node) => ChildNode | null;
  next: (this: Node) => ChildNode | null;
}
let reads: Reads | null = null;
const getter = (proto: object, key: string): any => Object.getOwnPropertyDescriptor(proto, key)!.get;
function domReads(): Reads {
  return reads ??= {
    type: getter(Node.prototype, 'nodeType'),
    tag: getter(Element.prototype, 'tagName'),
    first: getter(Node.prototype, 'firstChild'),
    next: getter(Node.prototype, 'nextSibling'),
  };
}

/** Whether a text is white space only (Unicode white space, the no-break space included). */
export function isAllWs(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === 32 || (c >= 9 && c <= 13)) continue;
    // Common ASCII ends the test at once; anything else beyond ASCII goes to the full set.
    return c < 128 ? false : ALL_WS_RE.test(s);
  }
  return true;
}
const ALL_WS_RE = /^\p{White_Space}*$/u;

/**
 * Judges the pending run of texts once the child after it is known (`beforeBlock`: that child
 * is a block, or the list ends): white space only, between blocks or at an edge next to one, is
 * removed; anything else is linked.
 */
function endRun(f: Frame, beforeBlock: boolean): void {
  const run = f.run;
  if (run.length === 0) return;
  if (f.runWs) {
    if (f.trim && f.afterBlock && beforeBlock) for (const t of run) f.parent.removeChild(t);
  } else if (f.link) {
    linkRun(run);
  }
  run.length = 0;
  f.runWs = true;
}

/** A child that stays and is not text: it ends the pending run and becomes what stood before the next. */
function stays(f: Frame, block: boolean): void {
  endRun(f, block);
  f.afterBlock = block;
}

/** Walks the children of `root`, at every depth, running the stages asked for. */
export function walk(root: Node, stages: Stages): void {
  const r = domReads();
  const { clean } = stages;
  let f: Frame = { parent: root, depth: 1, trim: stages.trim, link: stages.link, afterBlock: true, run: [], runWs: true, up: null, resume: null };
  let child = r.first.call(root);
  for (;;) {
    if (!child) {
      // The list ends: a run of white space at its end has nothing after it.
      endRun(f, true);
      if (!f.up) return;
      child = f.resume;
      f = f.up;
      continue;
    }
    const type = r.type.call(child);
    if (type === 3) {
      if (f.trim || f.link) {
        f.run.push(child as Text);
        if (f.runWs && !isAllWs((child as Text).data)) f.runWs = false;
      }
      child = r.next.call(child);
      continue;
    }
    if (type !== 1) {
      // Comments hide nothing worth showing and can smuggle markup past a second parse.
      const next = r.next.call(child);
      if (clean) f.parent.removeChild(child);
      else stays(f, false);
      child = next;
      continue;
    }
    let el = child as Element;
    const tag = r.tag.call(el);
    let rule: Rule;
    if (clean) {
      const verdict = verdictOf(tag);
      if (verdict === 'drop') {
        child = r.next.call(el);
        f.parent.removeChild(el);
        continue;
      }
      if (verdict === 'unwrap' || f.depth > NESTING_MAX) {
        const next = r.next.call(el);
        child = unwrap(f.parent, el, tag) ?? next;
        continue;
      }
      rule = verdict;
      el = cleanAttrs(el, rule);
    } else {
      rule = ruleOf(tag);
    }
    stays(f, rule.block);
    const trim = f.trim && !rule.pre;
    const link = f.link && !rule.skipLinks;
    const first = clean || trim || link ? r.first.call(el) : null;
    if (first) {
      f = { parent: el, depth: f.depth + 1, trim, link, afterBlock: true, run: [], runWs: true, up: f, resume: r.next.call(el) };
      child = first;
    } else {
      child = r.next.call(el);
    }
  }
}
