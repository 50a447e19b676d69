// Each block of a node's text laid out in its own direction: the direction of its first strong
// letter, as `dir="auto"` would find it, set on the block itself, so that an Arabic or Hebrew
// paragraph, list or table runs right to left beside an English one, and a sentence with an
// English word or a number inside reads in order. One pass over the text, whatever the nesting.

import { PART_CLASS } from './desc_cut.ts';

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

/** Whether a text may hold a right-to-left letter or mark anywhere (its markup included): one
 *  pass of a character class, far cheaper than deciding block by block. */
export const mayHoldRtl = (text: string): boolean => RTL_RE.test(text);

/** The blocks that take a direction of their own; phrasing elements stay in their line's. */
const BLOCKS: ReadonlySet<string> = new Set([
  'P', 'DIV', 'LI', 'UL', 'OL', 'DL', 'DT', 'DD', 'TABLE', 'CAPTION', 'TH', 'TD', 'BLOCKQUOTE', 'PRE',
  'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'FIGCAPTION', 'SECTION', 'ARTICLE', 'ASIDE', 'DETAILS', 'SUMMARY', 'CENTER',
]);

// The viewer's own controls inside the text (a picture's buttons and caption row, a diagram's
// tools) keep the page's direction: their subtrees are passed over.
const isOwnControl = (el: Element): boolean => el.hasAttribute('class') && (el.classList.contains('imgctl') || el.classList.contains('mmd-tools'));

/**
 * Sets `dir` on every block below `root` from the first strong letter of its own text, and
 * answers the direction of the whole (that of its first strong letter; null when it has none),
 * for the caller to set on the container the nodes go into: a fragment built ahead is marked
 * while it is off the page. The text is read once, in order: the first text with a strong
 * letter decides for every block around it that is still open, and the climb stops at the first
 * element already decided, so each element is decided once. A block with no letter at all keeps
 * the direction around it. Told that no right-to-left letter is anywhere inside (`rtlInside`
 * false), it marks nothing: every block would run left to right as the whole does, and the
 * whole's direction on the container says as much.
 */
export function markDirections(root: Node, rtlInside = true): Direction | null {
  let whole: Direction | null = null;
  const decided = new Set<Node>();
  let n: Node | null = root.firstChild;
  while (n) {
    if (n.nodeType === 3) {
      const dir = textDirection((n as Text).data);
      if (dir) {
        whole ??= dir;
        if (!rtlInside) return whole;
        for (let el = n.parentElement; el && el !== root && !decided.has(el); el = el.parentElement) {
          decided.add(el);
          // The parts a long text is cut into (`desc_cut.ts`) take no direction of their own:
          // the lines between their blocks run in the direction around them, as in one piece.
          if (BLOCKS.has(el.tagName) && !el.classList.contains(PART_CLASS)) el.setAttribute('dir', dir);
        }
      }
    }
    // On in document order, by hand: a tree walker's filter is a call into script per node.
    const down: Node | null = n.nodeType === 1 && !isOwnControl(n as Element) ? n.firstChild : null;
    if (down) { n = down; continue; }
    while (n && n !== root && !n.nextSibling) n = n.parentNode;
    n = n && n !== root ? n.nextSibling : null;
  }
  return whole;
}
