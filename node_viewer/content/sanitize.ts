// The description sanitizer: turns a stored description (plain text, HTML or a mix) into safe
// HTML. Nothing that can run, load another document, submit data or carry an event handler
// survives; other markup outside the allowed set keeps its text and loses its tags; addresses
// and paths in the text become links. One parse into a fresh inert document, then the one walk
// of walk.ts with its named stages; the tables live in element_sets.ts.

import { BLOCK } from './element_sets.ts';
import { escapeStray } from './escape_stray.ts';
import { safeUrl } from './safe_url.ts';
import { walk, type Stages } from './walk.ts';
import { ruleOf, cleanAttrs, NO_ATTRS } from './clean.ts';

export { escapeStray, safeUrl };

const HTML_NS = 'http://www.w3.org/1999/xhtml';
const ALL: Stages = { clean: true, trim: true, link: true };
const CLEAN: Stages = { clean: true, trim: false, link: false };
const TRIM: Stages = { clean: false, trim: true, link: false };
const LINK: Stages = { clean: false, trim: false, link: true };

/** Whether the node is an element of a block kind (white space between blocks is trimmed). */
export function isBlock(node: Node | null | undefined): boolean {
  if (!node || node.nodeType !== 1) return false;
  const tag = (node as Element).tagName;
  return BLOCK.has(tag) || BLOCK.has(tag.toUpperCase());
}

/**
 * Sanitizes the children of a node in place: comments and dropped elements go with their
 * content, disallowed elements are unwrapped, kept elements are cleaned.
 */
export function sanitizeChildren(node: Node): void {
  walk(node, CLEAN);
}

/**
 * Cleans a kept element in place: only the attributes of its table entry survive (no event
 * handlers, no unsafe addresses), links open in a new window, and its children are sanitized.
 */
export function cleanEl(el: Element): void {
  const rule = el.namespaceURI === HTML_NS ? ruleOf(el.tagName) : NO_ATTRS;
  walk(cleanAttrs(el, rule), CLEAN);
}

/**
 * Drops, in place, text that is only white space and stands between block elements or at an
 * edge next to one; the content of a pre is never touched. Adjacent texts count as one run, so
 * white space split in two by a removed comment goes as a whole.
 */
export function trimBlockWs(node: Node): void {
  walk(node, TRIM);
}

/** Turns Markdown links, web addresses and absolute paths in the text below a node into links, in place. */
export function autolink(node: Node): void {
  walk(node, LINK);
}

/**
 * Parses HTML as the content of a body, into a fragment of a document with no browsing context:
 * nothing in it runs, loads or raises events. A fresh document each time: a long-lived one keeps
 * state from every parse (forms leave theirs behind), and each parse then costs more than the last.
 */
function parseInert(html: string): DocumentFragment {
  const doc = document.implementation.createHTMLDocument('');
  const range = doc.createRange();
  range.selectNodeContents(doc.body);
  return range.createContextualFragment(html);
}

/**
 * Sanitizes a description into a fragment of an inert document: escape strays, parse, sanitize,
 * trim white space between blocks and, unless `link` is false, link addresses and paths.
 */
export function sanitizeFragment(text: string, { link = true }: { link?: boolean } = {}): DocumentFragment {
  const frag = parseInert(escapeStray(text));
  walk(frag, link ? ALL : { ...ALL, link: false });
  return frag;
}

/** The sanitizer's text entry: HTML text in, safe HTML text out. */
export function sanitizeHtml(text: string): string {
  const frag = sanitizeFragment(text);
  const holder = frag.ownerDocument.createElement('div');
  holder.appendChild(frag);
  return holder.innerHTML;
}
