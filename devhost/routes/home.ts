// The home page "/": a short plain page that points to what the stand-in host serves; and an
// empty favicon, so that browsers asking for one do not log a failed request on every page.

import { esc } from '../../host/text.ts';
import type { Route } from '../types.ts';

const PAGE = (mapFile: string): string => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>tarvex stand-in host</title>
<style>body{font:16px/1.6 system-ui,sans-serif;margin:2rem;background:#11141a;color:#e6e9ef}a{color:#7cc4ff}code{color:#8d95a5}</style>
</head><body>
<h1>tarvex stand-in host</h1>
<p>Map: <code>${esc(mapFile)}</code></p>
<ul>
<li><a href="/viewer">Node viewer</a> — the branch as slides</li>
<li><a href="/wiki/">Help wiki</a></li>
<li><a href="/map">Map</a> — the whole map as JSON</li>
</ul>
</body></html>
`;

export const HOME_ROUTES: Route[] = [
  {
    method: 'GET', path: '/',
    handle: (_req, host) => ({ headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: PAGE(host.map.file) }),
  },
  { method: 'GET', path: '/favicon.ico', handle: () => ({ status: 204 }) },
];
