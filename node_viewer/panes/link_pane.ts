// The link pane: which clicks in the slide open a web link in it, the link context menu, opening
// and closing the pane, sending a page out to the browser, and the frame check that asks the host
// whether a site may be framed (then the host's native pane, or the note to use the browser).

import { queryJson } from '../../host/api.ts';
import { VIEWER_PATHS } from '../../host/paths.ts';
import type { Viewer } from '../core/state/viewer.ts';
import { isPaneable, menuPlace } from './split_geometry.ts';
import type { SplitView } from './split.ts';
import type { Overlays } from '../core/controls/overlays.ts';
import { initNativePane, REFUSED_NOTE } from './native_pane.ts';
import { frameAnswerKind } from '../../host/frame_answer.ts';

/** The note when the host could not connect to the site at all. */
export const UNREACHABLE_NOTE = 'This page cannot be reached from here — try ↗ Browser.';

const MENU_ITEMS = Object.freeze([
  { act: 'pane', text: 'Open in the south pane' },
  { act: 'browser', text: 'Open in browser ↗' },
  { act: 'copy', text: 'Copy link address' },
] as const);

/** The nearest anchor with an href around a click's target, within the slide container. */
function anchorOf(target: EventTarget | null, app: HTMLElement): HTMLAnchorElement | null {
  if (!(target instanceof Element)) return null;
  const a = target.closest('a[href]');
  return a instanceof HTMLAnchorElement && app.contains(a) ? a : null;
}

const paneable = (a: HTMLAnchorElement): boolean => isPaneable(a.href, a.hasAttribute('download'));

/** Opens an address in a new browser window or tab exactly as a plain link would. */
export function openLinkInBrowser(url: string): void {
  const a = document.createElement('a');
  a.href = url;
  a.target = '_blank';
  a.rel = 'noopener noreferrer';
  a.dataset.tvxBrowser = '1';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

/** The link context menu (at most one open), one of the viewer's overlays: open in the pane, in
 *  the browser, or copy the address. A press anywhere outside it, or the window losing the focus,
 *  closes it; Escape closes it and goes on to the pane. */
function createLinkMenu(openInPane: (url: string) => void, overlays: Overlays): { open(e: MouseEvent, url: string): void; close(): void } {
  let menu: HTMLElement | null = null;
  const overlay = overlays.register({
    show() {},
    hide() {
      menu?.remove();
      menu = null;
    },
    escapeGoesOn: true,
  });
  const close = (): void => { overlay.close(); };

  function open(e: MouseEvent, url: string): void {
    close();
    const m = document.createElement('div');
    m.id = 'tvxIdxMenu';
    m.setAttribute('role', 'menu');
    for (const item of MENU_ITEMS) {
      const b = document.createElement('div');
      b.className = 'item';
      b.setAttribute('role', 'menuitem');
      b.dataset.act = item.act;
      b.textContent = item.text;
      m.appendChild(b);
    }
    m.style.left = '0px';
    m.style.top = '0px';
    document.body.appendChild(m);
    const r = m.getBoundingClientRect();
    const at = menuPlace(e.clientX, e.clientY, r.width, r.height, window.innerWidth, window.innerHeight);
    m.style.left = `${at.left}px`;
    m.style.top = `${at.top}px`;
    m.addEventListener('click', (ev) => {
      ev.stopPropagation();
      const act = (ev.target as Element).closest<HTMLElement>('.item')?.dataset.act;
      if (act === 'pane') openInPane(url);
      else if (act === 'browser') openLinkInBrowser(url);
      else if (act === 'copy') navigator.clipboard?.writeText(url).catch(() => {});
      close();
    });
    menu = m;
    overlay.open();
  }

  document.addEventListener('click', (e) => { if (menu && !menu.contains(e.target as Node)) close(); });
  window.addEventListener('blur', close);
  return { open, close };
}

/** Wires the link pane into the split view; answers its operations. */
export function initLinkPane(v: Viewer, view: SplitView, overlays: Overlays) {
  const s = view.split;
  const api = v.doc.api;
  const native = api ? initNativePane(s, api) : null;
  const menu = createLinkMenu((url) => openLinkPane(url), overlays);
  // Counts the openings, so that a frame check answered for an earlier opening of the same address
  // cannot start a second native pane.
  let opened = 0;

  /** Shows an address in the pane, and asks the host whether the site may be framed. */
  function openLinkPane(url: string): void {
    // Reading a page, the slideshow waits.
    v.act.stop();
    if (native && native.nativeUrl() && native.nativeUrl() !== url) native.closeNative();
    s.linkUrl = url;
    s.urlEl.textContent = url;
    s.urlEl.title = url;
    s.noteEl.textContent = '';
    if (!s.frame.isConnected) s.pane.append(s.frame);
    s.frame.src = url;
    view.applySplit();
    const mine = ++opened;
    if (!api) return;
    queryJson(`${api}${VIEWER_PATHS.frameable}?url=${encodeURIComponent(url)}`, undefined, true).then((answer) => {
      // The reader may have opened another address, or closed the pane, meanwhile.
      if (s.linkUrl !== url || mine !== opened) return;
      const kind = frameAnswerKind(answer);
      if (kind === 'unreachable') s.noteEl.textContent = UNREACHABLE_NOTE;
      if (kind !== 'refused') return;
      if (v.doc.embedded && native) {
        s.frame.src = 'about:blank';
        native.openNative(url);
      } else {
        s.noteEl.textContent = REFUSED_NOTE;
      }
    });
  }

  /** Closes the pane (✕, Esc) and gives up the native pane. */
  function closeLinkPane(): void {
    s.linkUrl = '';
    native?.closeNative();
    s.frame.src = 'about:blank';
    s.noteEl.textContent = '';
    view.applySplit();
  }

  function onAppClick(e: MouseEvent): void {
    const a = anchorOf(e.target, v.app);
    if (!a || a.dataset.tvxBrowser === '1' || !paneable(a)) return;
    if (e.button !== 0 || e.ctrlKey || e.metaKey || e.shiftKey || e.altKey) return;
    e.preventDefault();
    openLinkPane(a.href);
  }

  function onAppContextMenu(e: MouseEvent): void {
    const a = anchorOf(e.target, v.app);
    if (!a || !paneable(a)) return;
    e.preventDefault();
    menu.open(e, a.href);
  }

  v.app.addEventListener('click', onAppClick);
  v.app.addEventListener('contextmenu', onAppContextMenu);
  s.closeBtn.addEventListener('click', closeLinkPane);
  s.browserBtn.addEventListener('click', () => { if (s.linkUrl) openLinkInBrowser(s.linkUrl); });

  /** Escape's step for the panes: the menu closes, then an open pane, which ends the Escape. */
  function escape(): boolean {
    menu.close();
    if (s.linkUrl === '') return false;
    closeLinkPane();
    return true;
  }

  return {
    openLinkPane, closeLinkPane, closeIndexMenu: menu.close, openLinkInBrowser, escape,
    isOpen: (): boolean => s.linkUrl !== '',
    native,
  };
}

