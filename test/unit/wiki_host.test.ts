// The stand-in host serving the built wiki: the page at /wiki/, the redirect from /wiki, the
// program under /wiki/dist/ with its content type, and nothing outside dist/ however it is asked.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { request } from 'node:http';
import { resolve } from 'node:path';
import { startHost, type StartedHost } from '../devhost_fixture.ts';
import { distFile } from '../../devhost/routes/wiki.ts';

let host: StartedHost;

beforeAll(async () => {
  // Build only when nothing is there: a rebuild would pull build/ from under a running browser suite.
  if (!existsSync('build/wiki/dist/wiki.js')) execFileSync(process.execPath, ['scripts/build.mjs', '--quiet'], { stdio: 'inherit' });
  host = await startHost();
}, 60_000);

afterAll(async () => { await host?.stop(); });

interface Answer { status: number; headers: Record<string, string | string[] | undefined>; body: string }

/** GET with the path sent exactly as written (fetch would tidy away "..", which is the point here). */
function get(path: string): Promise<Answer> {
  const u = new URL(host.origin);
  return new Promise((ok, fail) => {
    const req = request({ host: u.hostname, port: u.port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => { body += c; });
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('wiki routes', () => {
  it('serves the page at /wiki/ as HTML that loads its program by a relative address', async () => {
    const a = await get('/wiki/');
    expect(a.status).toBe(200);
    expect(a.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(a.headers['x-content-type-options']).toBe('nosniff');
    expect(a.body).toContain('<script src="dist/wiki.js"></script>');
  });

  it('redirects /wiki to /wiki/', async () => {
    const a = await get('/wiki');
    expect([301, 302, 307, 308]).toContain(a.status);
    expect(a.headers.location).toBe('/wiki/');
  });

  it('serves the program with a script content type', async () => {
    const a = await get('/wiki/dist/wiki.js');
    expect(a.status).toBe(200);
    expect(a.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(a.headers['x-content-type-options']).toBe('nosniff');
    expect(a.body.length).toBeGreaterThan(1000);
  });

  it.each([
    '/wiki/dist/',
    '/wiki/dist/missing.js',
    '/wiki/dist/../index.html',
    '/wiki/dist/%2e%2e/index.html',
    '/wiki/dist/..%2findex.html',
    '/wiki/dist/%2e%2e%2f%2e%2e%2f%2e%2e%2fpackage.json',
    '/wiki/dist/%00wiki.js',
    '/wiki/dist/%zz',
  ])('answers 404 for %s', async (path) => {
    const a = await get(path);
    expect(a.status).toBe(404);
    expect(a.body).not.toContain('<html');
  });
});

describe('distFile', () => {
  const dist = resolve('build/wiki/dist');
  it.each([
    ['/wiki/dist/wiki.js', resolve(dist, 'wiki.js')],
    ['/wiki/dist/./wiki.js', resolve(dist, 'wiki.js')],
    ['/wiki/dist/', null],
    ['/wiki/dist/..', null],
    ['/wiki/dist/../index.html', null],
    ['/wiki/dist/%2E%2E/index.html', null],
    ['/wiki/dist//etc/passwd', null],
    ['/wiki/dist/%2fetc%2fpasswd', null],
  ])('%s → %s', (path, want) => {
    expect(distFile(path, dist)).toBe(want);
  });
});
