// The chrome at rest in full screen: after a while without pointer movement the toolbar, the dots
// and the hint line fade out and the pointer hides, so that the room sees the slide alone; moving
// the pointer, a touch or Tab brings them back at once. A step by key or clicker leaves them at
// rest. Outside full screen the chrome never rests. The styles do the fading (none with reduced
// motion) under the body's class "tvx-rest".

import { isFs, type Viewer } from '../state/viewer.ts';

/** How long the pointer must be still before the chrome steps aside. */
export const REST_MS = 3000;
export const REST_CLASS = 'tvx-rest';

/** What wakes the chrome: the pointer moving or pressing, a touch, a wheel turned. */
const WAKE_EVENTS = ['pointermove', 'pointerdown', 'touchstart', 'wheel'] as const;

/** Puts the chrome to rest after REST_MS of stillness in full screen. */
export function initChromeRest(v: Viewer): void {
  let timer = 0;
  const resting = (): boolean => document.body.classList.contains(REST_CLASS);
  const setRest = (on: boolean): void => { if (on !== resting()) document.body.classList.toggle(REST_CLASS, on); };

  function arm(): void {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = 0;
      if (isFs(v)) setRest(true);
    }, REST_MS) as unknown as number;
  }

  function wake(): void {
    setRest(false);
    arm();
  }

  // Where the pointer last moved to: a move that went nowhere (a browser's own after a scroll
  // under a still pointer, as the teleprompter scrolls) is no sign of the presenter.
  let at = '';
  for (const type of WAKE_EVENTS) {
    document.addEventListener(type, (e) => {
      if (e.type === 'pointermove') {
        const p = e as PointerEvent;
        const here = `${p.screenX},${p.screenY}`;
        if (here === at) return;
        at = here;
      }
      wake();
    }, { capture: true, passive: true });
  }
  document.addEventListener('fullscreenchange', wake);
  // Seen after the keyboard map has acted: a key that left full screen (F, Escape in the host's
  // pane) brings the chrome back, one that entered it starts the wait; other keys leave it be.
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Tab' || !isFs(v)) wake();
    else if (!resting() && !timer) arm();
  });
}
