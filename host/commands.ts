// The viewer's commands as data, the contract between the command entry point `__tvxCmd` and
// whatever drives it (the host's command queue, the stand-in host's remote control): each
// command's name, the kind of argument it takes and, for a command that is one of the user's
// verbs, the verb it asks for; and, in a second half, how a remote control asks a person for the
// argument and reads it from the control's fields. The effects live in the viewer. The halves are
// kept apart so that the viewer (inlined into every page the host writes) carries only its own
// (the remote's half is marked pure, so the bundler drops it where nothing reads it).

/**
 * - none: the argument is not read;
 * - any: every argument is accepted (a boolean sets, anything else turns over);
 * - nodeId: a number, or text holding one;
 * - bounds: a record whose x, y, w and h are all finite numbers;
 * - finite: a finite number;
 * - number: any number (the effect decides which ones count).
 */
export type ArgKind = 'none' | 'any' | 'nodeId' | 'bounds' | 'finite' | 'number';

/** What an argument of each kind is, once the viewer has checked it. */
export interface ArgOf {
  none: undefined;
  any: unknown;
  nodeId: number | string;
  bounds: Rect;
  finite: number;
  number: number;
}

/** A command: its name, its argument's kind and, for one of the user's verbs, the viewer's own
 *  name of that verb (the viewer checks by type that it has a verb of that name). */
export interface CommandRow { readonly name: string; readonly arg: ArgKind; readonly intent?: string }

// In the order a remote control lists them: stepping first, the window's own last.
export const COMMANDS = Object.freeze([
  { name: 'next', arg: 'none', intent: 'next' },
  { name: 'prev', arg: 'none', intent: 'prev' },
  { name: 'play', arg: 'none', intent: 'togglePlay' },
  { name: 'goto', arg: 'nodeId' },
  { name: 'autoscroll', arg: 'any' },
  { name: 'speed', arg: 'number' },
  { name: 'scrollTo', arg: 'finite' },
  { name: 'fullscreen', arg: 'any' },
  { name: 'fsState', arg: 'any' },
  { name: 'bounds', arg: 'bounds' },
  { name: 'reload', arg: 'none' },
  { name: 'blank', arg: 'none' },
] as const satisfies readonly CommandRow[]);

export type CommandName = (typeof COMMANDS)[number]['name'];

/** The user's verbs the commands stand for, as the table names them. */
export type CommandIntent<Rows extends readonly CommandRow[] = typeof COMMANDS> = Extract<Rows[number], { intent: string }>['intent'];

/** The effects a command table needs: one for each command that is not one of the user's verbs,
 *  taking the argument its kind says. A command without an effect fails the type check. */
export type CommandEffects<Rows extends readonly CommandRow[] = typeof COMMANDS> = {
  readonly [R in Exclude<Rows[number], { intent: string }> as R['name']]: (arg: ArgOf[R['arg']]) => void;
};

/** Name → row, built once; a Map, so that "constructor" or "__proto__" finds nothing. */
export const COMMAND_ROWS: ReadonlyMap<string, CommandRow> = new Map(COMMANDS.map((c) => [c.name, c]));

export interface Rect { x: number; y: number; w: number; h: number }

/**
 * How a remote control asks for a command's argument:
 * - none: no argument; `note` says what the command does;
 * - toggle: "switch" (no argument, so the viewer turns it over), true or false;
 * - flag: true or false, with `note` after it;
 * - nodeId: a node id, typed or picked from the branch's nodes;
 * - number: one number, starting at `value` in steps of `step`, with `unit` after it;
 * - rect: the four numbers of a window's place and size, starting at `value`.
 */
export type ArgInput =
  | { readonly input: 'none'; readonly note?: string }
  | { readonly input: 'toggle' }
  | { readonly input: 'flag'; readonly note: string }
  | { readonly input: 'nodeId' }
  | { readonly input: 'number'; readonly value: number; readonly step: number; readonly unit: string }
  | { readonly input: 'rect'; readonly value: Readonly<Rect> };

/** The remote's half: how each command's argument is asked for. */
export const COMMAND_INPUTS: Readonly<Record<CommandName, ArgInput>> = /* @__PURE__ */ Object.freeze({
  next: { input: 'none' },
  prev: { input: 'none' },
  play: { input: 'none', note: 'turns the slideshow over' },
  goto: { input: 'nodeId' },
  autoscroll: { input: 'toggle' },
  speed: { input: 'number', value: 0.5, step: 0.01, unit: '×' },
  scrollTo: { input: 'number', value: 0.5, step: 0.1, unit: 'of the slide' },
  fullscreen: { input: 'toggle' },
  fsState: { input: 'flag', note: '(as the phone host reports it)' },
  bounds: { input: 'rect', value: { x: 100, y: 100, w: 900, h: 700 } },
  reload: { input: 'none', note: 'a new page; keeps a running slideshow going' },
  blank: { input: 'none', note: 'the blank screen on or off' },
});

export const RECT_PARTS = ['x', 'y', 'w', 'h'] as const;

/** The id of a command's argument field ("a_goto"), or of one part of it ("a_bounds_x"). */
export const argFieldId = (name: string, part?: string): string => (part ? `a_${name}_${part}` : `a_${name}`);

/** The argument a remote sends for a command, read from its fields' texts (`field` answers the
 *  text of a field by id); undefined sends none. */
export function readArg(name: CommandName, field: (id: string) => string): unknown {
  const spec = COMMAND_INPUTS[name];
  const text = (): string => field(argFieldId(name));
  switch (spec.input) {
    case 'none': return undefined;
    case 'toggle': return text() === '' ? undefined : text() === 'true';
    case 'flag': return text() === 'true';
    case 'nodeId': { const v = text().trim(); return /^-?\d+$/.test(v) ? Number(v) : v; }
    case 'number': return Number(text());
    case 'rect': return Object.fromEntries(RECT_PARTS.map((p) => [p, Number(field(argFieldId(name, p)))]));
  }
}
