// The About page: the build information, the bug log with its filter and counters, the support
// bundle and report form, all through the Android host's TarvexSupport; on the desktop the
// reduced page that points to the desktop's log file and copies the report form.

import { bridge, callOp } from '../../host/api.ts';
import { ABOUT_IDS as A } from '../ids.ts';
import { LOG_FILE, LOG_FOLDERS } from './log_folder.ts';
import { clearsAt, countKinds, ENTRY_LABELS, filterEntries, LOG_KINDS, parseBugLog, problemSummary, REPORT_FORM, type LogFilter } from './bug_log.ts';
import { byId, errorText, rec, setStatus, str, warnParts } from './request.ts';
import { ensurePageStyle } from './style.ts';
import { bdi, el } from './el.ts';
import { textOf } from '../../host/text.ts';

/** The support bridge the Android host injects. */
export interface TarvexSupportBridge {
  info?: () => string;
  history?: () => string | null | undefined;
  share?: () => unknown;
  download?: () => string;
  copy?: (text: string) => unknown;
  test?: () => unknown;
  clear?: () => unknown;
}

/** The information list's pairs, in order, each only when its value is there. */
export function infoPairs(infoJson: string | null): Array<[string, string]> {
  let i: Record<string, unknown> = {};
  try { i = rec(JSON.parse(infoJson ?? '')); } catch { /* an older bridge: only the app's name */ }
  const pairs: Array<[string, string]> = [['App', str(i, 'version') ? `tarvex ${str(i, 'version')}` : 'tarvex']];
  for (const [label, key] of [['Build installed', 'installed'], ['Device', 'device'], ['Android', 'android'], ['Screen', 'screen']] as const) {
    if (str(i, key)) pairs.push([label, str(i, key)]);
  }
  return pairs;
}

/** The page's elements, each one skipped where the page lacks it. */
interface AboutElements {
  info: HTMLElement | null;
  logger: HTMLElement | null;
  stats: HTMLElement | null;
  status: HTMLElement | null;
  filterRow: HTMLElement | null;
  list: HTMLElement | null;
}

/** Binds a click, kept for the page's cleanup. */
type OnClick = (target: HTMLElement | null, fn: () => void) => void;

/** A bridge operation's outcome: its value, or the text of what it threw. */
type Call = <K extends keyof TarvexSupportBridge>(op: K, ...args: Parameters<NonNullable<TarvexSupportBridge[K]>>) => { value?: unknown; error?: string };

/** Sets the About page up; gives its cleanup. */
export function initAbout(): () => void {
  const els: AboutElements = {
    info: byId(A.info), logger: byId(A.logger), stats: byId(A.stats), status: byId(A.status), filterRow: byId(A.filter), list: byId(A.log),
  };
  const tpl = byId<HTMLTextAreaElement>(A.tpl);
  ensurePageStyle();
  if (tpl) tpl.value = REPORT_FORM;
  const listeners: Array<[HTMLElement | null, () => void]> = [];
  const on: OnClick = (target, fn) => { target?.addEventListener('click', fn); listeners.push([target, fn]); };
  const b = bridge<TarvexSupportBridge>('TarvexSupport');
  if (b) androidAbout(b, els, on);
  else desktopAbout(els, on);
  return () => { for (const [t, fn] of listeners) t?.removeEventListener('click', fn); };
}

/** The desktop's reduced page: where the log is, and a copy of the report form. */
function desktopAbout(els: AboutElements, on: OnClick): void {
  els.info?.append(el('dt', '', 'Platform'), el('dd', '', 'Desktop'));
  // Each system's folder in full, as the reader pastes it to open it.
  const folders = LOG_FOLDERS.flatMap((f, i) => [i ? (i === LOG_FOLDERS.length - 1 ? ' or ' : ', ') : '', el('code', '', f.path), ` on ${f.system}`]);
  els.logger?.replaceChildren(el('span', 'tvx-warn', 'The bug logger is on Android for now.'),
    ' On the desktop, tarvex writes one log file per start, ', el('code', '', LOG_FILE), ', into its logs folder: ', ...folders,
    ' — attach the newest one to a report (how to open the folder is under “Bug log” below).');
  for (const id of [A.share, A.download, A.test, A.reload, A.clear, A.filter, A.log]) { const e = byId(id); if (e) e.hidden = true; }
  on(byId(A.tplCopy), () => {
    const clip = navigator.clipboard;
    if (!clip?.writeText) return;
    clip.writeText(REPORT_FORM).then(
      () => setStatus(els.status, '⧉ Report form copied', 'ok'),
      () => setStatus(els.status, 'Select the form below and copy it'),
    );
  });
}

