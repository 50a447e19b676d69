// The state report's shape, the one type that the viewer's report and every reader of it (the
// stand-in host's remote control) import: the viewer's visible state, its fields in the order the
// host reads them. A reader that does not know a field ignores it.

export interface StateReport {
  /** Whether the viewer is shown full screen, by whichever way it got there. */
  fs: boolean;
  /** The node id of the slide on screen, or null for a node without one. */
  nid: number | null;
  playing: boolean;
  autoscroll: boolean;
  /** The teleprompter's speed factor. */
  speed: number;
  /** The scroll position as a fraction of the scrollable distance, to the nearest thousandth. */
  scroll: number;
  /** Whether the screen is blanked. */
  blank: boolean;
  /** The slide's position in the branch, from 1, and the branch's number of slides. */
  pos: number;
  count: number;
}
