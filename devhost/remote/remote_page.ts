// The remote control's own script (built into the page "/" serves): its command buttons, and the
// clicker's, queue a command for the viewer's next poll, and it shows the host's side of the
// link, read twice a second from the test hooks. It builds no markup from host values: every
// value goes in as text.

import { DEV_PATHS } from '../dev_paths.ts';
import { VIEWER_PATHS } from '../../host/paths.ts';
import { COMMANDS, readArg } from '../../host/commands.ts';
import { slideLine, type Slide } from './clicker_data.ts';
import type { StateReport } from '../../host/state_report.ts';

interface HostView {
  /** The viewer's last state report as the host relays it, or null before the first. */
  state: StateReport | null;
  stateAt: number | null;
  center: { nid: number; mode: string; known: boolean; time: number } | null;
  recording: { recording: boolean; elapsed: number };
  recordings: Array<{ nid: number | null; secs: number }>;
  fullscreen: boolean;
  hotkeys: string[];
  copy: { text: string } | null;
  queue: unknown[];
  viewer: ViewerLink;
  dropped: { count: number; last: { cmd: string; at: number; droppedAt: number } | null };
  ssh: unknown[];
}

/** Whether a viewer is polling, as the host sees it (the host works out the age, so that this
 *  page's clock does not matter); `slowPollGapMs` is the viewer's gap between polls when it is slow
 *  enough that the host waits longer for it (a throttled background tab), else null. */
interface ViewerLink { polling: boolean; lastPollAt: number | null; lastPollAgoMs: number | null; slowPollGapMs: number | null; commandTtlMs: number }

interface LogRow { method: string; path: string; body: unknown; time: number }

const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const value = (id: string): string => $<HTMLInputElement | HTMLSelectElement>(id).value;

/** How each command reads its argument from its fields, as the command table says; undefined
 *  sends none. */
const ARGS: ReadonlyMap<string, () => unknown> = new Map(COMMANDS.map(({ name }) => [name, () => readArg(name, value)]));

// A value can be as big as a request body (a megabyte of copied text); the page shows its start,
// so that it stays quick while it redraws twice a second.
const CLIP = 600;
const clip = (t: string): string => (t.length > CLIP ? `${t.slice(0, CLIP)}… (${t.length} characters)` : t);
/** A value as the page shows it: a text as it is, anything else as JSON; a value nested too deep
 *  for JSON says so instead of stopping the page. */
function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return '(nested too deep to show)';
  }
}
/** A value inside a line of the page's own words, in a <bdi> so that its direction is its own. */
function isolated(v: unknown): HTMLElement {
  const b = document.createElement('bdi');
  b.textContent = clip(asText(v));
  return b;
}
const when = (ms: unknown): string => (typeof ms === 'number' ? new Date(ms).toLocaleTimeString() : '');
const show = (id: string, v: unknown): void => { $(id).textContent = v === null || v === undefined ? '—' : clip(asText(v)); };

const seconds = (ms: number): string => `${Math.round(ms / 100) / 10} s`;

/** What a slow viewer's rhythm means for a command, or nothing for a viewer that polls at its pace. */
const slowNote = (v: ViewerLink): string =>
  (v.polling && v.slowPollGapMs !== null ? `the viewer polls only about every ${seconds(v.slowPollGapMs)} (a tab in the background), so a command may wait that long` : '');

/** One line on the viewer's link: polling or not, when it last polled, and its rhythm when slow. */
function viewerLinkText(v: ViewerLink): string {
  const last = v.lastPollAt === null || v.lastPollAgoMs === null ? null : `last poll ${when(v.lastPollAt)}, ${seconds(v.lastPollAgoMs)} ago`;
  const slow = slowNote(v);
  if (v.polling) return `● A viewer is polling (${last})${slow ? `: ${slow}` : ''}.`;
  if (!last) return '○ No viewer has polled yet: open the Node viewer. Commands sent now are dropped unless one polls within ' + seconds(v.commandTtlMs) + '.';
  return `○ No viewer is polling (${last}). Commands sent now are dropped unless one polls within ${seconds(v.commandTtlMs)}.`;
}

function showViewerLink(v: ViewerLink): void {
  for (const id of ['viewerConn', 'clickConn']) {
    const el = $(id);
    el.dataset.polling = v.polling ? 'yes' : 'no';
    el.textContent = viewerLinkText(v);
  }
}

/** The branch's slides, as the page carries them for naming the slide on screen. */
function readSlides(): Slide[] {
  try {
    const v: unknown = JSON.parse($('branchSlides').textContent ?? '[]');
    return Array.isArray(v) ? (v as Slide[]) : [];
  } catch {
    return [];
  }
}

/** The clicker's view of a state report: the slide on screen. */
function showClicker(state: StateReport | null, slides: readonly Slide[]): void {
  $('clickPos').textContent = slideLine(state, slides);
}

