// Map tracking: at each new slide the host's map centres (and highlights) the node on screen,
// through the Android bridge's `center` or the host's POST /node/center.

import { bridge, notify } from '../../../host/api.ts';
import { currentNode, type Viewer, type ViewerActions } from '../state/viewer.ts';
import { VIEWER_PATHS } from '../../../host/paths.ts';

/** Centres each new slide; answers `centerInMap`. */
export function initSync(v: Viewer): Pick<ViewerActions, 'centerInMap'> {
  function centerInMap(): void {
    const nid = currentNode(v).nid;
    if (!v.track || nid === null) return;
    const tv = bridge<{ center?: unknown }>('TarvexViewer');
    if (tv && typeof tv.center === 'function') {
      (tv.center as (nid: string, mode: string) => void).call(tv, String(nid), v.follow);
      return;
    }
    if (!v.doc.api) return;
    notify(v.doc.api + VIEWER_PATHS.nodeCenter, { nid, mode: v.follow });
  }
  // Only another slide moves the map: a rebuild of the same node leaves it where it is.
  v.events.onSlideShown((s) => { if (s.cause === 'go') centerInMap(); });
  return { centerInMap };
}
