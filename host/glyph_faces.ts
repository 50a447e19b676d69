// Puts the glyph faces the build writes into both pages (the marks no stock font draws) in place
// before the page lays out any text. Left to the style sheet, a face is read only once text needs
// it, while that text is laid out, and Chromium then keeps drawing that text, and every later text
// of the same words and font, as an empty box. A face made from the bytes themselves is ready at
// once, so no text ever meets it unloaded.

/** The family of the glyph faces, as the build names it. */
export const GLYPH_FAMILY = 'tvx-glyphs';

const DATA_URL = /url\(\s*["']?data:font\/woff;base64,([A-Za-z0-9+/=]+)["']?\s*\)/;

/** The bytes of a base64 text. */
function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const out = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

/** The glyph faces the page's style sheets declare: each one's font bytes and unicode-range. */
function declaredFaces(): Array<{ bytes: Uint8Array<ArrayBuffer>; range: string }> {
  const found: Array<{ bytes: Uint8Array<ArrayBuffer>; range: string }> = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try { rules = sheet.cssRules; } catch { continue; }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const s = rule.style;
      const data = DATA_URL.exec(s.getPropertyValue('src'));
      if (data && s.getPropertyValue('font-family').replace(/["']/g, '').trim() === GLYPH_FAMILY) {
        found.push({ bytes: bytesOf(data[1]!), range: s.getPropertyValue('unicode-range') });
      }
    }
  }
  return found;
}

/** Adds each declared glyph face to the page's fonts, made from its bytes; a page without the
 *  faces, or a browser without font loading, is left to its style sheet. */
export function loadGlyphFaces(): void {
  const fonts = document.fonts;
  if (!fonts || typeof FontFace !== 'function') return;
  for (const { bytes, range } of declaredFaces()) {
    const face = new FontFace(GLYPH_FAMILY, bytes, { unicodeRange: range, display: 'block' });
    fonts.add(face);
    face.load().catch(() => undefined);
  }
}
