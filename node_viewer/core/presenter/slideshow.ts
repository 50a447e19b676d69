// The timed slideshow: the one pending play step, armed at each showing of a slide and by the
// play switch and the delay, cancelled by every step the user takes. The timer bar's sweep
// starts afresh whenever the step is armed.

import type { Viewer, ViewerActions } from '../state/viewer.ts';

/** Builds the slideshow, which re-arms the step at each new slide; answers `stop`, `schedule`
 *  and `resumePlay`. */
export function initSlideshow(v: Viewer): Pick<ViewerActions, 'stop' | 'schedule' | 'resumePlay'> {
  let playTimer: ReturnType<typeof setTimeout> | null = null;

  function cancel(): void {
    if (playTimer !== null) clearTimeout(playTimer);
    playTimer = null;
  }

  /** Ends the slideshow: `playing` off and the pending step cancelled; the chrome shows it. */
  function stop(): void {
    const was = v.playing;
    v.playing = false;
    cancel();
    // In place: the slide stays as it is (a declared-run button just sent keeps saying so).
    if (was) v.act.refreshChrome();
  }

  /** Cancels the pending step, then arms a new one while playing and the teleprompter is off. */
  function schedule(): void {
    cancel();
    if (v.playing) v.act.restartSweep();
    // The teleprompter steps on its own; a play step as well would skip every other slide. A
    // modal overlay (the blank screen) holds the slideshow; it is armed afresh when it closes.
    if (!v.playing || v.autoscroll || v.held) return;
    playTimer = setTimeout(() => {
      playTimer = null;
      v.act.go(v.idx + v.dir);
    }, v.delay * 1000);
  }

  /** Arms a step only when none is pending: a slideshow held back goes on, one armed runs on. */
  function resumePlay(): void {
    if (playTimer === null) schedule();
  }

  // Each new slide gets its full delay; a rebuild of the same slide (the raw toggle) does not.
  v.events.onSlideShown((s) => { if (s.cause === 'go') schedule(); });

  return { stop, schedule, resumePlay };
}
