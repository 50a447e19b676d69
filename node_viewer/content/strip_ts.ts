// stripTs: drops the timestamp line some descriptions and labels open with (the app stamps new
// nodes with their creation time), so it is never shown, measured or searched.

// Date, underscore, time of day and optional milliseconds, and nothing else on the line.
const TS_LINE_RE = /^[0-9]{8}_[0-9]{6}(?:[0-9]{3})?$/;
// White space in the Unicode sense, line terminators and the no-break space included.
const EDGE_WS_RE = /^\p{White_Space}+|\p{White_Space}+$/gu;
const LEADING_LF_RE = /^\n+/;

/** Returns the text without a leading timestamp line and the line feeds right after it. */
export function stripTs(text: string): string {
  const lf = text.indexOf('\n');
  const first = (lf < 0 ? text : text.slice(0, lf)).replace(EDGE_WS_RE, '');
  if (!TS_LINE_RE.test(first)) return text;
  // Only LF characters go: a blank line of spaces ends the removal and stays.
  return lf < 0 ? '' : text.slice(lf + 1).replace(LEADING_LF_RE, '');
}
