// The sanitizer's element stages: the verdict on an element (kept, dropped with its content, or
// unwrapped) and the attribute step of a kept element. The walk of walk.ts calls them in that
// order and does the unwrapping; the tables live in element_sets.ts.

import { DROP, ALLOWED, BLOCK, ATTRS, LINK_SKIP } from './element_sets.ts';
import { safeUrl } from './safe_url.ts';

export const HTML_NS = 'http://www.w3.org/1999/xhtml';

/** How the walk treats a kept element, looked up by its tag name. */
export interface Rule {
  name: string; // lower-case name
  attrs: ReadonlySet<string> | undefined; // what survives of its attributes
  block: boolean; // white space between blocks is trimmed
  pre: boolean; // white space inside is never touched
  skipLinks: boolean; // text below is never linked
}

// The HTML parser's elements have upper-case tag names, SVG and MathML ones keep their own
// (lower or camel) case, so a hit here is always an HTML element; a miss is an unknown HTML
// element or a foreign one.
const KEPT: ReadonlyMap<string, Rule> = new Map([...ALLOWED].map((name): [string, Rule] => {
  const tag = name.toUpperCase();
  return [tag, { name, attrs: ATTRS.get(name), block: BLOCK.has(tag), pre: tag === 'PRE', skipLinks: LINK_SKIP.has(tag) }];
}));
const DROPPED: ReadonlySet<string> = new Set([...DROP].map((name) => name.toUpperCase()));
/** The rule of an element that keeps no attribute (cleanEl on an element outside the table). */
export const NO_ATTRS: Rule = { name: '', attrs: undefined, block: false, pre: false, skipLinks: false };

/**
 * How deep kept elements may nest. The parser stops nesting at this depth, but its repairs of
 * misnested markup (adoption of formatting elements, tables) can build far deeper trees, and
 * laying out one of thousands of levels crashes the page; deeper elements are unwrapped.
 */
export const NESTING_MAX = 512;

/** What the verdict stage decided: a kept element's rule, or how it goes. */
export type Verdict = Rule | 'drop' | 'unwrap';

/**
 * The element verdict. Dropped: what runs, loads, embeds or submits, with its content (script
 * text must not show); an SVG script or style is caught by its lower-cased name. Unwrapped:
 * everything else outside the allowed set, and every SVG or MathML element whatever its name,
 * which outside its drawing would hide its text.
 */
export function verdictOf(tag: string): Verdict {
  const rule = KEPT.get(tag);
  if (rule) return rule;
  return DROPPED.has(tag) || DROP.has(tag.toLowerCase()) ? 'drop' : 'unwrap';
}

/** The rule of an element the walk keeps without cleaning (trimming or linking alone). */
export function ruleOf(tag: string): Rule {
  return KEPT.get(tag) ?? KEPT.get(tag.toUpperCase()) ?? NO_ATTRS;
}

/**
 * The attribute stage of a kept element: only the attributes of its table entry survive (no
 * event handlers, no unsafe addresses), and a link opens in a new window. Answers the element,
 * a fresh one when an "is" value had to go.
 */
export function cleanAttrs(el: Element, rule: Rule): Element {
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
