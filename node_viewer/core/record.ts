// The microphone button and the recording poll: the host's one global recording, started and
// stopped from the toolbar, and kept in line once a second however it was started.

import { notify, queryJson } from '../../host/api.ts';
import type { Viewer } from './viewer.ts';

export const RECORD_POLL_MS = 1000;

/** The recording state an answer carries, or null when it is not such an answer. */
export function readRecordState(body: unknown): { recording: boolean; secs: number } | null {
  if (!body || typeof body !== 'object') return null;
  const { recording, elapsed } = body as Record<string, unknown>;
  if (typeof recording !== 'boolean' || typeof elapsed !== 'number' || !Number.isFinite(elapsed)) return null;
  return { recording, secs: Math.floor(elapsed) };
}

/** Builds `toggleRecord` and puts it into the action table. */
export function initRecord(v: Viewer): { toggleRecord(): void; pollRecord(): Promise<void> } {
  function toggleRecord(): void {
    if (!v.doc.api) return;
    notify(v.doc.api + '/audio/record/toggle', {});
    // The button answers at once; the next poll corrects it when the host decided otherwise.
    v.recActive = !v.recActive;
    if (!v.recActive) v.recSecs = 0;
    v.act.render();
  }

  async function pollRecord(): Promise<void> {
    if (!v.doc.api) return;
    const s = readRecordState(await queryJson(v.doc.api + '/audio/record/state'));
    // The button shows whole seconds, so only a change of those is a change worth a render.
    if (!s || (s.recording === v.recActive && s.secs === v.recSecs)) return;
    v.recActive = s.recording;
    v.recSecs = s.secs;
    v.act.render();
  }

  v.act.toggleRecord = toggleRecord;
  return { toggleRecord, pollRecord };
}

/** Starts the recording poll: once a second, the first run one second from now. */
export function startRecordPoll(poll: () => Promise<void>): void {
  setInterval(() => { void poll(); }, RECORD_POLL_MS);
}
