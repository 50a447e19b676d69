// The split view: the presentation pane that takes the slide container, the bar and the link pane
// below or beside it, the body classes that lay them out, the pane sizes from the stored share,
// dragging the bar, switching sides, and the element that scrolls the slide. What opens in the
// pane, and the host's native pane over it, are link_pane.ts and native_pane.ts.

import { readStore, writeStore } from '../core/state/stores.ts';
import type { Viewer } from '../core/state/viewer.ts';
import {
  LINK_PCT_KEY, SPLIT_SIDE_KEY, MIN_LINK_PCT, MAX_LINK_PCT, readLinkPct, readSide, linkPctText, sideText, shareAt,
} from './split_geometry.ts';

/** The split view's state and elements, shared by the link pane modules. */
export interface Split {
  /** The address the link pane shows; "" while it is closed. */
  linkUrl: string;
  linkPct: number;
  south: HTMLElement;
  divider: HTMLElement;
  pane: HTMLElement;
  urlEl: HTMLElement;
  noteEl: HTMLElement;
  browserBtn: HTMLButtonElement;
  closeBtn: HTMLButtonElement;
  frame: HTMLIFrameElement;
  /** Called after every layout change (the native pane reports its new rectangle). */
  onLayout: Array<() => void>;
}

/** The preferences read once at start-up, before the panes are built. */
export function readSplitPrefs(v: Viewer): { linkPct: number } {
  v.sideBySide = readSide(readStore('local', SPLIT_SIDE_KEY));
  return { linkPct: readLinkPct(readStore('local', LINK_PCT_KEY)) };
}

// What the frame may do: run the page's scripts with its own origin, submit forms, open pop-ups
// free of these limits and download; never navigate the viewer's own window.
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads';

function el<K extends keyof HTMLElementTagNameMap>(tag: K, id: string, attrs: Record<string, string> = {}, text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.id = id;
  for (const [k, val] of Object.entries(attrs)) e.setAttribute(k, val);
  if (text) e.textContent = text;
  return e;
}

/** Builds the panes around the slide container; answers the split record and its operations. */
export function initSplit(v: Viewer, prefs: { linkPct: number }) {
  const app = v.app;
  // The presentation pane stands where the slide container stood, and takes it in.
  const south = document.getElementById('tvxSouth') ?? el('div', 'tvxSouth');
  if (!south.parentNode) app.parentNode?.insertBefore(south, app);
  if (app.parentNode !== south) south.appendChild(app);

  const divider = el('div', 'tvxLinkDivider', { title: 'Drag to resize', role: 'separator' });
  divider.appendChild(document.createElement('span')).className = 'grip';
  const pane = el('div', 'tvxLink');
  const bar = el('div', 'tvxLinkBar');
  const urlEl = el('span', 'tvxLinkUrl');
  const noteEl = el('span', 'tvxLinkNote');
  const browserBtn = el('button', 'tvxLinkBrowser', { type: 'button', title: 'Open this page in the web browser' }, '↗ Browser');
  const closeBtn = el('button', 'tvxLinkClose', { type: 'button', title: 'Close this pane (Esc)' }, '✕');
  bar.append(urlEl, noteEl, browserBtn, closeBtn);
  // The frame joins the pane at its first opening: a frame in the page costs a document of its
  // own, which a reader who never opens a link should not wait for at start-up.
  const frame = el('iframe', 'tvxLinkFrame', { referrerpolicy: 'no-referrer', sandbox: FRAME_SANDBOX, src: 'about:blank' });
  pane.append(bar);
  // The bar and the pane go into the skeleton's pane layer when it has one, else after the pane.
  const layer = document.getElementById('tvxPaneLayer');
  if (layer) layer.append(divider, pane);
  else south.after(divider, pane);

  const s: Split = { linkUrl: '', linkPct: prefs.linkPct, south, divider, pane, urlEl, noteEl, browserBtn, closeBtn, frame, onLayout: [] };

  /** Sizes the link pane from the share: its height stacked, its width side by side. As a share
   *  of the window's own size, so the pane keeps its proportion when the window is resized. */
  function sizePanes(): void {
    if (v.sideBySide) {
      pane.style.height = '';
      pane.style.width = `${s.linkPct}vw`;
    } else {
      pane.style.width = '';
      pane.style.height = `${s.linkPct}vh`;
    }
    for (const f of s.onLayout) f();
  }

  /** Sets the body classes from the open address and the side, then sizes the panes. */
  function applySplit(): void {
    const b = document.body.classList;
    b.toggle('tvx-link', s.linkUrl !== '');
    b.toggle('tvx-panes', s.linkUrl !== '');
    b.toggle('tvx-side', v.sideBySide);
    sizePanes();
  }

  /** Puts the link pane beside the slides (true) or below them, stores it, and shows it. */
  function setSide(on: boolean): void {
    v.sideBySide = on;
    writeStore('local', SPLIT_SIDE_KEY, sideText(on));
    applySplit();
    v.act.refreshChrome();
  }

  /** The element that scrolls the slide: the presentation pane while the pane is open. */
  const scroller = (): HTMLElement =>
    s.linkUrl ? south : ((document.scrollingElement as HTMLElement | null) ?? document.documentElement);

  // Dragging the bar: the share follows the pointer; stored when the drag ends.
  let dragging = false;
  const onDividerMove = (e: PointerEvent): void => {
    s.linkPct = v.sideBySide ? shareAt(e.clientX, window.innerWidth, MIN_LINK_PCT, MAX_LINK_PCT) : shareAt(e.clientY, window.innerHeight, MIN_LINK_PCT, MAX_LINK_PCT);
    sizePanes();
  };
  const onDividerUp = (e: PointerEvent): void => {
    if (!dragging) return;
    dragging = false;
    divider.removeEventListener('pointermove', onDividerMove);
    divider.classList.remove('drag');
    document.body.classList.remove('tvx-drag');
    try { divider.releasePointerCapture(e.pointerId); } catch { /* the capture may be gone already */ }
    writeStore('local', LINK_PCT_KEY, linkPctText(s.linkPct));
  };
  divider.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    try { divider.setPointerCapture(e.pointerId); } catch { /* a synthetic pointer has no capture */ }
    dragging = true;
    divider.classList.add('drag');
    // The frame must not swallow the moves while the bar is dragged over it.
    document.body.classList.add('tvx-drag');
    divider.addEventListener('pointermove', onDividerMove);
  });
  divider.addEventListener('pointerup', onDividerUp);
  divider.addEventListener('pointercancel', onDividerUp);

  applySplit();
  return { split: s, applySplit, sizePanes, setSide, toggleSide: () => setSide(!v.sideBySide), scroller };
}

export type SplitView = ReturnType<typeof initSplit>;