/** The build information list. */
function drawInfo(els: AboutElements, call: Call): void {
  if (!els.info) return;
  const t = call('info').value;
  els.info.replaceChildren(...infoPairs(typeof t === 'string' ? t : null).flatMap(([k, v]) => [el('dt', '', k), el('dd', '', v)]));
}

/** The bug log: its summary line, counters, filter chips (a pick calls `pick`) and entries. */
function drawLog(els: AboutElements, history: unknown, filter: LogFilter, pick: (f: LogFilter) => void): void {
  const entries = parseBugLog(typeof history === 'string' ? history : '');
  const counts = countKinds(entries);
  els.logger?.replaceChildren(el('span', 'tvx-ok-dot', '●'), ' Bug logger is ', el('b', '', 'on'), ' — ', problemSummary(entries));
  els.stats?.replaceChildren(...(['crash', 'panic', 'rebuild', 'test'] as const).map((k) => {
    const emblem = LOG_KINDS.find((x) => x.key === k)!.label.split(' ')[0];
    return el('span', 'tvx-chip', `${emblem} `, el('b', '', String(counts[k])));
  }));
  els.filterRow?.replaceChildren(...LOG_KINDS.map(({ key, label }) => {
    const chip = el('button', key === filter ? 'setbtn ghost on' : 'setbtn ghost', label) as HTMLButtonElement;
    chip.type = 'button';
    chip.setAttribute('aria-pressed', String(key === filter));
    chip.addEventListener('click', () => pick(key));
    return chip;
  }));
  if (!els.list) return;
  const shown = filterEntries(entries, filter);
  if (!shown.length) {
    els.list.replaceChildren(el('p', 'setstatus', filter === 'all' ? 'Nothing here yet.' : 'Nothing here for this filter.'));
    return;
  }
  els.list.replaceChildren(...shown.map((e, i) => {
    const d = el('details') as HTMLDetailsElement;
    d.append(el('summary', '', el('span', '', ENTRY_LABELS[e.kind]), el('span', 'when', e.when)), el('pre', '', e.body));
    if (i === 0 && e.kind !== 'test') d.open = true;
    return d;
  }));
}

/** The Android page over the support bridge: the information, the log and every button. */
function androidAbout(b: TarvexSupportBridge, els: AboutElements, on: OnClick): void {
  const { status } = els;
  let filter: LogFilter = 'all';
  let armedAt = 0;
  // A bridge operation that throws is a missing value, not the end of the page: the info list, the
  // log and every other button keep working.
  const call: Call = (op, ...args) => {
    const r = callOp(b, op, ...args);
    return 'error' in r ? { error: errorText(r.error) } : { value: r.value };
  };
  /** Shows a button's message, or the failure of the bridge operation it called. */
  const report = (r: { error?: string }, text: string, cls?: 'ok'): void => {
    if (r.error !== undefined) setStatus(status, warnParts(r.error, ''), 'err');
    else setStatus(status, text, cls);
  };
  const showLog = (): void => drawLog(els, call('history').value, filter, (f) => { filter = f; showLog(); });

  on(byId(A.share), () => report(call('share'), '📤 Choose where to send it — fill in the form at the top'));
  on(byId(A.download), () => {
    const d = call('download');
    const r = textOf(d.value);
    // A download that threw failed as surely as one that answers "ERR:" and its reason.
    if (d.error === undefined && !r.startsWith('ERR:')) setStatus(status, ['📥 Saved: ', bdi(r)], 'ok');
    else setStatus(status, warnParts(d.error ?? r.slice(4).trim(), ''), 'err');
  });
  on(byId(A.tplCopy), () => report(call('copy', REPORT_FORM), '⧉ Report form copied', 'ok'));
  on(byId(A.test), () => { const r = call('test'); showLog(); report(r, '🧪 Test entry added', 'ok'); });
  on(byId(A.reload), () => { drawInfo(els, call); showLog(); setStatus(status, '↻ Reloaded', 'ok'); });
  on(byId(A.clear), () => {
    const now = Date.now();
    if (!clearsAt(armedAt, now)) {
      armedAt = now;
      setStatus(status, '🗑 Tap again within 4 s to clear the whole log');
      return;
    }
    armedAt = 0;
    const r = call('clear');
    showLog();
    report(r, '🗑 Log cleared', 'ok');
  });

  drawInfo(els, call);
  showLog();
}
