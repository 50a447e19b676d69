// GET /map: the whole open map, each node with the fields the mini-map and the map search read,
// under an ETag that names the map's version, so that a reader asking again with If-None-Match
// is answered 304 while the map is unchanged.

import { mapView } from '../map/map_file.ts';
import { VIEWER_PATHS } from '../../host/paths.ts';
import type { HostContext, HostRequest, Route } from '../types.ts';

/** The ETag of the map's present version. */
export const mapEtag = (host: HostContext): string => `"map-${host.state.mapVersion}"`;

/** Whether an If-None-Match header names this tag (a list of tags, or "*"). */
export function matchesTag(header: string | string[] | undefined, tag: string): boolean {
  const text = Array.isArray(header) ? header.join(',') : header ?? '';
  return text.split(',').some((t) => {
    const s = t.trim();
    return s === '*' || s === tag || s === `W/${tag}`;
  });
}

function answerMap(req: HostRequest, host: HostContext) {
  const etag = mapEtag(host);
  const headers = { ETag: etag };
  if (matchesTag(req.headers['if-none-match'], etag)) return { status: 304, headers, body: '' };
  return { headers, json: { title: host.map.title, nodes: host.map.nodes.map(mapView) } };
}

export const MAP_ROUTES: Route[] = [
  { method: 'GET', path: VIEWER_PATHS.map, handle: answerMap },
];
