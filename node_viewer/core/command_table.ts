// The host's commands as data: each name with the kind of argument it takes and, for a command
// that is one of the user's verbs, the intent it asks for. A call whose argument is not of that
// kind does nothing; the other effects live in commands.ts.

import type { IntentName } from './intent_names.ts';

/**
 * - none: the argument is not read;
 * - any: every argument is accepted (a boolean sets, anything else turns over);
 * - nodeId: a number, or text holding one;
 * - bounds: a record whose x, y, w and h are all finite numbers;
 * - finite: a finite number;
 * - number: any number (the effect decides which ones count).
 */
export type ArgKind = 'none' | 'any' | 'nodeId' | 'bounds' | 'finite' | 'number';

export interface CommandRow { name: string; arg: ArgKind; intent?: IntentName }

export const COMMANDS: readonly CommandRow[] = Object.freeze([
  { name: 'fullscreen', arg: 'any' },
  { name: 'reload', arg: 'none' },
  { name: 'goto', arg: 'nodeId' },
  { name: 'bounds', arg: 'bounds' },
  { name: 'fsState', arg: 'any' },
  { name: 'scrollTo', arg: 'finite' },
  { name: 'autoscroll', arg: 'any' },
  { name: 'speed', arg: 'number' },
  { name: 'next', arg: 'none', intent: 'next' },
  { name: 'prev', arg: 'none', intent: 'prev' },
  { name: 'play', arg: 'none', intent: 'togglePlay' },
]);

/** Name → row, built once; a Map, so that "constructor" or "__proto__" finds nothing. */
export const COMMAND_ROWS: ReadonlyMap<string, CommandRow> = new Map(COMMANDS.map((c) => [c.name, c]));
