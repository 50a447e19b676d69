// Cutting a rendered description into parts, off the page. A long description is cut into
// blocks (class "tvx-part"), each lazy at first (class "tvx-lazy": `content-visibility: auto`
// with a size estimate from its text), so that showing a slide lays out what is on screen and
// not the whole text. A cut never breaks a line of inline content (a line break of the text
// itself ends one: plain text is cut between its lines); where the text lies in
// wrappers inside wrappers (a stray tag's staircase), parts enclose the wrappers level by level
// (class "tvx-chain"). The live parts on the page (`desc_parts.ts`) lay them out as the reader
// comes near.

export const PART_CLASS = 'tvx-part';
export const LAZY_CLASS = 'tvx-lazy';
/** A part that encloses a wrapper holding the rest of the text (a staircase's level): once laid
 *  out it has no box of its own (`display: contents`), so the text is laid out as in one piece. */
export const CHAIN_CLASS = 'tvx-chain';
/** What the first screenful needs: the text before the first cut stays out of any part. */
const HEAD_CHARS = 1500;
/** The text a part holds, at least: about half a screen of prose. */
const PART_CHARS = 1500;
// The height a part is given until it is laid out, per character of its text: only the
// scrollbar shows it, for the moment before the idle pass.
const PX_PER_CHAR = 0.5;

// Phrasing elements the sanitizer keeps, laid out on the line they stand in: they and text carry
// no block margin. (Pictures are left out: they may become framed blocks once on the page.)
const INLINE: ReadonlySet<string> = new Set([
  'A', 'ABBR', 'B', 'BR', 'CITE', 'CODE', 'DEL', 'EM', 'I', 'INS', 'KBD', 'MARK', 'Q', 'S', 'SAMP', 'SMALL',
  'SPAN', 'STRONG', 'SUB', 'SUP', 'TIME', 'U',
]);

const isInline = (n: Node): boolean => n.nodeType === 3 || (n.nodeType === 1 && INLINE.has((n as Element).tagName));

/** Whether a node is a text that ends a line of its own: the description keeps its line breaks
 *  (outside preformatted blocks, where no cut goes), so what follows begins a line, and a line
 *  break at the end of a part adds no line of its own. */
const endsLine = (n: Node): boolean => n.nodeType === 3 && (n as Text).data.endsWith('\n');

/** How long a stretch of plain text runs, at least, before it is split at its next line break
 *  to give the cutting a place: half a part, so a part holds two stretches or more. */
const LINE_PIECE = 750;

/**
 * The children, with every text longer than a piece split at line breaks into texts of a piece
 * or more (each but the last ending with its line break), so that a cut may fall between them
 * (the same list when no text is that long). Each text is sliced once, from its start, and
 * replaced by its pieces: linear in its length.
 */
function splitLines(at: ParentNode, kids: ChildNode[]): ChildNode[] {
  if (!kids.some((k) => k.nodeType === 3 && (k as Text).data.length > LINE_PIECE)) return kids;
  const out: ChildNode[] = [];
  for (const k of kids) {
    const data = k.nodeType === 3 ? (k as Text).data : '';
    if (data.length <= LINE_PIECE) { out.push(k); continue; }
    const doc = k.ownerDocument!;
    let from = 0;
    for (;;) {
      const nl = data.indexOf('\n', from + LINE_PIECE);
      const to = nl < 0 || nl + 1 >= data.length ? data.length : nl + 1;
      const piece = doc.createTextNode(data.slice(from, to));
      at.insertBefore(piece, k);
      out.push(piece);
      if (to === data.length) break;
      from = to;
    }
    k.remove();
  }
  return out;
}

/** Whether the last of these nodes that shows anything ends in a line (true) or with a block
 *  (false): an inline element that ends with a block (a stray tag's wrapper) ends with that
 *  block's margin. White space, comments and empty inline elements show nothing (null). */
