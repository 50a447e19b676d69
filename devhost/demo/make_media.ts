// Writes the demo map's media files into devhost/demo/media/: three PNG pictures drawn here (with
// a small PNG encoder on node:zlib), an SVG drawing, a short WAV chime and a two-page PDF built
// from hand-written PDF syntax. Run: node --import tsx devhost/demo/make_media.ts

import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), 'media');

// ---- PNG ----------------------------------------------------------------------------------

const CRC_TABLE = (() => {
  // Entry n is what byte n becomes after eight shift steps of the reflected CRC-32 polynomial. For
  // n = 128, seven shifts leave 1 and the eighth step gives 0xedb88320 itself.
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Starts from all ones and inverts at the end, as PNG requires, so empty input gives 0. The
 * closing >>> 0 matters: XOR yields a signed number, and writeUInt32BE throws on a negative one.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk as length, type, data and checksum. The length counts the data alone, while
 * the checksum covers type and data but not the length, hence subarray(4). An empty IEND still
 * takes 12 bytes.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Pixels lie row by row without padding, three bytes each, so px holds w * h * 3 bytes.
 */
interface Canvas { w: number; h: number; px: Uint8Array }
type RGB = [number, number, number];

const canvas = (w: number, h: number): Canvas => ({ w, h, px: new Uint8Array(w * h * 3) });

function set(c: Canvas, x: number, y: number, [r, g, b]: RGB): void {
  // Without this check, x equal to the width would land on the first pixel of the next row.
  if (x < 0 || y < 0 || x >= c.w || y >= c.h) return;
  const i = (y * c.w + x) * 3;
  c.px[i] = r; c.px[i + 1] = g; c.px[i + 2] = b;
}

/**
 * Blends a towards b with t held to 0..1, so callers may pass positions beyond the gradient's
 * ends. Halfway between 24 and 250 is 137.
 */
const mix = (a: RGB, b: RGB, t: number): RGB => {
  const u = Math.max(0, Math.min(1, t));
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * u)) as RGB;
};

/**
 * Asks f for a colour at each pixel; null keeps what is there. Pictures are therefore painted in
 * layers, and a later fill covers an earlier one.
 */
function fill(c: Canvas, f: (x: number, y: number) => RGB | null): void {
  for (let y = 0; y < c.h; y++) for (let x = 0; x < c.w; x++) { const v = f(x, y); if (v) set(c, x, y, v); }
}

