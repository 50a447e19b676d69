// escapeStray: makes a description's plain text survive being read as HTML. A "<" that cannot
// start markup and an "&" that cannot start a character reference are escaped; everything the
// recognisers of patterns.ts accept reaches the parser unchanged.

import { COMMENT_RE, TAG_RE, DECL_RE, ENT_RE } from './patterns.ts';

const AMP = 38; // "&"
const BANG = 33; // "!"
const STRAY_RE = /[<&]/g;

/**
 * Escapes every "<" that cannot start a tag, comment or declaration and every "&" that cannot
 * start a character reference, so plain text reads as typed once it is parsed as HTML.
 */
export function escapeStray(text: string): string {
  let out = '';
  let from = 0; // start of the stretch not yet copied to out
  // Once a "<!--" finds no "-->" after it (or a "<!" no ">"), no later one can either: skip the
  // rescan to the end, which would make a text full of them quadratic.
  let noCommentEnd = false;
  let noDeclEnd = false;
  STRAY_RE.lastIndex = 0;
  // test, not exec: no match record per position; lastIndex is just past the character found.
  while (STRAY_RE.test(text)) {
    const at = STRAY_RE.lastIndex - 1;
    let end = -1; // end of the markup recognised at `at`, if any
    if (text.charCodeAt(at) === AMP) {
      ENT_RE.lastIndex = at;
      // The rest of a reference is ordinary text: the walk goes on right after the "&".
      if (ENT_RE.test(text)) continue;
    } else if (text.charCodeAt(at + 1) !== BANG) {
      TAG_RE.lastIndex = at;
      if (TAG_RE.test(text)) end = TAG_RE.lastIndex;
    } else if (!noDeclEnd) {
      // A comment ends in ">", so without a later ">" neither recogniser can match.
      if (!noCommentEnd && text.startsWith('<!--', at)) {
        COMMENT_RE.lastIndex = at;
        if (COMMENT_RE.test(text)) end = COMMENT_RE.lastIndex;
        else noCommentEnd = true;
      }
      if (end < 0) {
        DECL_RE.lastIndex = at;
        if (DECL_RE.test(text)) end = DECL_RE.lastIndex;
        else noDeclEnd = true;
      }
    }
    if (end > 0) {
      // Copied unchanged, attribute values included.
      STRAY_RE.lastIndex = end;
      continue;
    }
    out += text.slice(from, at) + (text.charCodeAt(at) === AMP ? '&amp;' : '&lt;');
    from = at + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}
