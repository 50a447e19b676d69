// The last check on a drawing before it enters the page: the renderer runs strict, and this
// makes sure of it on the SVG text itself, so that nothing a diagram's source says (a label, a
// link, a click directive) can run script or open an address the description's links refuse.

import { safeUrl } from './safe_url.ts';

// Elements that run script, embed another document (a foreign object would also keep the
// drawing from exporting as a standalone picture) or rewrite attributes while the drawing shows.
const SVG_DROP: ReadonlySet<string> = new Set([
  'script', 'foreignobject', 'iframe', 'object', 'embed', 'handler', 'listener',
  'animate', 'set', 'animatemotion', 'animatetransform', 'discard',
]);

const LINK_ATTRS: readonly string[] = ['href', 'xlink:href'];

function cleanElement(el: Element): void {
  for (const attr of Array.from(el.attributes)) {
    const name = attr.name.toLowerCase();
    if (name.startsWith('on')) el.removeAttribute(attr.name);
    else if (LINK_ATTRS.includes(name) && !safeUrl(attr.value, el.localName.toLowerCase() === 'image')) el.removeAttribute(attr.name);
  }
  // A link followed in place would take the deck's page away.
  if (el.localName === 'a' && LINK_ATTRS.some((n) => el.hasAttribute(n))) {
    el.setAttribute('target', '_blank');
    el.setAttribute('rel', 'noopener');
  }
}

/** The renderer's SVG text with script, embedded documents, handlers and refused links taken out. */
export function cleanSvg(svg: string, doc: Document = document): string {
  // A template's content is parsed inertly: nothing in it loads or runs.
  const t = doc.createElement('template');
  t.innerHTML = svg;
  const root = t.content.firstElementChild;
  if (!root || root.localName !== 'svg' || t.content.children.length !== 1) throw new Error('the drawing is not an SVG picture');
  cleanElement(root);
  // What is dropped goes with its content; cleaning an element inside one touches nothing on the page.
  for (const el of Array.from(root.querySelectorAll('*'))) {
    if (SVG_DROP.has(el.localName.toLowerCase())) el.remove();
    else cleanElement(el);
  }
  return t.innerHTML;
}
