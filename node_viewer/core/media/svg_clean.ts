// An SVG picture carried inside the page, made unable to run script wherever its address is
// opened (in an <img>, in a tab of its own): parsed inertly as XML, it keeps only drawing
// elements of the SVG namespace and no attribute that could run or fetch anything: no event
// handler, no reference that leaves the picture (only "#…" and raster data: addresses), no
// animation that sets such an attribute, nothing of another namespace (foreignObject's HTML).

const SVG_NS = 'http://www.w3.org/2000/svg';

/** The drawing elements a picture keeps; everything else goes with what it holds. */
const KEEP = new Set([
  'svg', 'g', 'defs', 'symbol', 'use', 'path', 'rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon',
  'text', 'tspan', 'textPath', 'title', 'desc', 'metadata', 'linearGradient', 'radialGradient', 'stop', 'pattern',
  'clipPath', 'mask', 'marker', 'image', 'filter', 'style', 'switch', 'view',
  'animate', 'animateTransform', 'animateMotion', 'set', 'mpath',
  'feBlend', 'feColorMatrix', 'feComponentTransfer', 'feComposite', 'feConvolveMatrix', 'feDiffuseLighting',
  'feDisplacementMap', 'feDistantLight', 'feDropShadow', 'feFlood', 'feFuncA', 'feFuncB', 'feFuncG', 'feFuncR',
  'feGaussianBlur', 'feImage', 'feMerge', 'feMergeNode', 'feMorphology', 'feOffset', 'fePointLight',
  'feSpecularLighting', 'feSpotLight', 'feTile', 'feTurbulence',
]);

/** A reference that stays inside the picture, or a raster picture's data. */
const SAFE_REF = /^(#|data:image\/(png|jpeg|gif|webp);)/i;
/** An attribute whose value is an address. */
const REF_ATTR = /^(href|xlink:href|src|action|formaction|xml:base)$/i;

/** The text of a value as a browser would read it as an address: without white space and
 *  control characters, in lower case. */
const squeezed = (v: string): string => v.replace(/[\u0000-\u0020\u007f-\u00a0]+/g, '').toLowerCase();

function cleanAttributes(el: Element): void {
  for (const a of Array.from(el.attributes)) {
    const name = a.name.toLowerCase();
    const value = squeezed(a.value);
    const drop = name.startsWith('on')
      || (REF_ATTR.test(name) && !SAFE_REF.test(a.value.trim()))
      || (name === 'attributename' && (REF_ATTR.test(value) || value.startsWith('on')))
      || value.includes('javascript:') || value.includes('vbscript:')
      // A style that fetches is left out whole.
      || (name === 'style' && /url\((?!\s*['"]?#)|@import/i.test(a.value));
    if (drop) el.removeAttributeNode(a);
  }
}

/** The picture's text with nothing left that can run, or null when it is no SVG picture. */
export function cleanSvg(text: string): string | null {
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
  const root = doc.documentElement;
  if (root.namespaceURI !== SVG_NS || root.localName !== 'svg' || doc.getElementsByTagName('parsererror').length) return null;
  const walk = (el: Element): void => {
    for (const child of Array.from(el.children)) {
      if (child.namespaceURI !== SVG_NS || !KEEP.has(child.localName)) { child.remove(); continue; }
      if (child.localName === 'style' && /url\((?!\s*['"]?#)|@import/i.test(child.textContent ?? '')) { child.remove(); continue; }
      cleanAttributes(child);
      walk(child);
    }
  };
  cleanAttributes(root);
  walk(root);
  // Processing instructions (a style sheet to fetch) and the doctype's entities go too.
  for (const n of Array.from(doc.childNodes)) if (n !== root) n.remove();
  return new XMLSerializer().serializeToString(doc);
}
