// The glyph faces the build puts into both pages: each cut-down font holds exactly its marks, with
// outlines, its licence notice and a unicode-range of those marks alone; the WOFF packing keeps
// every table as it was; and every mark in the table is one the pages write.
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import * as hb from 'harfbuzzjs';
import { GLYPH_FACES, GLYPH_FAMILY, GLYPH_SLOT, glyphFace, glyphFontStyle, unicodeRange, withGlyphFont } from '../../scripts/glyph_font.mjs';
import { sourceChars } from '../source_chars.ts';
import { GLYPH_FAMILY as PAGES_GLYPH_FAMILY } from '../../host/glyph_faces.ts';
import { readSfnt, readWoff, writeSfnt, writeWoff } from '../../scripts/font_subset.mjs';

const FACES = GLYPH_FACES.map(glyphFace);
const tagName = (tag: number): string => Buffer.from([tag >>> 24, (tag >>> 16) & 255, (tag >>> 8) & 255, tag & 255]).toString('latin1');

describe('the cut-down fonts', () => {
  it.each(FACES.map((f) => [f.chars, f] as const))('%s: its font maps exactly its marks, each to a drawn outline', (_, f) => {
    const face = new hb.Face(new hb.Blob(writeSfnt(readWoff(f.woff))));
    const font = new hb.Font(face);
    const codes = [...f.chars].map((c) => c.codePointAt(0)!);
    expect([...face.collectUnicodes()].sort()).toEqual(codes.sort());
    for (const cp of codes) expect(font.glyphToPath(font.nominalGlyph(cp)!)).not.toBe('');
    // The copyright and the licence's address travel inside the font.
    expect(face.getName(0, 'en')).toMatch(/^Copyright /);
    expect(face.getName(14, 'en')).toMatch(/openfontlicense\.org|scripts\.sil\.org/);
  });

  it('all of them together stay a small part of a page', () => {
    const total = FACES.reduce((s, f) => s + f.woff.length, 0);
    expect(total).toBeLessThan(8 * 1024);
  });

  it('every mark in the table is written by the pages, and none twice', () => {
    const marks = GLYPH_FACES.flatMap((f) => [...f.chars]);
    expect(new Set(marks).size).toBe(marks.length);
    const written = sourceChars(['node_viewer', 'wiki']);
    for (const c of marks) expect(written, c).toContain(c);
  });
});

describe('WOFF packing', () => {
  // A font's own tables, and a table of noise that deflating would only make longer.
  const sfnt = writeSfnt(readWoff(readFileSync('node_modules/@fontsource/noto-sans-math/files/noto-sans-math-latin-400-normal.woff')));
  const noisy = writeSfnt({ flavor: 0x00010000, tables: [{ tag: 0x6e6f6973, sum: 7, data: randomBytes(301) }, { tag: 0x7a65726f, sum: 0, data: Buffer.alloc(999) }] });
  it.each([['a font', sfnt], ['noise and zeros', noisy]] as const)('%s comes back table for table', (_, font) => {
    const woff = writeWoff(font);
    const back = readWoff(woff);
    const before = readSfnt(font);
    expect(back.flavor).toBe(before.flavor);
    expect(back.tables.map((t) => [tagName(t.tag), t.sum, t.data.toString('hex')])).toEqual(before.tables.map((t) => [tagName(t.tag), t.sum, Buffer.from(t.data).toString('hex')]));
    expect(woff.readUInt32BE(8)).toBe(woff.length);
  });

  it('refuses what is not a WOFF file', () => {
    expect(() => readWoff(sfnt)).toThrow('not a WOFF file');
  });
});

describe('the style put into the pages', () => {
  const style = glyphFontStyle(FACES);

  it('has one face per row, limited to its marks, each after the notice of its font and licence', () => {
    const faces = [...style.matchAll(/@font-face \{ font-family: "([^"]+)"; src: url\(data:font\/woff;base64,([A-Za-z0-9+/=]+)\) format\("woff"\); unicode-range: ([^;]+);/g)];
    expect(faces.map((m) => [m[1], m[3]])).toEqual(FACES.map((f) => [GLYPH_FAMILY, unicodeRange(f.chars)]));
    faces.forEach((m, i) => expect(Buffer.from(m[2]!, 'base64').equals(FACES[i]!.woff)).toBe(true));
    for (const f of FACES) expect(style).toContain(`/* ${f.chars} from ${f.font}. ${f.notice}.`);
    expect(style.match(/SIL Open Font License 1\.1/g)).toHaveLength(FACES.length);
  });

  it('names the family the pages load up front', () => {
    expect(GLYPH_FAMILY).toBe(PAGES_GLYPH_FAMILY);
  });

  it.each([
    ['⛶', 'U+26F6'],
    ['🗕⧉', 'U+1F5D5,U+29C9'],
  ])('the range of %s is %s', (chars, range) => {
    expect(unicodeRange(chars)).toBe(range);
  });

  it('goes into the slot of a page, and a page without the slot is refused', () => {
    expect(withGlyphFont(`<head>${GLYPH_SLOT}<style>x</style>`, '<style>$&$1</style>')).toBe('<head><style>$&$1</style><style>x</style>');
    expect(() => withGlyphFont('<head><style>x</style>', style)).toThrow('no glyph font slot');
  });

  it.each(['build/node_viewer/head.html', 'build/wiki/index.html'])('is in the built %s, before the page\'s own styles', (file) => {
    const page = readFileSync(file, 'utf8');
    expect(page).not.toContain(GLYPH_SLOT);
    expect(page.indexOf(style)).toBeGreaterThan(0);
    expect(page.indexOf(style)).toBeLessThan(page.indexOf('<style>', page.indexOf(style) + 1));
  });
});
