// Serves the built Help wiki: the page at "/wiki/" ("/wiki" redirects there, so the page's
// relative addresses resolve) and the files of its dist/ folder under "/wiki/dist/".

import { existsSync, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WIKI_PATHS } from '../../host/paths.ts';
import type { HostReply, Route } from '../types.ts';

const WIKI_DIR = fileURLToPath(new URL('../../build/wiki/', import.meta.url));
const DIST_DIR = resolve(WIKI_DIR, 'dist');

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const notFound = (what: string): HostReply => ({ status: 404, json: { error: `${what} not found` } });

const isFile = (p: string): boolean => {
  try { return statSync(p).isFile(); } catch { return false; }
};

/** The file under dist/ that a request path names, or null when it names none or would leave
 *  the folder (after decoding, so "%2e%2e" cannot climb out either). */
export function distFile(path: string, distDir = DIST_DIR): string | null {
  let rel: string;
  try { rel = decodeURIComponent(path.slice(WIKI_PATHS.wikiDist.length)); } catch { return null; }
  if (!rel || rel.includes('\0')) return null;
  const full = resolve(distDir, rel);
  if (!full.startsWith(distDir + sep)) return null;
  return isFile(full) ? full : null;
}

export const WIKI_ROUTES: Route[] = [
  {
    method: 'GET',
    path: '/wiki',
    handle: () => ({ status: 308, headers: { Location: WIKI_PATHS.wiki }, body: '' }),
  },
  {
    method: 'GET',
    path: WIKI_PATHS.wiki,
    handle: () => {
      const page = resolve(WIKI_DIR, 'index.html');
      if (!existsSync(page)) return notFound('the wiki page (run npm run build)');
      return { headers: { 'Content-Type': 'text/html; charset=utf-8' }, file: page };
    },
  },
  {
    method: 'GET',
    path: WIKI_PATHS.wikiDist,
    prefix: true,
    handle: (req) => {
      const file = distFile(req.path);
      if (!file) return notFound('file');
      const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
      return { headers: { 'Content-Type': type }, file };
    },
  },
];
