// The keyboard map as data: which key asks for which intent, whether the platform's own action
// for the key is suppressed, how the key is written for a reader and what it does in words.
// Letters are written in lower case and match either case. The toolbar's tooltips and the help
// wiki's table of the viewer's keys are derived from these rows.

import type { IntentName } from './intents.ts';

export interface KeyRow {
  /** The `key` value of the key press (a letter in lower case). */
  key: string;
  /** The key as a reader sees it written: "→", "Space", "Ctrl+F", "F". */
  label: string;
  /** True when the row needs Ctrl or Meta held (rows without it ignore those, unless `plainOnly`). */
  ctrlOrMeta?: boolean;
  /** True when the row acts only with no Ctrl, Meta or Alt held. */
  plainOnly?: true;
  /** True when the row acts even while one of the toolbar's fields (delay, speed, its slider) has
   *  the focus: a presentation clicker cannot move the focus out of one. */
  inFields?: true;
  intent: IntentName;
  /** True when the platform's own action is suppressed. */
  suppress: boolean;
  /** What the key does, in words. Rows with the same words are told as one line of help: keys
   *  of one intent joined by "or", a pair of opposite steps by "/". */
  help: string;
}

const STEP_HELP = 'next / previous slide (wraps round at both ends)';
const SEARCH_HELP = 'search the slides of this branch (and the whole map, when tarvex serves the viewer)';
const CLICKER_HELP = 'next / previous slide, as → / ← (what a presentation clicker sends)';
const ENDS_HELP = 'first / last slide';
const LARGER_HELP = "the slide's text a step larger, up to three times the size (remembered on this device)";
const BLANK_HELP = 'blank the screen; any key or click brings the slide back (a playing slideshow or teleprompter waits meanwhile)';

export const KEY_MAP: readonly KeyRow[] = Object.freeze([
  { key: 'ArrowRight', label: '→', intent: 'next', suppress: true, help: STEP_HELP },
  { key: 'ArrowLeft', label: '←', intent: 'prev', suppress: true, help: STEP_HELP },
  // No scrolling of the page and no pressing of a focused button.
  { key: ' ', label: 'Space', intent: 'togglePlay', suppress: true, help: 'play or pause the slideshow' },
  { key: 's', label: 'S', intent: 'toggleAutoscroll', suppress: false, help: 'teleprompter on or off: the slide scrolls at reading pace and moves on by itself at the end' },
  { key: 'f', label: 'F', intent: 'toggleFs', suppress: false, help: 'full screen on or off' },
  { key: 'v', label: 'V', intent: 'toggleSide', suppress: false, help: 'where a clicked link opens: below the slides or beside them' },
  { key: 'h', label: 'H', intent: 'toggleRaw', suppress: false, help: "the description's raw HTML source instead of the rendered text, and back" },
  { key: '/', label: '/', intent: 'openSearch', suppress: true, help: SEARCH_HELP },
  { key: 'f', label: 'Ctrl+F', ctrlOrMeta: true, intent: 'openSearch', suppress: true, help: SEARCH_HELP },
  { key: 'Escape', label: 'Esc', intent: 'escape', suppress: false, help: "close the enlarged picture and the link pane; when no link pane is open, also leave the full screen that tarvex gave the viewer's pane" },
  // The presenter's keys: each acts only with no Ctrl, Meta or Alt held, so that the platform's
  // own combinations (Ctrl+End, Alt+Home, Ctrl+PageDown between tabs) keep working. They ask for
  // intents of their own, so a toolbar tooltip, which names every key of its intent, keeps its words.
  { key: 'PageDown', label: 'PageDown', plainOnly: true, inFields: true, intent: 'pageNext', suppress: true, help: CLICKER_HELP },
  { key: 'PageUp', label: 'PageUp', plainOnly: true, inFields: true, intent: 'pagePrev', suppress: true, help: CLICKER_HELP },
  { key: 'Home', label: 'Home', plainOnly: true, intent: 'first', suppress: true, help: ENDS_HELP },
  { key: 'End', label: 'End', plainOnly: true, intent: 'last', suppress: true, help: ENDS_HELP },
  { key: 'b', label: 'B', plainOnly: true, intent: 'blank', suppress: false, help: BLANK_HELP },
  { key: '.', label: '.', plainOnly: true, intent: 'blank', suppress: false, help: BLANK_HELP },
  { key: '?', label: '?', plainOnly: true, intent: 'keyHelp', suppress: true, help: 'show the list of keys over the slide; Esc or ? closes it' },
  // The teleprompter desk's switches; with Ctrl, Meta or Alt the key stays the platform's.
  { key: 't', label: 'T', plainOnly: true, intent: 'toggleCountdown', suppress: false, help: 'countdown 3, 2, 1 before the teleprompter starts, on or off (remembered on this device)' },
  { key: 'm', label: 'M', plainOnly: true, intent: 'toggleMirror', suppress: false, help: 'mirror the slide for reading through a prompter glass, on or off (remembered on this device)' },
  { key: 'p', label: 'P', plainOnly: true, intent: 'openSpeakerView', suppress: false, help: "the speaker view in a window of its own: this slide and the next, the talk's time and the clock; both windows step each other" },
  // The presenter's text size; with Ctrl or Meta these stay the browser's zoom.
  { key: '+', label: '+', plainOnly: true, intent: 'textLarger', suppress: false, help: LARGER_HELP },
  { key: '=', label: '=', plainOnly: true, intent: 'textLarger', suppress: false, help: LARGER_HELP },
  { key: '-', label: '-', plainOnly: true, intent: 'textSmaller', suppress: false, help: "the slide's text a step smaller, down to half the size (remembered on this device)" },
  { key: '0', label: '0', plainOnly: true, intent: 'textAuto', suppress: false, help: "the slide's text back to the automatic size, which grows with the window's width" },
]);

