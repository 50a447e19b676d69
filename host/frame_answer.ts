// The answer of the host's frame check (GET /viewer/frameable) as both sides read it: `frameable`
// false means the site refuses frames; a `reason` that begins with FRAME_UNREACHABLE means the
// host could not connect to the site at all (no such name, connection refused or reset), which
// the link pane tells the reader instead of leaving the browser's error page unexplained.

export const FRAME_UNREACHABLE = 'cannot connect';

/** What the link pane makes of an answer: refused, unreachable, or nothing to say. */
export function frameAnswerKind(answer: unknown): 'refused' | 'unreachable' | 'ok' {
  if (!answer || typeof answer !== 'object') return 'ok';
  const a = answer as Record<string, unknown>;
  if (a.frameable === false) return 'refused';
  return typeof a.reason === 'string' && a.reason.startsWith(FRAME_UNREACHABLE) ? 'unreachable' : 'ok';
}
