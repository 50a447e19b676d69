// The remote's data that rides in its page as JSON text in an element the page never runs, and
// the clicker's reading of it: which slide of the branch a state report names, and the next one.

import type { StateReport } from '../../host/state_report.ts';

/** JSON text safe inside a script element: "<", ">" and "&" written as escapes. */
export function dataJson(value: unknown): string {
  return JSON.stringify(value).replace(/[<>&]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

export interface Slide { nid: number | null; label: string }

/** What the clicker reads of a state report: each field only when it has its type (a viewer that
 *  does not send one leaves it out); null when nothing that names a slide was reported. */
export type ClickerReport = Partial<Pick<StateReport, 'nid' | 'blank' | 'pos' | 'count'>>;

const isCount = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n > 0;

export function readReport(state: unknown): ClickerReport | null {
  if (!state || typeof state !== 'object' || !('nid' in state)) return null;
  const s = state as Record<string, unknown>;
  const out: ClickerReport = {};
  if (typeof s.nid === 'number' || s.nid === null) out.nid = s.nid;
  if (typeof s.blank === 'boolean') out.blank = s.blank;
  if (isCount(s.pos) && isCount(s.count) && s.pos <= s.count) {
    out.pos = s.pos;
    out.count = s.count;
  }
  return out;
}

/** The index in `slides` of the slide a report names: by its place when the report gives one for
 *  a branch of this size, else by its node id; -1 when neither names one of these slides. */
export function slideIndex(r: ClickerReport, slides: readonly Slide[]): number {
  if (r.pos !== undefined && r.count === slides.length) return r.pos - 1;
  return typeof r.nid === 'number' ? slides.findIndex((s) => s.nid === r.nid) : -1;
}

/** What the clicker says of the slide a state report names: "3 / 7 · Label", or why it cannot. */
export function slideLine(state: unknown, slides: readonly Slide[]): string {
  const r = readReport(state);
  if (!r) return 'No slide reported yet';
  const i = slideIndex(r, slides);
  if (i >= 0) return `${i + 1} / ${slides.length} · ${slides[i].label}`;
  // A viewer showing another branch than this page's still says where it stands.
  if (r.pos !== undefined) return `${r.pos} / ${r.count}`;
  const nid = (state as { nid: unknown }).nid;
  return nid === null ? 'On a slide with no node id' : `On node ${String(nid)}, not in this branch`;
}

/** The line for the slide after the one on screen: "Next: Label", or that the branch starts
 *  again on the last; "" when the slide on screen is not known. */
export function nextLine(state: unknown, slides: readonly Slide[]): string {
  const r = readReport(state);
  const i = r ? slideIndex(r, slides) : -1;
  if (i < 0) return '';
  return i === slides.length - 1 ? `Next: the branch starts again · ${slides[0].label}` : `Next: ${slides[i + 1].label}`;
}
