// GET /map: the whole open map, each node with the fields the mini-map and the map search read.

import { mapView } from '../map_file.ts';
import { VIEWER_PATHS } from '../../host/paths.ts';
import type { Route } from '../types.ts';

export const MAP_ROUTES: Route[] = [
  {
    method: 'GET', path: VIEWER_PATHS.map,
    handle: (_req, host) => ({ json: { title: host.map.title, nodes: host.map.nodes.map(mapView) } }),
  },
];
