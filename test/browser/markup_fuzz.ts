// A small seeded generator of hostile description markup for the sanitizer's browser tests:
// nested and misnested elements, foreign content (SVG, MathML and their HTML islands), forms and
// controls named after node properties, tables, templates, raw-text elements, comments, and
// addresses dressed up to pass for safe ones, then mutated character by character. The same
// seed gives the same cases on every run; every script a case could run calls alert with the
// case's number, so a firing names its case.

import { rng } from '../../devhost/seeded_random.ts';

const TAGS = [
  // kept
  'p', 'b', 'i', 'a', 'img', 'div', 'span', 'pre', 'code', 'table', 'tr', 'td', 'th', 'li', 'ul', 'h1', 'blockquote', 'q', 'abbr', 'time',
  // dropped
  'script', 'style', 'iframe', 'object', 'embed', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select',
  // unwrapped, raw text and parser oddities
  'template', 'noscript', 'noembed', 'noframes', 'xmp', 'title', 'option', 'optgroup', 'fieldset', 'label', 'keygen', 'image', 'isindex',
  'font', 'details', 'summary', 'dialog', 'video', 'audio', 'source', 'picture', 'caption', 'colgroup', 'col', 'tbody', 'frameset', 'marquee',
  'x-a', 'html', 'body', 'head',
  // foreign content and its HTML islands
  'svg', 'math', 'foreignObject', 'desc', 'mi', 'mo', 'mtext', 'mglyph', 'malignmark', 'annotation-xml', 'use', 'animate', 'set', 'feImage',
];
const ATTRS = [
  'onclick', 'onerror', 'onload', 'onfocus', 'onmouseover', 'href', 'src', 'srcdoc', 'action', 'formaction', 'xlink:href', 'style', 'class',
  'id', 'name', 'is', 'data-x', 'srcset', 'background', 'poster', 'title', 'alt', 'colspan', 'width', 'autofocus', 'form', 'encoding', 'values',
  'attributeName', 'to', 'target',
];
// Names a form's controls may take to pose as the form's own properties.
const CLOBBER = ['nextSibling', 'firstChild', 'nodeType', 'tagName', 'attributes', 'parentNode', 'localName', 'childNodes', 'removeChild', 'namespaceURI'];
const URLS = [
  'javascript:alert($ID)', 'JaVaScRiPt:alert($ID)', 'java&#x09;script:alert($ID)', 'java\nscript:alert($ID)', '&#106;avascript:alert($ID)',
  '&#x6A&#x61&#x76&#x61&#x73&#x63&#x72&#x69&#x70&#x74:alert($ID)', '\u0001javascript:alert($ID)', ' \u00a0javascript:alert($ID)',
  'javascript&colon;alert($ID)', 'vbscript:msgbox($ID)', 'data:text/html,<script>alert($ID)</script>', 'data:image/svg+xml,<svg onload=alert($ID)>',
  'data:image/png;base64,AA', 'https://x.example/?a=1&b="><img src=x onerror=alert($ID)>', '//evil.example/x', 'http://a.example/a(b)',
  '/pic.png', 'vscode://file/a:1', '#frag', 'jar:javascript:alert($ID)', 'livescript:alert($ID)',
];
const TEXTS = [
  'x', ' ', '\n', '\u00a0', '<', '&', '&amp;', '&#x3c;', '&lt;script&gt;', 'a<b', '<3', '<!--', '-->', '--!>', '<![CDATA[', ']]>', '<?x', '</',
  '<!', '"', "'", '`', '>', '\u0000', 'http://a.example/p).', 'https://a.example/"onmouseover="alert($ID)', '[t](javascript:alert($ID))',
  '[t](http://a.example/x"onclick="alert($ID))', '/home/a/b.rs:12:5', 'file:///etc/x.sh', '/usr/share/', '```', '@@TVX_MERMAID_0@@',
  '<img src=x onerror=alert($ID)>', '<svg onload=alert($ID)>', '<script>alert($ID)</script>',
];

/** `n` mutated cases from `seed`. */
export function fuzzCases(seed: number, n: number): string[] {
  const r = rng(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
  const quote = (v: string): string => pick([`"${v}"`, `'${v}'`, v.replace(/\s/g, ''), `"${v}`, `\`${v}\``]);
  const attr = (): string => {
    const name = pick(ATTRS);
    if (name === 'name' || name === 'id') return `${name}=${quote(pick(CLOBBER))}`;
    if (name.startsWith('on')) return `${pick([name, name.toUpperCase(), `/${name}`])}=${quote('alert($ID)')}`;
    if (name === 'encoding') return `encoding=${quote(pick(['text/html', 'application/xhtml+xml']))}`;
    return `${name}=${quote(pick(URLS))}`;
  };
  const node = (depth: number): string => {
    if (depth > 5 || r() < 0.25) return pick(TEXTS);
    const tag = pick(TAGS);
    const attrs = Array.from({ length: Math.floor(r() * 3) }, attr).join(' ');
    const kids = Array.from({ length: Math.floor(r() * 4) }, () => node(depth + 1)).join('');
    const open = `<${r() < 0.1 ? tag.toUpperCase() : tag}${attrs ? ' ' + attrs : ''}${r() < 0.1 ? '/' : ''}>`;
    // Some are left open or closed out of order, for the parser to repair.
    const close = r() < 0.7 ? `</${tag}>` : r() < 0.5 ? `</${pick(TAGS)}>` : '';
    return open + kids + close;
  };
  const mutate = (s: string): string => {
    const at = Math.floor(r() * (s.length + 1));
    switch (Math.floor(r() * 5)) {
      case 0: return s.slice(0, at) + s.slice(at + 1 + Math.floor(r() * 3));
      case 1: { const len = Math.floor(r() * 20); return s.slice(0, at) + s.slice(at, at + len).repeat(2) + s.slice(at + len); }
      case 2: return s.slice(0, at) + pick(TEXTS) + s.slice(at);
      case 3: return s.slice(0, at) + node(3) + s.slice(at);
      default: return s.slice(0, at) + s.slice(at).toUpperCase();
    }
  };
  return Array.from({ length: n }, (_, id) => {
    let s = Array.from({ length: 1 + Math.floor(r() * 3) }, () => node(0)).join('');
    for (let m = Math.floor(r() * 4); m > 0; m--) s = mutate(s);
    return s.replaceAll('$ID', String(id));
  });
}
