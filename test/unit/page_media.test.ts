// The page writer's carried media: which files a document names and of what kind, the elements
// that carry them (bytes exact, a missing file marked, the renderer only with a diagram), the
// summary's counts and sizes, and the write over a file that never leaves it half written.
import { afterAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { carriedNames, carryMedia, mediaPaths, readMedia, sizeText, summaryLine, warningLine, hasDiagram, writeCarriedPage } from '../../devhost/page/page_media.ts';
import { sniffMedia } from '../../devhost/carry/media_sniff.ts';
import { DEFAULT_LIMITS, MAX_PAGE_MB, MB, readRegular } from '../../devhost/carry/media_read.ts';
import { renameMediaPaths } from '../../devhost/carry/json_rename.ts';
import { termText } from '../../devhost/typed_path.ts';
import { expectLinear } from './linear_time.ts';
import { tempBeside, writeOver } from '../../devhost/page/page_out.ts';
import { CARRIED_RENDERER_ID } from '../../host/carried.ts';

const dir = mkdtempSync(join(tmpdir(), 'tvx-media-'));
afterAll(() => { rmSync(dir, { recursive: true, force: true }); });

/**
 * Fills in the fields a slide has, so that a test states just the ones it is about; over comes
 * last and wins.
 */
const node = (over: Record<string, unknown>) => ({ label: 'L', description: '', role: 'child', images: [], ...over });

/** The carrying elements of a page text: path, type, whether missing, and the decoded bytes. */
function carriers(html: string): Array<{ path: string; type?: string; missing: boolean; bytes: Buffer }> {
  // The ampersand is undone last. Done first, an escaped text such as &amp;quot; would become
  // &quot; and then, wrongly, a quotation mark.
  const unattr = (s: string) => s.replace(/&quot;/g, '"').replace(/&amp;/g, '&');
  // The outer groups are optional, so a missing file gives an undefined type. The body may hold no
  // opening angle bracket, which base64 does not use.
  return [...html.matchAll(/<script type="application\/x-tvx-media" data-path="([^"]*)"( data-type="([^"]*)")?( data-missing="")?>([^<]*)<\/script>/g)]
    .map((m) => ({ path: unattr(m[1]), type: m[3], missing: !!m[4], bytes: Buffer.from(m[5], 'base64') }));
}

describe('the files a document names', () => {
  it('lists pictures, recordings and documents once each, in deck order, skipping what is not a path', () => {
    // /c.wav appears first as a recording and later as a document: the first mention decides its
    // kind and place. The number, the empty text, the null list and the node that is a string are
    // passed over.
    const doc = { nodes: [
      node({ images: ['/a.png', '/b.jpg', 7, ''], audio: ['/c.wav'] }),
      node({ images: ['/a.png'], docs: ['/d.pdf', '/c.wav'], audio: null }),
      'not a node',
    ] };
    expect(mediaPaths(doc)).toEqual([
      { path: '/a.png', kind: 'image' }, { path: '/b.jpg', kind: 'image' }, { path: '/c.wav', kind: 'audio' }, { path: '/d.pdf', kind: 'doc' },
    ]);
    expect(mediaPaths({})).toEqual([]);
  });

  it.each([
    ['a fenced diagram', '```mermaid\ngraph TD; A-->B\n```', true],
    ['a whole-description diagram after a timestamp line', '20240101_120000\ngraph LR\nA-->B', true],
    ['prose that mentions mermaid', 'a mermaid swims', false],
    ['no description', undefined, false],
  ])('tells a slide with %s', (_t, description, want) => {
    // The second row has no fence: its first line is a timestamp and the diagram starts on the
    // line below, so that first line must be skipped before the text is judged.
    expect(hasDiagram({ nodes: [node({ description })] })).toBe(want);
  });
});

