// The user's verbs, each written once: the toolbar, the keyboard and the host's commands all ask
// for them by name. A verb changes the state, then either shows a slide (a step, the raw toggle)
// or refreshes the chrome in place; it says itself what else it re-arms. A verb that is one
// module's action under the same name (`ViewerVerbs`: the recording, full screen, the search…)
// is not written here at all: asking for it calls that action.

import { writeStore, RAW_KEY } from '../state/stores.ts';
import { closeEnlarged } from '../media/enlarged_view.ts';
import type { Viewer, ViewerVerbs } from '../state/viewer.ts';

/** The verbs written here, each over the viewer's state and actions. */
const INTENTS = Object.freeze({
  next: (v) => v.act.stepTo(v.idx + 1),
  prev: (v) => v.act.stepTo(v.idx - 1),
  togglePlay: (v) => {
    v.playing = !v.playing;
    v.act.schedule();
    v.act.refreshChrome();
  },
  // The pending step reads the direction when it fires, so nothing is re-armed.
  toggleDir: (v) => {
    v.dir = v.dir === 1 ? -1 : 1;
    v.act.refreshChrome();
  },
  toggleTrack: (v) => {
    v.track = !v.track;
    v.act.refreshChrome();
    // Turning Track on centres the node at once; turning it off asks the host for nothing.
    if (v.track) v.act.centerInMap();
  },
  toggleFollow: (v) => {
    if (!v.track) return;
    v.follow = v.follow === 'normal' ? 'search' : 'normal';
    v.act.refreshChrome();
    // The host highlights by the mode it was last sent, so it hears of the new one now.
    v.act.centerInMap();
  },
  toggleRaw: (v) => {
    v.rawHtml = !v.rawHtml;
    writeStore('local', RAW_KEY, v.rawHtml ? '1' : '0');
    v.act.rebuild('raw');
  },
  // The reader's switch: the teleprompter turns over, through the countdown when it is on.
  toggleAutoscroll: (v) => v.act.toggleTeleprompter(),
  // The top overlay of the viewer's own closes alone; else the enlarged view closes and the link
  // pane's step runs (its menu, then the open pane, which ends the Escape there).
  escape: (v) => {
    if (v.act.escapeOverlay()) return;
    closeEnlarged();
    if (v.act.escapeLinkPane()) return;
    // Leaving the host's full screen is the one way back from it the keyboard offers.
    if (v.embedFs) v.act.toggleFs();
  },
  // A clicker's keys are the arrows' steps under names of their own.
  pageNext: (v) => v.act.stepTo(v.idx + 1),
  pagePrev: (v) => v.act.stepTo(v.idx - 1),
  first: (v) => v.act.stepTo(0),
  last: (v) => v.act.stepTo(v.nodes.length - 1),
  blank: (v) => v.act.blankScreen(),
  keyHelp: (v) => v.act.toggleKeyHelp(),
} satisfies Record<string, (v: Viewer) => void>);

type OwnIntent = keyof typeof INTENTS;

/** The names of the user's verbs, as the toolbar, key and command tables name them. */
export type IntentName = OwnIntent | keyof ViewerVerbs;

const isOwn = (name: IntentName): name is OwnIntent => Object.hasOwn(INTENTS, name);

/** Does what the verb of that name does. */
export function runIntent(v: Viewer, name: IntentName): void {
  if (isOwn(name)) INTENTS[name](v);
  else v.act[name]();
}
