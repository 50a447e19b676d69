// The description's parts live on the page: while the reader is idle the parts the reader can
// reach soon are laid out one by one from the top (the next few screens; the whole text while
// the teleprompter runs, which waits for that before it locks its pace: `isLaidOut`); the scroll
// length is the estimates', corrected as parts are laid out. Laid-out parts near the window stay
// ordinary blocks; those far from it are shelved (class "tvx-shelved": lazy again, at their
// measured height), so that the next step has little layout to take down. Each part is given
// the margins that keep its spacing as in one piece while it is lazy. The parts themselves are
// cut off the page by `desc_cut.ts`.

import type { Viewer, ViewerActions } from '../state/viewer.ts';
import { whenIdle, cancelIdle } from '../state/idle.ts';
import { PART_CLASS, LAZY_CLASS, CHAIN_CLASS, WRAPPER } from './desc_cut.ts';

export const SHELVED_CLASS = 'tvx-shelved';

// Displays whose box has block margins, and those of them whose margins collapse with those of
// their first and last children (when no border, padding or scrolling stands between).
const BLOCK_LEVEL: ReadonlySet<string> = new Set(['block', 'list-item', 'table', 'flow-root', 'flex', 'grid']);
const COLLAPSES_THROUGH: ReadonlySet<string> = new Set(['block', 'list-item']);
/** How many nested first (or last) children a margin is followed through. */
const MAX_CHAIN = 8;
const px = (v: string): number => parseFloat(v) || 0;

/** What of an element's box decides the margin at its edges. */
interface Box { display: string; top: number; bottom: number; openTop: boolean; openBottom: boolean }

/**
 * The box of each element name as the description's style gives it, read off one empty probe
 * of that name placed in `holder` and taken out again. The elements themselves mostly sit in
 * lazy parts, whose style the browser has not worked out yet: asking for it there would style
 * every part in the key press that shows the slide. The description's style sets margins,
 * borders and padding by element name alone, so a probe has what the element has. The boxes are
 * kept from one showing to the next (keyed by the holder's name too, whose font the margins may
 * follow) until the window changes size, when another style may apply.
 */
function boxReader(holder: Element, boxes: Map<string, Box>): (el: Element) => Box {
  return (el) => {
    const key = `${holder.tagName}>${el.tagName}`;
    let box = boxes.get(key);
    if (!box) {
      const probe = holder.ownerDocument.createElement(el.localName);
      holder.appendChild(probe);
      const cs = getComputedStyle(probe);
      const through = COLLAPSES_THROUGH.has(cs.display) && cs.overflowY === 'visible';
      box = {
        display: cs.display,
        top: px(cs.marginTop),
        bottom: px(cs.marginBottom),
        openTop: through && !px(cs.borderTopWidth) && !px(cs.paddingTop),
        openBottom: through && !px(cs.borderBottomWidth) && !px(cs.paddingBottom),
      };
      probe.remove();
      boxes.set(key, box);
    }
    return box;
  };
}

/** The block margin that `n` brings to its edge on `side` when the text is laid out in one
 *  piece: its own, joined by those of its first (last) descendants that collapse through it.
 *  Text and inline content bring none: their line box stands between. */
function edgeMargin(n: Node | null, side: 'top' | 'bottom', boxOf: (el: Element) => Box): number {
  const top = side === 'top';
  let m = 0;
  for (let d = 0; n && d < MAX_CHAIN; d++) {
    if (n.nodeType === 8) { n = top ? n.nextSibling : n.previousSibling; continue; }
    if (n.nodeType !== 1) return m;
    const box = boxOf(n as Element);
    if (box.display === 'none') { n = top ? n.nextSibling : n.previousSibling; continue; }
    // An inline wrapper (a stray tag's) brings the margin of what it begins or ends with.
    if (box.display === 'inline' && WRAPPER.has((n as Element).tagName)) { n = top ? n.firstChild : n.lastChild; continue; }
    if (!BLOCK_LEVEL.has(box.display)) return m;
    m = Math.max(m, top ? box.top : box.bottom);
    if (!(top ? box.openTop : box.openBottom)) return m;
    n = top ? n.firstChild : n.lastChild;
  }
  return m;
}