describe('carrying the files', () => {
  // The eight signature bytes are followed by 0 and 255, among others, which a detour through text
  // would not keep.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 255]);
  const wav = Buffer.concat([Buffer.from('RIFF\0\0\0\0WAVE'), Buffer.alloc(3000, 7)]);
  const files: Record<string, Buffer> = { '/m/pic "1" & <2>.png': png, '/m/rec.wav': wav, '/m/doc.pdf': Buffer.from('%PDF-1.4') };
  // Takes the place of the disk. The error carries a code because the code, not the message, is
  // what the file's entry reports.
  const read = (p: string): Buffer => {
    const b = files[p];
    if (!b) throw Object.assign(new Error(`ENOENT: ${p}`), { code: 'ENOENT' });
    return b;
  };

  it('carries each file exactly, with its type, and marks one it cannot read', () => {
    const doc = { nodes: [node({ images: ['/m/pic "1" & <2>.png', '/m/gone.png'], audio: ['/m/rec.wav'], docs: ['/m/doc.pdf'] })] };
    // The renderer callback throws, so the test also proves it is not called for a document
    // without a diagram.
    const { carried, carriedAfter, files: got } = carryMedia(doc, () => { throw new Error('no renderer wanted'); }, { read });
    // Ahead of the viewer only the mark that the page carries its media (four files).
    expect(carried).toBe('<script type="application/json" id="tvxCarriesMedia">4</script>\n');
    // The names are the last parts of the paths, with quotation mark and ampersand escaped in the
    // page. The missing file has no type and an empty body, and it keeps its place in the order.
    expect(carriers(carriedAfter)).toEqual([
      { path: 'pic "1" & <2>.png', type: 'image/png', missing: false, bytes: png },
      { path: 'gone.png', type: undefined, missing: true, bytes: Buffer.alloc(0) },
      { path: 'rec.wav', type: 'audio/wav', missing: false, bytes: wav },
      { path: 'doc.pdf', type: 'application/pdf', missing: false, bytes: Buffer.from('%PDF-1.4') },
    ]);
    expect(got.filter((f) => !f.bytes).map((f) => [f.path, f.error])).toEqual([['/m/gone.png', 'ENOENT']]);
    expect(warningLine(got[1])).toBe('warning: cannot carry picture /m/gone.png (ENOENT); the slide says it is not found');
    // Nothing but the carrying elements in their hidden box, so nothing in a file can open
    // markup in the page.
    expect(carriedAfter.replace(/<script (?:[^>"]|"[^"]*")*>[A-Za-z0-9+/=]*<\/script>\n/g, '')).toBe('<div id="tvxCarried" hidden>\n</div>\n');
  });

  it('carries the renderer only when a slide has a diagram, safe inside its element', () => {
    // Both sequences matter to an HTML parser inside a script element: the first ends it, and the
    // second can change where the parser finds the end.
    const js = 'var s = "</script><!--";';
    const plain = carryMedia({ nodes: [node({})] }, () => js, { read });
    expect(plain.carried).not.toContain('x-tvx-renderer');
    const withDiagram = carryMedia({ nodes: [node({}), node({ description: '```mermaid\ngraph TD; A-->B\n```' })] }, () => js, { read });
    expect(withDiagram.carried).toContain(`id="${CARRIED_RENDERER_ID}"`);
    // Stops at the first closing tag in any letter case, as a browser would, so an unescaped one
    // in the program would cut the body short.
    const body = /<script type="text\/x-tvx-renderer"[^>]*>([\s\S]*?)<\/script/i.exec(withDiagram.carried)![1];
    expect(body).not.toMatch(/<\/script|<!--/i);
    // The escapes read as the same program text.
    expect(new Function(`${body}; return s;`)()).toBe('</script><!--');
  });

  // Each unit starts at its full 1024: 1023 is still written in bytes, without a decimal, and 1024
  // becomes 1.0 KB.
  it.each([
    [0, '0 B'], [1023, '1023 B'], [1024, '1.0 KB'], [200 * 1024, '200.0 KB'], [3.5 * 1024 * 1024, '3.5 MB'],
  ])('says %i bytes as %s', (n, text) => { expect(sizeText(n)).toBe(text); });

  it('sums up slides, carried files by kind, missing ones and the size', () => {
    // The second slide names a recording in its picture slot. It is read but fails the check for
    // pictures, so together with gone.png it makes 2 missing.
    const doc = { nodes: [node({ images: ['/m/pic "1" & <2>.png', '/m/gone.png'] }), node({ images: ['/m/rec.wav'], docs: ['/m/doc.pdf'] })] };
    const { files: got } = carryMedia(doc, () => '', { read });
    // A recording named as a picture is not carried as one.
    expect(summaryLine(doc, got, 2048)).toBe('2 slides, 1 picture, 0 recordings, 1 document carried (2 missing), 2.0 KB');
    // null in place of a list of files means that no media were carried at all, which is a
    // different line from a list with nothing in it.
    expect(summaryLine({ nodes: [node({})] }, null, 10)).toBe('1 slide, media as paths on this machine, 10 B');
  });
});

describe('writing over a file', () => {
  it('goes through a temporary file beside the target and leaves none behind', () => {
    const file = join(dir, 'deck.html');
    writeFileSync(file, 'old');
    // The temporary file lies in the target's own folder, so the final rename stays within one
    // file system, where it swaps the whole file at once. The number becomes part of the name.
    expect(tempBeside(file, 42)).toBe(join(dir, '.deck.html.42.tmp'));
    writeOver(file, 'new page');
    expect(readFileSync(file, 'utf8')).toBe('new page');
    expect(readdirSync(dir).filter((n) => n.endsWith('.tmp'))).toEqual([]);
  });

  it('leaves the target as it was when the write cannot complete', () => {
    // A folder in the file's place: the temporary file is written, the rename is refused.
    const target = join(dir, 'taken');
    mkdirSync(target);
    // A file inside makes the folder one that cannot be replaced by a rename, and it shows
    // afterwards that the contents were left alone.
    writeFileSync(join(target, 'inside'), 'kept');
    expect(() => writeOver(target, 'page')).toThrow();
    expect(readFileSync(join(target, 'inside'), 'utf8')).toBe('kept');
    // The temporary file was complete when the rename failed, so the error path has to remove it
    // before the error goes on to the caller.
    expect(existsSync(tempBeside(target))).toBe(false);
    // A folder that does not exist: nothing is written anywhere.
    expect(() => writeOver(join(dir, 'no', 'deck.html'), 'page')).toThrow();
  });
});

describe('what a file is by its first bytes', () => {
  // Text becomes one byte a character as long as every character fits in a byte, which keeps
  // signatures such as \x89PNG exact. A part with a character beyond that, the byte order mark or
  // the tick, is written as UTF-8 instead.
  const b = (...parts: Array<string | number[]>) => Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, /[^\x00-\xff]/.test(p) ? 'utf8' : 'latin1') : Buffer.from(p))));
  // For pictures and recordings the bytes decide and the name does not: named.jpg with a PNG
  // signature is image/png. The slot counts too, since the same WAV header is refused as a
  // picture. For text documents the name does matter, as x.html and x.bin show. Bytes that are not
  // valid UTF-8, such as c3 28, give no type.
  it.each([
    ['image', 'x.png', 'image/png', b('\x89PNG\r\n\x1a\n', [0, 0])],
    ['image', 'x.jpg', 'image/jpeg', b([0xff, 0xd8, 0xff, 0xe0])],
    ['image', 'x.gif', 'image/gif', b('GIF89a', [1, 0])],
    ['image', 'x.webp', 'image/webp', b('RIFF\0\0\0\0WEBPVP8 ')],
    ['image', 'x.avif', 'image/avif', b('\0\0\0\x1cftypavif')],
    ['image', 'x.svg', 'image/svg+xml', b('\ufeff', '<?xml version="1.0"?>\n<!-- drawn --><svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['image', 'named.jpg', 'image/png', b('\x89PNG\r\n\x1a\n')],
    ['image', 'text.png', null, b('hello, not a picture')],
    ['image', 'passwd.png', null, b('root:x:0:0:root:/root:/bin/bash\n')],
    ['image', 'page.svg', null, b('<html><svg onload="x()"></svg>')],
    ['image', 'rec.png', null, b('RIFF\0\0\0\0WAVEfmt ')],
    ['audio', 'x.wav', 'audio/wav', b('RIFF\0\0\0\0WAVEfmt ')],
    ['audio', 'x.mp3', 'audio/mpeg', b('ID3\x04')],
    ['audio', 'x.ogg', 'audio/ogg', b('OggS\0')],
    ['audio', 'x.m4a', 'audio/mp4', b('\0\0\0\x18ftypM4A ')],
    ['audio', 'x.mp4', 'video/mp4', b('\0\0\0\x18ftypisom')],
    ['audio', 'x.webm', 'video/webm', b([0x1a, 0x45, 0xdf, 0xa3])],
    ['audio', 'x.wav', null, b('\x89PNG\r\n\x1a\n')],
    ['doc', 'x.pdf', 'application/pdf', b('%PDF-1.7')],
    ['doc', 'x.docx', 'application/octet-stream', b('PK\x03\x04')],
    ['doc', 'x.md', 'text/plain; charset=utf-8', b('# Notes\n\ttabbed ✓\n')],
    ['doc', 'x.html', 'text/html; charset=utf-8', b('<html><script>x()</script>')],
    ['doc', 'x.bin', 'text/plain; charset=utf-8', b('plain words')],
    ['doc', 'x.txt', null, b([0, 1, 2, 3])],
    ['doc', 'x.txt', null, b([0xc3, 0x28])],
  ])('a %s slot: %s is read as %s', (kind, name, type, bytes) => {
    // A refusal is turned into null, which the table uses for no type.
    expect(sniffMedia(kind as 'image' | 'audio' | 'doc', bytes, name)?.type ?? null).toBe(type);
  });
});

