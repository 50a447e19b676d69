// The talk clock: the time since the talk began, which starts at the first step after a view of it
// opened, and can be paused and reset. Pure: every function takes the time now (ms) and answers a
// new record, so the speaker view and the phone's clicker keep the same rules on their own clocks.

export interface TalkClock {
  /** When the clock started, in ms, less the time it stood paused; null before the first step. */
  since: number | null;
  /** When it was paused, in ms; null while it runs (or before it started). */
  pausedAt: number | null;
}

export const TALK_UNSTARTED: TalkClock = Object.freeze({ since: null, pausedAt: null });

/** The clock at a step: it starts at the first one; a running or paused clock is left as it is. */
export const onStep = (c: TalkClock, now: number): TalkClock => (c.since === null ? { since: now, pausedAt: null } : c);

/** Pauses a running clock, or lets a paused one go on; an unstarted clock starts now. */
export function togglePause(c: TalkClock, now: number): TalkClock {
  if (c.since === null) return { since: now, pausedAt: null };
  if (c.pausedAt === null) return { since: c.since, pausedAt: now };
  return { since: c.since + (now - c.pausedAt), pausedAt: null };
}

/** Back to the start: the clock waits for the next step. */
export const reset = (): TalkClock => TALK_UNSTARTED;

/** The whole seconds the talk has run by `now` (0 before it started). */
export function elapsedSecs(c: TalkClock, now: number): number {
  if (c.since === null) return 0;
  return Math.max(0, Math.floor(((c.pausedAt ?? now) - c.since) / 1000));
}
