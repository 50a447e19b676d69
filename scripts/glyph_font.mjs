// The marks of the pages' controls that a stock desktop's fonts cannot draw, and the style that
// draws them: each mark cut out of a font made for it, carried inside the page as a data address
// (a page opened from disk has nothing beside it to load), under one family name whose faces
// cover only those characters, so every other character keeps the fonts it had.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { subsetWoff } from './font_subset.mjs';

/** The family the pages' font stacks name, just before their generic family (and the pages'
 *  programs load, host/glyph_faces.ts). */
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

/** The style element with every face of GLYPH_FACES, each with its font's copyright and licence.
 *  Each page's program also makes the faces from these bytes before it lays out any text
 *  (host/glyph_faces.ts). */
export function glyphFontStyle(faces = GLYPH_FACES.map(glyphFace)) {
  const rules = faces.map((f) => [
    `/* ${f.chars} from ${f.font}. ${f.notice.replace(/\*\//g, '* /')}.`,
    '   SIL Open Font License 1.1 (https://openfontlicense.org); the font\'s name table keeps its copyright and licence. */',
    // "block": the face is in the page already, so waiting for it costs nothing and never shows
    // the empty box first.
    `@font-face { font-family: "${GLYPH_FAMILY}"; src: url(data:font/woff;base64,${f.woff.toString('base64')}) format("woff"); unicode-range: ${unicodeRange(f.chars)}; font-display: block; }`,
  ].join('\n'));
  return `<style>\n${rules.join('\n')}\n</style>`;
}

/** `page` with the glyph faces in place of its slot; throws when the page has no slot. */
export function withGlyphFont(page, style = glyphFontStyle()) {
  if (!page.includes(GLYPH_SLOT)) throw new Error('page has no glyph font slot');
  return page.replace(GLYPH_SLOT, () => style);
}
