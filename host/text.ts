// Display escaping for every value that comes from a node, the host or a bridge object.

/** Escapes text for an element's content: "&", then "<" and ">"; quotes are left alone. */
export function esc(s: unknown): string {
  return String(s ?? '').replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Escapes text for a double-quoted attribute: "&" and the double quote; "<" and ">" are left alone. */
export function escAttr(s: unknown): string {
  return String(s ?? '').replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}
