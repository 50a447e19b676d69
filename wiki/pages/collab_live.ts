// The live-session panel: join by a pasted key, start a session, ask for and give back the edit
// token, leave, and the status line refreshed every second while the Collaboration page is shown
// (less often while the host control API gives no answer, back to every second at its first).
// Answers are taken in order: one that was asked before the reader's last action, or before an
// answer already shown, is dropped, so the line never flashes a state the reader has left.

import { textOf } from '../../host/text.ts';
import { SETTINGS_API } from '../settings/sources.ts';
import { WIKI_PATHS } from '../../host/paths.ts';
import { callOp, queryJson } from '../../host/api.ts';
import { startPoll } from '../../host/poll.ts';
import { collabBridge } from './collab_open.ts';
import { fmtCountdown, secondsLeft, shortKey } from './collab_slots.ts';
import { COLLAB_IDS } from '../ids.ts';
import { ensurePageStyle } from './style.ts';
import { bdi, el } from './el.ts';
import { byId } from './request.ts';

/** The host's session status record, as far as the panel reads it. */
export type CollabStatus = Record<string, unknown>;

export interface CollabClient {
  join(key: string, name: string): Promise<void>;
  newSession(name: string): Promise<void>;
  requestEdit(): Promise<void>;
  releaseEdit(): Promise<void>;
  disconnect(): Promise<void>;
  pull(): Promise<CollabStatus>;
}

const OFFLINE: CollabStatus = Object.freeze({ status: 'offline' });
const IN_SESSION = new Set(['online', 'connecting', 'reconnecting']);
export const POLL_MS = 1000;
/** The longest period of the status poll while the host does not answer. */
export const POLL_CAP_MS = 8000;
const COPIED_MS = 1500;
/** Seconds left below which the countdown is drawn as a warning. */
const NEAR_END_S = 120;

/** The offline records the client made because the host control API gave no answer, as opposed to
 *  an answer that says "offline": only the former slow the poll down. */
const UNANSWERED = new WeakSet<CollabStatus>();

function unanswered(): CollabStatus {
  const r = { ...OFFLINE };
  UNANSWERED.add(r);
  return r;
}

function parseStatus(text: string): CollabStatus {
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as CollabStatus) : { ...OFFLINE };
  } catch {
    return { ...OFFLINE };
  }
}

/** The panel's client: the bridge on Android, the host control API otherwise. A command settles
 *  when it has been handed on; its outcome is never read. */
