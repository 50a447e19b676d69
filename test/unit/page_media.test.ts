// The page writer's carried media: which files a document names and of what kind, the elements
// that carry them (bytes exact, a missing file marked, the renderer only with a diagram), the
// summary's counts and sizes, and the write over a file that never leaves it half written.
import { afterAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { carryMedia, mediaPaths, sizeText, summaryLine, warningLine, hasDiagram } from '../../devhost/page_media.ts';
import { tempBeside, writeOver } from '../../devhost/page_out.ts';
import { CARRIED_RENDERER_ID } from '../../host/carried.ts';

const dir = mkdtempSync(join(tmpdir(), 'tvx-media-'));
afterAll(() => { rmSync(dir, { recursive: true, force: true }); });

const node = (over: Record<string, unknown>) => ({ label: 'L', description: '', role: 'child', images: [], ...over });

/** The carrying elements of a page text: path, type, whether missing, and the decoded bytes. */
function carriers(html: string): Array<{ path: string; type?: string; missing: boolean; bytes: Buffer }> {
  const unattr = (s: string) => s.replace(/&quot;/g, '"').replace(/&amp;/g, '&');
  return [...html.matchAll(/<script type="application\/x-tvx-media" data-path="([^"]*)"( data-type="([^"]*)")?( data-missing="")?>([^<]*)<\/script>/g)]
    .map((m) => ({ path: unattr(m[1]), type: m[3], missing: !!m[4], bytes: Buffer.from(m[5], 'base64') }));
}

describe('the files a document names', () => {
  it('lists pictures, recordings and documents once each, in deck order, skipping what is not a path', () => {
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
    expect(hasDiagram({ nodes: [node({ description })] })).toBe(want);
  });
});

describe('carrying the files', () => {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 255]);
  const wav = Buffer.alloc(3000, 7);
  const files: Record<string, Buffer> = { '/m/pic "1" & <2>.png': png, '/m/rec.wav': wav, '/m/doc.pdf': Buffer.from('%PDF-1.4') };
  const read = (p: string): Buffer => {
    const b = files[p];
    if (!b) throw Object.assign(new Error(`ENOENT: ${p}`), { code: 'ENOENT' });
    return b;
  };

  it('carries each file exactly, with its type, and marks one it cannot read', () => {
    const doc = { nodes: [node({ images: ['/m/pic "1" & <2>.png', '/m/gone.png'], audio: ['/m/rec.wav'], docs: ['/m/doc.pdf'] })] };
    const { carried, carriedAfter, files: got } = carryMedia(doc, () => { throw new Error('no renderer wanted'); }, read);
    // Ahead of the viewer only the mark that the page carries its media (four files).
    expect(carried).toBe('<script type="application/json" id="tvxCarriesMedia">4</script>\n');
    expect(carriers(carriedAfter)).toEqual([
      { path: '/m/pic "1" & <2>.png', type: 'image/png', missing: false, bytes: png },
      { path: '/m/gone.png', type: undefined, missing: true, bytes: Buffer.alloc(0) },
      { path: '/m/rec.wav', type: 'audio/wav', missing: false, bytes: wav },
      { path: '/m/doc.pdf', type: 'application/pdf', missing: false, bytes: Buffer.from('%PDF-1.4') },
    ]);
    expect(got.filter((f) => !f.bytes).map((f) => [f.path, f.error])).toEqual([['/m/gone.png', 'ENOENT']]);
    expect(warningLine(got[1])).toBe('warning: cannot read picture /m/gone.png (ENOENT); the slide says it is not found');
    // Nothing but the carrying elements, so nothing in a file can open markup in the page.
    expect(carriedAfter.replace(/<script (?:[^>"]|"[^"]*")*>[A-Za-z0-9+/=]*<\/script>\n/g, '')).toBe('');
  });

  it('carries the renderer only when a slide has a diagram, safe inside its element', () => {
    const js = 'var s = "</script><!--";';
    const plain = carryMedia({ nodes: [node({})] }, () => js, read);
    expect(plain.carried).not.toContain('x-tvx-renderer');
    const withDiagram = carryMedia({ nodes: [node({}), node({ description: '```mermaid\ngraph TD; A-->B\n```' })] }, () => js, read);
    expect(withDiagram.carried).toContain(`id="${CARRIED_RENDERER_ID}"`);
    const body = /<script type="text\/x-tvx-renderer"[^>]*>([\s\S]*?)<\/script/i.exec(withDiagram.carried)![1];
    expect(body).not.toMatch(/<\/script|<!--/i);
    // The escapes read as the same program text.
    expect(new Function(`${body}; return s;`)()).toBe('</script><!--');
  });

  it.each([
    [0, '0 B'], [1023, '1023 B'], [1024, '1.0 KB'], [200 * 1024, '200.0 KB'], [3.5 * 1024 * 1024, '3.5 MB'],
  ])('says %i bytes as %s', (n, text) => { expect(sizeText(n)).toBe(text); });

  it('sums up slides, carried files by kind, missing ones and the size', () => {
    const doc = { nodes: [node({ images: ['/m/rec.wav', '/m/gone.png'] }), node({ audio: ['/m/rec.wav'], docs: ['/m/doc.pdf'] })] };
    const { files: got } = carryMedia(doc, () => '', read);
    expect(summaryLine(doc, got, 2048)).toBe('2 slides, 1 picture, 0 recordings, 1 document carried (1 missing), 2.0 KB');
    expect(summaryLine({ nodes: [node({})] }, null, 10)).toBe('1 slide, media as paths on this machine, 10 B');
  });
});

describe('writing over a file', () => {
  it('goes through a temporary file beside the target and leaves none behind', () => {
    const file = join(dir, 'deck.html');
    writeFileSync(file, 'old');
    expect(tempBeside(file, 42)).toBe(join(dir, '.deck.html.42.tmp'));
    writeOver(file, 'new page');
    expect(readFileSync(file, 'utf8')).toBe('new page');
    expect(readdirSync(dir).filter((n) => n.endsWith('.tmp'))).toEqual([]);
  });

  it('leaves the target as it was when the write cannot complete', () => {
    // A folder in the file's place: the temporary file is written, the rename is refused.
    const target = join(dir, 'taken');
    mkdirSync(target);
    writeFileSync(join(target, 'inside'), 'kept');
    expect(() => writeOver(target, 'page')).toThrow();
    expect(readFileSync(join(target, 'inside'), 'utf8')).toBe('kept');
    expect(existsSync(tempBeside(target))).toBe(false);
    // A folder that does not exist: nothing is written anywhere.
    expect(() => writeOver(join(dir, 'no', 'deck.html'), 'page')).toThrow();
  });
});
