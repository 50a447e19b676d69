// The headset test's level meter and verdict as data: the decibel scale from −60 dB (empty) to
// 0 dB (full), the meter's text, the status a verdict gives; and the one DOM step that moves the
// meter, kept small because it runs on every level poll.

/** The meter's floor: a level this far below full scale leaves the bar empty. */
export const METER_FLOOR_DB = 60;

/** The level in dB above the floor: 60 + 20·log10(rms), at least 0; 0 for rms of 0 or less. */
export function levelDb(rms: number): number {
  if (!(rms > 0)) return 0;
  return Math.max(0, METER_FLOOR_DB + 20 * Math.log10(rms));
}

/** The part of the meter's width a level fills, from 0 to 1. */
export const meterFraction = (rms: number): number => Math.min(1, levelDb(rms) / METER_FLOOR_DB);

/** The meter's line under the bar. */
export const meterText = (seconds: number, rms: number, gate: number): string =>
  `${seconds.toFixed(1)} s · level ${rms.toFixed(4)} · gate ${gate.toFixed(4)} — the red line is the gate; stay to the right of it`;

export type Verdict = 'pass' | 'warn' | 'fail';

/** A report's verdict as the page treats it: anything but "pass" and "warn" is a failure. */
export const verdictOf = (v: unknown): Verdict => (v === 'pass' || v === 'warn' ? v : 'fail');

/** The icon of a verdict or of a finding's level ("ok" counts as a pass). */
export const verdictIcon = (v: unknown): string => (v === 'pass' || v === 'ok' ? '✓' : v === 'warn' ? '⚠' : '✗');

/** The status line after a finished test: its text and style. */
export function verdictStatus(v: unknown): { text: string; cls: 'ok' | 'err' } {
  const verdict = verdictOf(v);
  if (verdict === 'pass') return { text: '✓ done', cls: 'ok' };
  if (verdict === 'warn') return { text: 'finished with warnings', cls: 'ok' };
  return { text: '✗ problem found', cls: 'err' };
}

export interface MeterEls {
  bar: HTMLElement;
  gate: HTMLElement | null;
  text: HTMLElement | null;
}

/** Moves the meter to one level answer; a gate of 0 or less leaves the gate mark where it is. */
export function updateMeter(els: MeterEls, rms: number, gate: number, seconds: number): void {
  els.bar.style.width = `${meterFraction(rms) * 100}%`;
  if (gate > 0 && els.gate) els.gate.style.left = `${meterFraction(gate) * 100}%`;
  if (els.text) els.text.textContent = meterText(seconds, rms, gate);
}
