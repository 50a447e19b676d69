// The mini-map from the keyboard: its drawing takes the focus; the arrows walk the branch's
// nodes in slide order (round from the last to the first), Home and End go to the first and the
// last, and Enter or Space shows the slide of the node walked to. The node walked to is ringed
// in the drawing (when the map has it) and said in words; no key pressed there reaches the
// viewer's own keys.

import { stripTs } from '../content/strip_ts.ts';
import type { Viewer } from '../core/state/viewer.ts';
import { wrapIndex } from '../core/state/math.ts';

export const AREA_NAME = 'Map of the branch: arrow keys walk its nodes, Enter shows one';

interface KeyDrawing { setCursor(slide: number): void }

/** What is said of the node walked to: its place in the branch and its label's first line. */
export function cursorText(v: Pick<Viewer, 'nodes'>, slide: number): string {
  const label = stripTs(v.nodes[slide]?.label ?? '').split('\n')[0].trim() || '(untitled)';
  return `Node ${slide + 1} of ${v.nodes.length}: ${label}`;
}

/** Makes the drawing area walkable by keys; `show` shows a slide. */
export function initAreaKeys(v: Viewer, area: HTMLElement, drawing: KeyDrawing, show: (slide: number) => void): void {
  area.tabIndex = 0;
  area.setAttribute('role', 'application');
  area.setAttribute('aria-label', AREA_NAME);
  const said = Object.assign(document.createElement('div'), { className: 'tvx-sr' });
  said.setAttribute('role', 'status');
  area.after(said);
  let cursor = -1;
  const count = v.nodes.length;

  function walkTo(i: number): void {
    cursor = i;
    drawing.setCursor(i);
    said.textContent = cursorText(v, i);
  }

  area.addEventListener('focus', () => walkTo(v.idx));
  area.addEventListener('blur', () => { cursor = -1; drawing.setCursor(-1); });
  area.addEventListener('keydown', (e) => {
    if (e.ctrlKey || e.metaKey || e.altKey || cursor < 0) return;
    let to = -1;
    switch (e.key) {
      case 'ArrowRight': case 'ArrowDown': to = wrapIndex(cursor + 1, count); break;
      case 'ArrowLeft': case 'ArrowUp': to = wrapIndex(cursor - 1, count); break;
      case 'Home': to = 0; break;
      case 'End': to = count - 1; break;
      case 'Enter': case ' ': show(cursor); break;
      default: return;
    }
    // The viewer's own keys (the arrows step, Space plays) stay quiet here.
    e.preventDefault();
    e.stopPropagation();
    if (to >= 0) walkTo(to);
  });
}
