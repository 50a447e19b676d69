// The user's verbs, each written once: the toolbar, the keyboard and the host's commands all
// call these by name. A verb changes the state, then either shows a slide (a step, the raw
// toggle) or refreshes the chrome in place; it says itself what else it re-arms. A verb that is
// one module's action is that very action, so the table is built once the actions are in place.

import { writeStore, RAW_KEY } from '../state/stores.ts';
import { closeEnlarged } from '../media/enlarged_view.ts';
import type { IntentName } from '../state/intent_names.ts';
import type { Viewer } from '../state/viewer.ts';

/** A step of Escape; answers true when it closed something that ends the Escape there. */
export type EscapeStep = () => boolean;

/** The viewer's intent table, over the actions already in place. Escape closes what lies on top
 *  first (`overlayEscapes`, such as the list of keys), then the enlarged view, then tries the
 *  panes' steps in order. */
export function initIntents(v: Viewer, paneEscapes: readonly EscapeStep[] = [], overlayEscapes: readonly EscapeStep[] = []): Record<IntentName, () => void> {
  const a = v.act;
  const escapeSteps: EscapeStep[] = [...overlayEscapes, () => closeEnlarged(), ...paneEscapes];

  return {
    next: () => a.stepTo(v.idx + 1),
    prev: () => a.stepTo(v.idx - 1),
    togglePlay: () => {
      v.playing = !v.playing;
      a.schedule();
      a.refreshChrome();
    },
    // The pending step reads the direction when it fires, so nothing is re-armed.
    toggleDir: () => {
      v.dir = v.dir === 1 ? -1 : 1;
      a.refreshChrome();
    },
    toggleTrack: () => {
      v.track = !v.track;
      a.refreshChrome();
      // Turning Track on centres the node at once; turning it off asks the host for nothing.
      if (v.track) a.centerInMap();
    },
    toggleFollow: () => {
      if (!v.track) return;
      v.follow = v.follow === 'normal' ? 'search' : 'normal';
      a.refreshChrome();
      // The host highlights by the mode it was last sent, so it hears of the new one now.
      a.centerInMap();
    },
    toggleRaw: () => {
      v.rawHtml = !v.rawHtml;
      writeStore('local', RAW_KEY, v.rawHtml ? '1' : '0');
      a.rebuild('raw');
    },
    toggleRecord: a.toggleRecord,
    toggleFs: a.toggleFs,
    // The reader's switch: the teleprompter turns over, through the countdown when it is on.
    toggleAutoscroll: a.toggleTeleprompter,
    toggleSide: a.toggleSide,
    openSearch: a.openSearch,
    escape: () => {
      for (const step of escapeSteps) if (step()) return;
      // Leaving the host's full screen is the one way back from it the keyboard offers.
      if (v.embedFs) a.toggleFs();
    },
    // A clicker's keys are the arrows' steps under names of their own.
    pageNext: () => a.stepTo(v.idx + 1),
    pagePrev: () => a.stepTo(v.idx - 1),
    first: () => a.stepTo(0),
    last: () => a.stepTo(v.nodes.length - 1),
    blank: () => a.blankScreen(),
    keyHelp: () => a.toggleKeyHelp(),
    toggleCountdown: a.toggleCountdown,
    toggleMirror: a.toggleMirror,
    textLarger: a.textLarger,
    textSmaller: a.textSmaller,
    textAuto: a.textAuto,
  };
}