/**
 * Gives each part the margins that keep a lazy part's spacing as in one piece: where a block
 * inside the part meets a block outside it, the two margins would collapse into the larger, but
 * the part's containment adds them; a negative margin of the smaller on the part (applied only
 * while it is lazy or shelved: a laid-out part is an ordinary block) takes it back.
 */
export function fitMargins(parts: readonly HTMLElement[], boxes: Map<string, Box> = new Map()): void {
  const holder = parts[0]?.parentElement;
  if (!holder) return;
  const boxOf = boxReader(holder, boxes);
  // Every margin read first, then written.
  const fits = parts.map((p) => [
    Math.min(edgeMargin(p.previousSibling, 'bottom', boxOf), edgeMargin(p.firstChild, 'top', boxOf)),
    Math.min(edgeMargin(p.lastChild, 'bottom', boxOf), edgeMargin(p.nextSibling, 'top', boxOf)),
  ]);
  parts.forEach((p, i) => {
    const [top, bottom] = fits[i];
    if (top) p.style.setProperty('--tvx-mt', `${-top}px`);
    if (bottom) p.style.setProperty('--tvx-mb', `${-bottom}px`);
  });
}

/** The parts of a description area, in document order (a part inside a part after it). */
export function partsIn(desc: Element): HTMLElement[] {
  return Array.from(desc.querySelectorAll<HTMLElement>(`.${PART_CLASS}`));
}

/** Whether a part encloses the rest of the text (the staircase's): it stays laid out once it is,
 *  since shelving it would shelve the parts inside with it, wherever the reader is (and, laid
 *  out, it has no box to measure). */
const isChain = (part: HTMLElement): boolean => part.classList.contains(CHAIN_CLASS);

/** Time left in an idle period; a period that tells none (a faked clock) counts as spent. */
const left = (d?: IdleDeadline): number => (d && typeof d.timeRemaining === 'function' ? d.timeRemaining() : 0);

// A part laid out this far from the window (in window heights) is shelved: lazy again, with its
// measured height.
const FAR_VIEWS = 2;

/**
 * Sets a laid-out part back to lazy at its measured height. Its layout is dropped here, in the
 * idle period, rather than in the key press that replaces the slide (taking a laid-out slide
 * down is most of that press's work), and the scroll length stays the real one.
 */
function shelve(part: HTMLElement): void {
  // Its height as a lazy part has it: with its children's margins inside (a margin that collapses
  // through the edge of an ordinary block lies outside it).
  part.style.contain = 'layout';
  const height = part.getBoundingClientRect().height;
  part.style.display = 'none';
  void part.offsetHeight;
  part.style.removeProperty('display');
  part.style.containIntrinsicSize = `${height}px`;
  part.classList.add(SHELVED_CLASS);
  void part.offsetHeight;
}

// How far below the window (in window heights) the idle pass lays parts out while the
// teleprompter is off: the screens a reader reaches with a few presses of the space bar. Parts
// further down wait until the reader comes near; the teleprompter's path is the whole text.
const REACH_VIEWS = 3;

/** Watches the width of the description on screen: `onNewWidth` hears of each change after the
 *  first width seen, with the description; `watch` follows a new one (null: none). */
function widthWatch(onNewWidth: (desc: Element) => void): { watch(desc: Element | null): void } {
  let width = -1;
  const resized = new ResizeObserver((entries) => {
    const desc = entries[entries.length - 1].target;
    const w = entries[entries.length - 1].contentRect.width;
    if (w === width || !desc.isConnected) return;
    const first = width < 0;
    width = w;
    if (!first) onNewWidth(desc);
  });
  return {
    watch(desc) {
      resized.disconnect();
      width = -1;
      if (desc) resized.observe(desc);
    },
  };
}

