// The stand-in host's native link pane, as state: what the host shows over the viewer's frame
// (nothing, an opening under way, an adopted page, a failure, a close), the last rectangle the
// viewer reported, the verdict the next opening ends in, and the history of openings.

export type NativeState = 'none' | 'opening' | 'embedded' | 'failed' | 'closed';
/** What the next opening ends in: "none" never reaches a verdict (a host that hangs). */
export type NativeVerdict = 'embedded' | 'failed' | 'none';

export interface NativeRect { x: number; y: number; w: number; h: number }

export interface NativePane {
  state: NativeState;
  url: string;
  rect: NativeRect | null;
  /** When the present opening was asked for (ms since the epoch). */
  since: number;
  /** Rectangle reports received for the present opening. */
  reports: number;
  verdict: NativeVerdict;
  verdictMs: number;
  /** Every opening and close, oldest first, for the tests and the remote control. */
  history: Array<{ url: string; state: NativeState; time: number }>;
}

export const DEFAULT_VERDICT_MS = 600;
export const MAX_HISTORY = 100;

/** The native pane of a host that has just started: none shown, openings adopted. */
export function newNativePane(): NativePane {
  return { state: 'none', url: '', rect: null, since: 0, reports: 0, verdict: 'embedded', verdictMs: DEFAULT_VERDICT_MS, history: [] };
}

