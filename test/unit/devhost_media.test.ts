// /media against a spawned host whose map lives in a temporary folder: referenced files are
// served with their type, nosniff and (for documents) the sandbox; everything else is refused.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync, copyFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHost, type StartedHost } from '../devhost_fixture.ts';
import { rawSocket } from './devhost_net.ts';

// These tests start processes (a host, the page writer), which a busy machine can hold up for
// seconds; a slow start is not a fault.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

/**
 * Both are set in beforeAll, after the case tables have been built, so tables hold relative names
 * or functions instead of finished paths.
 */
let h: StartedHost;
let dir: string;
/**
 * join resolves ".." segments, so the cases that need one in the request build their path from a
 * template string.
 */
const at = (...p: string[]) => join(dir, ...p);
const media = (p: string, init?: RequestInit) => fetch(`${h.origin}/media?path=${encodeURIComponent(p)}`, init);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tvx-media-'));
  mkdirSync(at('pics'));
  mkdirSync(at('outside'));
  copyFileSync('devhost/demo/media/chart.png', at('pics', 'pic.png'));
  writeFileSync(at('pics', 'draw.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
  writeFileSync(at('pics', 'page.html'), '<script>alert(1)</script>');
  writeFileSync(at('pics', 'blob.xyz'), 'bytes');
  // This file lies beside referenced ones but is missing from the map, so a check by folder alone
  // would wrongly serve it.
  writeFileSync(at('pics', 'next.png'), 'not referenced');
  copyFileSync('devhost/demo/media/chime.wav', at('pics', 'tone.wav'));
  writeFileSync(at('outside', 'secret.txt'), 'secret');
  writeFileSync(at('outside', 'other.txt'), 'secret too');
  writeFileSync(at('outside', 'shown.txt'), 'shown');
  // Two kinds of link: escape.png is itself a link to a file outside pics, while linkdir is a
  // linked folder through which both shown.txt and other.txt can be reached.
  symlinkSync(at('outside', 'secret.txt'), at('pics', 'escape.png'));
  symlinkSync(at('outside'), at('pics', 'linkdir'));
  // Names are relative to the map's folder, though requests use absolute paths. The list
  // deliberately includes a folder, pics, and a file that is never created, gone.pdf.
  const map = {
    nodes: [
      { nid: 1, title: 'P', images: ['pics/pic.png', 'pics/draw.svg', 'pics/escape.png', 'pics/linkdir/shown.txt', 'pics'] },
      { nid: 2, parent_nid: 1, title: 'C', docs: ['pics/page.html', 'pics/blob.xyz', 'pics/gone.pdf'], audio: ['pics/tone.wav'] },
    ],
  };
  writeFileSync(at('map.json'), JSON.stringify(map));
  // The host starts last, when the map and the files it names are already on disk.
  h = await startHost({ map: at('map.json') });
});
afterAll(async () => {
  // If the setup failed before the host started, h is still undefined; the folder is removed all
  // the same.
  await h?.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe('/media serves referenced files', () => {
  it.each([
    ['a picture', 'pics/pic.png', 'image/png', null],
    ['an SVG drawing, sandboxed', 'pics/draw.svg', 'image/svg+xml', 'sandbox'],
    ['an HTML document, sandboxed', 'pics/page.html', 'text/html; charset=utf-8', 'sandbox'],
    ['an unknown kind, as bytes and sandboxed', 'pics/blob.xyz', 'application/octet-stream', 'sandbox'],
    ['a recording', 'pics/tone.wav', 'audio/wav', null],
  ])('%s', async (_t, rel, type, csp) => {
    const res = await media(at(rel));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // A missing header reads as null, so the picture and the recording must carry no policy at
    // all, and the others exactly the word sandbox.
    expect(res.headers.get('content-security-policy')).toBe(csp);
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  // Here only the folder is a link and the map names the file through it. When the last part is
  // itself a link leading out, as with escape.png, the answer is 403.
  it('serves a referenced file whose folder is reached through a link (homes often are)', async () => {
    const res = await media(at('pics/linkdir/shown.txt'));
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('shown');
  });

  it('answers a byte range of a recording', async () => {
    // Both ends of a range count, so 0-43 asks for 44 bytes.
    const res = await media(at('pics/tone.wav'), { headers: { Range: 'bytes=0-43' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toMatch(/^bytes 0-43\/\d+$/);
    expect(Buffer.from(await res.arrayBuffer()).subarray(0, 4).toString('latin1')).toBe('RIFF');
  });
});

describe('/media refuses', () => {
  // Paths are functions because dir is still unset when this table is built. The rows expect 403
  // for a relative path, a ".." segment or a link leading out, even where ".." ends at a
  // referenced file, and 404 for what is unreferenced, missing or a folder.
  it.each([
    ['a ".." that leads back to a referenced file', () => `${dir}/outside/../pics/pic.png`, 403],
    ['a ".." that leads out', () => `${dir}/pics/../outside/secret.txt`, 403],
    ['a referenced link to a file outside', () => at('pics/escape.png'), 403],
    ['an unreferenced file through a linked folder', () => at('pics/linkdir/other.txt'), 404],
    ['an unreferenced file beside a referenced one', () => at('pics/next.png'), 404],
    ['a referenced folder', () => at('pics'), 404],
    ['a referenced file that is missing', () => at('pics/gone.pdf'), 404],
    ['a relative path', () => 'pics/pic.png', 403],
    ['the map file itself', () => at('map.json'), 404],
    ['a system file', () => '/etc/passwd', 404],
    ['a referenced name in other letter case', () => at('pics/PIC.PNG'), 404],
    ['a referenced name with a NUL and more after it', () => `${at('pics/pic.png')}\0.txt`, 404],
    ['a referenced name in decomposed Unicode', () => at('pics/pic.png').replace('pic', 'pi\u0063\u0301'), 404],
    ['a very long path', () => `${dir}/${'a/'.repeat(3000)}pic.png`, 404],
  ])('%s', async (_t, path, status) => {
    const res = await media(path());
    expect(res.status).toBe(status);
    // Both private files contain this word, and one has it in its name, so a refusal that echoed
    // the requested path would fail as well.
    expect(await res.text()).not.toContain('secret');
  });

  // These targets skip the media helper, whose encoding would change them. After one decoding the
  // first holds a real "..", while the second still holds the literal text %2E%2E, hence either
  // refusal is accepted.
  it.each([
    ['an encoded ".." segment', (d: string) => `/media?path=${d}/outside/%2E%2E/pics/pic.png`],
    ['a doubly encoded ".."', (d: string) => `/media?path=${d}/pics/%252E%252E/outside/secret.txt`],
    ['no path at all', () => '/media'],
  ])('%s', async (_t, target) => {
    const res = await fetch(h.origin + target(dir));
    expect([403, 404]).toContain(res.status);
    expect(await res.text()).not.toContain('secret');
  });

  it('a raw ".." in the request line', async () => {
    const host = new URL(h.origin).host;
    // The request line goes out byte for byte, with no client rewriting the path. Connection:
    // close lets the host end the connection, so the reply need not wait out the 3000 ms.
    const r = await rawSocket(h.origin, `GET /media?path=${dir}/pics/../outside/secret.txt HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`, 3000);
    expect(r.reply).toMatch(/^HTTP\/1\.1 403/);
    expect(r.reply).not.toContain('secret\r\n');
  });
});
