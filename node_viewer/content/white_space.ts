// Unicode's White_Space set, spelled out so that the patterns built on it need no u flag; the
// autolink and the diagram patterns share it.

export const WS = '\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000';

/** Whether a character is white space. */
export const WS_CHAR_RE = new RegExp(`[${WS}]`);
