// A fixed number of slots for work that holds outside resources (a frame check holds a socket to
// another site): at most `max` tasks run at once, the rest wait their turn in arrival order, and a
// waiting task whose own time runs out leaves the line with its "too late" answer instead of ever
// starting. So a burst of requests costs one timer each while it waits, not a connection each.

export interface Slots {
  /** Runs `task` with the milliseconds left of `timeoutMs` once a slot is free; `late()` answers
   *  instead when the time runs out before one is. */
  run<T>(timeoutMs: number, task: (msLeft: number) => Promise<T>, late: () => T): Promise<T>;
  /** Tasks running now. */
  running(): number;
  /** Tasks waiting for a slot. */
  waiting(): number;
}

/** A task waiting for a slot: `start` runs it and says true, or answers it late and says false. */
interface Waiter { start(): boolean }

/** Slots for at most `max` tasks at once. */
export function makeSlots(max: number): Slots {
  let running = 0;
  // A Set keeps arrival order and lets a waiter whose time ran out leave in constant time.
  const line = new Set<Waiter>();

  /** Hands a free slot to the first waiter that still has time; late ones are answered on the way. */
  const startNext = (): void => {
    for (const w of line) {
      line.delete(w);
      if (w.start()) return;
    }
  };

  async function occupy<T>(task: (msLeft: number) => Promise<T>, msLeft: number): Promise<T> {
    running++;
    try {
      return await task(msLeft);
    } finally {
      running--;
      startNext();
    }
  }

  function run<T>(timeoutMs: number, task: (msLeft: number) => Promise<T>, late: () => T): Promise<T> {
    if (running < max) return occupy(task, timeoutMs);
    const deadline = Date.now() + timeoutMs;
    return new Promise<T>((resolve, reject) => {
      const w: Waiter = {
        start: () => {
          clearTimeout(timer);
          const left = deadline - Date.now();
          if (left <= 0) { resolve(late()); return false; }
          occupy(task, left).then(resolve, reject);
          return true;
        },
      };
      const timer = setTimeout(() => { line.delete(w); resolve(late()); }, timeoutMs);
      line.add(w);
    });
  }

  return { run, running: () => running, waiting: () => line.size };
}
