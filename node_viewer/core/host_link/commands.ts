// The command entry point `__tvxCmd` that the host drives the viewer through (called directly on
// Android, fed by the command poll on the desktop), and the command poll itself.

import { clampSpeed } from '../state/speed.ts';
import { clamp } from '../state/math.ts';
import { slideOfNid } from '../state/branch.ts';
import { writeStore, KEEP_PLAYING_KEY } from '../state/stores.ts';

import { COMMANDS, type ArgKind, type CommandEffects, type CommandIntent } from '../../../host/commands.ts';
import { isFs, scrollDistance, type Viewer } from '../state/viewer.ts';
import { startPoll } from '../../../host/poll.ts';
import { askHost } from '../../../host/api.ts';
import { VIEWER_PATHS } from '../../../host/paths.ts';

export const POLL_MS = 200;
/** The longest period of the command poll while the host does not answer. */
export const POLL_CAP_MS = 3200;

export type CommandEntry = (name: unknown, arg?: unknown) => void;
const isRec = (a: unknown): a is Record<string, unknown> => !!a && typeof a === 'object' && !Array.isArray(a);
const isFiniteNum = (a: unknown): a is number => typeof a === 'number' && Number.isFinite(a);

/** The node id a "goto" argument holds: a number, or text that reads as one; else NaN. */
export function nodeIdOf(arg: unknown): number {
  if (typeof arg === 'number') return arg;
  if (typeof arg === 'string' && arg.trim() !== '') return Number(arg);
  return NaN;
}

/** True when the argument is of the kind the command takes. */
export function argFits(kind: ArgKind, arg: unknown): boolean {
  switch (kind) {
    case 'none': case 'any': return true;
    case 'nodeId': return Number.isFinite(nodeIdOf(arg));
    case 'bounds': return isRec(arg) && ['x', 'y', 'w', 'h'].every((k) => isFiniteNum(arg[k]));
    case 'finite': return isFiniteNum(arg);
    case 'number': return typeof arg === 'number';
  }
}

/** Builds the effects of the commands that are more than one of the user's verbs. */
function effects(v: Viewer): CommandEffects {
  const a = v.act;
  return {
    fullscreen(arg) {
      const want = typeof arg === 'boolean' ? arg : !isFs(v);
      if (want !== isFs(v)) a.toggleFs();
    },
    reload() {
      if (v.playing) writeStore('session', KEEP_PLAYING_KEY, '1');
      location.replace(new URL(VIEWER_PATHS.viewer + '?n=' + Date.now(), location.href).href);
    },
    goto(arg) {
      const id = nodeIdOf(arg);
      const i = slideOfNid(v.nodes, id);
      if (i >= 0 && i !== v.idx) a.go(i);
    },
    bounds(b) {
      // A move made before a shrink is cut short by the screen's edge; the second pass corrects it.
      try {
        for (let k = 0; k < 2; k++) {
          window.resizeTo(b.w, b.h);
          window.moveTo(b.x, b.y);
        }
      } catch {
        // a tab the page may not move or resize
      }
    },
    fsState(arg) {
      v.androidFs = arg === true;
      a.refreshChrome();
    },
    scrollTo(arg) {
      const el = a.scroller();
      const dist = scrollDistance(el);
      if (dist > 0) el.scrollTop = Math.round(clamp(arg, 0, 1) * dist);
    },
    autoscroll(arg) {
      if (typeof arg === 'boolean') a.setAutoscroll(arg);
      else a.setAutoscroll();
    },
    // A remote has no key to press to take the blank screen down: the command turns it over.
    blank() {
      if (v.blanked) a.unblankScreen();
      else a.blankScreen();
    },
    // A running teleprompter takes the speed on its next frame; the speed controls show it now.
    speed(arg) {
      if (!(arg > 0)) return;
      v.scrollSpeed = clampSpeed(arg);
      a.refreshChrome();
    },
  };
}

interface Runnable { arg: ArgKind; run(arg: unknown): void }

/** Each command's run, by name: the user's verb it stands for (through `ask`), else its effect.
 *  A Map, so that "constructor" or "__proto__" finds nothing. */
function commandRuns(fx: CommandEffects, ask: (intent: CommandIntent) => void): ReadonlyMap<string, Runnable> {
  return new Map(COMMANDS.map((c): [string, Runnable] => {
    // The entry has checked the argument's kind before it runs the effect that takes that kind.
    const run = 'intent' in c ? () => ask(c.intent) : (fx[c.name] as (arg: unknown) => void);
    return [c.name, { arg: c.arg, run }];
  }));
}

/** Builds the entry point and installs it as the page's `__tvxCmd`; answers the same function.
 *  `ask` does what one of the user's verbs does. */
export function installCommands(v: Viewer, ask: (intent: CommandIntent) => void): CommandEntry {
  const runs = commandRuns(effects(v), ask);
  const entry: CommandEntry = (name, arg) => {
    if (typeof name !== 'string') return;
    const cmd = runs.get(name);
    if (!cmd || !argFits(cmd.arg, arg)) return;
    // A fault in an effect is told with the command's name; the poll goes on as answered.
    try {
      cmd.run(arg);
    } catch (e) {
      console.error(`the command "${name}" failed`, e);
    }
  };
  (globalThis as { __tvxCmd?: CommandEntry }).__tvxCmd = entry;
  return entry;
}

/** The base the command poll asks: `__tvxApiBase` when the host injected it, else the page's origin. */
export function pollBase(): string {
  const b = (globalThis as { __tvxApiBase?: unknown }).__tvxApiBase;
  return typeof b === 'string' ? b : '';
}

/** Whether a host can answer the poll at all: one was injected, or the page was served over
 *  HTTP (a page opened from disk asks nobody, instead of failing five times a second). */
export function canPoll(base: string, protocol: string = location.protocol): boolean {
  return base !== '' || protocol === 'http:' || protocol === 'https:';
}

async function pollOnce(url: string, entry: CommandEntry): Promise<boolean> {
  // Only a good answer carries a command; one that is not JSON leaves it to the next poll.
  const { answered, body } = await askHost(url, undefined, true);
  // Outside the catches above: the entry tells a fault in a command's effect itself.
  if (isRec(body) && typeof body.cmd === 'string') entry(body.cmd, body.arg);
  return answered;
}

/** Starts the command poll where a host can answer: every 200 ms, without waiting for the answer
 *  before the next; while the host does not answer, less often (doubling up to 3.2 s), and back
 *  to 200 ms at the first answer. The host keeps its queue meanwhile, so no command is lost. */
export function startCommandPoll(entry: CommandEntry, base = pollBase()): void {
  if (!canPoll(base)) return;
  const url = base + VIEWER_PATHS.viewerCmd;
  startPoll({ periodMs: POLL_MS, capMs: POLL_CAP_MS, run: () => pollOnce(url, entry) });
}
