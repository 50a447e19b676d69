// The command entry point `__tvxCmd` that the host drives the viewer through (called directly on
// Android, fed by the command poll on the desktop), and the command poll itself.

import { clampSpeed } from './speed.ts';
import { clamp } from './branch.ts';
import { writeStore, KEEP_PLAYING_KEY } from './stores.ts';
import { scrollDistance } from './teleprompter.ts';
import { isFs } from './toolbar_table.ts';
import { updateFsButton } from './fullscreen.ts';
import { COMMAND_ARGS, type ArgKind } from './command_table.ts';
import type { Viewer } from './viewer.ts';

export const POLL_MS = 200;

export type CommandEntry = (name: unknown, arg?: unknown) => void;

type Bounds = { x: number; y: number; w: number; h: number };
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

/** Builds the effects of every command for one viewer. */
function effects(v: Viewer): Record<string, (arg: unknown) => void> {
  const a = v.act;
  return {
    fullscreen(arg) {
      const want = typeof arg === 'boolean' ? arg : !isFs(v);
      if (want !== isFs(v)) a.toggleFs();
    },
    reload() {
      if (v.playing) writeStore('session', KEEP_PLAYING_KEY, '1');
      location.replace(new URL('/viewer?n=' + Date.now(), location.href).href);
    },
    goto(arg) {
      const id = nodeIdOf(arg);
      const i = v.nodes.findIndex((n) => n.nid !== null && n.nid === id);
      if (i >= 0 && i !== v.idx) a.go(i);
    },
    bounds(arg) {
      const b = arg as Bounds;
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
      updateFsButton(v);
    },
    scrollTo(arg) {
      const el = a.scroller();
      const dist = scrollDistance(el);
      if (dist > 0) el.scrollTop = Math.round(clamp(arg as number, 0, 1) * dist);
    },
    autoscroll(arg) {
      a.setAutoscroll(typeof arg === 'boolean' ? arg : undefined);
    },
    speed(arg) {
      if ((arg as number) > 0) v.scrollSpeed = clampSpeed(arg as number);
    },
    next() { a.stop(); a.go(v.idx + 1); },
    prev() { a.stop(); a.go(v.idx - 1); },
    play() { v.playing = !v.playing; a.render(); },
  };
}

/** Builds the entry point and installs it as the page's `__tvxCmd`; answers the same function. */
export function installCommands(v: Viewer): CommandEntry {
  const run = effects(v);
  const entry: CommandEntry = (name, arg) => {
    if (typeof name !== 'string') return;
    const kind = COMMAND_ARGS.get(name);
    if (kind === undefined || !argFits(kind, arg)) return;
    run[name](arg);
  };
  (globalThis as { __tvxCmd?: CommandEntry }).__tvxCmd = entry;
  return entry;
}

/** The base the command poll asks: `__tvxApiBase` when the host injected it, else the page's origin. */
export function pollBase(): string {
  const b = (globalThis as { __tvxApiBase?: unknown }).__tvxApiBase;
  return typeof b === 'string' ? b : '';
}

async function fetchCommand(url: string): Promise<unknown> {
  try {
    const res = await fetch(url, { cache: 'no-store' });
    return res.ok ? JSON.parse(await res.text()) : null;
  } catch {
    // no host behind the page, or an answer that is not JSON: the next poll follows
    return null;
  }
}

async function pollOnce(url: string, entry: CommandEntry): Promise<void> {
  const body = await fetchCommand(url);
  // Outside the catch above: a fault in a command's effect must show, not pass for a failed poll.
  if (isRec(body) && typeof body.cmd === 'string') entry(body.cmd, body.arg);
}

/** Starts the command poll: every 200 ms, without waiting for the answer before the next. */
export function startCommandPoll(entry: CommandEntry, base = pollBase()): void {
  const url = base + '/viewer/cmd';
  setInterval(() => { void pollOnce(url, entry); }, POLL_MS);
}
