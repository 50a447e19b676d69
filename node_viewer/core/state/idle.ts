// Work put off until the reader is idle, or until the frame being made is painted. Where the engine has no idle callbacks (not every web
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

/** Runs `work` in a task of its own right after the next frame is painted (a message posted from
 *  the frame callback runs once that frame is done); answers its cancel. A page whose frames do
 *  not come (hidden) never runs it: callers pair it with `whenIdle`. */
export function afterNextPaint(work: () => void): () => void {
  let live = true;
  const frame = requestAnimationFrame(() => {
    // Two hops: the first message runs once the frame is painted; the second lets whatever else
    // waited for that frame go first.
    const ch = new MessageChannel();
    let hops = 0;
    ch.port1.onmessage = () => {
      if (++hops < 2) { ch.port2.postMessage(0); return; }
      ch.port1.close();
      if (live) work();
    };
    ch.port2.postMessage(0);
  });
  return () => {
    live = false;
    cancelAnimationFrame(frame);
  };
}
