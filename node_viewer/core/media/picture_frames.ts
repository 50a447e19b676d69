// The picture frames of a slide: description pictures wrapped like attached ones, a click on any
// picture of a figure opening the enlarged view, and each frame's four buttons and pinch. Sizes
// last while the slide is shown; turns are stored per picture address.

import { imgButtonsHtml } from './picture_buttons.ts';
import { readStore, writeStore } from '../state/stores.ts';
import { onPinch } from './pinch.ts';
import { readTurn, nextTurn, stepWidth, pinchWidth, turnStyle, ROT_KEY_PREFIX, type Turn } from './picture_math.ts';
import type { EnlargedView } from './enlarged_view.ts';

export interface PictureEnv {
  /** Ends the slideshow: opening the enlarged view calls it. */
  stop(): void;
  view: EnlargedView;
}

/** The turn a frame records (0 for a picture outside a frame). */
export const frameTurn = (frame: Element | null): Turn => readTurn(frame?.getAttribute('data-rot'));

/** Replaces each description picture outside a figure by a figure holding a frame and its buttons. */
export function wrapDescriptionPictures(slide: ParentNode): void {
  // The button row is parsed once and copied for each further picture.
  let row: Element | null = null;
  for (const img of Array.from(slide.querySelectorAll<HTMLImageElement>('.desc img'))) {
    if (img.closest('figure')) continue;
    const doc = img.ownerDocument;
    const fig = doc.createElement('figure');
    fig.className = 'inline-img';
    const frame = doc.createElement('div');
    frame.className = 'imgwrap';
    frame.setAttribute('data-src', img.getAttribute('src') ?? '');
    const grip = doc.createElement('span');
    grip.className = 'grip';
    grip.textContent = '⤡';
    let ctl: Element;
    if (row) ctl = row.cloneNode(true) as Element;
    else {
      ctl = row = doc.createElement('div');
      ctl.className = 'imgctl';
      ctl.innerHTML = imgButtonsHtml();
    }
    img.replaceWith(fig);
    frame.append(img, grip);
    fig.append(frame, ctl);
  }
}

/** Lays the frame out for its turn: records it, then sizes the frame and places the picture. */
export function turnFrame(frame: HTMLElement, img: HTMLImageElement, t: Turn): void {
  frame.setAttribute('data-rot', String(t));
  const natural = img.naturalWidth > 0 && img.naturalHeight > 0 ? { w: img.naturalWidth, h: img.naturalHeight } : null;
  const s = turnStyle(t, natural, frame.style.width !== '');
  Object.assign(frame.style, s.frame);
  Object.assign(img.style, s.img);
}

function wireFrame(fig: HTMLElement, frame: HTMLElement, img: HTMLImageElement): void {
  const address = frame.getAttribute('data-src') ?? '';
  const key = ROT_KEY_PREFIX + address;
  let turn: Turn = address ? readTurn(readStore('local', key)) : 0;
  const apply = (): void => turnFrame(frame, img, turn);
  apply();
  if (!(img.complete && img.naturalWidth > 0)) img.addEventListener('load', apply, { once: true });

  fig.querySelector(':scope > .imgctl')?.addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLButtonElement>('button[data-act]');
    if (!b) return;
    switch (b.dataset.act) {
      case 'reset': frame.style.width = ''; turn = 0; break;
      case 'rot': turn = nextTurn(turn); break;
      case 'plus': frame.style.width = `${stepWidth(frame.getBoundingClientRect().width, true)}px`; break;
      case 'minus': frame.style.width = `${stepWidth(frame.getBoundingClientRect().width, false)}px`; break;
      default: return;
    }
    // A frame without an address keeps its turn for this showing only.
    if (address) writeStore('local', key, String(turn));
    apply();
  });

  let w0 = 0;
  onPinch(frame, () => { w0 = frame.getBoundingClientRect().width; }, (f) => {
    frame.style.width = `${pinchWidth(w0, f)}px`;
    apply();
  }, () => {});
}

export const ENLARGE_NAME = 'Enlarge picture';

/** Wires a freshly built slide's pictures: opens the enlarged view from any picture of a figure,
 *  and gives each frame its buttons and pinch. Description pictures are already in their frames:
 *  the description is built with them framed (`describeNow`). */
export function wirePictures(slide: ParentNode, env: PictureEnv): void {
  for (const img of Array.from(slide.querySelectorAll<HTMLImageElement>('figure img'))) {
    const open = (): void => {
      env.stop();
      env.view.open(img, frameTurn(img.closest('.imgwrap')));
    };
    img.addEventListener('click', open);
    // The keyboard opens it too: the picture is a button in the tab order, named by what it shows.
    img.tabIndex = 0;
    img.setAttribute('role', 'button');
    img.setAttribute('aria-label', `${ENLARGE_NAME}: ${img.alt || 'picture'}`);
    img.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter' || e.ctrlKey || e.metaKey || e.altKey) return;
      e.preventDefault();
      open();
    });
  }
  for (const fig of Array.from(slide.querySelectorAll<HTMLElement>('figure'))) {
    const frame = fig.querySelector<HTMLElement>(':scope > .imgwrap');
    const img = frame?.querySelector<HTMLImageElement>('img');
    if (frame && img) wireFrame(fig, frame, img);
  }
}
