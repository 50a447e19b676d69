// safeUrl: whether an href or src a description carries may stay.

// The form a URL reader takes a value in: control characters and white space at both ends go,
// tabs and line breaks inside go. Case is handled by the /i tests below, which (without the u
// flag) fold ASCII letters only, as a URL reader does.
const URL_EDGE_RE = /^[\p{White_Space}\u0000-\u001f]+|[\p{White_Space}\u0000-\u001f]+$/gu;
const URL_INNER_RE = /[\t\n\r]/g;
const DATA_IMAGE_RE = /^data:image\//i;
const SAFE_START_RE = /^(?:https?:|mailto:|tel:|file:|vscode:|#|\/)/i;
const SCHEME_RE = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Whether an href or src value is safe to keep: a listed scheme, a relative address, or (for
 * an img source only) an inline picture.
 */
export function safeUrl(value: string, isImage: boolean): boolean {
  const v = value.replace(URL_EDGE_RE, '').replace(URL_INNER_RE, '');
  if (isImage && DATA_IMAGE_RE.test(v)) return true;
  if (SAFE_START_RE.test(v)) return true;
  return !SCHEME_RE.test(v);
}
