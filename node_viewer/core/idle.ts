// Work put off until the reader is idle. Where the engine has no idle callbacks (not every web
// view does), the work runs on a short timer instead, with a deadline that tells no time left,
// so that callers which do one piece per period still get through.

export type IdleHandle = number;

const FALLBACK_MS = 16;
const SPENT: IdleDeadline = { didTimeout: true, timeRemaining: () => 0 };

/** Runs `work` when the reader is idle (at the latest after `timeout` ms when one is given). */
export function whenIdle(work: (d?: IdleDeadline) => void, timeout?: number): IdleHandle {
  if (typeof requestIdleCallback === 'function') return requestIdleCallback(work, timeout === undefined ? undefined : { timeout });
  return setTimeout(() => work(SPENT), FALLBACK_MS) as unknown as number;
}

/** Cancels work put off by `whenIdle`. */
export function cancelIdle(handle: IdleHandle): void {
  if (typeof cancelIdleCallback === 'function') cancelIdleCallback(handle);
  else clearTimeout(handle);
}
