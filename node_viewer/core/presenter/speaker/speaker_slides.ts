// The slides' window's side of the speaker view: "P" opens the view in a window of its own (or
// brings an open one forward), the window's state goes to it at every change (sampled once per
// frame while a view is there), and the verbs it asks for run here as a key would run them. Where
// the page can open no window (tarvex's pane, the phone) "P" says so in the page's notification.

import type { Viewer, ViewerActions } from '../../state/viewer.ts';
import { runIntentFromAfar } from '../../controls/intents.ts';
import { readStore, writeStore } from '../../state/stores.ts';
import { showNotice } from '../../state/notice.ts';
import type { Setting } from '../../state/branch.ts';
import { openLink, deckKey, newPair, NO_CHANNEL, speakerUrl, PAIR_KEY, SPEAKER_WINDOW, type SlidesState, type SpeakerLink, type SpeakerMessage } from './speaker_link.ts';

/** What "P" says where no window can be opened, by the setting the page runs in. */
export const NO_WINDOW: Readonly<Partial<Record<Setting, string>>> = Object.freeze({
  pane: "⚠ The speaker view opens in a window of its own, which tarvex's pane cannot open: open the viewer in a browser window for it",
  phone: '⚠ The speaker view opens in a window of its own, which this phone cannot open: open the deck on a computer for it',
});
export const BLOCKED = '⚠ The browser kept the speaker view from opening its window: allow pop-ups for this page, then press P again';

// A window of its own, beside the slides rather than a tab in front of them.
const FEATURES = 'popup,width=1000,height=700';
/** The fallback sampling period, for frames a hidden window is not given. */
const SAMPLE_MS = 250;

/** Starts the slides' side; answers `openSpeakerView` and the undo. */
export function initSpeakerLink(v: Viewer): Pick<ViewerActions, 'openSpeakerView'> & { cleanup(): void } {
  const deck = deckKey(v.doc);
  let pair = readStore('session', PAIR_KEY);
  let link: SpeakerLink | null = null;
  let win: Window | null = null;
  let lastSent = '';
  let frame = 0;
  let timer: ReturnType<typeof setInterval> | null = null;

  const stateOf = (): SlidesState => ({ idx: v.idx, playing: v.playing, autoscroll: v.autoscroll, blank: v.blanked, deck });

  function sample(): void {
    const state = stateOf();
    const text = JSON.stringify(state);
    if (text === lastSent) return;
    lastSent = text;
    link?.post({ kind: 'state', state });
  }

  function onFrame(): void {
    sample();
    frame = requestAnimationFrame(onFrame);
  }

  /** A speaker view is there: it hears the state now and at every change. */
  function follow(): void {
    lastSent = '';
    sample();
    if (!frame) frame = requestAnimationFrame(onFrame);
    timer ??= setInterval(sample, SAMPLE_MS);
  }

  function unfollow(): void {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  // A new slide is told at once, once the showing's other work is done, rather than at the next frame.
  const offShown = v.events.onSlideShown(() => { if (timer !== null) queueMicrotask(sample); });

  function onMessage(m: SpeakerMessage): void {
    if (m.kind === 'hello' && m.from === 'speaker') {
      if (!m.answer) link?.post({ kind: 'hello', from: 'slides', answer: true });
      follow();
    } else if (m.kind === 'bye' && m.from === 'speaker') {
      unfollow();
    } else if (m.kind === 'intent') {
      runIntentFromAfar(v, m.name);
    }
  }

  function connect(p: string): void {
    link = openLink(p, onMessage);
    link?.post({ kind: 'hello', from: 'slides', answer: false });
  }

  // A pair kept from before a reload: a speaker view still open answers, and is followed again.
  if (pair) connect(pair);

  function openSpeakerView(): void {
    const refusal = NO_WINDOW[v.setting];
    if (refusal) return showNotice(refusal);
    if (win && !win.closed) return win.focus();
    if (typeof BroadcastChannel !== 'function') return showNotice(NO_CHANNEL);
    if (!pair) {
      pair = newPair();
      writeStore('session', PAIR_KEY, pair);
      connect(pair);
    }
    // A view still open from before a reload of this window is the window of that name: it is
    // opened again there, and keeps its talk clock (it keeps it in its own per-tab store).
    win = window.open(speakerUrl(location.href, pair), SPEAKER_WINDOW, FEATURES);
    if (!win) showNotice(BLOCKED);
  }

  const onPageHide = (): void => link?.post({ kind: 'bye', from: 'slides' });
  window.addEventListener('pagehide', onPageHide);

  return {
    openSpeakerView,
    cleanup() {
      unfollow();
      offShown();
      window.removeEventListener('pagehide', onPageHide);
      link?.close();
    },
  };
}
