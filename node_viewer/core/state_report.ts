// The state report: the viewer's visible state sampled every 200 ms and sent to the host only when
// it changed, so that a member following this window can mirror it.

import { notify } from '../../host/api.ts';
import { isFs } from './toolbar_table.ts';
import { scrollDistance } from './teleprompter.ts';
import { currentNode, type Viewer } from './viewer.ts';

export const REPORT_MS = 200;

/** The scroll fraction of an element, to the nearest thousandth; 0 when nothing scrolls. */
export function scrollFraction(el: HTMLElement): number {
  const dist = scrollDistance(el);
  return dist > 0 ? Math.round((el.scrollTop / dist) * 1000) / 1000 : 0;
}

/** The state record, its fields in the order the host reads them. */
export function stateOf(v: Viewer): { fs: boolean; nid: number | null; playing: boolean; autoscroll: boolean; speed: number; scroll: number } {
  return {
    fs: isFs(v),
    nid: currentNode(v).nid,
    playing: v.playing,
    autoscroll: v.autoscroll,
    speed: v.scrollSpeed,
    scroll: scrollFraction(v.act.scroller()),
  };
}

/** Builds the sampler: each call sends the state when it differs from the last one sent. */
export function stateReporter(v: Viewer): () => void {
  let lastSent = '';
  return () => {
    const state = stateOf(v);
    const text = JSON.stringify(state);
    if (text === lastSent) return;
    // A failed send is not repeated: the next change is sent as usual.
    lastSent = text;
    notify(v.doc.api + '/viewer/state', state);
  };
}

/** Starts the state report every 200 ms. */
export function startStateReport(v: Viewer): void {
  setInterval(stateReporter(v), REPORT_MS);
}
