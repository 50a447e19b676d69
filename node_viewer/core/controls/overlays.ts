// The one owner of the viewer's own overlays (the list of keys, the blank cover, the countdown,
// the link menu and whatever joins them): which one is on top, where a key goes first, what
// Escape closes, and what waits while a modal one is open. An overlay joins by registering; it
// never wires the focus, the keys or the Escape order itself.
//
// The rules: opening an overlay puts it on top. A key goes to the top overlay first. While a
// modal overlay is open no key of the key table acts on the slide behind it, its own keys and
// Escape excepted, and the slideshow, the teleprompter and a countdown wait (`v.held`), going on
// when the last modal one closes. Escape closes the top overlay only; one that is a step of the
// Part's own Escape (the link menu) lets the Escape go on to the next step.

import { takeFocus, giveFocusBack } from '../state/dialog.ts';
import type { Viewer } from '../state/viewer.ts';
import type { IntentName } from './intents.ts';

/** What an overlay tells the owner when it registers. */
export interface OverlaySpec {
  /** Shows it (the owner has put it on top). */
  show(): void;
  /** Hides it (the owner has taken it off). */
  hide(): void;
  /** A modal overlay takes the focus into `focus` while open and gives it back after; the
   *  intents of `keys` (besides Escape) still act while it is on top. */
  modal?: { el: HTMLElement; focus: HTMLElement; keys?: readonly IntentName[] };
  /** A key press while it is on top, seen before every other handler of the viewer's keys;
   *  answers true when the overlay took the key (nothing else then sees it). */
  onKey?(e: KeyboardEvent): boolean;
  /** True for an overlay whose close is one of the Part's Escape steps: closing it does not end
   *  the Escape. */
  escapeGoesOn?: boolean;
}

/** The handle an overlay gets back. */
export interface OverlayHandle {
  /** Opens it on top (an open one is brought to the top). */
  open(): void;
  /** Closes it; answers whether it was open. */
  close(): boolean;
  isOpen(): boolean;
}

export interface Overlays {
  /** The layer the overlays' elements live in. */
  layer: HTMLElement;
  register(spec: OverlaySpec): OverlayHandle;
  /** Routes a key press to the top overlay; answers true when it took it. */
  routeKey(e: KeyboardEvent): boolean;
  /** Whether a key-table intent may act now: always, unless a modal overlay is open that does
   *  not answer it itself. */
  admits(intent: IntentName): boolean;
  /** Escape's first step: closes the top overlay; answers true when that ends the Escape. */
  escape(): boolean;
  /** Runs `fn` whenever the viewer starts or stops waiting for a modal overlay; answers the
   *  unsubscribe. */
  onHold(fn: (held: boolean) => void): () => void;
}

/** The owner, over the overlay layer; the viewer's `held` follows its modal overlays. */
export function createOverlays(v: Viewer, layer: HTMLElement): Overlays {
  // Bottom first: the last is on top.
  const stack: OverlaySpec[] = [];
  const holdFns = new Set<(held: boolean) => void>();
  const top = (): OverlaySpec | undefined => stack[stack.length - 1];

  function setHeld(): void {
    const held = stack.some((o) => o.modal);
    if (held === v.held) return;
    v.held = held;
    // Waiting cancels the pending play step; what was moving goes on from where it stood.
    v.act.schedule();
    if (!held && v.autoscroll) v.act.setAutoscroll(true);
    for (const fn of [...holdFns]) {
      try {
        fn(held);
      } catch (e) {
        console.error('an overlay\'s wait failed', e);
      }
    }
  }

  /** Takes an overlay off the stack, hides it and gives the focus back. */
  function takeOff(spec: OverlaySpec): boolean {
    const i = stack.indexOf(spec);
    if (i < 0) return false;
    stack.splice(i, 1);
    spec.hide();
    if (spec.modal) giveFocusBack(spec.modal.el);
    setHeld();
    return true;
  }

  function register(spec: OverlaySpec): OverlayHandle {
    function open(): void {
      const i = stack.indexOf(spec);
      if (i >= 0) stack.splice(i, 1);
      stack.push(spec);
      if (i < 0) spec.show();
      if (spec.modal) takeFocus(spec.modal.el, spec.modal.focus);
      setHeld();
    }
    return { open, close: () => takeOff(spec), isOpen: () => stack.includes(spec) };
  }

  function admits(intent: IntentName): boolean {
    const modal = [...stack].reverse().find((o) => o.modal);
    if (!modal) return true;
    return intent === 'escape' || (modal === top() && !!modal.modal!.keys?.includes(intent));
  }

  function escape(): boolean {
    const o = top();
    return !!o && takeOff(o) && !o.escapeGoesOn;
  }

  return {
    layer,
    register,
    routeKey: (e) => !!top()?.onKey?.(e),
    admits,
    escape,
    onHold(fn) { holdFns.add(fn); return () => { holdFns.delete(fn); }; },
  };
}
