// The life of one shown topic: the page starts its wiring names run while it is on screen, and
// stopping it (before the next topic is shown) aborts its signal and runs every cleanup those
// starts gave back — timers, meters, polls, listeners on the window.

/** Undoes what a page start set up. */
export type Cleanup = () => void;

/** A page behaviour's start. It is handed the showing's signal, which aborts when the topic is
 *  left: work that answers later checks it first, and listeners can be bound with it. It may give
 *  back its cleanup, at once or when its promise settles. */
export type PageStart = (signal: AbortSignal) => Cleanup | void | Promise<Cleanup | void>;

/** Says that a page start or cleanup failed; the topic's other starts still run. */
export type ReportFailure = (topicId: string, what: string, error: unknown) => void;

export interface Showing {
  readonly topicId: string;
  readonly signal: AbortSignal;
  /** Runs one start now, keeping its cleanup. Never throws; gives the start's own promise (settled
   *  either way) so that a caller can start more once it has finished. */
  run(start: PageStart): Promise<void>;
  /** Aborts the signal and runs the cleanups, last started first. A second call does nothing. */
  stop(): void;
}

/** The shell's report: a start that fails is a fault in the page, so it goes to the console. */
export const consoleReport: ReportFailure = (topicId, what, error) => {
  console.error(`wiki: ${what} of topic "${topicId}" failed:`, error);
};

const nameOf = (start: PageStart): string => `start ${start.name || '(anonymous)'}`;

/** Begins the showing of one topic; nothing runs until `run` is called. */
export function beginShowing(topicId: string, report: ReportFailure = consoleReport): Showing {
  const ctl = new AbortController();
  const cleanups: Cleanup[] = [];

  function runCleanup(c: Cleanup): void {
    try {
      c();
    } catch (e) {
      report(topicId, 'cleanup', e);
    }
  }

  // A cleanup that arrives after the topic was left runs at once: its start outlived the topic.
  function keep(c: Cleanup | void): void {
    if (typeof c !== 'function') return;
    if (ctl.signal.aborted) runCleanup(c);
    else cleanups.push(c);
  }

  async function run(start: PageStart): Promise<void> {
    let r: ReturnType<PageStart>;
    try {
      r = start(ctl.signal);
    } catch (e) {
      report(topicId, nameOf(start), e);
      return;
    }
    if (!(r instanceof Promise)) return keep(r);
    try {
      keep(await r);
    } catch (e) {
      report(topicId, nameOf(start), e);
    }
  }

  function stop(): void {
    if (ctl.signal.aborted) return;
    ctl.abort();
    while (cleanups.length) runCleanup(cleanups.pop()!);
  }

  return { topicId, signal: ctl.signal, run, stop };
}

export interface TopicSwitcher {
  /** Stops the showing on screen, runs `draw` (which puts the new topic on screen), then begins
   *  and gives the new topic's showing. */
  show(topicId: string, draw: () => void): Showing;
}

/** Keeps the one showing of a page, so that a topic's cleanups always run before the next topic
 *  is drawn. `begin` starts what a topic's wiring names. */
export function topicSwitcher(begin: (topicId: string) => Showing): TopicSwitcher {
  let current: Showing | null = null;
  return {
    show(topicId, draw) {
      // The old page's timers, polls and listeners end while its elements are still there.
      current?.stop();
      current = null;
      draw();
      current = begin(topicId);
      return current;
    },
  };
}
