// A deterministic description of mixed HTML and prose for the benchmarks: what a long node
// description looks like in practice (paragraphs, lists, tables, code, links, pictures, stray
// "<" and "&", comments, markup the sanitizer drops or unwraps, plain-text lines with addresses
// and paths), built from a fixed seed so every run measures the same text.

import { rng } from '../devhost/seeded_random.ts';

const WORDS = ('the of and to in is that for it as was with be by on not he this are or his from at which but have an they you were her ' +
  'node map branch slide viewer host render layout parser token diagram picture pane deck outline focus review draft note idea').split(' ');

/** A description of about `bytes` characters (never cut inside a piece of markup). */
export function makeMixedDescription(bytes: number, seed = 20240102): string {
  const r = rng(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
  const words = (n: number): string => Array.from({ length: n }, () => pick(WORDS)).join(' ');
  const pieces: Array<() => string> = [
    () => `${words(12 + Math.floor(r() * 30))}.\n`,
    () => `if x<${Math.floor(r() * 9)} && y>1 then ${words(6)} & more; a <= b, <3\n`,
    () => `<p>${words(10)} <b>${words(2)}</b> ${words(5)} <em>${words(3)}</em> ${words(8)}.</p>\n`,
    () => `<p class="note" style="color:red" onclick="go()">${words(9)} <span class="hl" data-x="1">${words(3)}</span> &amp; &copy; &#x41;.</p>\n`,
    () => `<ul>\n  <li>${words(4)}</li>\n  <li>${words(5)} <code>f(x)</code></li>\n  <li>${words(3)}</li>\n</ul>\n`,
    () => `<table>\n<tr><th colspan="2">${words(2)}</th></tr>\n<tr><td style="width:3em">${words(2)}</td><td rowspan="1">${words(3)}</td></tr>\n</table>\n`,
    () => `<pre>\n  const a = b < c && d > e;\n  ${words(6)}\n</pre>\n`,
    () => `See <a href="https://example.com/${pick(WORDS)}" title="t" target="_top">${words(3)}</a> or <a href="javascript:void(0)">${words(2)}</a>.\n`,
    () => `<img src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7" alt="${words(2)}" width="1" height="1" onerror="x()">\n`,
    () => `<!-- ${words(6)} -->\n`,
    () => `<div><font color="red">${words(4)}</font> <x-widget>${words(3)}</x-widget> List<String> ${words(2)}</div>\n`,
    () => `<script>alert(${Math.floor(r() * 99)})</script><style>p{color:red}</style>\n`,
    () => `Open /home/user/project/src/${pick(WORDS)}.ts:${1 + Math.floor(r() * 400)} or https://docs.example.org/${pick(WORDS)}?q=${pick(WORDS)}&page=2\n`,
    () => `<blockquote>${words(14)}</blockquote>\n\n`,
    () => `<h3>${words(4)}</h3>\n`,
  ];
  let out = '';
  while (out.length < bytes) out += pick(pieces)();
  return out;
}

/** A deck of `count` slides, each with `text` and its own closing line, so that no two slides'
 *  descriptions are the same text. */
export function bigDeck(count: number, text: string, label = 'Big slide'): Array<Record<string, unknown>> {
  return Array.from({ length: count }, (_, i) => ({ nid: i + 1, label: `${label} ${i + 1}`, role: i ? 'child' : 'parent', description: `${text}\n<p>Slide ${i + 1} ends here.</p>`, images: [] }));
}

/** A table-heavy description of about `bytes` characters: tables of a few rows between short
 *  paragraphs and lists, as a description pasted from a spreadsheet or a report looks. */
export function makeTableHeavy(bytes: number, seed = 20240207): string {
  const r = rng(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
  const words = (n: number): string => Array.from({ length: n }, () => pick(WORDS)).join(' ');
  const row = (cells: number): string => `<tr>${Array.from({ length: cells }, () => `<td>${words(1 + Math.floor(r() * 3))}</td>`).join('')}</tr>`;
  let out = '';
  while (out.length < bytes) {
    const cells = 3 + Math.floor(r() * 4);
    out += `<p>${words(8 + Math.floor(r() * 20))}.</p>\n<table><tr>${Array.from({ length: cells }, () => `<th>${words(1)}</th>`).join('')}</tr>`
      + Array.from({ length: 2 + Math.floor(r() * 6) }, () => row(cells)).join('') + '</table>\n';
    if (r() < 0.3) out += `<ul><li>${words(4)}</li><li>${words(5)}</li></ul>\n`;
  }
  return out;
}

/**
 * A description of about `bytes` characters of headings, paragraphs, lists, quotations and
 * small tables, as hand-written markup is: its paragraphs open a bold phrase and never close
 * it, the first of them early on. The parser carries each open `<b>` on into everything after
 * it and opens it again before every later block, inside the one before: a staircase of
 * formatting, one level deeper per paragraph, hundreds deep, bold from the first stray tag on.
 */
export function makeStaircase(bytes: number, seed = 20240311): string {
  const r = rng(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
  const words = (n: number): string => Array.from({ length: n }, () => pick(WORDS)).join(' ');
  const blocks: Array<() => string> = [
    () => `<h3>${words(3 + Math.floor(r() * 4))}</h3>`,
    () => `<p>${words(10 + Math.floor(r() * 30))} <b>${words(2)} ${words(6)}.</p>`,
    () => `<p>${words(10 + Math.floor(r() * 20))} <b>${words(3)}. ${words(8)} <em>${words(2)}</em>.</p>`,
    () => `<ul><li>${words(4)}</li><li>${words(5)}</li><li>${words(3)}</li></ul>`,
    () => `<blockquote>${words(12 + Math.floor(r() * 10))}</blockquote>`,
    () => `<table><tr><th>${words(1)}</th><th>${words(1)}</th></tr><tr><td>${words(2)}</td><td>${words(2)}</td></tr></table>`,
  ];
  let out = `<h2>${words(4)}</h2>\n<p>${words(30)}.</p>\n<p>${words(12)} <b>${words(4)}</p>\n`;
  while (out.length < bytes) out += `${pick(blocks)()}\n`;
  return out;
}

/** A description of about `bytes` characters of plain text, as a note typed without markup is:
 *  paragraphs of a few lines each, between blank lines, now and then a list of dashes. */
export function makeFlatText(bytes: number, seed = 20240415): string {
  const r = rng(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
  const words = (n: number): string => Array.from({ length: n }, () => pick(WORDS)).join(' ');
  let out = '';
  while (out.length < bytes) {
    const lines = 1 + Math.floor(r() * 5);
    out += Array.from({ length: lines }, () => `${words(8 + Math.floor(r() * 40))}.`).join('\n') + '\n\n';
    if (r() < 0.2) out += Array.from({ length: 2 + Math.floor(r() * 3) }, () => `- ${words(3 + Math.floor(r() * 6))}`).join('\n') + '\n\n';
  }
  return out;
}

/** The texts the step benches time: the mixed text as it is, a table-heavy one inside one
 *  wrapping element (an editor's <div>), the staircase, and plain text. */
export const STEP_TEXTS = [
  { name: '', make: (): string => makeMixedDescription(100_000) },
  { name: ', wrapped tables', make: (): string => `<div>${makeTableHeavy(100_000)}</div>` },
  { name: ', staircase', make: (): string => makeStaircase(100_000) },
  { name: ', plain text', make: (): string => makeFlatText(100_000) },
] as const;
