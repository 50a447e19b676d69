// The description sanitizer: turns a stored description (plain text, HTML or a mix) into safe
// HTML. Nothing that can run, load another document, submit data or carry an event handler
// survives; other markup outside the allowed set keeps its text and loses its tags.
// One parse into an inert document, one walk that sanitizes and records where white space
// between blocks may stand, then those few places are trimmed. Tables live in element_sets.ts.

import { DROP, ALLOWED, BLOCK, ATTRS } from './element_sets.ts';
import { escapeStray } from './escape_stray.ts';
import { safeUrl } from './safe_url.ts';
import { autolink } from './autolink.ts';

export { escapeStray, safeUrl };

const HTML_NS = 'http://www.w3.org/1999/xhtml';
const KEEP = 1;
const GONE = 2;
// What to do with an HTML element, by its tag name. The HTML parser's elements have upper-case
// tag names, SVG and MathML ones keep their own (lower or camel) case, so a hit here is always
// an HTML element; a miss is an unknown HTML element or a foreign one.
const KIND: ReadonlyMap<string, number> = new Map([
  ...[...ALLOWED].map((n): [string, number] => [n.toUpperCase(), KEEP]),
  ...[...DROP].map((n): [string, number] => [n.toUpperCase(), GONE]),
]);

/** Whether the node is an element of a block kind (white space between blocks is trimmed). */
export function isBlock(node: Node | null | undefined): boolean {
  if (!node || node.nodeType !== 1) return false;
  const tag = (node as Element).tagName;
  return BLOCK.has(tag) || BLOCK.has(tag.toUpperCase());
}

/** isBlock for a sanitized tree: HTML elements only, whose tag names are upper case. */
function isBlockKept(node: Node | null): boolean {
  return node !== null && node.nodeType === 1 && BLOCK.has((node as Element).tagName);
}

/** Whether a text is white space only (Unicode white space, the no-break space included). */
function isAllWs(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === 32 || (c >= 9 && c <= 13)) continue;
    // Common ASCII ends the test at once; anything else beyond ASCII goes to the full set.
    return c < 128 ? false : ALL_WS_RE.test(s);
  }
  return true;
}
const ALL_WS_RE = /^\p{White_Space}*$/u;

// A form exposes its named controls as its own properties, so `<input name="remove">` would
// answer for form.remove (DOM clobbering). Nothing is read of a node before it is known not to
// be a form but its tag name (a control's shadow is never a string), and a form is removed
// through the prototype's getter and method, which no control can shadow.
let parentOf: ((this: Node) => Node | null) | null = null;

function removeNode(n: Node): void {
  parentOf ??= Object.getOwnPropertyDescriptor(Node.prototype, 'parentNode')!.get as (this: Node) => Node | null;
  Node.prototype.removeChild.call(parentOf.call(n), n);
}

/** What the walk collects for trimming: kept blocks and kept parents outside any pre. */
interface Gaps {
  blocks: Element[];
  parents: Element[];
}

/**
 * Sanitizes the descendants of `root` in one pass in document order: comments and dropped
 * elements go with their content, disallowed elements are unwrapped, kept elements are cleaned.
 * With `gaps`, records where white space between blocks may stand, for trimGaps.
 */
function walk(root: Node, gaps: Gaps | null): void {
  // A node iterator follows removals: after the current node goes, the next one is what came
  // after it, and children moved out just behind it are visited next, in their order.
  const it = (root.ownerDocument ?? (root as Document)).createNodeIterator(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_COMMENT);
  let pre: Element | null = null; // the kept pre whose content is being walked, if any
  let n: Node | null;
  while ((n = it.nextNode())) {
    if (n === root) continue;
    const tag: unknown = (n as Element).tagName;
    if (typeof tag !== 'string') {
      // A comment (it has no tag name) or a form posing as something else: both go. Comments
      // hide nothing worth showing and can smuggle markup past a second parse.
      if (n instanceof Comment) n.remove();
      else removeNode(n);
      continue;
    }
    const el = n as Element;
    const kind = KIND.get(tag);
    if (kind === KEEP) {
      const kept = cleanAttrs(el, el.localName);
      if (gaps) {
        if (pre && !pre.contains(kept)) pre = null;
        if (!pre) {
          if (BLOCK.has(tag)) gaps.blocks.push(kept);
          if (tag === 'PRE') pre = kept;
          else gaps.parents.push(kept);
        }
      }
    } else if (kind === GONE || tag === 'FORM' || DROP.has(tag.toLowerCase())) {
      // Runs, loads, embeds or submits: the content goes too (script text must not show).
      // An SVG script or style is caught by its lower-cased name.
      if (tag === 'FORM') removeNode(el);
      else el.remove();
    } else {
      // Unwrap: the children take the element's place and are judged in their turn, so a
      // dropped element nested in an unwrapped one is still dropped. An SVG or MathML element
      // is never kept, whatever its name: outside its drawing it would hide its text.
      // A template holds its content apart from its children; it is unwrapped like the rest.
      const from: Node = tag === 'TEMPLATE' && el.namespaceURI === HTML_NS ? (el as HTMLTemplateElement).content : el;
      const parent = el.parentNode!;
      const after = el.nextSibling;
      let c: ChildNode | null;
      while ((c = from.firstChild)) parent.insertBefore(c, after);
      parent.removeChild(el);
    }
  }
}

