// Small number helpers the viewer's modules share: bringing a number into a range, a slide
// number into the deck and seconds into "m:ss". A leaf: it imports nothing.

/** Clamps n into lo … hi. */
export const clamp = (n: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, n));

/** A slide number brought into the deck of `count`, going round at both ends. */
export const wrapIndex = (n: number, count: number): number => ((Math.trunc(n) % count) + count) % count;

/** "m:ss" of a whole number of seconds, minutes unpadded. */
export function clock(secs: number): string {
  const s = Math.max(0, Math.floor(secs));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
