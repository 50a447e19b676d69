// The description sanitizer's tables: which elements are dropped with their content, which are
// kept, which count as blocks when white space is trimmed, the attributes each kept element may
// carry, and the elements whose text is never linked. Data only; the walk of walk.ts uses them.

// Object.freeze alone leaves a Set's contents open to add and delete; these refuse.
const refuse = (): never => {
  throw new TypeError('the sanitizer tables are read-only');
};
function freeze<T>(s: Set<T>): ReadonlySet<T> {
  return Object.freeze(Object.assign(s, { add: refuse, delete: refuse, clear: refuse }));
}
function freezeMap<K, V>(m: Map<K, V>): ReadonlyMap<K, V> {
  return Object.freeze(Object.assign(m, { set: refuse, delete: refuse, clear: refuse }));
}

/** Removed together with everything inside: they run, load, embed or submit. */
export const DROP: ReadonlySet<string> = freeze(new Set([
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'textarea',
  'select',
]));

/** Kept (attributes cleaned); any other element is unwrapped and keeps only its content. */
export const ALLOWED: ReadonlySet<string> = freeze(new Set([
  'p',
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'del',
  'ins',
  'mark',
  'small',
  'sub',
  'sup',
  'code',
  'pre',
  'kbd',
  'samp',
  'blockquote',
  'q',
  'hr',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'a',
  'img',
  'figure',
  'figcaption',
  'span',
  'div',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'abbr',
  'cite',
  'time',
]));

/** Block elements: white space standing only between these (or at an edge) is dropped. */
export const BLOCK: ReadonlySet<string> = freeze(new Set([
  'P',
  'DIV',
  'UL',
  'OL',
  'LI',
  'DL',
  'DT',
  'DD',
  'BLOCKQUOTE',
  'PRE',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'TABLE',
  'THEAD',
  'TBODY',
  'TFOOT',
  'TR',
  'TH',
  'TD',
  'CAPTION',
  'FIGURE',
  'FIGCAPTION',
  'HR',
]));

/** The only attributes that survive, per element; every other kept element keeps none. */
export const ATTRS: ReadonlyMap<string, ReadonlySet<string>> = freezeMap(new Map([
  ['a', freeze(new Set(['href', 'title']))],
  ['img', freeze(new Set(['src', 'alt', 'title', 'width', 'height']))],
  ['td', freeze(new Set(['colspan', 'rowspan']))],
  ['th', freeze(new Set(['colspan', 'rowspan']))],
]));

/** Elements whose text, at any depth, is never turned into links. */
export const LINK_SKIP: ReadonlySet<string> = freeze(new Set([
  'A',
  'CODE',
  'PRE',
  'KBD',
  'SAMP',
]));
