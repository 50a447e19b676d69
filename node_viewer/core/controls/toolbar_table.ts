// The slide toolbar as data: each control's id, the intent a press asks for, what it shows in
// the current state and its tooltip, in toolbar order. The chrome walks this table to build the
// toolbar once and to re-apply every row at each refresh; the verbs live in intents.ts. A tooltip
// names its intent's keys as the key table writes them.

import { isFs, type Viewer } from '../state/viewer.ts';
import { clock } from '../state/math.ts';
import type { IntentName } from './intents.ts';
import { keysOf } from './key_table.ts';

export interface ToolbarButton {
  id: string;
  intent: IntentName;
  show(v: Viewer): string;
  tip(v: Viewer): string;
  /** Extra classes in the current state ("on" fills the button with the accent). */
  cls?(v: Viewer): string;
  /** False while the button is left out of the toolbar; absent: always shown. */
  shown?(v: Viewer): boolean;
  /** True while the button cannot be pressed. */
  disabled?(v: Viewer): boolean;
  /** For a toggle: whether it is on now (told to assistive technology as pressed). */
  pressed?(v: Viewer): boolean;
  /** True when the words after the glyph may fold away on a narrow screen (class "lbl"). */
  compact?: boolean;
}

const fixed = (s: string) => (): string => s;

/** A page with no host to answer (a file page): the controls that only the host can carry out
 *  are disabled, and their tooltips say why. */
const noHost = (v: Viewer): boolean => v.setting === 'file';
export const NEEDS_APP = ' — needs the tarvex app';
const hostTip = (tip: string) => (v: Viewer): string => (noHost(v) ? tip + NEEDS_APP : tip);

/** A control's name in words: its tooltip, led by the words it shows after its glyph when the
 *  tooltip does not already hold them ("Fwd", "RawHTML"), so that what is seen is also what a
 *  speaking reader hears and what a voice command can name. */
export function accessibleName(shown: string, tip: string): string {
  const cut = shown.indexOf(' ');
  // The words alone: the arrows and marks after them ("Divider ↔") are not read out.
  const words = cut < 0 ? '' : shown.slice(cut + 1).replace(/[^\p{L}\p{N}\s]/gu, '').trim();
  if (!/\p{L}/u.test(words) || tip.toLowerCase().includes(words.toLowerCase())) return tip;
  return `${words} — ${tip}`;
}

/** The buttons before the delay and speed fields. */
export const TOOLBAR_LEFT: readonly ToolbarButton[] = Object.freeze([
  { id: 'prev', intent: 'prev', show: fixed('◀'), tip: fixed(`Previous (${keysOf('prev')})`) },
  { id: 'play', intent: 'togglePlay', show: (v) => (v.playing ? '⏸ Pause' : '▶ Play'), tip: fixed(`Slideshow play / pause (${keysOf('togglePlay')})`), cls: (v) => 'accent' + (v.playing ? ' on' : ''), pressed: (v) => v.playing },
  { id: 'mic', intent: 'toggleRecord', show: (v) => (v.recActive ? `🎙 ${clock(v.recSecs)}` : '🎙'), tip: hostTip('Record audio into the current node — one tap start, one tap stop (auto-attached)'), cls: (v) => (v.recActive ? 'rec' : ''), disabled: noHost, pressed: (v) => v.recActive },
  { id: 'dir', compact: true, intent: 'toggleDir', show: (v) => (v.dir === 1 ? '⟳ Fwd' : '⟲ Back'), tip: fixed('Slideshow direction (forward / backward)') },
  { id: 'track', compact: true, intent: 'toggleTrack', show: fixed('🎯 Track'), tip: hostTip('Track the slideshow live in the tarvex map — centre & highlight each node on the desktop canvas'), cls: (v) => 'accent' + (v.track ? ' on' : ''), disabled: noHost, pressed: (v) => v.track },
  { id: 'follow', compact: true, intent: 'toggleFollow', show: (v) => (v.follow === 'search' ? '🔦 Spotlight' : '◎ Normal'), tip: hostTip('Follow mode: NORMAL centres + highlights; SPOTLIGHT also dims every other node (search-like)'), disabled: (v) => noHost(v) || !v.track, pressed: (v) => v.follow === 'search' },
  { id: 'vsearch', intent: 'openSearch', show: fixed('🔎'), tip: fixed(`Search nodes (${keysOf('openSearch')})`) },
  { id: 'raw', compact: true, intent: 'toggleRaw', show: (v) => (v.rawHtml ? '👁 View' : '</> RawHTML'), tip: fixed(`Toggle between the rendered description and its raw HTML source (${keysOf('toggleRaw')})`), cls: (v) => (v.rawHtml ? 'on' : ''), pressed: (v) => v.rawHtml },
]);

export const SPEED_TIP = 'Auto-scroll (teleprompter) speed — drag the slider (or type); lower = slower';

/** The buttons after the position. */
export const TOOLBAR_RIGHT: readonly ToolbarButton[] = Object.freeze([
  { id: 'next', intent: 'next', show: fixed('▶'), tip: fixed(`Next (${keysOf('next')})`) },
  {
    id: 'side',
    compact: true,
    intent: 'toggleSide',
    show: (v) => (v.sideBySide ? '◫ Divider ↕' : '⬓ Divider ↔'),
    tip: (v) => `Where a clicked link opens (${keysOf('toggleSide')}): now ${v.sideBySide
      ? 'BESIDE the content — a vertical divider'
      : 'BELOW the content — a horizontal divider'}. Click to switch.`,
    pressed: (v) => v.sideBySide,
  },
  { id: 'fs', intent: 'toggleFs', show: (v) => (isFs(v) ? '🗕' : '⛶'), tip: fixed(`Fullscreen / minimise (${keysOf('toggleFs')})`), pressed: isFs },
  { id: 'autoscroll', intent: 'toggleAutoscroll', show: (v) => (v.autoscroll ? '⏸' : '⤓'), tip: fixed(`Auto-scroll — teleprompter (${keysOf('toggleAutoscroll')})`), cls: () => 'wide', pressed: (v) => v.autoscroll },
]);
