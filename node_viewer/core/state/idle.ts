// Work put off until the reader is idle (and the page has read all its data), or until the frame
// being made is painted. Where the engine has no idle callbacks (not every web
// view does), the work runs on a short timer instead, with a deadline that tells no time left,
// so that callers which do one piece per period still get through.

export type IdleHandle = number;

const FALLBACK_MS = 16;
const SPENT: IdleDeadline = { didTimeout: true, timeRemaining: () => 0 };

function idleNow(work: (d?: IdleDeadline) => void, timeout?: number): IdleHandle {
  if (typeof requestIdleCallback === 'function') return requestIdleCallback(work, timeout === undefined ? undefined : { timeout });
  return setTimeout(() => work(SPENT), FALLBACK_MS) as unknown as number;
}

function cancelNow(handle: IdleHandle): void {
  if (typeof cancelIdleCallback === 'function') cancelIdleCallback(handle);
  else clearTimeout(handle);
}

// Work put off while the page is still reading its data (a big deck's descriptions come after
// the viewer): it waits for the end of the reading, so that no idle pass reads a text before it
// has come. Such work has a handle below zero, standing for the real one once it is asked for.
const waiting = new Map<IdleHandle, { work: (d?: IdleDeadline) => void; timeout?: number; real?: IdleHandle }>();
let lastWaiting = 0;
let listening = false;

function afterReading(work: (d?: IdleDeadline) => void, timeout?: number): IdleHandle {
  if (!listening) {
    listening = true;
    document.addEventListener('DOMContentLoaded', () => {
      for (const [h, w] of waiting) {
        w.real = idleNow((d) => { waiting.delete(h); w.work(d); }, w.timeout);
      }
    }, { once: true });
  }
  const handle = --lastWaiting;
  waiting.set(handle, { work, timeout });
  return handle;
}

/** Runs `work` when the reader is idle (at the latest after `timeout` ms when one is given), and
 *  not before the page has read all of its data. */
export function whenIdle(work: (d?: IdleDeadline) => void, timeout?: number): IdleHandle {
  if (typeof document !== 'undefined' && document.readyState === 'loading') return afterReading(work, timeout);
  return idleNow(work, timeout);
}

/** Cancels work put off by `whenIdle`. */
export function cancelIdle(handle: IdleHandle): void {
  if (handle >= 0) return cancelNow(handle);
  const w = waiting.get(handle);
  waiting.delete(handle);
  if (w?.real !== undefined) cancelNow(w.real);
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
