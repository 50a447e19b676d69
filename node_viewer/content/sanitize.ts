// The description sanitizer: turns a stored description (plain text, HTML or a mix) into safe
// HTML. Nothing that can run, load another document, submit data or carry an event handler
// survives; other markup outside the allowed set keeps its text and loses its tags.
// One parse into an inert document, then one walk that sanitizes each child list and trims the
// white space between its blocks as it goes. The tables live in element_sets.ts.

import { DROP, ALLOWED, BLOCK, ATTRS } from './element_sets.ts';
import { escapeStray } from './escape_stray.ts';
import { safeUrl } from './safe_url.ts';
import { autolink } from './autolink.ts';

export { escapeStray, safeUrl };

const HTML_NS = 'http://www.w3.org/1999/xhtml';
/** How the walk treats an element, looked up by its tag name. */
interface Rule {
  keep: boolean; // kept and cleaned, else dropped with its content
  name: string; // lower-case name
  attrs: ReadonlySet<string> | undefined; // what survives of its attributes
  block: boolean;
}
// The HTML parser's elements have upper-case tag names, SVG and MathML ones keep their own
// (lower or camel) case, so a hit here is always an HTML element; a miss is an unknown HTML
// element or a foreign one.
const RULES: ReadonlyMap<string, Rule> = new Map([
  ...[...ALLOWED].map((name): [string, Rule] => [name.toUpperCase(), { keep: true, name, attrs: ATTRS.get(name), block: BLOCK.has(name.toUpperCase()) }]),
  ...[...DROP].map((name): [string, Rule] => [name.toUpperCase(), { keep: false, name, attrs: undefined, block: false }]),
]);
const NO_ATTRS: Rule = { keep: true, name: '', attrs: undefined, block: false };

