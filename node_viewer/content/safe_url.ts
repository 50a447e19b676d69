// safeUrl: whether an href or src a description carries may stay.

// The form a URL reader takes a value in: control characters and white space at both ends go,
// tabs and line breaks inside go. Case is handled by the /i tests below, which (without the u
// flag) fold ASCII letters only, as a URL reader does.
const EDGE_CHAR_RE = /[\p{White_Space}\u0000-\u001f]/u;
const URL_INNER_RE = /[\t\n\r]/g;
const DATA_IMAGE_RE = /^data:image\//i;
const SAFE_START_RE = /^(?:https?:|mailto:|tel:|file:|vscode:|#|\/)/i;
const SCHEME_RE = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Whether an href or src value is safe to keep: a listed scheme, a relative address, or (for
 * an img source only) an inline picture.
 */
export function safeUrl(value: string, isImage: boolean): boolean {
  const v = trimEdges(value).replace(URL_INNER_RE, '');
  if (isImage && DATA_IMAGE_RE.test(v)) return true;
  if (SAFE_START_RE.test(v)) return true;
  return !SCHEME_RE.test(v);
}

/** Whether a character goes at the ends: a control character or white space (all in the BMP). */
function isEdge(s: string, i: number): boolean {
  const c = s.charCodeAt(i);
  if (c <= 32) return true;
  return c >= 128 && EDGE_CHAR_RE.test(s[i]);
}

// Index walks from both ends: a trailing-white-space pattern would backtrack over every run of
// white space inside the value, in time growing with the square of the run's length.
function trimEdges(s: string): string {
  let a = 0;
  let b = s.length;
  while (a < b && isEdge(s, a)) a++;
  while (b > a && isEdge(s, b - 1)) b--;
  return a === 0 && b === s.length ? s : s.slice(a, b);
}
