// The teleprompter desk: what a reader at a prompter glass needs around the teleprompter itself.
// A countdown (3, 2, 1, a second each) before the scrolling starts, for whoever switches it on;
// a mirror that flips the slide for reading through a beam-splitter glass; a faint reading line
// at a third of the window's height while the teleprompter runs. The page's notification says
// what a key switched. The countdown and the mirror are remembered on this device. The countdown
// is an overlay of the viewer's: Escape cancels it, and it waits while a modal overlay is open.

import { readStore, writeStore, COUNTDOWN_KEY, MIRROR_KEY } from '../state/stores.ts';
import { showNotice } from '../state/notice.ts';
import type { Overlays } from '../controls/overlays.ts';
import type { Viewer } from '../state/viewer.ts';

/** The digits the countdown shows, first to last, and how long each stays. */
export const COUNTDOWN_DIGITS = Object.freeze([3, 2, 1]);
export const COUNTDOWN_STEP_MS = 1000;
export const DESK_IDS = Object.freeze({ countdown: 'tvxCountdown', readLine: 'tvxReadLine' });
export const MIRROR_CLASS = 'tvx-mirror';

/** What a notice says of a switch: its name, then whether it is on now. */
export const switchNote = (what: string, on: boolean): string => `${what}: ${on ? 'on' : 'off'}`;
export const COUNTDOWN_NOTE = 'Countdown 3, 2, 1 before the teleprompter (T)';
export const MIRROR_NOTE = 'Mirrored slide, for reading through a glass (M)';

/** The digit to show after `elapsedMs` of the countdown, or null once it is over. */
export function countdownDigit(elapsedMs: number): number | null {
  const i = Math.floor(Math.max(0, elapsedMs) / COUNTDOWN_STEP_MS);
  return i < COUNTDOWN_DIGITS.length ? COUNTDOWN_DIGITS[i] : null;
}

export interface Desk {
  /** The teleprompter's switch with the reading line kept in step; cancels a countdown. */
  setAutoscroll(on?: boolean): void;
  /** The reader's S and button: turns the teleprompter over, through the countdown when it is
   *  switched on and the teleprompter is off; during a countdown, cancels it. */
  toggleAutoscroll(): void;
  toggleCountdown(): void;
  toggleMirror(): void;
  cleanup(): void;
}

function deskHtml(): string {
  return `<div id="${DESK_IDS.countdown}" class="tvx-countdown" role="timer" aria-live="assertive" hidden></div>`
    + `<div id="${DESK_IDS.readLine}" class="tvx-readline" aria-hidden="true" hidden></div>`;
}

/** Builds the desk in the overlay layer around the teleprompter's own switch. */
export function initDesk(v: Viewer, overlays: Overlays, slide: HTMLElement, setAutoscroll: (on?: boolean) => void): Desk {
  overlays.layer.insertAdjacentHTML('beforeend', deskHtml());
  const digitEl = document.getElementById(DESK_IDS.countdown)!;
  const lineEl = document.getElementById(DESK_IDS.readLine)!;
  let countdownOn = readStore('local', COUNTDOWN_KEY) === '1';
  let mirrored = readStore('local', MIRROR_KEY) === '1';
  let tick: ReturnType<typeof setTimeout> | null = null;
  // The countdown's time so far at the digit on screen: where it goes on after a wait.
  let at = 0;

  const applyMirror = (): void => { slide.classList.toggle(MIRROR_CLASS, mirrored); };
  applyMirror();

  function stopTick(): void {
    if (tick !== null) clearTimeout(tick);
    tick = null;
  }

  const countdown = overlays.register({
    show() {},
    hide() {
      stopTick();
      digitEl.hidden = true;
      digitEl.textContent = '';
    },
  });
  const counting = countdown.isOpen;
  const cancelCountdown = (): void => { countdown.close(); };

  function deskSetAutoscroll(on?: boolean): void {
    cancelCountdown();
    setAutoscroll(on);
    lineEl.hidden = !v.autoscroll;
  }

  function showDigit(elapsed: number): void {
    const digit = countdownDigit(elapsed);
    if (digit === null) {
      deskSetAutoscroll(true);
      return;
    }
    at = elapsed;
    digitEl.textContent = String(digit);
    digitEl.hidden = false;
    tick = null;
    // While a modal overlay is open the digit stays; it gets its full second when it closes.
    if (!v.held) tick = setTimeout(() => showDigit(elapsed + COUNTDOWN_STEP_MS), COUNTDOWN_STEP_MS);
  }

  const offHold = overlays.onHold((held) => {
    if (!counting()) return;
    if (held) stopTick();
    else showDigit(at);
  });

  function startCountdown(): void {
    countdown.open();
    showDigit(0);
  }

  return {
    setAutoscroll: deskSetAutoscroll,
    toggleAutoscroll() {
      if (counting()) cancelCountdown();
      else if (!v.autoscroll && countdownOn) startCountdown();
      else deskSetAutoscroll();
    },
    toggleCountdown() {
      countdownOn = !countdownOn;
      writeStore('local', COUNTDOWN_KEY, countdownOn ? '1' : '0');
      if (!countdownOn) cancelCountdown();
      showNotice(switchNote(COUNTDOWN_NOTE, countdownOn));
    },
    toggleMirror() {
      mirrored = !mirrored;
      writeStore('local', MIRROR_KEY, mirrored ? '1' : '0');
      applyMirror();
      showNotice(switchNote(MIRROR_NOTE, mirrored));
    },
    cleanup() {
      offHold();
      cancelCountdown();
      digitEl.remove();
      lineEl.remove();
    },
  };
}
