// The slide layer and `go`: the page of the node on screen (eyebrow, label, description, links,
// media) is built only when what it shows changes (another slide, the raw toggle, a node's data).
// Each build is a new showing: the chrome is refreshed, then "slide shown" tells the modules that
// hang on the slide (play timer, map tracking, teleprompter, pictures, diagrams). Another slide
// opens at its top; a build of the same slide keeps the reader's place.

import { esc } from '../../../host/text.ts';
import { stripTs } from '../../content/strip_ts.ts';
import type { Diagram } from '../../content/mermaid_lift.ts';
import { leadingDecimal, clampSpeed } from '../state/speed.ts';
import { pageHtml } from './slide_html.ts';
import { sendRun } from '../host_link/declared_run.ts';
import type { ShowCause } from '../state/events.ts';
import { currentNode, type Described, type Viewer, type ViewerActions } from '../state/viewer.ts';
import { wrapIndex } from '../state/math.ts';

/** The description area for a node: the empty text, the raw source, or the rendered view, which
 *  `describe` builds (by default the slide on screen's, built ahead or now). */
export function descriptionArea(
  v: Viewer,
  description: string,
  describe: (text: string) => Described = (text) => v.act.describeFor(v.idx, text),
): { html: string; frag: DocumentFragment | null; diagrams: Diagram[]; dir: Described['dir'] } {
  const text = stripTs(description);
  if (!text.trim()) return { html: '<p class="tvx-empty">No description.</p>', frag: null, diagrams: [], dir: null };
  if (v.rawHtml) return { html: `<pre class="tvx-raw">${esc(text)}</pre>`, frag: null, diagrams: [], dir: null };
  const { frag, diagrams, dir } = describe(text);
  return { html: '<div class="desc"></div>', frag, diagrams, dir };
}

/** Puts a rendered description into the page's description container, in the direction of the
 *  whole (its blocks carry their own already). */
export function placeDescription(page: ParentNode, frag: DocumentFragment | null, dir: Described['dir']): void {
  const desc = page.querySelector('.desc');
  if (!desc || !frag) return;
  desc.appendChild(frag);
  if (dir) desc.setAttribute('dir', dir);
}

/** A node's `scrollspeed` hint: a leading number above 0 sets the teleprompter speed. */
function applySpeedHint(v: Viewer): void {
  const hint = currentNode(v).params.scrollspeed;
  if (hint === undefined || String(hint).trim() === '') return;
  const n = leadingDecimal(hint);
  if (n > 0) v.scrollSpeed = clampSpeed(n);
}

/** Builds the slide layer's listener; answers `go`, `stepTo` and `rebuild`. */
export function initSlide(v: Viewer, layer: HTMLElement): Pick<ViewerActions, 'go' | 'stepTo' | 'rebuild'> {
  // The slide the layer last showed: a build of another one starts from the top.
  let shownIdx = -1;

  function build(cause: ShowCause): void {
    v.gen++;
    // Whatever asked for the step (a key, a dot, a swipe, a command, the search, the slideshow),
    // the new slide's title is what the room sees first; a toggle or a clock keeps the place.
    // Scrolled first, while the old slide's layout is still clean: no layout is forced.
    if (v.idx !== shownIdx) {
      const el = v.act.scroller();
      if (el.scrollTop !== 0) el.scrollTop = 0;
    }
    shownIdx = v.idx;
    // The hint belongs to the node: a rebuild for the raw source keeps a speed set by hand.
    if (cause !== 'raw') applySpeedHint(v);
    const n = currentNode(v);
    const area = descriptionArea(v, n.description);
    v.app.className = `role-${n.role}`;
    // The overlays live outside the slide container and take the accent from the page.
    document.body.dataset.role = n.role;
    // One replacement of the layer's content; the sanitized fragment goes in as nodes, so the
    // description is never serialised and parsed a second time.
    layer.innerHTML = pageHtml(v, n, area.html);
    placeDescription(layer, area.frag, area.dir);
    v.act.refreshChrome();
    v.events.emitShown({ gen: v.gen, idx: v.idx, cause, slide: layer, diagrams: area.diagrams });
  }

  function go(n: number): void {
    const count = v.nodes.length;
    v.idx = wrapIndex(n, count);
    build('go');
  }

  // The layer outlives every showing, so its one listener serves the buttons of each.
  layer.addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLButtonElement>('.tvx-run');
    if (b && !b.disabled) sendRun(v, b);
  });

  return { go, stepTo: (n) => { v.act.stop(); go(n); }, rebuild: build };
}
