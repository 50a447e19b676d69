// Slide events: "slide shown" when the slide layer was built afresh (another slide, the raw
// toggle, a node's new data). Each showing carries a generation number, so that work begun
// for one showing (a draw, a check, an answer) can tell on arrival whether it is still on screen.

import type { Diagram } from '../../content/mermaid_lift.ts';

/** Why the slide was built: another slide (`go`), the raw toggle, or new data for the node. */
export type ShowCause = 'go' | 'raw' | 'data';

export interface SlideShown {
  /** The generation of this showing; the viewer's `gen` holds the one on screen. */
  gen: number;
  idx: number;
  cause: ShowCause;
  /** The slide layer, freshly filled. */
  slide: HTMLElement;
  /** The diagrams lifted out of the description, one box (class "mmd", data-k) each. */
  diagrams: Diagram[];
}

export interface SlideEvents {
  /** Runs `fn` after every showing, in subscription order; answers the unsubscribe. */
  onSlideShown(fn: (s: SlideShown) => void): () => void;
  emitShown(s: SlideShown): void;
}

/** A fresh subscriber list. */
export function createSlideEvents(): SlideEvents {
  const shown = new Set<(s: SlideShown) => void>();
  return {
    onSlideShown(fn) { shown.add(fn); return () => { shown.delete(fn); }; },
    emitShown(s) {
      // Each subscriber runs on its own: one that throws is reported, and the next still runs.
      for (const fn of [...shown]) {
        try {
          fn(s);
        } catch (e) {
          console.error('a "slide shown" subscriber failed', e);
        }
      }
    },
  };
}

/** Answers a check that stays true while the showing on screen now is still the one on screen:
 *  take it before awaiting, call it on arrival, and drop the result when it answers false. */
export function showingGuard(v: { gen: number }): () => boolean {
  const gen = v.gen;
  return () => v.gen === gen;
}
