// The description sanitizer: turns a stored description (plain text, HTML or a mix) into safe
// HTML. Nothing that can run, load another document, submit data or carry an event handler
// survives; other markup outside the allowed set keeps its text and loses its tags.
// One parse into an inert document, one walk; the tables live in element_sets.ts.

import { DROP, ALLOWED, BLOCK, ATTRS } from './element_sets.ts';
import { COMMENT_RE, TAG_RE, DECL_RE, ENT_RE } from './patterns.ts';
import { autolink } from './autolink.ts';

const AMP = 38; // "&"
const BANG = 33; // "!"
const STRAY_RE = /[<&]/g;

/**
 * Escapes every "<" that cannot start a tag, comment or declaration and every "&" that cannot
 * start a character reference, so plain text reads as typed once it is parsed as HTML.
 */
export function escapeStray(text: string): string {
  let out = '';
  let from = 0; // start of the stretch not yet copied to out
  // Once a "<!--" finds no "-->" after it (or a "<!" no ">"), no later one can either: skip the
  // rescan to the end, which would make a text full of them quadratic.
  let noCommentEnd = false;
  let noDeclEnd = false;
  let m: RegExpExecArray | null;
  STRAY_RE.lastIndex = 0;
  while ((m = STRAY_RE.exec(text))) {
    const at = m.index;
    let end = -1; // end of the markup recognised at `at`, if any
    if (text.charCodeAt(at) === AMP) {
      ENT_RE.lastIndex = at;
      // The rest of a reference is ordinary text: the walk goes on right after the "&".
      if (ENT_RE.test(text)) continue;
    } else if (text.charCodeAt(at + 1) !== BANG) {
      TAG_RE.lastIndex = at;
      if (TAG_RE.test(text)) end = TAG_RE.lastIndex;
    } else if (!noDeclEnd) {
      // A comment ends in ">", so without a later ">" neither recogniser can match.
      if (!noCommentEnd && text.startsWith('<!--', at)) {
        COMMENT_RE.lastIndex = at;
        if (COMMENT_RE.test(text)) end = COMMENT_RE.lastIndex;
        else noCommentEnd = true;
      }
      if (end < 0) {
        DECL_RE.lastIndex = at;
        if (DECL_RE.test(text)) end = DECL_RE.lastIndex;
        else noDeclEnd = true;
      }
    }
    if (end > 0) {
      // Copied unchanged, attribute values included.
      STRAY_RE.lastIndex = end;
      continue;
    }
    out += text.slice(from, at) + (text.charCodeAt(at) === AMP ? '&amp;' : '&lt;');
    from = at + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}

// The form a URL reader takes a value in: control characters and white space at both ends go,
// tabs and line breaks inside go. Case is handled by the /i tests below, which (without the u
// flag) fold ASCII letters only, as a URL reader does.
const URL_EDGE_RE = /^[\p{White_Space}\u0000-\u001f]+|[\p{White_Space}\u0000-\u001f]+$/gu;
const URL_INNER_RE = /[\t\n\r]/g;
const DATA_IMAGE_RE = /^data:image\//i;
const SAFE_START_RE = /^(?:https?:|mailto:|tel:|file:|vscode:|#|\/)/i;
const SCHEME_RE = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Whether an href or src value is safe to keep: a listed scheme, a relative address, or (for
 * an img source only) an inline picture.
 */
export function safeUrl(value: string, isImage: boolean): boolean {
  const v = value.replace(URL_EDGE_RE, '').replace(URL_INNER_RE, '');
  if (isImage && DATA_IMAGE_RE.test(v)) return true;
  if (SAFE_START_RE.test(v)) return true;
  return !SCHEME_RE.test(v);
}

/** Whether the node is an element of a block kind (white space between blocks is trimmed). */
export function isBlock(node: Node | null | undefined): boolean {
  if (!node || node.nodeType !== 1) return false;
  const name = (node as Element).tagName;
  return BLOCK.has(name) || BLOCK.has(name.toUpperCase());
}

const HTML_NS = 'http://www.w3.org/1999/xhtml';

// A form exposes its named controls as its own properties, so `<input name="nodeType">` would
// answer for form.nodeType (DOM clobbering). Whatever the walk reads of a child it has not yet
// judged, it reads through the prototypes' getters, which no named control can shadow.
interface Readers {
  type: (n: Node) => number;
  next: (n: Node) => ChildNode | null;
  local: (e: Element) => string;
  ns: (e: Element) => string | null;
}
let readers: Readers | null = null;

function domReaders(): Readers {
  if (!readers) {
    const get = (proto: object, key: string): ((this: unknown) => never) => Object.getOwnPropertyDescriptor(proto, key)!.get as (this: unknown) => never;
    const [t, n, l, s] = [get(Node.prototype, 'nodeType'), get(Node.prototype, 'nextSibling'), get(Element.prototype, 'localName'), get(Element.prototype, 'namespaceURI')];
    readers = { type: (x) => t.call(x), next: (x) => n.call(x), local: (x) => l.call(x), ns: (x) => s.call(x) };
  }
  return readers;
}

/**
 * Sanitizes the children of a node in place: comments and dropped elements go with their
 * content, disallowed elements are unwrapped, kept elements are cleaned.
 */
export function sanitizeChildren(node: Node): void {
  const r = domReaders();
  let child = node.firstChild;
  while (child) {
    const next = r.next(child);
    const type = r.type(child);
    if (type === 8) {
      // Comments hide nothing worth showing and can smuggle markup past a second parse.
      node.removeChild(child);
    } else if (type === 1) {
      const el = child as Element;
      const html = r.ns(el) === HTML_NS;
      // HTML names are lower case already; SVG and MathML ones may not be.
      const name = html ? r.local(el) : r.local(el).toLowerCase();
      if (DROP.has(name)) {
        // Runs, loads, embeds or submits: the content goes too (script text must not show).
        node.removeChild(el);
      } else if (!html || !ALLOWED.has(name)) {
        // Unwrap: the children take the element's place and are judged in their turn, so a
        // dropped element nested in an unwrapped one is still dropped. An SVG or MathML element
        // is never kept, whatever its name: outside its drawing it would hide its text.
        // A template holds its content apart from its children; it is unwrapped like the rest.
        const from: Node = html && name === 'template' ? (el as HTMLTemplateElement).content : el;
        const first = from.firstChild;
        let c: ChildNode | null;
        while ((c = from.firstChild)) node.insertBefore(c, el);
        node.removeChild(el);
        child = first ?? next;
        continue;
      } else {
        cleanEl(el);
      }
    }
    child = next;
  }
}

/**
 * Cleans a kept element in place: only the attributes of its map entry survive (no event
 * handlers, no unsafe addresses), links open in a new window, and its children are sanitized.
 */
export function cleanEl(el: Element): void {
  if (el.hasAttribute('is')) el = withoutIs(el);
  const attrs = el.attributes;
  const name = el.localName.toLowerCase();
  if (attrs.length) {
    const keep = ATTRS.get(name);
    const isImage = name === 'img';
    // Backwards over the live list: removing one leaves the indices still to visit unchanged.
    for (let i = attrs.length - 1; i >= 0; i--) {
      const attr = attrs[i];
      const an = attr.name.toLowerCase();
      let drop = keep === undefined || an.startsWith('on') || !keep.has(an);
      if (!drop && (an === 'href' || an === 'src')) drop = !safeUrl(attr.value, isImage);
      if (drop) el.removeAttributeNode(attr);
    }
    if (name === 'a' && el.getAttribute('href')) {
      el.setAttribute('target', '_blank');
      el.setAttribute('rel', 'noopener');
    }
  }
  sanitizeChildren(el);
}

/**
 * An element created with an "is" attribute keeps that value after the attribute is removed,
 * and serialising writes it back; a fresh element of the same name, with the same attributes
 * and children, carries none.
 */
function withoutIs(el: Element): Element {
  const fresh = el.ownerDocument.createElementNS(el.namespaceURI, el.localName);
  for (const a of Array.from(el.attributes)) if (a.name !== 'is') fresh.setAttributeNode(el.removeAttributeNode(a));
  let c: ChildNode | null;
  while ((c = el.firstChild)) fresh.appendChild(c);
  el.parentNode?.replaceChild(fresh, el);
  return fresh;
}

// White space only, in the Unicode sense (no-break space included).
const ALL_WS_RE = /^\p{White_Space}*$/u;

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
      if (ALL_WS_RE.test((child as Text).data)) {
        const prev = child.previousSibling;
        if ((!prev || isBlock(prev)) && (!next || isBlock(next))) node.removeChild(child);
      }
    } else if (child.nodeType === 1 && (child as Element).tagName.toUpperCase() !== 'PRE') {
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
    // Parse as content of the body, as the description area (a div) would read it.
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
  sanitizeChildren(frag);
  trimBlockWs(frag);
  autolink(frag);
  return frag;
}

/** The sanitizer's text entry: HTML text in, safe HTML text out. */
export function sanitizeHtml(text: string): string {
  return serialize(sanitizeFragment(text));
}

/** Serialises a fragment by the HTML rules (moves its children into an inert holder). */
export function serialize(frag: DocumentFragment): string {
  inertContext();
  const holder = (frag.ownerDocument ?? inertDoc!).createElement('div');
  holder.appendChild(frag);
  return holder.innerHTML;
}
