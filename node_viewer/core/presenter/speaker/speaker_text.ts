// What the speaker view says of a slide, as plain text: its label, the start of its description
// (tags dropped, a few references decoded, white space collapsed) and the line for the slide that
// comes next. Pure: the view puts each text in with `textContent`.

import { stripTs } from '../../../content/strip_ts.ts';
import type { NodeRecord } from '../../state/branch.ts';

/** How much of a description the speaker view shows, in characters. */
export const DESC_START_CHARS = 280;

const ENTITIES: ReadonlyMap<string, string> = new Map([['amp', '&'], ['lt', '<'], ['gt', '>'], ['quot', '"'], ['apos', "'"], ['#39', "'"], ['nbsp', ' ']]);
// Elements whose content is never text a reader sees.
const HIDDEN = new Set(['script', 'style', 'template']);
// Elements that part words on the slide: blocks, line breaks and cells.
const PARTING = new Set(['p', 'div', 'br', 'hr', 'li', 'ul', 'ol', 'dl', 'dt', 'dd', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'table', 'tr', 'td', 'th', 'blockquote', 'pre', 'figure', 'figcaption', 'section', 'article', 'header', 'footer', 'details', 'summary']);

/** The label as one line, without its timestamp line; "(untitled)" when empty. */
export function labelOf(n: Pick<NodeRecord, 'label'>): string {
  return stripTs(n.label).replace(/\s+/g, ' ').trim() || '(untitled)';
}

/** The visible text at the start of a description's markup, at most `max` characters, cut at a
 *  word with "…" when there is more. One pass that stops once it has enough: a tag is skipped to
 *  its ">" (a "<" with none after it is text, and so is every later one), so hostile or huge
 *  markup costs time linear in what is read. */
export function textStart(html: string, max = DESC_START_CHARS): string {
  let out = '';
  let space = false;
  let unclosed = false;
  let i = 0;
  const push = (s: string): void => {
    if (/^\s$/.test(s)) { space = out.length > 0; return; }
    if (space) out += ' ';
    space = false;
    out += s;
  };
  while (i < html.length && out.length <= max) {
    const c = html[i];
    // A "<" that opens no tag ("a < b") is text, as the slide shows it.
    if (c === '<' && !unclosed && /[a-zA-Z/!]/.test(html[i + 1] ?? '')) {
      const end = html.indexOf('>', i + 1);
      if (end < 0) { unclosed = true; continue; }
      const name = /^\/?([a-zA-Z][a-zA-Z0-9]*)/.exec(html.slice(i + 1, Math.min(end, i + 12)))?.[1]?.toLowerCase() ?? '';
      if (PARTING.has(name)) space = out.length > 0;
      const opening = html[i + 1] !== '/';
      i = end + 1;
      // A hidden element's content is skipped to its end tag, found by one search from here on
      // ("<script/>" opens one too, as the HTML parser reads it).
      if (opening && HIDDEN.has(name)) {
        const close = new RegExp(`</${name}`, 'ig');
        close.lastIndex = i;
        i = close.exec(html)?.index ?? html.length;
      }
      continue;
    }
    if (c === '&') {
      const m = /^&(#?[a-zA-Z0-9]{1,8});/.exec(html.slice(i, i + 11));
      const decoded = m ? ENTITIES.get(m[1].toLowerCase()) ?? numericRef(m[1]) : null;
      if (m && decoded !== null) { push(decoded); i += m[0].length; continue; }
    }
    push(c);
    i++;
  }
  if (out.length <= max) return out;
  const cut = out.lastIndexOf(' ', max);
  return `${out.slice(0, cut > max * 0.6 ? cut : max)}…`;
}

function numericRef(ref: string): string | null {
  const m = /^#(\d{1,7})$/.exec(ref);
  if (!m) return null;
  const code = Number(m[1]);
  return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : null;
}

/** The lines the speaker view shows for the slide after slide idx: its label and the start of
 *  its description, with whether the branch starts again there. */
export function nextSlide(nodes: readonly NodeRecord[], idx: number): { again: boolean; label: string; start: string } {
  const again = idx >= nodes.length - 1;
  const n = nodes[again ? 0 : idx + 1];
  return { again, label: labelOf(n), start: textStart(stripTs(n.description)) };
}

/** What runs, in words: the slideshow, the teleprompter, or neither. */
export function runningLine(s: { playing: boolean; autoscroll: boolean }): string {
  if (s.autoscroll) return s.playing ? 'The teleprompter runs (the slideshow is on, and waits for it)' : 'The teleprompter runs';
  return s.playing ? 'The slideshow runs' : 'Stepped by hand: neither the slideshow nor the teleprompter runs';
}
