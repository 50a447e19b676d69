// Cuts a packaged web font down to a few characters: unpacks the WOFF file the font package ships,
// keeps only the glyphs of the given code points with HarfBuzz's subsetter (run as WebAssembly,
// no native tools), and packs the result as WOFF again.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { deflateSync, inflateSync } from 'node:zlib';

const WOFF = 0x774f4646; // "wOFF"
const WOFF_HEAD = 44;
const WOFF_ENTRY = 20;
const SFNT_ENTRY = 16;
const pad4 = (n) => (n + 3) & ~3;

/** The tables of a WOFF 1 file: each tag with its uncompressed bytes and checksum, and the flavor. */
export function readWoff(buf) {
  const dv = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  if (dv.getUint32(0) !== WOFF) throw new Error('not a WOFF file');
  const count = dv.getUint16(12);
  const tables = [];
  for (let i = 0; i < count; i++) {
    const at = WOFF_HEAD + i * WOFF_ENTRY;
    const [tag, off, comp, orig, sum] = [0, 4, 8, 12, 16].map((k) => dv.getUint32(at + k));
    const raw = buf.subarray(off, off + comp);
    // A table stored no smaller than it is came in uncompressed.
    const data = comp < orig ? inflateSync(raw) : Buffer.from(raw);
    if (data.length !== orig) throw new Error('WOFF table of the wrong length');
    tables.push({ tag, sum, data });
  }
  return { flavor: dv.getUint32(4), tables };
}

/** The plain font file (sfnt) that holds `tables`, in the order given. */
export function writeSfnt({ flavor, tables }) {
  const n = tables.length;
  let log = 0;
  while (2 << log <= n) log++;
  let at = 12 + SFNT_ENTRY * n;
  const size = tables.reduce((s, t) => s + pad4(t.data.length), at);
  const out = Buffer.alloc(size);
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(n, 4);
  out.writeUInt16BE(16 << log, 6);
  out.writeUInt16BE(log, 8);
  out.writeUInt16BE(n * 16 - (16 << log), 10);
  tables.forEach((t, i) => {
    const e = 12 + SFNT_ENTRY * i;
    out.writeUInt32BE(t.tag, e);
    out.writeUInt32BE(t.sum, e + 4);
    out.writeUInt32BE(at, e + 8);
    out.writeUInt32BE(t.data.length, e + 12);
    t.data.copy(out, at);
    at += pad4(t.data.length);
  });
  return out;
}

/** The tables of a plain font file (sfnt), each with its bytes and checksum. */
export function readSfnt(buf) {
  const count = buf.readUInt16BE(4);
  const tables = [];
  for (let i = 0; i < count; i++) {
    const e = 12 + SFNT_ENTRY * i;
    const off = buf.readUInt32BE(e + 8);
    tables.push({ tag: buf.readUInt32BE(e), sum: buf.readUInt32BE(e + 4), data: buf.subarray(off, off + buf.readUInt32BE(e + 12)) });
  }
  return { flavor: buf.readUInt32BE(0), tables };
}

/** A WOFF 1 file of the plain font `sfnt`, each table deflated where that makes it smaller. */
export function writeWoff(sfnt) {
  const { flavor, tables } = readSfnt(sfnt);
  const packed = tables.map((t) => {
    const z = deflateSync(t.data, { level: 9 });
    return { ...t, stored: z.length < t.data.length ? z : t.data };
  });
  let at = WOFF_HEAD + WOFF_ENTRY * packed.length;
  const size = packed.reduce((s, t) => s + pad4(t.stored.length), at);
  const out = Buffer.alloc(size);
  out.writeUInt32BE(WOFF, 0);
  out.writeUInt32BE(flavor, 4);
  out.writeUInt32BE(size, 8);
  out.writeUInt16BE(packed.length, 12);
  out.writeUInt32BE(sfnt.length, 16);
  // Version 1.0 of the font data; no metadata or private block.
  out.writeUInt16BE(1, 20);
  packed.forEach((t, i) => {
    const e = WOFF_HEAD + WOFF_ENTRY * i;
    out.writeUInt32BE(t.tag, e);
    out.writeUInt32BE(at, e + 4);
    out.writeUInt32BE(t.stored.length, e + 8);
    out.writeUInt32BE(t.data.length, e + 12);
    out.writeUInt32BE(t.sum, e + 16);
    t.stored.copy(out, at);
    at += pad4(t.stored.length);
  });
  return out;
}

// hb_subset_input_set's set kinds, and the name records kept beside the default ones (0 to 6):
// 13 and 14 are the licence text and its address, which the font's licence asks to travel with it.
const SETS_DROP_TABLE_TAG = 3;
const SETS_NAME_ID = 4;
const LICENCE_NAME_IDS = [13, 14];
// Substitution, positioning and maths layout do nothing for a lone symbol drawn between letters of
// another font; leaving them out halves what is left beside the outlines and the licence.
const DROPPED_TABLES = ['GSUB', 'GPOS', 'GDEF', 'MATH', 'STAT'];
const tagOf = (s) => Buffer.from(s, 'latin1').readUInt32BE(0);
const FLAG_NO_HINTING = 0x1;
const MEMORY_READONLY = 1;

let hbExports = null;
function harfbuzz() {
  if (!hbExports) {
    const wasm = createRequire(import.meta.url).resolve('harfbuzzjs/dist/harfbuzz-subset.wasm');
    hbExports = new WebAssembly.Instance(new WebAssembly.Module(readFileSync(wasm)), {}).exports;
  }
  return hbExports;
}

/** The plain font file `sfnt` cut down to the glyphs of `codePoints` (and what they need). */
export function subsetSfnt(sfnt, codePoints) {
  const hb = harfbuzz();
  const ptr = hb.malloc(sfnt.length);
  new Uint8Array(hb.memory.buffer, ptr, sfnt.length).set(sfnt);
  const blob = hb.hb_blob_create(ptr, sfnt.length, MEMORY_READONLY, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  const input = hb.hb_subset_input_create_or_fail();
  try {
    if (!input) throw new Error('font subsetter out of memory');
    const unicodes = hb.hb_subset_input_unicode_set(input);
    for (const cp of codePoints) hb.hb_set_add(unicodes, cp);
    const dropped = hb.hb_subset_input_set(input, SETS_DROP_TABLE_TAG);
    for (const tag of DROPPED_TABLES) hb.hb_set_add(dropped, tagOf(tag));
    const names = hb.hb_subset_input_set(input, SETS_NAME_ID);
    for (const id of LICENCE_NAME_IDS) hb.hb_set_add(names, id);
    hb.hb_subset_input_set_flags(input, hb.hb_subset_input_get_flags(input) | FLAG_NO_HINTING);
    const result = hb.hb_subset_or_fail(face, input);
    if (!result) throw new Error('font subsetting failed');
    const outBlob = hb.hb_face_reference_blob(result);
    const len = hb.hb_blob_get_length(outBlob);
    const data = hb.hb_blob_get_data(outBlob, 0);
    const bytes = Buffer.from(new Uint8Array(hb.memory.buffer, data, len));
    hb.hb_blob_destroy(outBlob);
    hb.hb_face_destroy(result);
    return bytes;
  } finally {
    if (input) hb.hb_subset_input_destroy(input);
    hb.hb_face_destroy(face);
    hb.hb_blob_destroy(blob);
    hb.free(ptr);
  }
}

/** The WOFF file `woff` cut down to the glyphs of `codePoints`, as a WOFF file. */
export function subsetWoff(woff, codePoints) {
  return writeWoff(subsetSfnt(writeSfnt(readWoff(woff)), codePoints));
}