function endsInline(nodes: ArrayLike<Node>): boolean | null {
  for (let i = nodes.length - 1; i >= 0; i--) {
    const n = nodes[i];
    if (n.nodeType === 3) { if (/\S/.test((n as Text).data)) return true; continue; }
    if (n.nodeType !== 1) continue;
    if (!INLINE.has((n as Element).tagName)) return false;
    if ((n as Element).tagName === 'BR') return true;
    const inner = endsInline(n.childNodes);
    if (inner !== null) return inner;
  }
  return null;
}

/** Elements that may wrap a description's whole text (an editor's `<div>`, or a `<b>` a stray
 *  tag spread over everything after it) and take parts as children: their layout is that of
 *  their children, line by line or block by block. Lists, tables and preformatted text are not:
 *  a part inside them would change what they are. */
export const WRAPPER: ReadonlySet<string> = new Set([
  'DIV', 'SECTION', 'ARTICLE', 'MAIN', 'ASIDE', 'HEADER', 'FOOTER', 'BLOCKQUOTE', 'CENTER',
  'B', 'STRONG', 'I', 'EM', 'U', 'S', 'DEL', 'INS', 'MARK', 'SMALL', 'SPAN',
]);
/** A child that holds this share of its parent's text or more is where the text lies. */
const BULK = 0.9;
/** How many wrappers deep the cutting looks: a stray tag that the parser opens again before
 *  every later block nests one level per block (a staircase), up to the parser's own limit. */
const MAX_WRAP = 600;

/** The text length of every element below `root`, in one walk (a child's before its parent's),
 *  so that sizing the children at each of hundreds of levels costs no walk of its own. */
function textLengths(root: Node): Map<Node, number> {
  const lengths = new Map<Node, number>();
  const order: Node[] = [];
  const stack: Node[] = [root];
  while (stack.length) {
    const n = stack.pop()!;
    order.push(n);
    for (let k = n.firstChild; k; k = k.nextSibling) if (k.nodeType === 1) stack.push(k);
  }
  for (let i = order.length - 1; i >= 0; i--) {
    const n = order[i];
    let len = 0;
    for (let k = n.firstChild; k; k = k.nextSibling) {
      if (k.nodeType === 3) len += (k as Text).data.length;
      else if (k.nodeType === 1) len += lengths.get(k) ?? 0;
    }
    lengths.set(n, len);
  }
  return lengths;
}

/** A new part, lazy and sized by its text until laid out. */
function newPart(doc: Document, chars: number): HTMLElement {
  const part = doc.createElement('div');
  part.className = `${PART_CLASS} ${LAZY_CLASS}`;
  part.style.containIntrinsicSize = `auto ${Math.round(chars * PX_PER_CHAR)}px`;
  return part;
}

/** A wrapper to be enclosed in a part: where it stands, and the text it holds. */
interface Link { at: ParentNode; k: Element; next: Node | null; chars: number }

/**
 * Encloses each wrapper of the chain in a part of its own. A node moved carries its whole subtree
 * (every node below is told of the move), so the wrappers are taken out from the innermost
 * outwards, each then holding its own level's text alone, and put back in their parts from the
 * outermost inwards: every move carries one level, and the whole costs linear time.
 */
function enclose(chain: readonly Link[], doc: Document): void {
  const parts: HTMLElement[] = [];
  for (let i = chain.length - 1; i >= 0; i--) {
    const part = newPart(doc, chain[i].chars);
    part.classList.add(CHAIN_CLASS);
    chain[i].k.remove();
    part.appendChild(chain[i].k);
    parts[i] = part;
  }
  chain.forEach((c, i) => c.at.insertBefore(parts[i], c.next));
}

/** Whether a part may enclose the wrapper `k`, the child at `i` of `kids`: no line of inline
 *  content would be broken at either of its edges. */
function mayEnclose(kids: readonly ChildNode[], i: number): boolean {
  const k = kids[i];
  const start = i === 0 || !isInline(kids[i - 1]) || (!!k.firstChild && !isInline(k.firstChild));
  const end = i === kids.length - 1 || !isInline(kids[i + 1]) || (!!k.lastChild && !isInline(k.lastChild));
  return start && end;
}

