// The sanitizer's one walk over a parsed description. At each child the stages answer in turn
// whether they removed it: a comment goes; the element verdict drops an element with its content
// or unwraps it (its children are judged next); a kept element loses what its attributes may not
// carry. Texts gather into runs of adjacent texts, and when the next child that stays is known,
// the run is judged whole: white space between blocks is dropped, other text is linked.
// The walk keeps its own stack, so no depth of nesting can exhaust the call stack, and it
// unwraps what is nested deeper than the page can lay out. Every node that stays is moved at
// most once, so hostile nesting costs time in proportion to its size.

import { verdictOf, ruleOf, cleanAttrs, NESTING_MAX, HTML_NS, type Rule } from './clean.ts';
import { linkRun } from './autolink.ts';

/** Which stages a walk runs. */
export interface Stages {
  clean: boolean; // the element and attribute stages
  trim: boolean; // drop the white space that only separates blocks
  link: boolean; // turn addresses and paths in text into links
}

/** One child list being judged: the children of a kept element (or of the walk's root). */
interface List {
  parent: Node;
  depth: number; // of the children, below the walk's root
  trim: boolean; // white space between blocks is dropped in this list
  link: boolean; // text in this list is linked
  afterBlock: boolean; // what stayed before the pending run is a block, or nothing stayed yet
  run: Text[]; // adjacent texts not judged yet
  runWs: boolean; // the run is white space only
}

/**
 * Where the walk reads children: a list's own children, or those of an element being unwrapped
 * into it. An unwrapped element's children that stay go straight into the list, before the
 * outermost element being unwrapped there, each once: moving them up one level per unwrapped
 * element would carry the rest of a deep chain once per level.
 */
interface Cursor {
  list: List;
  src: Node; // whose children are read
  before: ChildNode | null; // null: the children are the list's own; else where they go in it
  unwrapped: Element | null; // the element being unwrapped, removed once its children are read
  holder: Node | null; // the node the unwrapped element stands in
  up: Cursor | null;
  resume: ChildNode | null; // where the walk goes on in `up` when this one is done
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
function endRun(f: List, beforeBlock: boolean): void {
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
function stays(f: List, block: boolean): void {
  endRun(f, block);
  f.afterBlock = block;
}

/** A text that stays, moved into the list at `before` when it stands elsewhere, joins the pending run. */
function take(c: Cursor, t: Text, before: ChildNode | null | undefined): void {
  const f = c.list;
  if (before !== undefined) f.parent.insertBefore(t, before);
  if (f.trim || f.link) {
    f.run.push(t);
    if (f.runWs && !isAllWs(t.data)) f.runWs = false;
  }
}

/**
 * Unwraps `el` and every element below it at once, for an element nested past the depth cap:
 * `el` leaves `holder`, and the texts below it, in their order, are answered for the list to
 * take in its place; what the verdict drops goes with its content, comments go. Level by level,
 * the rest of a deep chain would move up once per level.
 */
function flatten(r: Reads, holder: Node, el: Element): Text[] {
  const texts: Text[] = [];
  // The next sibling to go on with at each level below `el`.
  const resume: Array<ChildNode | null> = [];
  let node = r.first.call(inner(r, el));
  for (;;) {
    if (!node) {
      if (resume.length === 0) break;
      node = resume.pop()!;
      continue;
    }
    const type = r.type.call(node);
    if (type === 3) texts.push(node as Text);
    else if (type === 1 && verdictOf(r.tag.call(node as Element)) !== 'drop') {
      const first = r.first.call(inner(r, node as Element));
      if (first) {
        resume.push(r.next.call(node));
        node = first;
        continue;
      }
    }
    node = r.next.call(node);
  }
  holder.removeChild(el);
  return texts;
}

/** Where an element's children are: a template's content, which the parser holds apart from its children, or the element. */
function inner(r: Reads, el: Element): Node {
  return r.tag.call(el) === 'TEMPLATE' && el.namespaceURI === HTML_NS ? (el as HTMLTemplateElement).content : el;
}

const listOf = (parent: Node, depth: number, trim: boolean, link: boolean): List => ({ parent, depth, trim, link, afterBlock: true, run: [], runWs: true });

/** Walks the children of `root`, at every depth, running the stages asked for. */
export function walk(root: Node, stages: Stages): void {
  const r = domReads();
  const { clean } = stages;
  let c: Cursor = { list: listOf(root, 1, stages.trim, stages.link), src: root, before: null, unwrapped: null, holder: null, up: null, resume: null };
  let child = r.first.call(root);
  for (;;) {
    if (!child) {
      // An unwrapped element is empty now; at the end of a list, a run of white space at its
      // end has nothing after it.
      if (c.unwrapped) c.holder!.removeChild(c.unwrapped);
      else endRun(c.list, true);
      if (!c.up) return;
      child = c.resume;
      c = c.up;
      continue;
    }
    const next = r.next.call(child);
    const type = r.type.call(child);
    if (type === 3) {
      take(c, child as Text, c.before ?? undefined);
    } else if (type !== 1) {
      // Comments hide nothing worth showing and can smuggle markup past a second parse.
      if (clean) c.src.removeChild(child);
      else stays(c.list, false);
    } else {
      const inside = element(r, c, child as Element, next, clean);
      if (inside) {
        c = inside;
        child = r.first.call(c.src);
        continue;
      }
    }
    child = next;
  }
}

/**
 * The stages on one element: it is dropped, flattened past the depth cap, unwrapped (answering
 * the cursor over its children) or kept (answering the cursor over its own list, unless the
 * walk has nothing to do below it).
 */
function element(r: Reads, c: Cursor, el: Element, next: ChildNode | null, clean: boolean): Cursor | null {
  const f = c.list;
  const tag = r.tag.call(el);
  let rule: Rule;
  if (clean) {
    const verdict = verdictOf(tag);
    if (verdict === 'drop') {
      c.src.removeChild(el);
      return null;
    }
    if (f.depth > NESTING_MAX) {
      const at = c.before ?? next;
      for (const t of flatten(r, c.src, el)) take(c, t, at);
      return null;
    }
    if (verdict === 'unwrap') {
      return { list: f, src: inner(r, el), before: c.before ?? el, unwrapped: el, holder: c.src, up: c, resume: next };
    }
    rule = verdict;
    el = cleanAttrs(el, rule);
    if (c.before) f.parent.insertBefore(el, c.before);
  } else {
    rule = ruleOf(tag);
  }
  stays(f, rule.block);
  const trim = f.trim && !rule.pre;
  const link = f.link && !rule.skipLinks;
  if (!(clean || trim || link) || !r.first.call(el)) return null;
  return { list: listOf(el, f.depth + 1, trim, link), src: el, before: null, unwrapped: null, holder: null, up: c, resume: next };
}
