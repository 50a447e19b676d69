// The polite live region that tells a screen reader which slide is on screen: "Slide 3 of 8:
// {label}" at every showing (a step, the raw toggle, new data), never at a chrome refresh, which
// the recording clock runs every second.

import { stripTs } from '../../content/strip_ts.ts';
import type { Viewer } from '../state/viewer.ts';

export const LIVE_ID = 'tvxLive';

/** What the live region says for slide idx of the deck: the label's first line, as text. */
export function slideAnnouncement(v: Pick<Viewer, 'nodes'>, idx: number): string {
  const label = stripTs(v.nodes[idx]?.label ?? '').split('\n')[0].trim() || '(untitled)';
  return `Slide ${idx + 1} of ${v.nodes.length}: ${label}`;
}

/** Mounts the live region in the overlay layer and keeps it in step with the showings. */
export function initAnnounce(v: Viewer, overlays: HTMLElement): () => void {
  let live = document.getElementById(LIVE_ID);
  if (!live) {
    live = Object.assign(document.createElement('div'), { id: LIVE_ID, className: 'tvx-sr' });
    live.setAttribute('aria-live', 'polite');
    live.setAttribute('role', 'status');
    overlays.appendChild(live);
  }
  const region = live;
  return v.events.onSlideShown((s) => { region.textContent = slideAnnouncement(v, s.idx); });
}
