// The microphone button and the recording poll: the host's one global recording, started and
// stopped from the toolbar, and kept in line once a second however it was started. The clock
// refreshes the chrome only: the slide, its media, the play timer and the teleprompter go on.

import { askHost, notify } from '../../host/api.ts';
import { startPoll } from '../../host/poll.ts';
import type { Viewer, ViewerActions } from './viewer.ts';
import { VIEWER_PATHS } from '../../host/paths.ts';

export const RECORD_POLL_MS = 1000;

/** The recording state an answer carries, or null when it is not such an answer. */
export function readRecordState(body: unknown): { recording: boolean; secs: number } | null {
  if (!body || typeof body !== 'object') return null;
  const { recording, elapsed } = body as Record<string, unknown>;
  if (typeof recording !== 'boolean' || typeof elapsed !== 'number' || !Number.isFinite(elapsed)) return null;
  return { recording, secs: Math.floor(elapsed) };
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
async function pollRecord(v: Viewer): Promise<boolean | null> {
  if (!v.doc.api) return null;
  // Whatever its status, an answer that reads as a recording state is taken; any other
  // changes nothing.
  const { answered, body } = await askHost(v.doc.api + VIEWER_PATHS.recordState);
  const s = readRecordState(body);
  if (s) applyRecordState(v, s);
  return answered;
}

/** The longest period of the recording poll while the host does not answer. */
export const RECORD_POLL_CAP_MS = 8000;

/** Starts the recording poll: once a second, the first run one second from now; less often
 *  while the host does not answer, back to once a second at its first answer. */
export function startRecordPoll(v: Viewer): void {
  startPoll({ periodMs: RECORD_POLL_MS, capMs: RECORD_POLL_CAP_MS, run: () => pollRecord(v) });
}