/** Whether the node is an element of a block kind (white space between blocks is trimmed). */
export function isBlock(node: Node | null | undefined): boolean {
  if (!node || node.nodeType !== 1) return false;
  const tag = (node as Element).tagName;
  return BLOCK.has(tag) || BLOCK.has(tag.toUpperCase());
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

// A form exposes its named controls as its own properties, so `<input name="nextSibling">`
// would answer for form.nextSibling (DOM clobbering) and derail the walk. Nothing is read of a
// form but its tag name (a control's shadow is never a string) before it is known for a form;
// then its sibling is read through the getter, which no control can shadow.
let nextOf: ((this: Node) => ChildNode | null) | null = null;

function formNext(form: Node): ChildNode | null {
  nextOf ??= Object.getOwnPropertyDescriptor(Node.prototype, 'nextSibling')!.get as (this: Node) => ChildNode | null;
  return nextOf.call(form);
}

/**
 * Sanitizes the children of `node` in place and, when `trim` is set, drops the white space
 * among them that stands only between blocks (descending with `trim` off into a pre).
 *
 * Trimming rides along: a child that stays (a text or a kept element) is final when the walk
 * leaves it, so the sibling before each text is known when the text is reached, and a gap's
 * next sibling is the next child that stays. Adjacent texts are judged as one run: a comment or
 * a dropped element between two blocks leaves its white space in two pieces, which are one gap.
 */
function visit(node: Node, trim: boolean): void {
  let afterBlock = true; // what stayed before the pending gap is a block, or there is none yet
  const gap: Text[] = []; // white space after a block, waiting for the next child that stays
  let child = node.firstChild;
  while (child) {
    const type = child.nodeType;
    if (type === 3) {
      if (trim && afterBlock && isAllWs((child as Text).data)) {
        gap.push(child as Text);
      } else {
        gap.length = 0; // a gap followed by text stays
        afterBlock = false;
      }
      child = child.nextSibling;
      continue;
    }
    const tag: unknown = type === 1 ? (child as Element).tagName : null;
    // A form, or something posing as a node type (a clobbered form): dropped, read safely.
    if (tag === 'FORM' || (type === 1 ? typeof tag !== 'string' : type !== 8 && child instanceof HTMLFormElement)) {
      const next = formNext(child);
      node.removeChild(child);
      child = next;
      continue;
    }
    const next = child.nextSibling;
    if (type === 8) {
      // Comments hide nothing worth showing and can smuggle markup past a second parse.
      node.removeChild(child);
    } else if (type === 1) {
      const el = child as Element;
      const rule = RULES.get(tag as string);
      if (rule?.keep) {
        if (rule.block) for (const g of gap) node.removeChild(g);
        gap.length = 0;
        afterBlock = rule.block;
        visit(cleanAttrs(el, rule), trim && tag !== 'PRE');
      } else if (rule || DROP.has((tag as string).toLowerCase())) {
        // Runs, loads, embeds or submits: the content goes too (script text must not show).
        // An SVG script or style is caught by its lower-cased name.
        node.removeChild(el);
      } else {
        // Unwrap: the children take the element's place and are judged in their turn, so a
        // dropped element nested in an unwrapped one is still dropped. An SVG or MathML element
        // is never kept, whatever its name: outside its drawing it would hide its text.
        // A template holds its content apart from its children; it is unwrapped like the rest.
        const from: Node = tag === 'TEMPLATE' && el.namespaceURI === HTML_NS ? (el as HTMLTemplateElement).content : el;
        const first = from.firstChild;
        let c: ChildNode | null;
        while ((c = from.firstChild)) node.insertBefore(c, el);
        node.removeChild(el);
        child = first ?? next;
        continue;
      }
    }
    child = next;
  }
  // A gap that ends the list has nothing after it.
  for (const g of gap) node.removeChild(g);
}

/**
 * Sanitizes the children of a node in place: comments and dropped elements go with their
 * content, disallowed elements are unwrapped, kept elements are cleaned.
 */
export function sanitizeChildren(node: Node): void {
  visit(node, false);
}

/**
 * Cleans a kept element in place: only the attributes of its map entry survive (no event
 * handlers, no unsafe addresses), links open in a new window, and its children are sanitized.
 */
export function cleanEl(el: Element): void {
  const rule = el.namespaceURI === HTML_NS ? RULES.get(el.tagName) : undefined;
  visit(cleanAttrs(el, rule?.keep ? rule : NO_ATTRS), false);
}

/** The attribute step of cleanEl; answers the element (a fresh one when an "is" value had to go). */
function cleanAttrs(el: Element, rule: Rule): Element {
  if (!el.hasAttributes()) return el;
  const keep = rule.attrs;
  const isImage = rule.name === 'img';
  for (const attr of el.getAttributeNames()) {
    const an = attr.toLowerCase();
    if (an === 'is') el = withoutIs(el);
    let drop = keep === undefined || an.startsWith('on') || !keep.has(an);
    if (!drop && (an === 'href' || an === 'src')) drop = !safeUrl(el.getAttribute(attr)!, isImage);
    if (drop) el.removeAttribute(attr);
  }
  if (rule.name === 'a' && el.getAttribute('href')) {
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

const isWsText = (n: Node | null): n is Text => !!n && n.nodeType === 3 && isAllWs((n as Text).data);

/**
 * Drops, in place, text that is only white space and stands between block elements or at an
 * edge next to one; the content of a pre is never touched. Adjacent white-space texts count as
 * one run, so white space split in two by a removed comment goes as a whole.
 */
export function trimBlockWs(node: Node): void {
  let child = node.firstChild;
  while (child) {
    const next = child.nextSibling;
    if (child.nodeType === 3) {
      // Siblings as they stand now: a gap removed before may have made a new neighbour.
      if (isAllWs((child as Text).data)) {
        let prev = child.previousSibling;
        while (isWsText(prev)) prev = prev.previousSibling;
        let after = next;
        while (isWsText(after)) after = after.nextSibling;
        if ((!prev || isBlock(prev)) && (!after || isBlock(after))) node.removeChild(child);
      }
    } else if (child.nodeType === 1 && (child as Element).localName.toLowerCase() !== 'pre') {
      trimBlockWs(child);
    }
    child = next;
  }
}

// A range in a document with no browsing context, made once: nothing parsed through it runs,
// loads or raises events.
let inertRange: Range | null = null;

function inertContext(): Range {
  if (!inertRange) {
    const doc = document.implementation.createHTMLDocument('');
    inertRange = doc.createRange();
    // Parse as content of the body, as the description area (a div) reads it.
    inertRange.selectNodeContents(doc.body);
  }
  return inertRange;
}

/**
 * Sanitizes a description into a fragment of an inert document: escape strays, parse, sanitize,
 * trim white space between blocks, and link addresses and paths.
 */
export function sanitizeFragment(text: string): DocumentFragment {
  const frag = inertContext().createContextualFragment(escapeStray(text));
  // sanitizeChildren and trimBlockWs, in one pass over the tree.
  visit(frag, true);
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
