// The microphone button and the recording poll: the host's one global recording, started and
// stopped from the toolbar, and kept in line once a second however it was started. The clock
// refreshes the chrome only: the slide, its media, the play timer and the teleprompter go on.
// When the host reports where a finished recording went, a notification names that slide and
// the slide gains the recording at once (rebuilt when it is the one on screen).

import { askHost, notify } from '../../../host/api.ts';
import { startPoll } from '../../../host/poll.ts';
import type { Viewer, ViewerActions } from '../state/viewer.ts';
import { VIEWER_PATHS } from '../../../host/paths.ts';
import { stripTs } from '../../content/strip_ts.ts';
import { showNotice } from '../state/notice.ts';
import { slideOfNid } from '../state/branch.ts';

export const RECORD_POLL_MS = 1000;

/** The recording state an answer carries, or null when it is not such an answer. */
export function readRecordState(body: unknown): { recording: boolean; secs: number } | null {
  if (!body || typeof body !== 'object') return null;
  const { recording, elapsed } = body as Record<string, unknown>;
  if (typeof recording !== 'boolean' || typeof elapsed !== 'number' || !Number.isFinite(elapsed)) return null;
  return { recording, secs: Math.floor(elapsed) };
}

/** The last finished recording the host reports with its state: the node it went to, its path
 *  and when it was attached; null when the answer has none. */
export function readAttached(body: unknown): { nid: number | null; path: string; time: number } | null {
  const last = body && typeof body === 'object' ? (body as Record<string, unknown>).last : null;
  if (!last || typeof last !== 'object') return null;
  const { nid, path, time } = last as Record<string, unknown>;
  if (typeof path !== 'string' || !path || typeof time !== 'number' || !Number.isFinite(time)) return null;
  return { nid: typeof nid === 'number' ? nid : null, path, time };
}

/** The notification for a recording attached to node `nid`: the slide it went to, by place and
 *  label, or the map's node when it is not in this deck. */
export function attachedText(v: Pick<Viewer, 'nodes'>, nid: number | null): string {
  const i = slideOfNid(v.nodes, nid);
  if (i < 0) return nid === null ? '🎙 Recording saved' : `🎙 Recording attached to node ${nid} of the map`;
  const label = stripTs(v.nodes[i].label).split('\n')[0].trim() || '(untitled)';
  return `🎙 Recording attached to slide ${i + 1}: ${label}`;
}

/** Takes a reported recording once: the first answer only sets where the news starts (what was
 *  recorded before the page opened is no news); a later one names the slide and adds the
 *  recording to its node. */
function createAttachWatch(v: Viewer): (body: unknown) => void {
  let seen: number | null = null;
  return (body) => {
    const a = readAttached(body);
    const time = a?.time ?? 0;
    if (seen === null) { seen = time; return; }
    if (!a || time <= seen) return;
    seen = time;
    showNotice(attachedText(v, a.nid));
    const i = slideOfNid(v.nodes, a.nid);
    if (i < 0 || v.nodes[i].audio.includes(a.path)) return;
    v.nodes[i].audio.push(a.path);
    if (i === v.idx) v.act.rebuild('data');
  };
}

/** Takes the state a poll answered; the button shows whole seconds, so only a change of those
 *  refreshes the chrome. */
export function applyRecordState(v: Viewer, s: { recording: boolean; secs: number }): void {
  if (s.recording === v.recActive && s.secs === v.recSecs) return;
  v.recActive = s.recording;
  v.recSecs = s.secs;
  v.act.refreshChrome();
}

/** Answers `toggleRecord`, the microphone button's action. */
export function initRecord(v: Viewer): Pick<ViewerActions, 'toggleRecord'> {
  function toggleRecord(): void {
    if (!v.doc.api) return;
    notify(v.doc.api + VIEWER_PATHS.recordToggle, {});
    // The button answers at once; the next poll corrects it when the host decided otherwise.
    v.recActive = !v.recActive;
    if (!v.recActive) v.recSecs = 0;
    v.act.refreshChrome();
  }
  return { toggleRecord };
}

/** One poll; resolves whether the host answered (null: no host to ask). */
async function pollRecord(v: Viewer, watch: (body: unknown) => void): Promise<boolean | null> {
  if (!v.doc.api) return null;
  // Whatever its status, an answer that reads as a recording state is taken; any other
  // changes nothing.
  const { answered, body } = await askHost(v.doc.api + VIEWER_PATHS.recordState);
  const s = readRecordState(body);
  if (s) {
    applyRecordState(v, s);
    watch(body);
  }
  return answered;
}

/** The longest period of the recording poll while the host does not answer. */
export const RECORD_POLL_CAP_MS = 8000;

/** Starts the recording poll: once a second, the first run one second from now; less often
 *  while the host does not answer, back to once a second at its first answer. */
export function startRecordPoll(v: Viewer): void {
  const watch = createAttachWatch(v);
  startPoll({ periodMs: RECORD_POLL_MS, capMs: RECORD_POLL_CAP_MS, run: () => pollRecord(v, watch) });
}
