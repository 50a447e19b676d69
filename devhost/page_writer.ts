// Writes a viewer page: the skeleton, the branch document under TARVEX_BRANCH and the viewer
// program, all in one self-contained file that works served by the host or opened from disk.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SLOT = '<!-- tvx:scripts -->';

export interface PageParts { head: string; viewerJs: string }

/** Reads the built skeleton and viewer program (npm run build writes them). */
export function loadPageParts(buildDir = join(ROOT, 'build', 'node_viewer')): PageParts {
  return {
    head: readFileSync(join(buildDir, 'head.html'), 'utf8'),
    viewerJs: readFileSync(join(buildDir, 'node_viewer.js'), 'utf8'),
  };
}

/** JSON text that is safe inside a script element: no "<", ">" or "&" can open a tag, a comment
 *  or a closing tag, the two line separators are escaped for older script parsers, and every
 *  character outside ASCII is written as an escape so the data survives any page encoding. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/[<>&\u2028\u2029\u007f-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

/** The whole page for one branch document. */
export function writePage(doc: Record<string, unknown>, parts: PageParts = loadPageParts()): string {
  const data = `<script>window.TARVEX_BRANCH = ${scriptJson(doc)};</script>`;
  // The minifier already escapes "</script" inside string literals; this guards the rest. The
  // escapes are ones that strings, templates and regular expressions (u flag included) all read
  // as the same text: "\/" and "\x3C" ("\!" would be a syntax error in a u-flag pattern).
  const js = parts.viewerJs.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '\\x3C!--');
  const scripts = `${data}\n<script>${js}</script>\n`;
  const at = parts.head.indexOf(SLOT);
  if (at < 0) throw new Error('head.html has no script slot');
  return parts.head.slice(0, at) + scripts + parts.head.slice(at + SLOT.length);
}
