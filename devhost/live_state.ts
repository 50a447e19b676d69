// The live state the stand-in host keeps for its viewer pages: the command queue, the last state
// report, map centring, the simulated recording, full screen, held hotkeys, copies and run
// requests. The viewer routes change it; the /dev hooks read and feed it.

import type { HostContext } from './types.ts';

export interface ViewerCommand { cmd: string; arg?: unknown }

export interface LiveState {
  queue: ViewerCommand[];
  lastState: unknown;
  lastStateAt: number | null;
  center: { nid: number; mode: string; known: boolean; time: number } | null;
  /** When the running recording started (ms since the epoch), or null. */
  recordingSince: number | null;
  /** Recordings made so far, with the node they went to. */
  recordings: { nid: number | null; secs: number; time: number }[];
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
/** Lists that grow with every request keep only their newest entries. */
export const MAX_KEPT = 200;

const KEY = 'live';

/** The host's live state, created on first use. */
export function live(host: HostContext): LiveState {
  let s = host.state[KEY] as LiveState | undefined;
  if (!s) {
    s = {
      queue: [], lastState: null, lastStateAt: null, center: null, recordingSince: null, recordings: [],
      fullscreen: false, hotkeys: {}, copy: null, ssh: [],
    };
    host.state[KEY] = s;
  }
  return s;
}

/** Appends to a kept list, dropping the oldest entries past MAX_KEPT. */
export function keep<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > MAX_KEPT) list.splice(0, list.length - MAX_KEPT);
}

/** Whole seconds the recording has run at `now`; 0 when none runs. */
export function elapsedSecs(s: LiveState, now: number): number {
  return s.recordingSince === null ? 0 : Math.max(0, Math.floor((now - s.recordingSince) / 1000));
}

/** The keys held now: pressed, and with a heartbeat recent enough. */
export function heldKeys(s: LiveState, now: number): string[] {
  return Object.entries(s.hotkeys).filter(([, k]) => k.down && now - k.at < HOTKEY_STALE_MS).map(([key]) => key).sort();
}