/**
 * Drops the white space recorded by walk that stands only between blocks: a removable gap
 * follows or precedes a kept block or is the only child of a kept element (or of the root).
 * No removal changes another gap's verdict (a gap's neighbours are never text), so the order
 * of the checks does not matter.
 */
function trimGaps(root: Node, gaps: Gaps): void {
  for (const b of gaps.blocks) {
    dropIfGap(b.previousSibling);
    dropIfGap(b.nextSibling);
  }
  for (const p of gaps.parents) {
    const f = p.firstChild;
    if (f !== null && f === p.lastChild) dropIfGap(f);
  }
  const f = root.firstChild;
  if (f !== null && f === root.lastChild) dropIfGap(f);
}

/** Removes a white-space text whose neighbours are blocks or nothing. */
function dropIfGap(t: Node | null): void {
  if (t === null || t.nodeType !== 3) return;
  const prev = t.previousSibling;
  if (prev !== null && !isBlockKept(prev)) return;
  const next = t.nextSibling;
  if (next !== null && !isBlockKept(next)) return;
  if (isAllWs((t as Text).data)) (t as Text).remove();
}

/**
 * Sanitizes the children of a node in place: comments and dropped elements go with their
 * content, disallowed elements are unwrapped, kept elements are cleaned.
 */
export function sanitizeChildren(node: Node): void {
  walk(node, null);
}

/**
 * Cleans a kept element in place: only the attributes of its map entry survive (no event
 * handlers, no unsafe addresses), links open in a new window, and its children are sanitized.
 */
export function cleanEl(el: Element): void {
  walk(cleanAttrs(el, el.localName.toLowerCase()), null);
}

/** The attribute step of cleanEl; answers the element (a fresh one when an "is" value had to go). */
function cleanAttrs(el: Element, name: string): Element {
  if (!el.hasAttributes()) return el;
  const keep = ATTRS.get(name);
  const isImage = name === 'img';
  for (const attr of el.getAttributeNames()) {
    const an = attr.toLowerCase();
    if (an === 'is') el = withoutIs(el);
    let drop = keep === undefined || an.startsWith('on') || !keep.has(an);
    if (!drop && (an === 'href' || an === 'src')) drop = !safeUrl(el.getAttribute(attr)!, isImage);
    if (drop) el.removeAttribute(attr);
  }
  if (name === 'a' && el.getAttribute('href')) {
    el.setAttribute('target', '_blank');
    el.setAttribute('rel', 'noopener');
  }
  return el;
}

/**
 * An element created with an "is" attribute keeps that value after the attribute is removed,
 * and serialising writes it back; a fresh element of the same name, with the same attributes
 * and children, carries none.
 */
function withoutIs(el: Element): Element {
  const fresh = el.ownerDocument.createElementNS(el.namespaceURI, el.localName);
  for (const a of Array.from(el.attributes)) fresh.setAttributeNode(el.removeAttributeNode(a));
  let c: ChildNode | null;
  while ((c = el.firstChild)) fresh.appendChild(c);
  el.parentNode?.replaceChild(fresh, el);
  return fresh;
}

/**
 * Drops, in place, text that is only white space and stands between block elements or at an
 * edge next to one; the content of a pre is never touched.
 */
export function trimBlockWs(node: Node): void {
  let child = node.firstChild;
  while (child) {
    const next = child.nextSibling;
    if (child.nodeType === 3) {
      // Siblings as they stand now: a gap removed before may have made a new neighbour.
      if (isAllWs((child as Text).data)) {
        const prev = child.previousSibling;
        if ((!prev || isBlock(prev)) && (!next || isBlock(next))) node.removeChild(child);
      }
    } else if (child.nodeType === 1 && (child as Element).localName.toLowerCase() !== 'pre') {
      trimBlockWs(child);
    }
    child = next;
  }
}

// One document with no browsing context: nothing parsed into it runs, loads or raises events.
let inertDoc: Document | null = null;
let inertRange: Range | null = null;

function inertContext(): Range {
  if (!inertRange) {
    inertDoc = document.implementation.createHTMLDocument('');
    inertRange = inertDoc.createRange();
    // Parse as content of the body, as the description area (a div) reads it.
    inertRange.selectNodeContents(inertDoc.body);
  }
  return inertRange;
}

/**
 * Sanitizes a description into a fragment of an inert document: escape strays, parse, sanitize,
 * trim white space between blocks, and link addresses and paths.
 */
export function sanitizeFragment(text: string): DocumentFragment {
  const frag = inertContext().createContextualFragment(escapeStray(text));
  // sanitizeChildren and trimBlockWs: one pass over the tree, then the recorded gaps.
  const gaps: Gaps = { blocks: [], parents: [] };
  walk(frag, gaps);
  trimGaps(frag, gaps);
  autolink(frag);
  return frag;
}

/** The sanitizer's text entry: HTML text in, safe HTML text out. */
export function sanitizeHtml(text: string): string {
  return serialize(sanitizeFragment(text));
}

/** Serialises a fragment by the HTML rules (its children move into a holder, which is read). */
export function serialize(frag: DocumentFragment): string {
  const holder = frag.ownerDocument.createElement('div');
  holder.appendChild(frag);
  return holder.innerHTML;
}
