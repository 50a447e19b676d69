// Short slides fit: a slide whose content needs at most about half a window more than the window
// is shown smaller (down to 0.7 of the chosen text size) so that it fits without scrolling; a
// longer one scrolls at its full size. The fit is one factor on the slide container (`--tvx-fit`)
// that the page's styles multiply into every text size of the slide. Cheap on the step: the
// description's length first gives a lower bound of the slide's height, and a slide it already
// shows far too long is never measured; the others are measured once laid out (after the build,
// as pictures and diagrams arrive, and when the window changes), never in the key press itself.

import { FIT_PX } from './teleprompter.ts';
import { clamp } from '../state/math.ts';
import { currentNode, type Viewer, type ViewerActions } from '../state/viewer.ts';

/** The smallest fit: the text never goes below this share of the chosen size. */
export const MIN_FIT = 0.7;
/** A slide up to this many windows tall is fitted; a taller one scrolls. */
export const FIT_REACH = 1.5;
/** How far beyond the reach the estimate must be before a slide is not measured at all: the
 *  estimate is rough, so only a slide well past the reach is left unmeasured. */
const ESTIMATE_MARGIN = 1.5;
// The estimate's assumptions, each on the low side so that it stays below the real height: half
// of a description's characters are shown (the rest markup), a shown character is at least 0.45
// of the font size wide, a line is 1.55 font sizes high, and the body text is at least 16 px.
const SHOWN_SHARE = 0.5;
const GLYPH_EM = 0.45;
const LINE_EM = 1.55;
const MIN_BODY_PX = 16;
/** Rounds of measuring a slide at a smaller fit, at most, before it is left at full size. */
const ROUNDS = 4;
/** The slide layer's property that the page's styles multiply every text size by. */
const FIT_VAR = '--tvx-fit';

/** A lower bound of the height (px) of `chars` characters of text in a column `width` px wide, in
 *  the body text at `size` times its smallest automatic size and `fit` times that. */
export function textHeightAtLeast(chars: number, width: number, size: number, fit = MIN_FIT): number {
  const font = MIN_BODY_PX * size * fit;
  const lines = (chars * SHOWN_SHARE * GLYPH_EM * font) / Math.max(1, width);
  return lines * font * LINE_EM;
}

/** True when the estimate shows the slide far past the reach of a fit in a window of `win`. */
export function isFarTooLong(chars: number, win: { width: number; height: number }, size: number): boolean {
  return textHeightAtLeast(chars, win.width, size) > win.height * FIT_REACH * ESTIMATE_MARGIN;
}

/** One measure of the slide: the fit it was laid out at and the height it then needed. */
export interface Measure { fit: number; need: number }

/** The next fit to try for a slide that must need `room` px at most, from the last two measures
 *  (the last one too tall): along the line through them, as a slide's height goes nearly in
 *  proportion to its text size once its pictures and paddings are counted apart; from one
 *  measure alone, in proportion to the whole height, which falls short when part of it is fixed.
 *  Answers a fit below the last one, never below MIN_FIT, in steps of a thousandth. */
export function nextFit(last: Measure, before: Measure | null, room: number): number {
  const slope = before && before.fit !== last.fit ? (last.need - before.need) / (last.fit - before.fit) : 0;
  const f = slope > 0 ? last.fit - (last.need - room) / slope : last.fit * (room / last.need);
  return clamp(Math.floor(f * 1000) / 1000, MIN_FIT, Math.max(MIN_FIT, last.fit - 0.001));
}

/** Fits the slide on screen whenever it or its window changes; answers `refit`, for a change of
 *  the chosen text size. */
export function initFit(v: Viewer): Pick<ViewerActions, 'refit'> {
  // The window's size as last seen at start-up or on a resize: reading it in the key press
  // would lay the page out there.
  let win = { width: innerWidth, height: innerHeight };
  let shown = 1;
  // The page's height when it was last fitted: a change of size that ends there is the fit's own.
  let settled = -1;
  let page: Element | null = null;
  let layer: HTMLElement | null = null;

  // On the slide layer, not the slide container, so that the toolbar's style is left alone.
  const setFit = (f: number): void => {
    if (f === shown || !layer) return;
    shown = f;
    if (f === 1) layer.style.removeProperty(FIT_VAR);
    else layer.style.setProperty(FIT_VAR, String(f));
  };

  const sizeNow = (): number => Number(layer?.style.getPropertyValue('--tvx-size')) || 1;

  /** Measures and fits the slide on screen: full size when it fits as it is, when even the
   *  smallest fit would not do, or when it is beyond the reach of a fit. The first measure is
   *  the layout the page already has; each round after it costs one layout. */
  function fit(): void {
    if (!page?.isConnected) return;
    // Parts of a long description still waiting to be laid out have no real height yet.
    if (!v.act.isLaidOut()) return;
    const el = v.act.scroller();
    const room = el.clientHeight;
    const measure = (): Measure => ({ fit: shown, need: el.scrollHeight });
    let before: Measure | null = measure();
    let last = before;
    if (last.fit !== 1) {
      setFit(1);
      last = measure();
    } else before = null;
    if (last.need > room + FIT_PX && last.need <= room * FIT_REACH) fitInto(room, last, before, measure);
    settled = page.getBoundingClientRect().height;
  }

  /** Shrinks the slide, from measures at full size (and maybe one other), until it fits. */
  function fitInto(room: number, full: Measure, other: Measure | null, measure: () => Measure): void {
    let last = full;
    let before = other;
    for (let i = 0; i < ROUNDS; i++) {
      const f = nextFit(last, before, room);
      setFit(f);
      const m = measure();
      if (m.need <= room + FIT_PX) return;
      if (f === MIN_FIT) break;
      before = last;
      last = m;
    }
    // Even the smallest fit would still scroll: the slide scrolls at its full size.
    setFit(1);
  }

  const watch = new ResizeObserver((entries) => {
    const h = entries[entries.length - 1].borderBoxSize[0].blockSize;
    if (Math.abs(h - settled) < 0.5) return;
    fit();
  });

  addEventListener('resize', () => {
    win = { width: innerWidth, height: innerHeight };
    fit();
  });

  /** Decides afresh for the slide in `slide`: left at full size when the estimate shows it far
   *  too long, else watched and measured once laid out. */
  function watchSlide(slide: HTMLElement): void {
    watch.disconnect();
    layer = slide;
    page = slide.querySelector('.tvx-page');
    settled = -1;
    const n = currentNode(v);
    if (!page || isFarTooLong(n.label.length + n.description.length, win, sizeNow())) {
      page = null;
      setFit(1);
      return;
    }
    // Measured once laid out: the observer's first report comes after the first layout, before
    // the slide is painted.
    watch.observe(page, { box: 'border-box' });
  }

  v.events.onSlideShown((s) => watchSlide(s.slide));

  // A new chosen size may bring a slide the estimate had left alone within reach, or take it out.
  return { refit: () => { if (layer) watchSlide(layer); } };
}
