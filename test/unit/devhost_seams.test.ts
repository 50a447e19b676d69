// The stand-in host's route seams, on an in-process host with a small route table of its own:
// the flags a route declares (private, consumes, filePages) decide who may use it, in the server
// and nowhere else; and every route the host declares names its path from the shared tables.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningHost } from '../../devhost/server.ts';
import { ROUTES } from '../../devhost/routes/index.ts';
import { VIEWER_PATHS, WIKI_PATHS } from '../../host/paths.ts';
import { DEV_PATHS } from '../../devhost/dev_paths.ts';
import { DEFAULT_REQUEST_TIMEOUT_MS } from '../../devhost/options.ts';
import type { Route } from '../../devhost/types.ts';
import { rawRequest } from './devhost_net.ts';

/** Each test route counts the requests its handler ran for, so a refusal shows as no hit. */
const hits: Record<string, number> = {};
const counted = (path: string, flags: Partial<Route>, method: Route['method'] = 'GET'): Route => ({
  method, path, ...flags,
  // A handler that tries to grant permission itself: the server must strip it.
  handle: () => { hits[path] = (hits[path] ?? 0) + 1; return { headers: { 'Access-Control-Allow-Origin': '*' }, json: { ok: true } }; },
});
const TEST_ROUTES: Route[] = [
  counted('/t/plain', {}),
  counted('/t/private', { private: true }),
  counted('/t/consumes', { consumes: true }),
  counted('/t/files', { private: true, filePages: true }),
  counted('/t/post', {}, 'POST'),
];

let plain: RunningHost;
let files: RunningHost;
let data: string;
beforeAll(async () => {
  data = mkdtempSync(join(tmpdir(), 'tvx-seams-'));
  const opts = { port: 0, data, map: 'test/fixtures/map_small.json', branch: null, embedded: false, minimap: false, allowFilePages: false, requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS, commandTtlMs: 5000 };
  plain = await startServer(opts, TEST_ROUTES);
  files = await startServer({ ...opts, allowFilePages: true }, TEST_ROUTES);
});
afterAll(async () => {
  await plain?.close();
  await files?.close();
  rmSync(data, { recursive: true, force: true });
});

type Who = 'own' | 'foreign' | 'cross-site' | 'file' | 'tool' | 'own img' | 'own frame' | 'own script' | 'own style' | 'old browser img' | 'old browser fetch';
const FROM: Record<Who, (origin: string) => Record<string, string>> = {
  own: (o) => ({ Origin: o, 'Sec-Fetch-Site': 'same-origin' }),
  foreign: () => ({ Origin: 'https://evil.example', 'Sec-Fetch-Site': 'cross-site' }),
  // An <img> or a form post of another site that sends no Origin.
  'cross-site': () => ({ 'Sec-Fetch-Site': 'cross-site' }),
  file: () => ({ Origin: 'null', 'Sec-Fetch-Site': 'cross-site' }),
  tool: () => ({}),
  // Loads the page's own markup makes (a picture in a description): same origin, but not a fetch.
  'own img': () => ({ 'Sec-Fetch-Site': 'same-origin', 'Sec-Fetch-Dest': 'image', Accept: 'image/avif,image/webp,*/*' }),
  'own frame': () => ({ 'Sec-Fetch-Site': 'same-origin', 'Sec-Fetch-Dest': 'iframe', Accept: 'text/html,*/*' }),
  'own script': () => ({ 'Sec-Fetch-Site': 'same-origin', 'Sec-Fetch-Dest': 'script', Accept: '*/*' }),
  'own style': () => ({ 'Sec-Fetch-Site': 'same-origin', 'Sec-Fetch-Dest': 'style', Accept: 'text/css,*/*;q=0.1' }),
  // A browser that sends no Sec-Fetch-* headers is told apart by what it accepts.
  'old browser img': () => ({ Accept: 'image/webp,*/*' }),
  'old browser fetch': () => ({ Accept: '*/*' }),
};

describe('route flags', () => {
  // [route, who asks, host allows file pages, answered]
  const CASES: [string, Who, boolean, boolean][] = [
    ['/t/plain', 'foreign', false, true],
    ['/t/plain', 'cross-site', false, true],
    ['/t/private', 'own', false, true],
    ['/t/private', 'tool', false, true],
    ['/t/private', 'foreign', false, false],
    ['/t/private', 'cross-site', false, false],
    ['/t/private', 'file', true, false],
    ['/t/consumes', 'own', false, true],
    ['/t/consumes', 'foreign', false, false],
    ['/t/consumes', 'cross-site', false, false],
    ['/t/consumes', 'own img', false, false],
    ['/t/consumes', 'own frame', false, false],
    ['/t/consumes', 'own script', false, false],
    ['/t/consumes', 'own style', false, false],
    ['/t/consumes', 'old browser img', false, false],
    ['/t/consumes', 'old browser fetch', false, true],
    ['/t/plain', 'own img', false, true],
    ['/t/files', 'file', false, false],
    ['/t/files', 'file', true, true],
    ['/t/files', 'foreign', true, false],
    ['/t/post', 'own', false, true],
    ['/t/post', 'foreign', false, false],
    ['/t/post', 'cross-site', false, false],
    ['/t/post', 'file', true, false],
  ];

  it.each(CASES)('%s asked by %s (file pages allowed: %s) is answered: %s', async (path, who, allowFiles, answered) => {
    const h = allowFiles ? files : plain;
    const before = hits[path] ?? 0;
    const method = path === '/t/post' ? 'POST' : 'GET';
    const res = await rawRequest(h.origin, method, path, { Host: new URL(h.origin).host, ...FROM[who](h.origin) }, method === 'POST' ? '{}' : undefined);
    expect(res.status).toBe(answered ? 200 : 403);
    expect((hits[path] ?? 0) - before).toBe(answered ? 1 : 0);
    // Permission is the server's alone: granted to a file page on a filePages route, else never.
    const acao = res.headers['access-control-allow-origin'];
    expect(acao).toBe(answered && who === 'file' ? 'null' : undefined);
  });

  it('a HEAD of a consuming route passes the same rule as its GET', async () => {
    const res = await rawRequest(plain.origin, 'HEAD', '/t/consumes', { Host: new URL(plain.origin).host, ...FROM.foreign(plain.origin) });
    expect(res.status).toBe(403);
  });
});

describe('the path tables', () => {
  it('every route of the host names its path from the shared API table or the test hooks', () => {
    const known = new Set<string>([...Object.values(VIEWER_PATHS), ...Object.values(WIKI_PATHS), ...Object.values(DEV_PATHS)]);
    // "/" is the remote control, "/wiki" only redirects to "/wiki/", and browsers ask for the icon.
    const own = new Set(['/', '/wiki', '/favicon.ico']);
    expect(ROUTES.map((r) => r.path).filter((p) => !known.has(p) && !own.has(p))).toEqual([]);
  });

  it('no two routes answer the same method and path', () => {
    const seen = ROUTES.map((r) => `${r.method} ${r.path}${r.prefix ? '*' : ''}`);
    expect(seen.filter((k, i) => seen.indexOf(k) !== i)).toEqual([]);
  });
});