export type KeyLookup = (key: string | undefined, ctrlOrMeta: boolean, alt?: boolean) => KeyRow | null;

/** The lookup over a key table: a key press (its `key` value and which modifiers are held) to
 *  its row, or null. A row that needs Ctrl or Meta comes before the key's plain row. */
export function keyLookup(rows: readonly KeyRow[]): KeyLookup {
  const withMod = new Map(rows.filter((r) => r.ctrlOrMeta).map((r) => [r.key, r]));
  const plain = new Map(rows.filter((r) => !r.ctrlOrMeta).map((r) => [r.key, r]));
  return (key, ctrlOrMeta, alt = false) => {
    // Some key events carry no key at all (Chromium's autofill sends such a keydown).
    if (typeof key !== 'string') return null;
    const k = key.length === 1 ? key.toLowerCase() : key;
    const held = ctrlOrMeta ? withMod.get(k) : undefined;
    if (held) return held;
    const row = plain.get(k);
    if (!row || (row.plainOnly && (ctrlOrMeta || alt))) return null;
    return row;
  };
}

/** The row of the viewer's key table for a key press, or null. */
export const keyRow: KeyLookup = keyLookup(KEY_MAP);

/** The keys of an intent as a tooltip names them: "→", "/ or Ctrl+F"; "" when it has none. */
export function keysOf(intent: IntentName): string {
  return KEY_MAP.filter((r) => r.intent === intent).map((r) => r.label).join(' or ');
}

/** One line of help: its rows' labels with what joins them, and their words. */
export interface KeyHelpLine { labels: string[]; joiner: ' or ' | ' / '; help: string }

/** The help lines, in the table's order: rows with the same words make one line. */
export function keyHelpLines(rows: readonly KeyRow[] = KEY_MAP): KeyHelpLine[] {
  const lines = new Map<string, { rows: KeyRow[] }>();
  for (const r of rows) {
    const line = lines.get(r.help);
    if (line) line.rows.push(r);
    else lines.set(r.help, { rows: [r] });
  }
  return [...lines].map(([help, { rows: rs }]) => ({
    labels: rs.map((r) => r.label),
    joiner: rs.every((r) => r.intent === rs[0].intent) ? ' or ' : ' / ',
    help,
  }));
}
