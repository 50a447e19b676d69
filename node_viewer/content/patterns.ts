// The recognisers escapeStray tries at each "<" and "&": what may start markup or a character
// reference and so must reach the parser unchanged. All are sticky: set lastIndex to the
// position, and a match never starts anywhere else (no substring is cut per position).

/** "<!--", the shortest run up to the first "-->", and that "-->". */
export const COMMENT_RE = /<!--[\s\S]*?-->/y;

// The white-space class below is Unicode's White_Space set spelled out, so the pattern needs no
// u flag (which would make every [^<>] step check for surrogate pairs).
/** A start or end tag: "<", optional "/", a name, optionally white space and anything but "<" and ">", optional "/", ">". */
export const TAG_RE = /<\/?[A-Za-z][A-Za-z0-9-]*(?:[\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000][^<>]*)?\/?>/y;

/** A declaration such as a doctype: "<!", anything but ">", then ">". */
export const DECL_RE = /<![^>]*>/y;

/** A decimal, lower-case-x hexadecimal or named reference closed by ";"; names are not looked up. */
export const ENT_RE = /&(?:#[0-9]+|#x[0-9A-Fa-f]+|[A-Za-z][A-Za-z0-9]*);/y;
