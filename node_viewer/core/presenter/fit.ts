// Short slides fit: a slide whose content needs at most about half a window more than the window
// is shown smaller (down to 0.7 of the chosen text size) so that it fits without scrolling; a
// longer one scrolls at its full size. The fit is one factor on the slide container (`--tvx-fit`)
// that the page's styles multiply into every text size of the slide. Cheap on the step: the
// description's length first gives a lower bound of the slide's height, and a slide it already
// shows far too long is never measured; the others are measured once laid out (after the build,
// as pictures and diagrams arrive, and when the window changes), never in the key press itself.

import { FIT_PX } from './teleprompter.ts';
import { clamp } from '../state/math.ts';
import { currentNode, type Viewer } from '../state/viewer.ts';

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

/** The next fit to try, from what the slide needs at the fit `at`: text height goes with about
 *  the square of its size, and a little below that so that the next round rarely misses. */
export const nextFit = (at: number, height: number, room: number): number => clamp(at * Math.sqrt(room / height) * 0.98, MIN_FIT, 1);

/** Fits the slide on screen whenever it or its window changes. */
export function initFit(v: Viewer): void {
  // The window's size as last seen at start-up or on a resize: reading it in the key press
  // would lay the page out there.
  let win = { width: innerWidth, height: innerHeight };
  let shown = 1;
  // The page's height when it was last fitted: a change of size that ends there is the fit's own.
  let settled = -1;
  let page: Element | null = null;

  const setFit = (f: number): void => {
    if (f === shown) return;
    shown = f;
    if (f === 1) v.app.style.removeProperty('--tvx-fit');
    else v.app.style.setProperty('--tvx-fit', String(f));
  };

  const sizeNow = (): number => Number(v.app.style.getPropertyValue('--tvx-size')) || 1;

  /** Measures and fits the slide on screen: full size when it fits or is far too long. */
  function fit(): void {
    if (!page?.isConnected) return;
    // Parts of a long description still waiting to be laid out have no real height yet.
    if (!v.act.isLaidOut()) return;
    const el = v.act.scroller();
    setFit(1);
    const room = el.clientHeight + FIT_PX;
    let need = el.scrollHeight;
    if (need > room && need <= el.clientHeight * FIT_REACH) {
      let f = 1;
      let fits = false;
      for (let i = 0; i < ROUNDS && !fits; i++) {
        f = i === ROUNDS - 1 ? MIN_FIT : nextFit(f, need, room);
        setFit(f);
        need = el.scrollHeight;
        fits = need <= room;
        if (f === MIN_FIT) break;
      }
      // Even the smallest fit would still scroll: the slide scrolls at its full size.
      if (!fits) setFit(1);
    }
    settled = page.getBoundingClientRect().height;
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

  v.events.onSlideShown((s) => {
    watch.disconnect();
    page = s.slide.querySelector('.tvx-page');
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
  });
}
