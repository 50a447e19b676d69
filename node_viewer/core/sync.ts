// Map tracking: after each render the host's map centres (and highlights) the node on screen,
// through the Android bridge's `center` or the host's POST /node/center.

import { bridge, notify } from '../../host/api.ts';
import { currentNode, type Viewer } from './viewer.ts';

/** Builds `centerInMap` and puts it into the action table. */
export function initSync(v: Viewer): { centerInMap(): void } {
  function centerInMap(): void {
    const nid = currentNode(v).nid;
    if (!v.track || nid === null) return;
    const tv = bridge<{ center?: unknown }>('TarvexViewer');
    if (tv && typeof tv.center === 'function') {
      (tv.center as (nid: string, mode: string) => void).call(tv, String(nid), v.follow);
      return;
    }
    if (!v.doc.api) return;
    notify(v.doc.api + '/node/center', { nid, mode: v.follow });
  }
  v.act.centerInMap = centerInMap;
  return { centerInMap };
}
