// Each block of a node's text laid out in its own direction: the direction of its first strong
// letter, as `dir="auto"` would find it, set on the block itself, so that an Arabic or Hebrew
// paragraph, list or table runs right to left beside an English one, and a sentence with an
// English word or a number inside reads in order. One pass over the text, whatever the nesting.

export type Direction = 'ltr' | 'rtl';

// The first letter (or mark of direction) decides, as in the bidirectional algorithm's strong
// types: the right-to-left scripts' letters and U+200F are right to left, every other letter and
// U+200E left to right.
const STRONG_RE = /[\p{L}\u200e\u200f]/u;
const RTL_RE = /[\p{Script=Hebrew}\p{Script=Arabic}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}\p{Script=Hanifi_Rohingya}\p{Script=Yezidi}\u200f]/u;

/** The direction of a text's first strong letter; null when it has none. */
export function textDirection(text: string): Direction | null {
  const m = STRONG_RE.exec(text);
  if (!m) return null;
  return RTL_RE.test(m[0]) ? 'rtl' : 'ltr';
}

/** The blocks that take a direction of their own; phrasing elements stay in their line's. */
const BLOCKS: ReadonlySet<string> = new Set([
  'P', 'DIV', 'LI', 'UL', 'OL', 'DL', 'DT', 'DD', 'TABLE', 'CAPTION', 'TH', 'TD', 'BLOCKQUOTE', 'PRE',
  'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'FIGCAPTION', 'SECTION', 'ARTICLE', 'ASIDE', 'DETAILS', 'SUMMARY', 'CENTER',
]);

const OWN_CONTROLS = '.imgctl, .mmd-tools';

/**
 * Sets `dir` on `root` and on every block below it from the first strong letter of its own text.
 * The text is read once, in order: the first text with a strong letter decides for every block
 * around it that is still open, and the climb stops at the first element already decided, so
 * each element is decided once. A block with no letter at all keeps the direction around it.
 */
export function setDirections(root: Element): void {
  const doc = root.ownerDocument;
  // The viewer's own controls inside the text (a picture's buttons and caption row, a diagram's
  // tools) keep the page's direction: the text inside them is passed over. They are few, so they
  // are looked up once, and the walk itself runs over text alone, with no filter called per node.
  const inControls = new Set<Element>();
  for (const c of root.querySelectorAll(OWN_CONTROLS)) {
    inControls.add(c);
    for (const e of c.querySelectorAll('*')) inControls.add(e);
  }
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const decided = new Set<Node>();
  for (let t = walker.nextNode(); t; t = walker.nextNode()) {
    const parent = t.parentElement;
    if (parent && inControls.size && inControls.has(parent)) continue;
    const dir = textDirection(t.nodeValue ?? '');
    if (!dir) continue;
    for (let el = parent; el && !decided.has(el); el = el === root ? null : el.parentElement) {
      decided.add(el);
      if (el === root || BLOCKS.has(el.tagName)) el.setAttribute('dir', dir);
    }
  }
}
