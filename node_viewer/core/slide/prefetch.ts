// The rendered descriptions of the neighbouring slides, built ahead, so that a step puts a
// finished fragment on the page instead of sanitizing in the key press. The next slide in the
// direction of travel is built right after the step's frame is painted (a key held down finds it
// built at its next repeat), the one behind while the reader is idle. Each slide built ahead
// leaves a finished copy behind, so that once the reader has stepped past it, holding it as the
// slide behind costs nothing more. A fragment is held for the text it was built from and given
// only for that text, never while the raw source is shown; a toggle of the raw setting drops
// them all, and only the neighbours of the slide on screen are held.

import { stripTs } from '../../content/strip_ts.ts';
import { describe } from '../../content/description.ts';
import { partition } from './desc_cut.ts';
import { markDirections, mayHoldRtl } from './text_direction.ts';
import { wrapDescriptionPictures } from '../media/picture_frames.ts';
import type { Described, Viewer } from '../state/viewer.ts';
import { wrapIndex } from '../state/math.ts';
import { whenIdle, cancelIdle, afterNextPaint } from '../state/idle.ts';

interface Held extends Described { text: string }

/** The rendered view of a description (stripped and not blank), built now: its pictures already
 *  in their frames (what showing the slide would do to them first), then cut into parts, each
 *  block marked with its direction. */
export function describeNow(text: string): Described {
  const { frag, diagrams } = describe(text, document);
  if (frag.querySelector('img')) {
    // Framed apart from the page, in a stand-in for the slide: in the live page each frame
    // would be one more change to a laid-out document.
    const doc = frag.ownerDocument;
    const slide = doc.createElement('div');
    const holder = slide.appendChild(doc.createElement('div'));
    holder.className = 'desc';
    holder.appendChild(frag);
    wrapDescriptionPictures(slide);
    frag.append(...holder.childNodes);
  }
  partition(frag);
  // Marked here, off the page: on the page each mark would be one more change to its style.
  const dir = markDirections(frag, mayHoldRtl(text));
  return { frag, diagrams, dir };
}

export interface Prefetch {
  /** The held fragment for slide idx when it was built from this very text, else a finished copy
   *  kept for the text, else one built now. */
  describeFor(idx: number, text: string): Described;
  /** The text of slide idx's held fragment, if one is held. */
  heldText(idx: number): string | null;
}

// How many finished copies are kept: the slide built ahead last, and the one before it until the
// reader steps past.
const COPIES_MAX = 3;

/** Starts building the neighbours' descriptions ahead after each showing. */
export function initPrefetch(v: Viewer): Prefetch {
  const held = new Map<number, Held>();
  // Finished copies of the descriptions built ahead, by text, first kept first.
  const copies = new Map<string, Described>();
  let handle = 0;
  let cancelAhead = (): void => {};

  const wrap = (i: number): number => wrapIndex(i, v.nodes.length);

  /** The slides to hold, first to build first: the teleprompter always moves forward. */
  function wanted(): number[] {
    const ahead = v.autoscroll ? 1 : v.dir;
    return [...new Set([wrap(v.idx + ahead), wrap(v.idx - ahead)])].filter((i) => i !== v.idx);
  }

  function plan(): void {
    if (handle) cancelIdle(handle);
    handle = 0;
    cancelAhead();
    // Nothing is held or built while the raw source is shown.
    if (v.rawHtml) {
      held.clear();
      copies.clear();
      return;
    }
    const keep = wanted();
    for (const i of [...held.keys()]) if (!keep.includes(i)) held.delete(i);
    handle = whenIdle(build);
    cancelAhead = afterNextPaint(buildAhead);
  }

  /** The neighbour in the direction of travel, at once (after the step's paint). */
  function buildAhead(): void {
    if (v.rawHtml) return;
    const i = wanted()[0];
    if (i === undefined) return;
    const text = stripTs(v.nodes[i].description);
    if (!text.trim() || held.get(i)?.text === text) return;
    const built = describeNow(text);
    // Held again as the slide behind once the reader steps past it: a copy is kept for that.
    copies.delete(text);
    copies.set(text, { frag: built.frag.cloneNode(true) as DocumentFragment, diagrams: built.diagrams.slice(), dir: built.dir });
    if (copies.size > COPIES_MAX) copies.delete(copies.keys().next().value as string);
    held.set(i, { text, ...built });
  }

  /** The finished copy kept for this text, given away (it goes on the page as it is). */
  function takeCopy(text: string): Described | undefined {
    const copy = copies.get(text);
    copies.delete(text);
    return copy;
  }

  // One description built per idle period: a sanitize cannot be cut in pieces, and a key pressed
  // meanwhile waits for at most one. A finished copy is held at once.
  function build(): void {
    handle = 0;
    if (v.rawHtml) return;
    for (const i of wanted()) {
      const text = stripTs(v.nodes[i].description);
      if (!text.trim() || held.get(i)?.text === text) continue;
      const copy = takeCopy(text);
      held.set(i, { text, ...(copy ?? describeNow(text)) });
      if (copy) continue;
      handle = whenIdle(build);
      return;
    }
  }

  v.events.onSlideShown(plan);

  return {
    describeFor(idx, text) {
      const h = held.get(idx);
      held.delete(idx);
      if (v.rawHtml) return describeNow(text);
      return h && h.text === text ? h : takeCopy(text) ?? describeNow(text);
    },
    heldText: (idx) => held.get(idx)?.text ?? null,
  };
}
