// The enlarged view (id "lb", picture "lbimg"): one picture over the whole window with its own
// zoom and turn, set when it opens and never stored; the wheel and a pinch zoom it, its bar turns
// and resets it, and a click on the backdrop, Escape or another slide closes it. It opens at least
// as large as the picture stood on the slide (a small picture drawn wide on the slide would
// otherwise shrink to its natural size), fitted to the window; zoom 1 is that size. It is a named
// modal dialog: the focus goes to its close button and comes back when it closes.

import { onPinch } from './pinch.ts';
import { imgButtonsHtml, IMG_BUTTONS, LB_CLOSE } from './picture_buttons.ts';
import { clampViewZoom, viewWheelZoom, nextTurn, openingWidth, VIEW_BUTTON_STEP, type Turn } from './picture_math.ts';
import { giveFocusBack, takeFocus } from '../state/dialog.ts';

export const LB_LABEL = 'Enlarged picture';

export interface EnlargedView {
  /** Shows the picture in the view at zoom 1, turned by `turn`. */
  open(img: HTMLImageElement, turn: Turn): void;
  close(): void;
  isOpen(): boolean;
}

/** The view's markup, hidden: the picture buttons and the close button over the picture. */
export function lightboxHtml(): string {
  return `<div class="lightbox" id="lb" hidden role="dialog" aria-modal="true" aria-label="${LB_LABEL}"><div class="lbbar">${imgButtonsHtml(IMG_BUTTONS.concat([LB_CLOSE]))}</div><img id="lbimg" alt=""></div>`;
}

/** Hides the enlarged view; answers false, so that Escape goes on to its next step. */
export function closeEnlarged(doc: Document = document): boolean {
  const lb = doc.getElementById('lb');
  if (lb && !lb.hidden) {
    lb.hidden = true;
    giveFocusBack(lb);
  }
  return false;
}

/** The enlarged picture's width at zoom 1 for the slide's picture `img` turned by `turn`: at least
 *  its width on the slide, at least its natural width, and within the window's limits, which a
 *  CSS min() keeps true when the window is resized. Empty when the picture has no size yet. */
function openingBase(img: HTMLImageElement, turn: Turn): string {
  const w = openingWidth(img.naturalWidth, img.naturalHeight, img.offsetWidth);
  if (!w) return '';
  const ratio = img.naturalWidth / img.naturalHeight;
  // Turned a quarter, the picture's own width lies along the window's height, and its height
  // along the window's width.
  const quarter = turn === 90 || turn === 270;
  return quarter
    ? `min(${w}px, 92vh, ${(96 * ratio).toFixed(3)}vw)`
    : `min(${w}px, 96vw, ${(92 * ratio).toFixed(3)}vh)`;
}

/** Builds the page's enlarged view; it finds its element by id each time, and wires it once. */
export function createEnlargedView(doc: Document = document): EnlargedView {
  let zoom = 1;
  let turn: Turn = 0;
  /** The width at zoom 1, as a CSS length; empty: the picture's natural size within the limits. */
  let base = '';
  const wired = new WeakSet<HTMLElement>();

  const view = (): HTMLElement | null => doc.getElementById('lb');
  const picture = (): HTMLImageElement | null => doc.getElementById('lbimg') as HTMLImageElement | null;

  function show(): void {
    const img = picture();
    if (!img) return;
    // A quarter-turned picture swaps its sides on screen: its limits swap too, so that turned
    // it still fits 96 % of the window's width and 92 % of its height before zooming.
    const quarter = turn === 90 || turn === 270;
    img.style.maxWidth = quarter ? '92vh' : '';
    img.style.maxHeight = quarter ? '96vw' : '';
    img.style.width = base;
    img.style.transform = `scale(${zoom}) rotate(${turn}deg)`;
  }

  function close(): void {
    closeEnlarged(doc);
  }

  function onBarClick(e: MouseEvent): void {
    const b = (e.target as Element).closest<HTMLButtonElement>('button[data-act]');
    // A press on the bar is never a click on the backdrop.
    e.stopPropagation();
    if (!b) return;
    switch (b.dataset.act) {
      case 'reset': zoom = 1; turn = 0; break;
      case 'plus': zoom = clampViewZoom(zoom * VIEW_BUTTON_STEP); break;
      case 'minus': zoom = clampViewZoom(zoom / VIEW_BUTTON_STEP); break;
      case 'rot': turn = nextTurn(turn); break;
      case 'close': close(); return;
    }
    show();
  }

  function wire(lb: HTMLElement): void {
    if (wired.has(lb)) return;
    wired.add(lb);
    lb.querySelector('.lbbar')?.addEventListener('click', (e) => onBarClick(e as MouseEvent));
    lb.addEventListener('click', (e) => { if (e.target === lb) close(); });
    lb.addEventListener('wheel', (e) => {
      e.preventDefault();
      zoom = viewWheelZoom(zoom, e.deltaY);
      show();
    }, { passive: false });
    let z0 = 1;
    onPinch(lb, () => { z0 = zoom; }, (f) => { zoom = clampViewZoom(z0 * f); show(); }, () => {}, true);
  }

  function open(img: HTMLImageElement, t: Turn): void {
    const lb = view();
    const big = picture();
    if (!lb || !big) return;
    wire(lb);
    zoom = 1;
    turn = t;
    base = openingBase(img, t);
    big.src = img.currentSrc || img.src;
    big.alt = img.alt;
    show();
    lb.hidden = false;
    const closeButton = lb.querySelector<HTMLElement>('button[data-act="close"]');
    if (closeButton) takeFocus(lb, closeButton);
  }

  return { open, close, isOpen: () => view()?.hidden === false };
}
