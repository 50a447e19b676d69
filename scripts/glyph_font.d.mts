// Types of glyph_font.mjs, for the tests that read its table.
export interface GlyphFace { chars: string; font: string; pkg: string; file: string }
export const GLYPH_FAMILY: string;
export const GLYPH_SLOT: string;
export const GLYPH_FACES: readonly GlyphFace[];
/**
 * Goes by code point, not UTF-16 unit, so 🗕 gives the single U+1F5D5 rather than two surrogate
 * halves.
 */
export function unicodeRange(chars: string): string;
export function glyphFace(face: GlyphFace): GlyphFace & { woff: Buffer; notice: string };
export function glyphFontStyle(faces?: ReadonlyArray<GlyphFace & { woff: Buffer; notice: string }>): string;
/**
 * Fills only the first slot; without `style`, each call cuts the fonts afresh.
 */
export function withGlyphFont(page: string, style?: string): string;
