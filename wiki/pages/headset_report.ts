// What the headset page shows in its result area: the device report of GET /mic/devices and the
// test report that ends a test (verdict, findings, the end-to-end check, the measurements). Every
// value from the host is put in as text, and inside a line of the page's own words in its isolate.

import { rec, str, num } from './request.ts';
import { verdictIcon, verdictOf } from './meter.ts';
import { bdi, el, type Part } from './el.ts';
import { textOf } from '../../host/text.ts';

const bold = (t: string) => el('b', '', bdi(t));

/** A two-column table of label and value rows. */
function table(rows: ReadonlyArray<readonly [string, Part[]]>): HTMLElement {
  const t = el('table', 'tvx-table');
  const body = el('tbody');
  for (const [label, value] of rows) body.append(el('tr', '', el('td', '', label), el('td', '', ...value)));
  t.append(body);
  return t;
}

/** "{server_source} {server_spec}", then the profile in bold when there is one. */
function serverParts(d: Record<string, unknown>, extra: Part[] = []): Part[] {
  const out: Part[] = [bdi(str(d, 'server_source')), ' ', bdi(str(d, 'server_spec'))];
  if (str(d, 'server_profile')) out.push(' · profile ', bold(str(d, 'server_profile')));
  return out.concat(extra);
}

/** The device report as the result area shows it. */
export function deviceReportView(answer: unknown): DocumentFragment {
  const d = rec(answer);
  const rows: Array<readonly [string, Part[]]> = [
    ['device', [str(d, 'picked') ? bold(str(d, 'picked')) : 'none']],
    ['why', [str(d, 'reason')]],
    ['format', [`${num(d, 'sample_rate')} Hz · ${num(d, 'channels')} ch · `, bdi(str(d, 'format'))]],
  ];
  if ('server_source' in d) rows.push(['sound server', serverParts(d)]);
  const devices = Array.isArray(d.devices) ? d.devices.map(textOf) : [];
  rows.push(['all inputs', devices.flatMap((name, i) => (i ? [', ', bdi(name)] : [bdi(name)]))]);
  const f = document.createDocumentFragment();
  f.append(table(rows), el('p', 'collab-note', 'To record from another microphone, press “make default” beside it in 🎚 Mixer below.'));
  return f;
}

const fixed = (v: number, n: number) => v.toFixed(n);

/** The test report as the result area shows it. */
export function testReportView(answer: unknown): DocumentFragment {
  const r = rec(answer);
  const verdict = verdictOf(r.verdict);
  const f = document.createDocumentFragment();
  f.append(el('div', `tvx-verdict ${verdict}`, `${verdictIcon(verdict)} `, bdi(str(r, 'headline'))));
  for (const item of Array.isArray(r.findings) ? r.findings : []) {
    const x = rec(item);
    const block = el('div', 'tvx-finding', el('div', '', `${verdictIcon(x.level)} `, bold(str(x, 'title'))), el('div', '', str(x, 'detail')));
    if (str(x, 'fix')) block.append(el('div', 'fix', '→ ', bdi(str(x, 'fix'))));
    f.append(block);
  }
  if ('transcript' in r) {
    const heard = str(r, 'transcript');
    f.append(el('div', 'tvx-finding',
      el('div', '', bold(`🗣 End-to-end ${Math.round(num(r, 'match_pct'))}% of the words came back`)),
      el('div', '', 'heard: ', heard ? el('i', '', bdi(heard)) : '(nothing)')));
  }
  const m = rec(r.metrics);
  const d = rec(r.device);
  const rows: Array<readonly [string, Part[]]> = [['device', [bdi(str(d, 'picked')), ' — ', bdi(str(d, 'reason'))]]];
  if ('server_source' in d) {
    const extra: Part[] = [];
    if (str(d, 'codec')) extra.push(' · ', bdi(str(d, 'codec')));
    if (str(d, 'battery')) extra.push(' · 🔋 ', bdi(str(d, 'battery')));
    rows.push(['sound server', serverParts(d, extra)]);
    rows.push(['mixer', [d.muted === true ? bold('MUTED') : 'unmuted', ` · volume ${num(d, 'volume_pct')}% · `, bdi(str(d, 'server_state'))]]);
  }
  rows.push(
    ['captured', [`${fixed(num(m, 'seconds'), 2)} s at ${num(m, 'sample_rate')} Hz`]],
    ['level (rms)', [`${fixed(num(m, 'rms'), 4)} · gate ${fixed(num(r, 'gate'), 4)} · peak ${fixed(num(m, 'peak'), 3)}`]],
    ['room / speech', [`${fixed(num(m, 'noise_floor'), 4)} / ${fixed(num(m, 'speech_peak'), 4)}` +
      (m.continuous === true ? ' (no quiet stretch to compare)' : ` · ${Math.round(num(m, 'snr_db'))} dB apart`)]],
    ['clipped / zero', [`${fixed(num(m, 'clipped_pct'), 2)}% / ${fixed(num(m, 'zero_pct'), 2)}%`]],
    ['dc offset / gap', [`${fixed(num(m, 'dc_offset'), 4)} / `, m.gap_ms === undefined ? '0' : bdi(m.gap_ms), ' ms']],
  );
  f.append(table(rows));
  return f;
}