export function makeCollabClient(): CollabClient {
  const b = collabBridge();
  if (b) {
    // A failed call shows in the next status.
    const call = (op: keyof typeof b, ...args: string[]) => {
      callOp(b, op, ...args);
      return Promise.resolve();
    };
    return {
      join: (key, name) => call('join', key, name),
      newSession: (name) => call('newSession', name),
      requestEdit: () => call('requestEdit'),
      releaseEdit: () => call('releaseEdit'),
      disconnect: () => call('disconnect'),
      pull: () => {
        try { return Promise.resolve(typeof b.status === 'function' ? parseStatus(textOf(b.status())) : { ...OFFLINE }); } catch { return Promise.resolve({ ...OFFLINE }); }
      },
    };
  }
  const post = async (path: string, body: unknown): Promise<void> => {
    try {
      await fetch(SETTINGS_API + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    } catch { /* shows in the next status */ }
  };
  return {
    join: (key, name) => post(WIKI_PATHS.collabJoin, { key, name }),
    newSession: (name) => post(WIKI_PATHS.collabNew, { name }),
    requestEdit: () => post(WIKI_PATHS.collabEdit, {}),
    releaseEdit: () => post(WIKI_PATHS.collabRelease, {}),
    disconnect: () => post(WIKI_PATHS.collabLeave, {}),
    pull: async () => {
      // An error answer is no status record, whatever its body holds.
      const v = await queryJson(SETTINGS_API + WIKI_PATHS.collabStatus, undefined, true);
      return v && typeof v === 'object' && !Array.isArray(v) ? (v as CollabStatus) : unanswered();
    },
  };
}

/** The stop of the page-wide status poll; at most one runs. */
let collabTimer: (() => void) | null = null;

function stopPoll(): void {
  collabTimer?.();
  collabTimer = null;
}

const chip = (text: string, cls: string): HTMLElement => el('span', `tvx-chip ${cls}`, text);

/** Draws a status record into the status line, as text only. The line is a polite live region
 *  drawn every second: it is written again only when what it says changes, and the countdown
 *  ticks in place in a part of its own that is not read out at each tick. */
export function drawStatus(line: HTMLElement, r: CollabStatus, nowMs: number = Date.now()): void {
  const error = typeof r.error === 'string' ? r.error : '';
  const status = typeof r.status === 'string' ? r.status : '';
  if (error) {
    redraw(line, [chip('⚠', 'c-warn'), ' ', bdi(error)]);
    return;
  }
  if (!IN_SESSION.has(status)) {
    redraw(line, [chip('offline', 'c-off'), ' Not in a session.']);
    return;
  }
  const parts: Array<Node | string> = [chip(status, status === 'online' ? 'c-ok' : 'c-busy'), ' '];
  if (typeof r.room === 'string' && r.room) {
    parts.push('room ', el('b', '', bdi(r.room)), ' · ');
  }
  const members = typeof r.members === 'number' ? r.members : 0;
  const max = typeof r.maxMembers === 'number' ? r.maxMembers : 0;
  parts.push(`👥 ${members}`, max ? `/${max}` : '');
  const editor = typeof r.editorName === 'string' ? r.editorName : '';
  parts.push(' · ✏ ', ...(r.holdsEdit === true ? ['you are editing'] : editor ? [bdi(editor), ' is editing'] : ['no editor']));
  const countdown = fmtCountdown(r.expiresAt, nowMs);
  let tick: HTMLElement | null = null;
  if (countdown) {
    const near = countdown !== 'expired' && secondsLeft(r.expiresAt, nowMs) < NEAR_END_S;
    tick = document.createElement('span');
    tick.className = near ? 'tvx-warn' : '';
    tick.textContent = `⏳ ${countdown}`;
    // The time left is there to be read, not said every second.
    tick.setAttribute('aria-live', 'off');
    parts.push(' · ', tick);
  }
  redraw(line, parts, tick);
}

const TICK_CLASS = 'c-tick';

/** Writes the parts into the line when they say something new; when only the countdown moved,
 *  moves the one on the line. */
function redraw(line: HTMLElement, parts: ReadonlyArray<Node | string>, tick: HTMLElement | null = null): void {
  const said = parts.map((p) => (p === tick ? '' : typeof p === 'string' ? p : p.textContent)).join('');
  const shownTick = line.querySelector<HTMLElement>(`.${TICK_CLASS}`);
  if (line.dataset.said === said && !!shownTick === !!tick) {
    if (shownTick && tick) {
      shownTick.textContent = tick.textContent;
      shownTick.className = `${tick.className} ${TICK_CLASS}`.trim();
    }
    return;
  }
  line.dataset.said = said;
  tick?.classList.add(TICK_CLASS);
  line.replaceChildren(...parts);
}

/** Sets up the live-session panel where its elements are on the page; gives its cleanup, which
 *  stops the status poll. */
export function initCollab(): () => void {
  const line = byId(COLLAB_IDS.live.status);
  const nameField = byId<HTMLInputElement>(COLLAB_IDS.live.name);
  const keyField = byId<HTMLInputElement>(COLLAB_IDS.live.key);
  const keyOut = byId(COLLAB_IDS.live.keyOut);
  const copy = byId<HTMLButtonElement>(COLLAB_IDS.live.copy);
  const actions = byId(COLLAB_IDS.live.actions);
  if (!line) return () => {};
  stopPoll();
  ensurePageStyle();
  const client = makeCollabClient();
  const name = () => (nameField?.value ?? '').trim() || 'guest';

  // Each command moves the panel on; a status asked for before the last command was handed on
  // describes a state the reader has already left.
  let actionSeq = 0;
  let pullSeq = 0;
  let shownSeq = 0;
  let fullKey = '';
  let stopped = false;
  const copyTimers = new Set<ReturnType<typeof setTimeout>>();

  function command(run: () => Promise<void>): void {
    actionSeq++;
    void run().finally(() => { actionSeq++; });
  }

  /** One refresh; resolves whether the host answered, or null when the page is gone. */
  async function refresh(): Promise<boolean | null> {
    // A panel whose page is gone stops its own poll, whoever forgot to.
    if (stopped || !line!.isConnected) { cleanup(); return null; }
    const seq = ++pullSeq;
    const act = actionSeq;
    const r = await client.pull();
    const answered = !UNANSWERED.has(r);
    if (stopped || !line!.isConnected || act !== actionSeq || seq < shownSeq) return answered;
    shownSeq = seq;
    drawStatus(line!, r);
    if (actions) actions.hidden = r.status !== 'online';
    if (typeof r.key === 'string' && r.key) {
      fullKey = r.key;
      keyOut?.replaceChildren('🔑 ', bdi(shortKey(r.key)));
      if (copy) copy.hidden = false;
    }
    return answered;
  }

  const handlers: Array<[HTMLElement | null, () => void]> = [
    [byId(COLLAB_IDS.live.add), () => {
      const key = (keyField?.value ?? '').trim();
      if (key) command(() => client.join(key, name()));
    }],
    [byId(COLLAB_IDS.live.new), () => {
      if (keyOut) keyOut.textContent = '✨ creating session…';
      command(() => client.newSession(name()));
    }],
    [byId(COLLAB_IDS.live.edit), () => command(() => client.requestEdit())],
    [byId(COLLAB_IDS.live.release), () => command(() => client.releaseEdit())],
    [byId(COLLAB_IDS.live.leave), () => command(() => client.disconnect())],
    [copy, () => {
      if (fullKey) navigator.clipboard?.writeText(fullKey).catch(() => {});
      if (copy) copy.textContent = '✓ copied';
      const t = setTimeout(() => { copyTimers.delete(t); if (copy) copy.textContent = '⧉ Copy key'; }, COPIED_MS);
      copyTimers.add(t);
    }],
  ];
  for (const [target, fn] of handlers) target?.addEventListener('click', fn);

  let stopThis: (() => void) | null = null;
  function cleanup(): void {
    stopped = true;
    if (stopThis && collabTimer === stopThis) stopPoll();
    else stopThis?.();
    for (const t of copyTimers) clearTimeout(t);
    for (const [target, fn] of handlers) target?.removeEventListener('click', fn);
  }

  stopThis = startPoll({ periodMs: POLL_MS, capMs: POLL_CAP_MS, run: refresh, runNow: true });
  collabTimer = stopThis;
  return cleanup;
}
