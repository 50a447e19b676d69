// The patterns of autolinks and code detection: the three kinds of reference the autolinker
// turns into links, the trailing punctuation a bare address leaves behind, and the signals that
// tell a description carries code. Data only; autolink.ts applies them. Each is either sticky,
// tried at one position, or scans a run that no other try reads again, so that a text of any
// length costs time in proportion to its length.

import { WS } from './white_space.ts';
import { FENCE_RUN_RE } from './mermaid_patterns.ts';

export { WS_CHAR_RE } from './white_space.ts';

// White space is Unicode's White_Space set (white_space.ts); "line space" is the same set
// without the line terminators (LF, CR, U+2028, U+2029).
const LINE_WS = '\\t\\v\\f \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u202f\\u205f\\u3000';
const LINE_END = '\\n\\r\\u2028\\u2029';
/** The characters of a path segment (the "-" last, so that it stays a character in a class). */
const PATH_CHAR = 'A-Za-z0-9_.+@%-';

/** The two web schemes a Markdown address or a bare address begins with (lower case only). */
export const WEB_SCHEMES: readonly string[] = ['https://', 'http://'];

/** The run of a Markdown link's address after "](": every character up to white space or ")",
 *  which must then be its ")". The scan stops at the same place from anywhere in the run, so the
 *  autolinker measures a run once for every "[" whose address starts in it. */
export const MD_ADDRESS_RUN_RE = new RegExp(`[^${WS})]*`, 'y');

/** A bare web address: "http://" or "https://" and the run of characters up to white space or "<". */
export const WEB_RE = new RegExp(`https?://[^${WS}<]+`, 'y');

/** The trailing punctuation a bare web address leaves outside its link (read from the end of
 *  the address backwards, a character at a time). */
export const WEB_TRAIL = '.,;:!?)]}';

// Two or more segments ending in an extension or a slash, an optional line and column, and no
// path character or slash right after. Group 1 is the path without its "file://" prefix.
const PATH_BODY = `(?:file://)?(/[${PATH_CHAR}]+(?:/[${PATH_CHAR}]+)+(?:\\.[A-Za-z0-9]{1,8}|/)(?::[0-9]+(?::[0-9]+)?)?)(?![/${PATH_CHAR}])`;

/** An absolute path at the scan position (the caller checks the start boundary). */
export const PATH_RE = new RegExp(PATH_BODY, 'y');

/** An absolute path anywhere in a text, at its start or after white space. */
export const PATH_ANY_RE = new RegExp(`(?<![^${WS}])${PATH_BODY}`);

/** Where a reference may begin: a "[", a web scheme, or a slash or "file://" that may open a path. */
export const LINK_START_RE = /\[|https?:\/\/|file:\/\/\/|\//g;

/** A trailing line and column of a captured path. */
export const POSITION_RE = /(?::[0-9]+(?::[0-9]+)?)$/;

/** The signals of code in a description, tried in this order; a path (PATH_ANY_RE) comes last. */
export const CODE_SIGNALS: readonly RegExp[] = [
  // an opening pre or code tag
  new RegExp(`<[${WS}]*(?:pre|code)(?![A-Za-z0-9_])`, 'i'),
  // a fence marker
  FENCE_RUN_RE,
  // an indented line, or a shell-prompt line
  new RegExp(`(?:^|[${LINE_END}])(?:[${LINE_WS}]{2,}[^${WS}]|[${LINE_WS}]*\\$[${LINE_WS}]+[^${WS}])`),
  // a line opened by "SRC:"
  new RegExp(`(?:^|[${LINE_END}])[${LINE_WS}]*SRC:`),
];
