// Small number helpers the viewer's modules share: bringing a number into a range and a slide
// number into the deck. A leaf: it imports nothing.

/** Clamps n into lo … hi. */
export const clamp = (n: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, n));

/** A slide number brought into the deck of `count`, going round at both ends. */
export const wrapIndex = (n: number, count: number): number => ((Math.trunc(n) % count) + count) % count;
