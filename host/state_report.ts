// The state report: the shape of the viewer's visible state as it sends it to the host every time
// it changes, and as whatever reads it on the host's side (the stand-in's remote control) takes
// it. One type both import, so that a field one side reads is a field the other sends.

/** The viewer's state as the host hears of it, its fields in the order they are sent. */
export interface StateReport {
  /** The viewer is in full screen, by whichever way it got there. */
  fs: boolean;
  /** The node on screen, or null for a slide whose node has no id. */
  nid: number | null;
  /** The slideshow is playing. */
  playing: boolean;
  /** The teleprompter is on. */
  autoscroll: boolean;
  /** The teleprompter's speed. */
  speed: number;
  /** How far the slide is scrolled: 0 at its top, 1 at its bottom (and 0 when nothing scrolls). */
  scroll: number;
}
