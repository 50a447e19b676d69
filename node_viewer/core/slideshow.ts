// The timed slideshow: the one pending play step, armed by every render and cancelled by every
// step the user takes. The timer bar's sweep is drawn by the slide markup over the same delay.

import type { Viewer } from './viewer.ts';
import { TOOLBAR_LEFT } from './toolbar_table.ts';

const PLAY = TOOLBAR_LEFT.find((b) => b.id === 'play')!;

export interface Slideshow {
  /** Ends the slideshow: `playing` off and the pending step cancelled; no render. */
  stop(): void;
  /** Cancels the pending step, then arms a new one while playing and the teleprompter is off. */
  schedule(): void;
}

/** Builds the slideshow for a viewer and puts `stop` and `schedule` into its action table. */
export function initSlideshow(v: Viewer): Slideshow {
  let playTimer: ReturnType<typeof setTimeout> | null = null;

  function cancel(): void {
    if (playTimer !== null) clearTimeout(playTimer);
    playTimer = null;
  }

  // stop does not render (a render would, for one, re-enable a declared-run button just sent),
  // so the play button and the timer bar are brought in line in place.
  function showStopped(): void {
    const b = v.app.querySelector<HTMLElement>('#play');
    if (b) {
      b.textContent = PLAY.show(v);
      b.classList.remove('on');
    }
    v.app.querySelector('.tvx-fill.on')?.classList.remove('on');
  }

  function stop(): void {
    const was = v.playing;
    v.playing = false;
    cancel();
    if (was) showStopped();
  }

  function schedule(): void {
    cancel();
    // The teleprompter steps on its own; a play step as well would skip every other slide.
    if (!v.playing || v.autoscroll) return;
    playTimer = setTimeout(() => {
      playTimer = null;
      v.act.go(v.idx + v.dir);
    }, v.delay * 1000);
  }

  v.act.stop = stop;
  v.act.schedule = schedule;
  return { stop, schedule };
}
