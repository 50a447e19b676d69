// Display escaping for every value that comes from a node, the host or a bridge object, and the
// one way such a value of any shape becomes text.

/** Escapes text for an element's content: "&", then "<" and ">"; quotes are left alone. */
export function esc(s: unknown): string {
  return String(s ?? '').replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Escapes text for a double-quoted attribute: "&" and the double quote; "<" and ">" are left alone. */
export function escAttr(s: unknown): string {
  return String(s ?? '').replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/** A host or bridge value as text, without looking inside it: a text as it is, a number, a
 *  boolean or a bigint written out, and anything else (a list, a record, null, nothing) read as
 *  missing, "". `String()` walks into a list, and one nested some thousands deep throws; this
 *  never does, so no value of the wrong shape can stop a page that shows it. */
export function textOf(v: unknown): string {
  switch (typeof v) {
    case 'string': return v;
    case 'number': case 'boolean': case 'bigint': return String(v);
    default: return '';
  }
}