describe('the names the page gives its files', () => {
  it('names each by its file name, a repeated name in a numbered folder, never by the author\'s folders', () => {
    // Numbers start at 2 and go up until the name is free, so the third chart.png lands in folder
    // 3. A path that ends in a slash has no file name left; it gets a numbered folder alone, and
    // the second such path has to move on to 3.
    expect([...carriedNames(['/home/a/chart.png', '/srv/b/chart.png', '/x/', '/y/', 'rel/c\r.png', '/z/chart.png'])]).toEqual([
      ['/home/a/chart.png', 'chart.png'], ['/srv/b/chart.png', '2/chart.png'], ['/x/', '2/'], ['/y/', '3/'], ['rel/c\r.png', 'c\r.png'], ['/z/chart.png', '3/chart.png'],
    ]);
  });

  it('renames the media lists of the nodes in the text, and nothing else, character for character', () => {
    // Two spellings of one path sit in the first list, the second with escaped slashes, so paths
    // must be compared by their decoded value. 1e400 has to stay as typed: parsed and printed
    // again it would turn into null. The label, the params, the list among the nodes and the nodes
    // under x all hold the path where it must not change.
    const text = '{"label": "/a/p.png", "nodes": [{"images": ["/a/p.png", "\\/a\\/p.png", 1e400], "params": {"images": ["/a/p.png"]}, "docs": ["/a/d.pdf"]}, ["/a/p.png"]], "x": {"nodes": [{"images": ["/a/p.png"]}]}}';
    // The second new name holds a carriage return, which JSON does not allow raw in a string, so
    // it has to be written as an escape.
    const got = renameMediaPaths(text, new Map([['/a/p.png', 'p.png'], ['/a/d.pdf', 'd\r.pdf']]));
    expect(got).toBe('{"label": "/a/p.png", "nodes": [{"images": ["p.png", "p.png", 1e400], "params": {"images": ["/a/p.png"]}, "docs": ["d\\r.pdf"]}, ["/a/p.png"]], "x": {"nodes": [{"images": ["/a/p.png"]}]}}');
  });

  it('the written page holds no folder of the author\'s and keeps a carriage return in a name', () => {
    // An HTML parser turns a raw carriage return into a line feed, so without an escape these two
    // names would become the same one and a slide could show the wrong picture.
    const cr = '/home/author/c\rr.png';
    const lf = '/home/author/c\nr.png';
    // The last byte tells the files apart when they are read back from the page.
    const png = (n: number) => Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, n]);
    const read = (p: string) => (p === cr ? png(1) : p === lf ? png(2) : Buffer.from('%PDF-'));
    const doc = { nodes: [node({ images: [cr, lf], docs: ['/home/author/d.pdf'] })] };
    const text = JSON.stringify(doc);
    const html = writeCarriedPage(text, {}, { head: '<!-- tvx:scripts -->', viewerJs: '' }, carryMedia(doc, () => '', { read }));
    expect(html).not.toContain('/home/author');
    // The parser reads the attribute back as the name in the document.
    const got = carriers(html).map((c) => [c.path.replace(/&#13;/g, '\r'), c.bytes.at(-1)]);
    // 45 is the code of the hyphen that ends the PDF header, the last byte of the third file.
    expect(got).toEqual([['c\rr.png', 1], ['c\nr.png', 2], ['d.pdf', 45]]);
    expect(html).toContain('data-path="c&#13;r.png"');
  });
});

describe('the limits of what a page carries', () => {
  // The header takes five bytes and the zeros fill the rest, so the file is exactly n bytes long.
  const big = (n: number) => Buffer.concat([Buffer.from('%PDF-'), Buffer.alloc(n - 5)]);
  it('refuses a file over the limit per file, and files past the limit per page, and carries the rest', () => {
    const sizes: Record<string, number> = { '/a.pdf': 600, '/b.pdf': 2000, '/c.pdf': 300, '/d.pdf': 200, '/e.pdf': 100 };
    const doc = { nodes: [node({ docs: Object.keys(sizes) })] };
    // Traced with both limits at 1000: 600 is taken; 2000 is over the limit for a file and uses up
    // nothing; 300 brings the total to 900; 200 would make 1100 and is refused; 100 still fits and
    // makes exactly 1000. A refusal does not stop the files after it, and reaching the limit is
    // allowed.
    const files = readMedia(doc, { read: (p) => big(sizes[p]), limits: { fileBytes: 1000, pageBytes: 1000 } });
    expect(files.map((f) => [f.name, f.bytes?.length ?? f.error])).toEqual([
      ['a.pdf', 600],
      ['b.pdf', 'larger than the limit of 0.00095367431640625 MB a file (--max-file)'],
      ['c.pdf', 300],
      ['d.pdf', "past the limit of 0.00095367431640625 MB for all the page's media (--max-page)"],
      ['e.pdf', 100],
    ]);
  });

  it('reads a device, a FIFO and a folder as what they are, without waiting on them', () => {
    // Nothing writes to this FIFO, so a plain open for reading would wait without end.
    const fifo = join(dir, 'pipe.wav');
    spawnSync('mkfifo', [fifo]);
    const limits = { fileBytes: 1024, pageBytes: 1024 };
    expect(readRegular('/dev/zero', limits, 1024)).toEqual({ bytes: null, error: 'a device, not a file' });
    expect(readRegular(fifo, limits, 1024)).toEqual({ bytes: null, error: 'a FIFO, not a file' });
    expect(readRegular(dir, limits, 1024)).toEqual({ bytes: null, error: 'a folder, not a file' });
    expect(readRegular(join(dir, 'nothing'), limits, 1024)).toEqual({ bytes: null, error: 'no such file (ENOENT)' });
  });
});

describe('the README', () => {
  it('states the limits the writer carries by, as the writer has them', () => {
    // Runs of white space become one space, so a sentence wrapped over two lines is still found.
    const readme = readFileSync('README.md', 'utf8').replace(/\s+/g, ' ');
    // The expected sentence is built from the constants, so changing a default without changing
    // the text breaks this test.
    expect(readme).toContain(`carried up to ${DEFAULT_LIMITS.fileBytes / MB} MB (\`--max-file MB\`)`);
    expect(readme).toContain(`up to ${DEFAULT_LIMITS.pageBytes / MB} MB together (\`--max-page MB\`, at most ${MAX_PAGE_MB})`);
  });
});

describe('hostile and huge inputs cost linear time', () => {
  it('renaming the paths of a long document text: deep lists, many paths, long strings of escapes', () => {
    const names = new Map([['/a/p.png', 'p.png']]);
    // The second text is nothing but escaped backslashes and escaped quotes, which is costly for a
    // scanner that looks back at every quote to see whether it ends the string. In the third the
    // depth stops at 900 while the list of documents goes on growing with n.
    expectLinear([
      ['many nodes with media', (n) => `{"nodes": [${Array.from({ length: n / 40 }, () => '{"images": ["/a/p.png", "/b"]}').join(',')}]}`],
      ['one string of escapes', (n) => `{"nodes": [{"label": "${'\\\\\\"'.repeat(n / 4)}"}]}`],
      ['deep nesting outside the nodes', (n) => `{"x": ${'['.repeat(Math.min(n / 2, 900))}${']'.repeat(Math.min(n / 2, 900))}, "nodes": [{"docs": [${Array.from({ length: n / 20 }, () => '"/a/p.png"').join(',')}]}]}`],
    ], 20_000, (text) => renameMediaPaths(text, names));
  });

  it('telling a file\'s kind: long text, long SVG prologues, long runs of one byte', () => {
    // Each text puts the answer far from the start or leaves it out: the comment must be passed
    // before the svg element shows, and the doctype has no end to find. Both slots read every
    // text, as they judge it by different rules.
    expectLinear([
      ['text for a document', (n) => 'word '.repeat(n / 5)],
      ['an SVG picture after a long comment', (n) => `<!--${'-'.repeat(n)}--><svg xmlns="http://www.w3.org/2000/svg"/>`],
      ['an unclosed doctype', (n) => `<!DOCTYPE svg [${'<'.repeat(n)}`],
    ], 50_000, (text) => { sniffMedia('image', Buffer.from(text), 'x.svg'); sniffMedia('doc', Buffer.from(text), 'x.txt'); });
  });

  it('a name shown on the terminal: long runs of controls and quotes', () => {
    // Every character here needs an escape, so the output grows with each one; building it by
    // repeated copying would show as more than linear time.
    expectLinear([
      ['control characters', (n) => '\u001b'.repeat(n)],
      ['quotes and backslashes', (n) => '"\\'.repeat(n / 2) + '\n'],
    ], 50_000, (text) => termText(text));
  });
});
