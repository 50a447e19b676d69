// The host's commands as data: each name with the kind of argument it takes. A call whose
// argument is not of that kind does nothing; the effects live in commands.ts.

/**
 * - none: the argument is not read;
 * - any: every argument is accepted (a boolean sets, anything else turns over);
 * - nodeId: a number, or text holding one;
 * - bounds: a record whose x, y, w and h are all finite numbers;
 * - finite: a finite number;
 * - number: any number (the effect decides which ones count).
 */
export type ArgKind = 'none' | 'any' | 'nodeId' | 'bounds' | 'finite' | 'number';

export const COMMANDS: ReadonlyArray<{ name: string; arg: ArgKind }> = Object.freeze([
  { name: 'fullscreen', arg: 'any' },
  { name: 'reload', arg: 'none' },
  { name: 'goto', arg: 'nodeId' },
  { name: 'bounds', arg: 'bounds' },
  { name: 'fsState', arg: 'any' },
  { name: 'scrollTo', arg: 'finite' },
  { name: 'autoscroll', arg: 'any' },
  { name: 'speed', arg: 'number' },
  { name: 'next', arg: 'none' },
  { name: 'prev', arg: 'none' },
  { name: 'play', arg: 'none' },
]);

/** Name → argument kind, built once. */
export const COMMAND_ARGS: ReadonlyMap<string, ArgKind> = new Map(COMMANDS.map((c) => [c.name, c.arg]));
