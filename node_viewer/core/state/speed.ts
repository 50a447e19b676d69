// Teleprompter speed arithmetic: the clamp every speed passes, and the logarithmic slider that
// gives most of its travel to the slow end, where readable speeds lie.

export const SPEED_MIN = 0.002;
export const SPEED_MAX = 3;
export const SPD_MIN = 0.002;
export const SPD_MAX = 1;

/** A speed limited to 0.002 … 3 (not a number: the slowest). */
export function clampSpeed(v: number): number {
  if (!Number.isFinite(v)) return v === Infinity ? SPEED_MAX : SPEED_MIN;
  return Math.min(SPEED_MAX, Math.max(SPEED_MIN, v));
}

/** Slider position 0 … 1 to speed: 0.002 × 500^t. */
export function sliderToSpeed(t: number): number {
  const p = Math.min(1, Math.max(0, Number.isFinite(t) ? t : 0));
  return SPD_MIN * Math.pow(SPD_MAX / SPD_MIN, p);
}

/** Speed to slider position: the inverse of sliderToSpeed; 1 or more gives 1. */
export function speedToSlider(s: number): number {
  const v = Math.min(SPD_MAX, Math.max(SPD_MIN, Number.isFinite(s) ? s : SPD_MIN));
  return Math.log(v / SPD_MIN) / Math.log(SPD_MAX / SPD_MIN);
}

/** The leading decimal number of a text ("0.25x" → 0.25), or NaN. */
export function leadingDecimal(s: unknown): number {
  const m = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?/i.exec(String(s ?? ''));
  return m ? parseFloat(m[0]) : NaN;
}

/** The leading whole number of a text ("2.7" → 2), or NaN. */
export function leadingWhole(s: unknown): number {
  const m = /^\s*[+-]?\d+/.exec(String(s ?? ''));
  return m ? parseInt(m[0], 10) : NaN;
}
