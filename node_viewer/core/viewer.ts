// The viewer state record that every viewer module shares, and the table of actions through
// which modules call one another. Start-up fills the actions in as it builds each module; until
// a module is built its actions are harmless no-ops.

import type { BranchDoc, NodeRecord, Setting } from './branch.ts';

export type Follow = 'normal' | 'search';

export interface ViewerActions {
  render(): void;
  go(n: number): void;
  /** Ends the slideshow; called before every step the user makes. */
  stop(): void;
  /** Arms or cancels the play timer after a render. */
  schedule(): void;
  /** Restarts the teleprompter at the top of a fresh slide. */
  startSlideScroll(): void;
  /** Turns the teleprompter on, off, or over when no argument is given. */
  setAutoscroll(on?: boolean): void;
  /** Centres the shown node in the host's map when tracking. */
  centerInMap(): void;
  toggleRecord(): void;
  toggleFs(): void;
  openSearch(): void;
  /** Switches the link pane between below and beside the slides. */
  toggleSide(): void;
  /** Wires the slide's pictures (frames, buttons, enlarged view) after a render. */
  wirePictures(slide: HTMLElement): void;
  /** The element that scrolls the slide: looked up afresh at every use. */
  scroller(): HTMLElement;
}

export interface Viewer {
  doc: BranchDoc;
  nodes: NodeRecord[];
  setting: Setting;
  /** The slide container every render fills. */
  app: HTMLElement;
  idx: number;
  /** Counts the slides `go` has shown, so that what belongs to one showing of a slide (the
   *  teleprompter's lock and dwell) can tell a return to the same index from staying on it. */
  shown: number;
  playing: boolean;
  dir: 1 | -1;
  autoscroll: boolean;
  scrollSpeed: number;
  delay: number;
  track: boolean;
  follow: Follow;
  rawHtml: boolean;
  recActive: boolean;
  recSecs: number;
  androidFs: boolean;
  embedFs: boolean;
  /** True while the link pane sits beside the slides rather than below them. */
  sideBySide: boolean;
  act: ViewerActions;
}

const noop = (): void => {};

/** A viewer record in its start-up state for a normalised branch document. */
export function createViewer(doc: BranchDoc, app: HTMLElement, setting: Setting): Viewer {
  const v: Viewer = {
    doc,
    nodes: doc.nodes,
    setting,
    app,
    idx: doc.start,
    shown: 0,
    playing: doc.autoplay,
    dir: 1,
    autoscroll: false,
    scrollSpeed: 1,
    delay: doc.delay,
    track: true,
    follow: 'normal',
    rawHtml: false,
    recActive: false,
    recSecs: 0,
    androidFs: false,
    embedFs: false,
    sideBySide: false,
    act: {
      render: noop, go: noop, stop: noop, schedule: noop, startSlideScroll: noop, setAutoscroll: noop,
      centerInMap: noop, toggleRecord: noop, toggleFs: noop, openSearch: noop, toggleSide: noop, wirePictures: noop,
      scroller: () => (document.scrollingElement as HTMLElement | null) ?? document.documentElement,
    },
  };
  return v;
}

/** The node record on screen. */
export const currentNode = (v: Viewer): NodeRecord => v.nodes[v.idx];
