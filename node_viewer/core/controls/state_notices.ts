// The switches that say their new state through the page's notification: play, the teleprompter,
// the arrangement of the panes, full screen and the raw source. Whatever turned one (a key, a
// toolbar button, a host command, the platform leaving full screen), the chrome's refresh that
// shows it also says it, once, in words; the state the page opened with is not said.

import { isFs, type Viewer } from '../state/viewer.ts';
import { showNotice, switchNote } from '../state/notice.ts';
import type { IntentName } from './intents.ts';
import { keysOf } from './key_table.ts';

interface StateNotice {
  /** The state the notice follows. */
  read(v: Viewer): boolean;
  /** What the notice says of it now. */
  say(on: boolean): string;
}

const named = (what: string, intent: IntentName) => (on: boolean): string => switchNote(`${what} (${keysOf(intent)})`, on);

export const STATE_NOTICES: readonly StateNotice[] = Object.freeze([
  { read: (v) => v.playing, say: named('Slideshow', 'togglePlay') },
  { read: (v) => v.autoscroll, say: named('Teleprompter', 'toggleAutoscroll') },
  { read: (v) => v.sideBySide, say: (on) => `Links open ${on ? 'beside' : 'below'} the content (${keysOf('toggleSide')})` },
  { read: isFs, say: named('Full screen', 'toggleFs') },
  { read: (v) => v.rawHtml, say: named('Raw HTML source', 'toggleRaw') },
]);

/** Answers the check the chrome's refresh runs: a switch whose state moved since the last check
 *  is said (the last one to move, when several did at once). Until the first slide is shown the
 *  start-up is still setting the state (stored preferences, the arrangement), and nothing is said. */
export function createStateNotices(v: Viewer, notices: readonly StateNotice[] = STATE_NOTICES): () => void {
  const last = notices.map((n) => n.read(v));
  let started = false;
  const stopListening = v.events.onSlideShown(() => {
    started = true;
    stopListening();
  });
  return () => {
    let said = '';
    notices.forEach((n, i) => {
      const now = n.read(v);
      if (now === last[i]) return;
      last[i] = now;
      said = n.say(now);
    });
    if (said && started) showNotice(said);
  };
}
