// The pages' periodic polls with back-off (the viewer's command, state and recording polls, the
// wiki's collaboration status): a poll starts its next request when its period has passed, without
// waiting for the last answer; while the host does not answer, the period doubles up to a cap, and
// the first answer brings it back to the normal period at once.

/** The period after `failures` unanswered requests in a row: doubled each time, at most `cap`. */
export function backoffMs(period: number, cap: number, failures: number): number {
  if (failures <= 0) return period;
  return Math.min(cap, period * 2 ** Math.min(failures, 30));
}

export interface PollPlan {
  periodMs: number;
  capMs: number;
  /** One run: resolves true when the host answered, false when it did not, null when nothing was asked. */
  run(): Promise<boolean | null>;
  /** The first run comes at once rather than one period from now. */
  runNow?: boolean;
}

/** Starts a poll; answers its stop. The first run comes one period from now, or at once with `runNow`. */
export function startPoll(poll: PollPlan): () => void {
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;

  const arm = (ms: number): void => {
    if (stopped) return;
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(tick, ms);
  };

  function onResult(answered: boolean | null): void {
    if (answered === null || stopped) return;
    if (answered) {
      const wasBackingOff = failures > 0;
      failures = 0;
      // Back at once: the tick already waiting at a long period is brought forward.
      if (wasBackingOff) arm(poll.periodMs);
    } else {
      failures++;
    }
  }

  function tick(): void {
    timer = null;
    arm(backoffMs(poll.periodMs, poll.capMs, failures));
    poll.run().then(onResult, () => onResult(false));
  }

  if (poll.runNow) tick();
  else arm(poll.periodMs);
  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
  };
}