/** Lays out, while the reader is idle, the parts of the slide shown that the reader can reach
 *  soon (all of them while the teleprompter runs), again as the reader scrolls on and when the
 *  width of the description changes, and shelves laid-out parts left far behind; answers
 *  whether the slide on screen is wholly laid out. */
export function initDescParts(v: Viewer): Pick<ViewerActions, 'isLaidOut'> {
  // The parts waiting to be laid out, in document order, from `next` on.
  let queue: HTMLElement[] = [];
  let next = 0;
  // Laid out and not shelved: the only parts that may be shelved.
  let laid: HTMLElement[] = [];
  let handle = 0;

  const reach = (): number => (v.autoscroll ? Infinity : (REACH_VIEWS + 1) * innerHeight);
  const isFar = (r: DOMRect): boolean => r.top > FAR_VIEWS * innerHeight || r.bottom < -FAR_VIEWS * innerHeight;
  const due = (): boolean => next < queue.length && queue[next].getBoundingClientRect().top <= reach();

  /** Shelves the laid-out parts that the reader has left far behind. */
  function shelveFar(): void {
    const keep: HTMLElement[] = [];
    for (const part of laid) {
      if (part.isConnected && !isChain(part) && isFar(part.getBoundingClientRect())) shelve(part);
      else if (part.isConnected) keep.push(part);
    }
    laid = keep;
  }

  function step(d?: IdleDeadline): void {
    handle = 0;
    // One part at least per period, so that a busy page still gets there.
    while (due()) {
      const part = queue[next++];
      part.classList.remove(LAZY_CLASS, SHELVED_CLASS);
      // Its estimate goes; the margins `fitMargins` gave it stay for when it is shelved.
      part.style.removeProperty('contain-intrinsic-size');
      part.style.removeProperty('contain');
      // Laid out now, in the idle period, rather than in the next frame.
      void part.offsetHeight;
      if (!isChain(part) && isFar(part.getBoundingClientRect())) shelve(part);
      else laid.push(part);
      if (left(d) <= 2) break;
    }
    if (due()) handle = whenIdle(step, 200);
  }

  // Only asks for an idle period: measuring here (in the key press that shows a slide, or in a
  // scroll event) would lay the page out before its frame does.
  function plan(): void {
    if (!handle && next < queue.length) handle = whenIdle(step, 200);
  }

  function layOut(parts: HTMLElement[]): void {
    if (handle) cancelIdle(handle);
    handle = 0;
    queue = parts;
    next = 0;
    plan();
  }

  // The reader scrolling on (by hand or by the teleprompter) brings more parts within reach and
  // leaves laid-out ones behind; the work waits for an idle period.
  let moved = 0;
  document.addEventListener('scroll', () => {
    plan();
    if (!moved && laid.length) moved = whenIdle(() => { moved = 0; shelveFar(); }, 500);
  }, { capture: true, passive: true });

  // A shelved part keeps the height it had at the width it was laid out at: at a new width its
  // height is an estimate again, to be laid out anew.
  const width = widthWatch((desc) => {
    const stale = partsIn(desc).filter((el) => el.classList.contains(LAZY_CLASS) || el.classList.contains(SHELVED_CLASS));
    for (const el of stale) el.classList.replace(SHELVED_CLASS, LAZY_CLASS);
    layOut(stale);
  });

  // The boxes of the description's elements, read once for every showing at this window size.
  const boxes = new Map<string, Box>();
  addEventListener('resize', () => boxes.clear());

  v.events.onSlideShown((s) => {
    laid = [];
    // The description area comes early in the slide.
    const desc = s.slide.querySelector('.desc');
    const parts = desc ? partsIn(desc) : [];
    fitMargins(parts, boxes);
    layOut(parts.filter((el) => el.classList.contains(LAZY_CLASS)));
    width.watch(desc && queue.length ? desc : null);
  });

  return {
    isLaidOut: () => {
      // The teleprompter asks before it locks its pace: its path is the whole text.
      plan();
      return next >= queue.length;
    },
  };
}
