// stripTs: drops the timestamp line some descriptions and labels open with (the app stamps new
// nodes with their creation time), so it is never shown, measured or searched.

// Date, underscore, time of day and optional milliseconds, and nothing else on the line but white
// space (in the Unicode sense, the no-break space included) at either end. One anchored pattern
// rather than a trim first: a trailing-white-space pattern backtracks over every run of white
// space inside the line, which takes time growing with the square of the run's length.
const TS_LINE_RE = /^\p{White_Space}*[0-9]{8}_[0-9]{6}(?:[0-9]{3})?\p{White_Space}*$/u;
const LEADING_LF_RE = /^\n+/;

/** Returns the text without a leading timestamp line and the line feeds right after it. */
export function stripTs(text: string): string {
  const lf = text.indexOf('\n');
  if (!TS_LINE_RE.test(lf < 0 ? text : text.slice(0, lf))) return text;
  // Only LF characters go: a blank line of spaces ends the removal and stays.
  return lf < 0 ? '' : text.slice(lf + 1).replace(LEADING_LF_RE, '');
}
