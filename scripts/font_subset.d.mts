// Types of font_subset.mjs, for the tests that take fonts apart.
export interface FontTable { tag: number; sum: number; data: Buffer }
export interface FontTables { flavor: number; tables: FontTable[] }
export function readWoff(buf: Uint8Array): FontTables;
/**
 * Checksums are copied from each table's `sum`, not computed from its `data`.
 */
export function writeSfnt(font: FontTables): Buffer;
/**
 * Each table's `data` is a view into `buf`, so writing to one changes the other.
 */
export function readSfnt(buf: Buffer): FontTables;
export function writeWoff(sfnt: Buffer): Buffer;
export function subsetSfnt(sfnt: Uint8Array, codePoints: Iterable<number>): Buffer;
export function subsetWoff(woff: Uint8Array, codePoints: Iterable<number>): Buffer;
