// The recognisers escapeStray tries at each "<" and "&": what may start markup or a character
// reference and so must reach the parser unchanged. All are sticky: set lastIndex to the
// position, and a match never starts anywhere else (no substring is cut per position).

/** "<!--", the shortest run up to the first "-->", and that "-->". */
export const COMMENT_RE = /<!--[\s\S]*?-->/y;

/** A start or end tag: "<", optional "/", a name, optionally white space and anything but "<" and ">", optional "/", ">". */
export const TAG_RE = /<\/?[A-Za-z][A-Za-z0-9-]*(?:\p{White_Space}[^<>]*)?\/?>/uy;

/** A declaration such as a doctype: "<!", anything but ">", then ">". */
export const DECL_RE = /<![^>]*>/y;

/** A decimal, lower-case-x hexadecimal or named reference closed by ";"; names are not looked up. */
export const ENT_RE = /&(?:#[0-9]+|#x[0-9A-Fa-f]+|[A-Za-z][A-Za-z0-9]*);/y;
