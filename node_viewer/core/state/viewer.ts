// The viewer state record that every viewer module shares, the table of actions through which
// modules call one another (the user's verbs that are one module's action among them) and the
// slide events. Each module that provides actions answers them from its `init*`; the entry puts
// them into the table, so that it shows which module provides which verb.

import type { BranchDoc, NodeRecord, Setting } from './branch.ts';
import { createSlideEvents, type SlideEvents, type ShowCause } from './events.ts';
import type { Diagram } from '../../content/mermaid_lift.ts';

export type Follow = 'normal' | 'search';

/** A rendered description: its fragment (parts included) and its diagrams. */
/** A rendered description: its fragment, whose blocks carry their directions, its diagrams, and
 *  the direction of the whole (null: no strong letter). */
export interface Described { frag: DocumentFragment; diagrams: Diagram[]; dir: 'ltr' | 'rtl' | null }

/** The user's verbs that one module provides as its action: the toolbar, key and command tables
 *  name them as they are named here, and asking for one calls the action. */
export interface ViewerVerbs {
  toggleRecord(): void;
  toggleFs(): void;
  openSearch(): void;
  /** Switches the link pane between below and beside the slides. */
  toggleSide(): void;
  /** The countdown before the teleprompter, on or off (remembered on this device). */
  toggleCountdown(): void;
  /** The slide mirrored for reading through a glass, or not (remembered on this device). */
  toggleMirror(): void;
  /** Opens the speaker view in a window of its own, or says why it cannot. */
  openSpeakerView(): void;
  /** The slide's text a step larger or smaller, or back to the automatic size (remembered on this device). */
  textLarger(): void;
  textSmaller(): void;
  textAuto(): void;
}

export interface ViewerActions extends ViewerVerbs {
  /** Shows slide n (wrapping at both ends): a new showing. Does not stop the slideshow. */
  go(n: number): void;
  /** `stop`, then `go` to n: a step the user takes. */
  stepTo(n: number): void;
  /** Builds the slide on screen afresh, for the raw toggle or new node data. */
  rebuild(cause: Exclude<ShowCause, 'go'>): void;
  /** Brings the toolbar, timer bar and dots in line with the state, in place. */
  refreshChrome(): void;
  /** Starts the timer bar's sweep afresh over the delay (when the play timer is armed). */
  restartSweep(): void;
  /** Ends the slideshow; called before every step the user makes. */
  stop(): void;
  /** Arms or cancels the play timer. */
  schedule(): void;
  /** Arms the play timer only when no step is pending. */
  resumePlay(): void;
  /** Turns the teleprompter on, off, or over when no argument is given. */
  setAutoscroll(on?: boolean): void;
  /** The reader's switch of the teleprompter: through the countdown when that is switched on. */
  toggleTeleprompter(): void;
  /** Centres the shown node in the host's map when tracking. */
  centerInMap(): void;
  /** The element that scrolls the slide: looked up afresh at every use. */
  scroller(): HTMLElement;
  /** The rendered view of slide idx's description (stripped, not blank): built ahead or now. */
  describeFor(idx: number, text: string): Described;
  /** False while parts of the slide on screen still wait to be laid out. */
  isLaidOut(): boolean;
  /** Covers the whole page in black until the next key or click. */
  blankScreen(): void;
  /** Takes the black cover down, as the next key or click would. */
  unblankScreen(): void;
  /** Opens the list of keys, or closes it when it is open. */
  toggleKeyHelp(): void;
  /** Decides the fit of the slide on screen afresh, after the chosen text size changed. */
  refit(): void;
  /** Escape's first step: closes the top overlay of the viewer's own; answers true when that
   *  ends the Escape. */
  escapeOverlay(): boolean;
  /** Escape's step for the link pane: its menu closes, then an open pane, which ends the Escape. */
  escapeLinkPane(): boolean;
}

export interface Viewer {
  doc: BranchDoc;
  nodes: NodeRecord[];
  setting: Setting;
  /** The slide container: role class, chrome layer and slide layer. */
  app: HTMLElement;
  idx: number;
  /** The generation of the showing on screen: one more at every build of the slide. */
  gen: number;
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
  /** True while the screen is blanked. */
  blanked: boolean;
  /** True while a modal overlay of the viewer's own is open (the blank cover, the list of keys):
   *  the slideshow, the teleprompter and a countdown wait. */
  held: boolean;
  act: ViewerActions;
  events: SlideEvents;
}

/** A viewer record in its start-up state for a normalised branch document. */
export function createViewer(doc: BranchDoc, app: HTMLElement, setting: Setting): Viewer {
  const v: Viewer = {
    doc,
    nodes: doc.nodes,
    setting,
    app,
    idx: doc.start,
    gen: 0,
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
    blanked: false,
    held: false,
    // Empty until the entry fills it, every verb from the module that provides it, before the
    // first slide is shown; nothing calls an action sooner (the pollers and handlers run later).
    act: {} as ViewerActions,
    events: createSlideEvents(),
  };
  return v;
}

/** The node record on screen. */
export const currentNode = (v: Viewer): NodeRecord => v.nodes[v.idx];

/** Whether the viewer is in full screen, by whichever way it got there (bridge, host pane, page). */
export const isFs = (v: Viewer): boolean => v.androidFs || v.embedFs || !!document.fullscreenElement;

/** The scroller's scrollable distance: content height minus visible height. */
export function scrollDistance(el: HTMLElement): number {
  return el.scrollHeight - el.clientHeight;
}
