// Derives the branch document the host writes into a viewer page from the open map: the chosen
// parent, then its children in map order, as node records, plus the viewer's start-up fields.

import type { HostMap, MapNode } from './map_file.ts';
import { stripTs } from '../../node_viewer/content/strip_ts.ts';

export interface BranchOptions {
  /** The parent's node id; null picks the map's first node that has children. */
  branch: number | null;
  /** The host's own origin, written as `api`. */
  api: string;
  embedded: boolean;
  /** The slideshow delay in seconds (the host's stored viewer_delay, when it has one). */
  delay: number;
}

export const DEFAULT_VIEWER_DELAY = 4;

const hasChildren = (map: HostMap, n: MapNode): boolean =>
  n.nid !== null && map.nodes.some((c) => c.parent_nid === n.nid && c !== n);

/** The parent node of the branch, or a short reason why there is none. */
export function branchParent(map: HostMap, branch: number | null): MapNode | string {
  if (branch === null) {
    return map.nodes.find((n) => hasChildren(map, n)) ?? 'the map has no node with children';
  }
  return map.nodes.find((n) => n.nid === branch) ?? `the map has no node ${branch}`;
}

function nodeRecord(n: MapNode, role: 'parent' | 'child'): Record<string, unknown> {
  const rec: Record<string, unknown> = {
    label: n.title,
    description: n.description,
    role,
    images: n.images,
    audio: n.audio,
    docs: n.docs,
    links: n.links,
    urls: n.urls,
    ssh: n.ssh,
    params: n.params,
  };
  // A node without an id is written without one, as the host app does.
  if (n.nid !== null) rec.nid = n.nid;
  return rec;
}

/** The branch document for the given parent, or a short reason why there is none. */
export function deriveBranch(map: HostMap, opts: BranchOptions): Record<string, unknown> | string {
  const parent = branchParent(map, opts.branch);
  if (typeof parent === 'string') return parent;
  const children = map.nodes.filter((c) => c !== parent && parent.nid !== null && c.parent_nid === parent.nid);
  return {
    // The window title is one line, without the timestamp line a label may open with.
    title: 'tarvex — ' + (stripTs(parent.title).trim().split('\n')[0] ?? ''),
    start: 0,
    nodes: [nodeRecord(parent, 'parent'), ...children.map((c) => nodeRecord(c, 'child'))],
    autoplay: false,
    delay: opts.delay,
    api: opts.api,
    embedded: opts.embedded,
    fullscreen: false,
  };
}