/** An 8-bit RGB PNG: every row with filter 0 (none), deflated as one IDAT. */
function encodePng(c: Canvas): Buffer {
  // Each row takes one filter byte plus its pixels: a 320-pixel row is 961 bytes, and 200 rows
  // make 192200.
  const raw = Buffer.alloc((c.w * 3 + 1) * c.h);
  for (let y = 0; y < c.h; y++) {
    raw[y * (c.w * 3 + 1)] = 0;
    raw.set(c.px.subarray(y * c.w * 3, (y + 1) * c.w * 3), y * (c.w * 3 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(c.w, 0);
  ihdr.writeUInt32BE(c.h, 4);
  // Bit depth 8 and colour type 2 (RGB without alpha or palette), then the standard compression
  // and filter methods and no interlacing. The pixel layout of the canvas depends on the first
  // two.
  ihdr[8] = 8; ihdr[9] = 2; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** A sunrise: a graded sky, a sun with a halo and two ranges of hills. */
function sunrise(): Canvas {
  const c = canvas(320, 200);
  // The sky reaches its last colour at row 140 and keeps it below, since mix clamps.
  fill(c, (_x, y) => mix([24, 32, 84], [250, 170, 96], y / 140));
  fill(c, (x, y) => {
    const d = Math.hypot(x - 200, y - 118);
    if (d < 26) return [255, 236, 160];
    if (d < 40) return mix([255, 214, 140], [248, 176, 104], (d - 26) / 14);
    return null;
  });
  // Rows count downwards, so "greater than the wave" means below the ridge line. The nearer range
  // comes next and covers this one where they overlap.
  fill(c, (x, y) => (y > 130 + 18 * Math.sin(x / 37) + 8 * Math.sin(x / 11) ? [70, 60, 110] : null));
  // The ridge never rises above row 146 (158 - 12), so (y - 146) / 54 runs from 0 there to 1 at
  // the bottom of the 200-row picture.
  fill(c, (x, y) => (y > 158 + 12 * Math.sin(x / 23 + 1.7) ? mix([34, 80, 62], [18, 44, 36], (y - 146) / 54) : null));
  return c;
}

/** A bar chart on a dark panel, with grid lines. */
function chart(): Canvas {
  const c = canvas(240, 160);
  fill(c, () => [24, 28, 36]);
  // Grid lines fall on rows 20, 44, 68, 92 and 116; row 140 is left for the brighter base line
  // drawn last.
  for (let y = 20; y < 140; y += 24) fill(c, (x, yy) => (yy === y && x > 16 && x < 228 ? [52, 60, 74] : null));
  const bars = [0.35, 0.6, 0.45, 0.85, 0.7, 0.95];
  const colours: RGB[] = [[95, 211, 171], [124, 196, 255], [242, 192, 99], [255, 122, 122], [186, 140, 255], [95, 211, 171]];
  bars.forEach((v, i) => {
    const x0 = 26 + i * 34;
    // A bar of value 1 would be 116 pixels tall. The value 0.95 gives 140 - 110.2, so its top is
    // row 30.
    const top = Math.round(140 - v * 116);
    fill(c, (x, y) => (x >= x0 && x < x0 + 22 && y >= top && y < 140 ? mix(colours[i], [255, 255, 255], (140 - y) / 600) : null));
  });
  fill(c, (x, y) => (y === 140 && x > 16 && x < 228 ? [141, 149, 165] : null));
  return c;
}

/** Tiles: a checkerboard of soft squares with a ring in each. */
function tiles(): Canvas {
  const c = canvas(192, 192);
  fill(c, (x, y) => {
    const cx = x % 48, cy = y % 48;
    // The tile is dark when its column and row are both even or both odd, which makes the
    // checkerboard. The 192-pixel picture holds four 48-pixel tiles each way.
    const dark = ((x / 48) | 0) % 2 === ((y / 48) | 0) % 2;
    const base: RGB = dark ? [40, 52, 72] : [58, 84, 110];
    const d = Math.hypot(cx - 24, cy - 24);
    if (d > 12 && d < 17) return dark ? [242, 192, 99] : [95, 211, 171];
    return mix(base, [17, 20, 26], d / 60);
  });
  return c;
}

// ---- SVG ----------------------------------------------------------------------------------

const SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="160" viewBox="0 0 360 160">
  <rect width="360" height="160" rx="12" fill="#181c24"/>
  <g font-family="sans-serif" font-size="14" fill="#e6e9ef" text-anchor="middle">
    <rect x="20" y="55" width="90" height="50" rx="8" fill="#24415a" stroke="#7cc4ff"/>
    <text x="65" y="85">map</text>
    <rect x="135" y="55" width="90" height="50" rx="8" fill="#4a3d1c" stroke="#f2c063"/>
    <text x="180" y="85">host</text>
    <rect x="250" y="55" width="90" height="50" rx="8" fill="#1c4a3c" stroke="#5fd3ab"/>
    <text x="295" y="85">viewer</text>
  </g>
  <g stroke="#8d95a5" stroke-width="2" fill="none" marker-end="url(#a)">
    <path d="M110 80 H131"/>
    <path d="M225 80 H246"/>
  </g>
  <defs><marker id="a" viewBox="0 0 10 10" refX="9" refY="5" markerWidth="6" markerHeight="6" orient="auto"><path d="M0 0 L10 5 L0 10 z" fill="#8d95a5"/></marker></defs>
  <text x="180" y="135" font-family="sans-serif" font-size="12" fill="#8d95a5" text-anchor="middle">drawn by make_media.ts</text>
</svg>
`;

// ---- WAV ----------------------------------------------------------------------------------

/** A two-note chime: 16 kHz mono 16-bit, each note with a quick attack and an exponential decay. */
function chime(): Buffer {
  const rate = 16000;
  const secs = 0.6;
  const n = Math.round(rate * secs);
  const data = Buffer.alloc(n * 2);
  const notes = [{ f: 660, at: 0 }, { f: 880, at: 0.22 }];
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    let v = 0;
    // Each note runs on its own clock u, so it starts at phase and volume zero. From 0.22 s on,
    // both notes sound together.
    for (const { f, at } of notes) {
      if (t < at) continue;
      const u = t - at;
      // The volume climbs over the first 5 ms, 80 samples, which avoids a click, while the
      // exponential lets the note fade.
      const env = Math.min(1, u / 0.005) * Math.exp(-u * 7);
      v += env * (Math.sin(2 * Math.PI * f * u) + 0.3 * Math.sin(4 * Math.PI * f * u));
    }
    // Two notes with their overtones could add up to 2.6, or 1.04 after scaling. The clamp keeps
    // the sample in range, as writeInt16LE throws on a value that does not fit.
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v * 0.4)) * 32767), i * 2);
  }
  const head = Buffer.alloc(44);
  // The RIFF size leaves out its own first 8 bytes, hence 36 plus the data. With 9600 samples the
  // data is 19200 bytes and the whole file 19244.
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'latin1');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  // Bytes per second, then bytes per sample frame: both follow from one channel of two bytes and
  // must change with the channel count or sample width.
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'latin1');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

// ---- PDF ----------------------------------------------------------------------------------

const pdfText = (s: string): string => s.replace(/[\\()]/g, (c) => '\\' + c);

/**
 * PDF measures y from the bottom of the page, so lines step down by subtracting. Tm sets an
 * absolute position each time: after a 24-point heading at 760 the next baseline is 716.8, which
 * leaves room for the rule at 735.
 */
function pageStream(lines: { size: number; text: string }[]): string {
  let y = 760;
  const ops = ['BT'];
  for (const l of lines) {
    ops.push(`/F1 ${l.size} Tf 1 0 0 1 72 ${y} Tm (${pdfText(l.text)}) Tj`);
    y -= l.size * 1.8;
  }
  // The text object is closed first, because path drawing is not allowed inside it.
  ops.push('ET');
  // A rule under the heading, in the viewer's gold.
  ops.push('0.95 0.75 0.39 RG 2 w 72 735 m 300 735 l S');
  return ops.join('\n');
}

/** A two-page PDF, every object written by hand and the cross-reference table pointing at the
 *  byte offset where each object begins. */
function guidePdf(): Buffer {
  const pages = [
    [{ size: 24, text: 'Demo guide' }, { size: 12, text: 'Page one of the demo document attached to a node.' },
      { size: 12, text: 'The viewer shows it inline and offers Open to see it alone.' }],
    [{ size: 24, text: 'Second page' }, { size: 12, text: 'Nothing here but proof that paging works.' }],
  ];
  // The index is the PDF object number, so slot 0 stays empty. Page i takes object 4 + 2i and its
  // content 5 + 2i: the two pages are 4 and 6, their streams 5 and 7.
  const objs: string[] = [];
  objs[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  const kids = pages.map((_, i) => `${4 + i * 2} 0 R`).join(' ');
  objs[2] = `<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`;
  objs[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  pages.forEach((lines, i) => {
    const stream = pageStream(lines);
    objs[4 + i * 2] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 3 0 R >> >> /Contents ${5 + i * 2} 0 R >>`;
    // The length is the stream's byte count without the line breaks around it, measured in the
    // encoding the file is finally written in.
    objs[5 + i * 2] = `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`;
  });
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let i = 1; i < objs.length; i++) {
    // Taken before the object is appended, so it is the offset of the object's first byte. Text
    // added ahead of this loop is counted, but anything inserted into the result later would shift
    // the offsets.
    offsets[i] = Buffer.byteLength(out, 'latin1');
    out += `${i} 0 obj\n${objs[i]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objs.length}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, so the offset is padded to ten digits and the space
  // before the line break has to stay.
  for (let i = 1; i < objs.length; i++) out += `${String(offsets[i]).padStart(10, '0')} 00000 n \n`;
  // Size counts entry 0 too, so it is 8 for seven objects; startxref gives the byte where the
  // table begins.
  out += `trailer\n<< /Size ${objs.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** Every file the demo map references, by name. */
export function demoMedia(): Record<string, Buffer> {
  return {
    'sunrise.png': encodePng(sunrise()),
    'chart.png': encodePng(chart()),
    'tiles.png': encodePng(tiles()),
    'flow.svg': Buffer.from(SVG, 'utf8'),
    'chime.wav': chime(),
    'guide.pdf': guidePdf(),
  };
}

// The files are written only when this module is the script being run; importing it for demoMedia
// touches no disk.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  mkdirSync(OUT, { recursive: true });
  for (const [name, bytes] of Object.entries(demoMedia())) {
    writeFileSync(join(OUT, name), bytes);
    console.log(`${name}: ${bytes.length} bytes`);
  }
}
