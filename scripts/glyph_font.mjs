// The marks of the pages' controls that a stock desktop's fonts cannot draw, and the style that
// draws them: each mark cut out of a font made for it, carried inside the page as a data address
// (a page opened from disk has nothing beside it to load), under one family name whose faces
// cover only those characters, so every other character keeps the fonts it had.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { subsetWoff } from './font_subset.mjs';

/** The family the pages' font stacks name, just before their generic family. */
export const GLYPH_FAMILY = 'tvx-glyphs';

/** Where the build puts the faces: a comment in the page's head, replaced by a style element. */
export const GLYPH_SLOT = '<!-- tvx:glyph-font -->';

/** Each mark with the font it is cut from. A mark belongs here when no font of a common Linux
 *  desktop (DejaVu, Liberation, Noto Color Emoji) has it and the page would show an empty box. */
export const GLYPH_FACES = Object.freeze([
  // The full-screen button.
  { chars: '⛶', font: 'Noto Sans Symbols', pkg: '@fontsource/noto-sans-symbols', file: 'files/noto-sans-symbols-symbols-400-normal.woff' },
  // The same button while full screen (minimise).
  { chars: '🗕', font: 'Noto Sans Symbols 2', pkg: '@fontsource/noto-sans-symbols-2', file: 'files/noto-sans-symbols-2-symbols-400-normal.woff' },
  // Before code links, and on copy buttons and copy notices.
  { chars: '⧉', font: 'Noto Sans Math', pkg: '@fontsource/noto-sans-math', file: 'files/noto-sans-math-latin-400-normal.woff' },
]);

const require = createRequire(import.meta.url);
const pkgFile = (pkg, file) => require.resolve(`${pkg}/${file}`);

/** "U+26F6,U+1F5D5": the characters of `chars` as a unicode-range. */
export function unicodeRange(chars) {
  return [...chars].map((c) => 'U+' + c.codePointAt(0).toString(16).toUpperCase()).join(',');
}

/** One face: the cut-down font as WOFF bytes, and the licence line of the package it came from. */
export function glyphFace(face) {
  const woff = subsetWoff(readFileSync(pkgFile(face.pkg, face.file)), [...face.chars].map((c) => c.codePointAt(0)));
  const notice = readFileSync(pkgFile(face.pkg, 'LICENSE'), 'utf8').split('\n')[0].trim().replace(/\.$/, '');
  return { ...face, woff, notice };
}

/** "\u{26f6}…": `chars` as escapes, readable in a script whatever the page's encoding. */
const escaped = (chars) => [...chars].map((c) => `\\u{${c.codePointAt(0).toString(16)}}`).join('');

/** The style element with every face of GLYPH_FACES, each with its font's copyright and licence,
 *  and the script that loads them all before the page lays out any text. */
export function glyphFontStyle(faces = GLYPH_FACES.map(glyphFace)) {
  const rules = faces.map((f) => [
    `/* ${f.chars} from ${f.font}. ${f.notice.replace(/\*\//g, '* /')}.`,
    '   SIL Open Font License 1.1 (https://openfontlicense.org); the font\'s name table keeps its copyright and licence. */',
    // "block": the face is in the page already, so waiting for it costs nothing and never shows
    // the empty box first.
    `@font-face { font-family: "${GLYPH_FAMILY}"; src: url(data:font/woff;base64,${f.woff.toString('base64')}) format("woff"); unicode-range: ${unicodeRange(f.chars)}; font-display: block; }`,
  ].join('\n'));
  // Left to load on first need, a face is read in the middle of laying out the text that needs it,
  // and Chromium keeps that text drawn as an empty box until some later font load; loaded up front,
  // no text is ever laid out before its face is there.
  const marks = escaped(faces.map((f) => f.chars).join(''));
  const preload = `<script>if (document.fonts) document.fonts.load('16px "${GLYPH_FAMILY}"', '${marks}');</script>`;
  return `<style>\n${rules.join('\n')}\n</style>\n${preload}`;
}

/** `page` with the glyph faces in place of its slot; throws when the page has no slot. */
export function withGlyphFont(page, style = glyphFontStyle()) {
  if (!page.includes(GLYPH_SLOT)) throw new Error('page has no glyph font slot');
  return page.replace(GLYPH_SLOT, () => style);
}