/**
 * Wraps stretches of nodes in parts, in place, and answers the fragment: the fragment's
 * top-level nodes, or the children of the wrappers inside which the bulk of its text lies.
 * Where the text lies in a wrapper inside a wrapper, level after level (the staircase of a
 * stray tag), a part encloses the wrapper of the level where enough text has gone by, and the
 * next part one further down: parts inside parts, each holding the rest of the text, laid out
 * from the outside in. A cut never falls inside a run of inline content, which would break its
 * line. A lazy part contains its children's margins (its layout is its own): where a cut falls
 * between two blocks, `fitMargins` gives the part a negative margin that takes back what the
 * two would have shared.
 */
export function partition(frag: DocumentFragment): DocumentFragment {
  const lengths = textLengths(frag);
  const sizeOf = (k: Node): number => (k.nodeType === 3 ? (k as Text).data.length : lengths.get(k) ?? 0) + 1;
  let at: ParentNode = frag;
  const chain: Link[] = [];
  // The text gone by since the last cut, and what the next part needs before it.
  let acc = 0;
  let need = HEAD_CHARS;
  for (let depth = 0; depth <= MAX_WRAP; depth++) {
    const kids = Array.from(at.childNodes);
    const sizes = kids.map(sizeOf);
    const total = sizes.reduce((x, y) => x + y, 0);
    let big = 0;
    for (let i = 1; i < kids.length; i++) if (sizes[i] > sizes[big]) big = i;
    const k = kids[big];
    const wraps = depth < MAX_WRAP && !!k && k.nodeType === 1 && WRAPPER.has((k as Element).tagName) && sizes[big] >= BULK * total && k.childNodes.length > 0;
    if (!wraps) {
      // Cut while out of the tree: a change below a node hundreds of wrappers deep is told to
      // every wrapper above it, once per part.
      const parent = at.parentNode;
      const next = at.nextSibling;
      if (parent) parent.removeChild(at);
      const lines = splitLines(at, kids);
      cutRuns(at, lines, lines === kids ? sizes : lines.map(sizeOf), acc, need);
      if (parent) parent.insertBefore(at, next);
      break;
    }
    for (let i = 0; i < big; i++) acc += sizes[i];
    if (acc >= need && mayEnclose(kids, big)) {
      chain.push({ at, k: k as Element, next: k.nextSibling, chars: sizes[big] });
      acc = 0;
      need = PART_CHARS;
    }
    at = k as Element;
  }
  enclose(chain, frag.ownerDocument);
  return frag;
}

/** Cuts the children of one node into parts, after `acc` characters gone by of the `need` the
 *  first part waits for. The text after the last cut stays out of any part too: its end may be
 *  a block whose margin collapses with what follows the description (or with its wrapper's end). */
function cutRuns(at: ParentNode, kids: readonly ChildNode[], sizes: readonly number[], acc: number, need: number): void {
  const len = kids.length;
  if (!len) return;
  const isCut = (i: number): boolean => (i === len ? endsInline(kids) === true : i > 0 && (!(isInline(kids[i - 1]) && isInline(kids[i])) || endsLine(kids[i - 1])));
  const cuts: number[] = [];
  for (let i = 0; i <= len; i++) {
    if (acc >= need && isCut(i)) {
      cuts.push(i);
      acc = 0;
      need = PART_CHARS;
    }
    if (i < len) acc += sizes[i];
  }
  for (let c = 0; c + 1 < cuts.length; c++) {
    let chars = 0;
    for (let i = cuts[c]; i < cuts[c + 1]; i++) chars += sizes[i];
    const part = at.insertBefore(newPart(kids[0].ownerDocument!, chars), kids[cuts[c]]);
    for (let i = cuts[c]; i < cuts[c + 1]; i++) part.appendChild(kids[i]);
  }
}
