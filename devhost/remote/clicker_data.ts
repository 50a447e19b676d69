// The remote's data that rides in its page as JSON text in an element the page never runs, and
// the clicker's reading of it: which slide of the branch a state report names.

/** JSON text safe inside a script element: "<", ">" and "&" written as escapes. */
export function dataJson(value: unknown): string {
  return JSON.stringify(value).replace(/[<>&]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

import type { StateReport } from '../../host/state_report.ts';

export interface Slide { nid: number | null; label: string }

/** What the clicker says of the slide a state report names: "3 / 7 · Label", or why it cannot. */
export function slideLine(state: unknown, slides: readonly Slide[]): string {
  if (!state || typeof state !== 'object' || !('nid' in state)) return 'No slide reported yet';
  // What the host relays is what a page sent it: read as the report's type, checked all the same.
  const nid: unknown = (state as StateReport).nid;
  const i = typeof nid === 'number' ? slides.findIndex((s) => s.nid === nid) : -1;
  if (i < 0) return nid === null ? 'On a slide with no node id' : `On node ${String(nid)}, not in this branch`;
  return `${i + 1} / ${slides.length} · ${slides[i].label}`;
}
