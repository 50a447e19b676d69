// The state report: the viewer's visible state sampled every 200 ms and sent to the host only when
// it changed, so that a member following this window can mirror it.

import { startPoll } from '../../../host/poll.ts';
import { notifyText } from '../../../host/api.ts';

import { currentNode, isFs, scrollDistance, type Viewer } from '../state/viewer.ts';
import { VIEWER_PATHS } from '../../../host/paths.ts';
import type { StateReport } from '../../../host/state_report.ts';

export const REPORT_MS = 200;

/** The scroll fraction of an element, to the nearest thousandth; 0 when nothing scrolls. */
export function scrollFraction(el: HTMLElement): number {
  const dist = scrollDistance(el);
  return dist > 0 ? Math.round((el.scrollTop / dist) * 1000) / 1000 : 0;
}

/** The state record, its fields in the order the host reads them. */
export function stateOf(v: Viewer): StateReport {
  return {
    fs: isFs(v),
    nid: currentNode(v).nid,
    playing: v.playing,
    autoscroll: v.autoscroll,
    speed: v.scrollSpeed,
    scroll: scrollFraction(v.act.scroller()),
  };
}

/** The longest sampling period while the host does not take the reports. */
export const REPORT_CAP_MS = 3200;

/** Builds the sampler: each call sends the state when it differs from the last one sent, and
 *  resolves whether it reached the host (null: nothing to send). */
export function stateReporter(v: Viewer): () => Promise<boolean | null> {
  let lastSent = '';
  return () => {
    const state = stateOf(v);
    const text = JSON.stringify(state);
    if (text === lastSent) return Promise.resolve(null);
    lastSent = text;
    return notifyText(v.doc.api + VIEWER_PATHS.viewerState, text).then((ok) => {
      // A report that did not arrive is sent again once the host answers, so that it learns the
      // state it missed; a later change sent meanwhile has taken its place.
      if (!ok && lastSent === text) lastSent = '';
      return ok;
    });
  };
}

/** Starts the state report every 200 ms; less often while the host does not take it. */
export function startStateReport(v: Viewer): void {
  startPoll({ periodMs: REPORT_MS, capMs: REPORT_CAP_MS, run: stateReporter(v) });
}