/** A command button of the full remote: the command, with the argument its fields hold. */
function onCommandClick(b: HTMLElement): void {
  const cmd = b.getAttribute('data-cmd') ?? '';
  sendCommand(cmd, ARGS.get(cmd)?.());
}

/** Queues a command (undefined sends no argument) and says what became of it. */
function sendCommand(cmd: string, a: unknown): void {
  const body: { cmd: string; arg?: unknown } = { cmd };
  if (a !== undefined) body.arg = a;
  const sent = $('sent');
  fetch(DEV_PATHS.cmd, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    .then((r) => r.json())
    .then((j: { queued?: number; error?: string; viewer?: ViewerLink }) => {
      const alone = !!j.viewer && !j.viewer.polling;
      sent.classList.toggle('warn', !!j.error || alone);
      if (j.error) sent.replaceChildren('⚠ not queued: ', isolated(j.error));
      else if (alone) sent.textContent = `⚠ queued ${JSON.stringify(body)}, but no viewer is polling: it is dropped unless one polls within ${seconds(j.viewer!.commandTtlMs)}`;
      else sent.textContent = `queued ${JSON.stringify(body)} (${j.queued} waiting)${j.viewer && slowNote(j.viewer) ? `; ${slowNote(j.viewer)}` : ''}`;
      if (j.viewer) showViewerLink(j.viewer);
    })
    .catch((e: unknown) => { sent.classList.add('warn'); sent.textContent = `⚠ could not queue: ${e}`; });
}

function onState(s: HostView, slides: readonly Slide[]): void {
  showClicker(s.state, slides);
  show('s_state', s.state);
  show('s_stateAt', when(s.stateAt));
  show('s_center', s.center ? `node ${s.center.nid} (${s.center.mode}${s.center.known ? '' : ', not in the map'}) at ${when(s.center.time)}` : null);
  show('s_rec', s.recording.recording ? `recording, ${s.recording.elapsed} s` : 'not recording');
  show('s_recs', s.recordings.length ? s.recordings.map((r) => `node ${r.nid}: ${r.secs} s`).join(', ') : null);
  show('s_fs', s.fullscreen ? 'on' : 'off');
  show('s_keys', s.hotkeys.length ? s.hotkeys.join(', ') : 'none');
  show('s_copy', s.copy ? s.copy.text : null);
  show('s_queue', s.queue.length ? s.queue : 'empty');
  if (s.dropped.count) $('s_dropped').replaceChildren(`${s.dropped.count}, the last "`, isolated(s.dropped.last?.cmd ?? ''), `" at ${when(s.dropped.last?.droppedAt)} (no viewer polled for it)`);
  else show('s_dropped', 'none');
  showViewerLink(s.viewer);
  show('s_ssh', s.ssh.length ? s.ssh[s.ssh.length - 1] : null);
}

/** The newest log rows, command polls left out (they come five times a second). */
function onLog(entries: LogRow[]): void {
  const isPoll = (e: LogRow): boolean => e.path === VIEWER_PATHS.viewerCmd;
  $('polls').textContent = String(entries.filter(isPoll).length);
  const rows = $('log');
  rows.textContent = '';
  for (const e of entries.filter((x) => !isPoll(x)).slice(-40).reverse()) {
    const tr = document.createElement('tr');
    const cells = [when(e.time), `${e.method} ${e.path}`, e.body === '' || e.body === undefined ? '' : clip(asText(e.body))];
    cells.forEach((text, i) => {
      const td = document.createElement('td');
      if (i < 2) td.className = i === 0 ? 't' : 'p';
      td.textContent = text;
      tr.appendChild(td);
    });
    rows.appendChild(tr);
  }
}

/** A reader of one hook. Each read starts on schedule without waiting for the last, so answers
 *  may come out of order: one older than the answer already shown is dropped rather than put the
 *  page back in time. */
function latest<T>(path: string, onAnswer: (v: T) => void): () => void {
  let asked = 0;
  let shown = 0;
  return () => {
    const n = ++asked;
    fetch(path, { cache: 'no-store' }).then((r) => r.json())
      .then((v: T) => { if (n > shown) { shown = n; onAnswer(v); } })
      .catch(() => {});
  };
}

/** Starts the page: the buttons, then the reads every half second. */
export function startRemote(): () => void {
  document.querySelectorAll<HTMLElement>('button[data-cmd]').forEach((b) => b.addEventListener('click', () => onCommandClick(b)));
  // The clicker's buttons send commands that take no argument.
  document.querySelectorAll<HTMLElement>('button[data-click]').forEach((b) => b.addEventListener('click', () => sendCommand(b.dataset.click ?? '', undefined)));
  const slides = readSlides();
  const readState = latest<HostView>(DEV_PATHS.state, (s) => onState(s, slides));
  const readLog = latest<LogRow[]>(DEV_PATHS.log, onLog);
  const tick = (): void => { readState(); readLog(); };
  tick();
  const timer = setInterval(tick, 500);
  return () => clearInterval(timer);
}

startRemote();
