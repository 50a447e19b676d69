// The live state the stand-in host keeps for its viewer pages: the command queue, the last state
// report, map centring, the simulated recording, full screen, held hotkeys, copies and run
// requests. The viewer routes change it; the /dev hooks read and feed it.

export interface ViewerCommand { cmd: string; arg?: unknown }

/** A command waiting for the viewer's poll, with when it was queued (ms since the epoch). */
export interface QueuedCommand { command: ViewerCommand; at: number }

export interface LiveState {
  queue: QueuedCommand[];
  /** When a viewer last polled for a command (ms since the epoch), or null when none has. */
  lastPollAt: number | null;
  /** The time between the last two polls (ms), or null before the second: the viewer's rhythm. */
  pollGapMs: number | null;
  /** Commands dropped because no viewer polled for them in time, and the last one dropped. */
  dropped: { count: number; last: (QueuedCommand & { droppedAt: number }) | null };
  lastState: unknown;
  lastStateAt: number | null;
  center: { nid: number; mode: string; known: boolean; time: number } | null;
  /** When the running recording started (ms since the epoch), or null. */
  recordingSince: number | null;
  /** Recordings made so far, with the node they went to. */
  recordings: { nid: number | null; secs: number; time: number; path: string }[];
  fullscreen: boolean;
  hotkeys: Record<string, { down: boolean; at: number }>;
  copy: { text: string; time: number } | null;
  ssh: Record<string, unknown>[];
}

/** A held key whose heartbeat has not come for this long counts as released. */
export const HOTKEY_STALE_MS = 1000;
/** Commands that may wait for the viewer's poll; past this a queued command is refused, since
 *  dropping one would change what the viewer does. */
export const MAX_QUEUE = 200;
/** A viewer that polled this recently counts as polling, whatever its rhythm (a page in a
 *  background tab polls once a second). */
export const VIEWER_POLLING_MS = 3000;
/** Default for how long a command waits with no viewer polling before it is dropped. */
export const DEFAULT_COMMAND_TTL_MS = 5000;
/** A viewer counts as polling, and its commands wait, for this many of its own gaps after its
 *  last poll: a throttled background tab polls about once a minute, and a little late at times. */
export const POLL_GAP_FACTOR = 2;
/** The longest gap between polls taken as a rhythm; a longer one counts as this long, so that a
 *  tab closed long ago, whose last gap may be hours, does not keep commands for ever. */
export const MAX_POLL_GAP_MS = 180_000;
/** Lists that grow with every request keep only their newest entries. */
export const MAX_KEPT = 200;

/** A fresh live state, as a host starts with. */
export function newLiveState(): LiveState {
  return {
    queue: [], lastPollAt: null, pollGapMs: null, dropped: { count: 0, last: null }, lastState: null, lastStateAt: null, center: null, recordingSince: null, recordings: [],
    fullscreen: false, hotkeys: {}, copy: null, ssh: [],
  };
}

/** Appends to a kept list, dropping the oldest entries past `max` (MAX_KEPT unless told). */
export function keep<T>(list: T[], item: T, max = MAX_KEPT): void {
  list.push(item);
  if (list.length > max) list.splice(0, list.length - max);
}

/** Whole seconds the recording has run at `now`; 0 when none runs. */
export function elapsedSecs(s: LiveState, now: number): number {
  return s.recordingSince === null ? 0 : Math.max(0, Math.floor((now - s.recordingSince) / 1000));
}

/** The keys held now: pressed, and with a heartbeat recent enough. */
export function heldKeys(s: LiveState, now: number): string[] {
  return Object.entries(s.hotkeys).filter(([, k]) => k.down && now - k.at < HOTKEY_STALE_MS).map(([key]) => key).sort();
}

/** The gap between polls the host goes by: the last one seen, at most MAX_POLL_GAP_MS; 0 before
 *  a second poll. */
export function pollGap(s: LiveState): number {
  return Math.min(s.pollGapMs ?? 0, MAX_POLL_GAP_MS);
}

/** How long after its last poll a viewer counts as polling: VIEWER_POLLING_MS, or longer for a
 *  viewer whose rhythm is slow. */
export function pollingWindowMs(s: LiveState): number {
  return Math.max(VIEWER_POLLING_MS, POLL_GAP_FACTOR * pollGap(s));
}

/** True when a viewer's last poll lies within its polling window of `now`. */
export function isViewerPolling(s: LiveState, now: number): boolean {
  return s.lastPollAt !== null && now - s.lastPollAt <= pollingWindowMs(s);
}

/** Drops the commands that have waited too long with no viewer poll. A command goes once it has
 *  waited `ttlMs` since its queueing and since the last poll, and the viewer has also missed its
 *  own rhythm (POLL_GAP_FACTOR gaps since its last poll): a viewer that keeps polling, however
 *  slowly, drains any queue, while commands sent with no viewer open are never played into a
 *  viewer opened later. The rhythm counts from the last poll, not from the queueing, so that a
 *  command sent once a slow viewer has stopped counting as polling waits `ttlMs` only. Oldest
 *  first, as they were queued. */
export function expireCommands(s: LiveState, now: number, ttlMs: number): void {
  const last = s.lastPollAt ?? -Infinity;
  const rhythmOver = now - last > POLL_GAP_FACTOR * pollGap(s);
  while (rhythmOver && s.queue.length && now - Math.max(s.queue[0].at, last) > ttlMs) {
    const gone = s.queue.shift()!;
    s.dropped.count++;
    s.dropped.last = { ...gone, droppedAt: now };
  }
}

/** A viewer's poll at `now`: drops what waited too long for it, notes the poll and its gap, and
 *  takes the oldest command left, if any. */
export function takeCommand(s: LiveState, now: number, ttlMs: number): ViewerCommand | null {
  expireCommands(s, now, ttlMs);
  if (s.lastPollAt !== null) s.pollGapMs = Math.max(0, now - s.lastPollAt);
  s.lastPollAt = now;
  return s.queue.shift()?.command ?? null;
}
