// The page's diagrams: one renderer load, one drawing cache and one set of pane tools for the
// life of the page, and the boxes of every new slide drawn from them.

import { createRendererLoad, rendererUrl } from '../content/mermaid_load.ts';
import { createDiagrams, type Diagrams } from '../content/mermaid_draw.ts';
import { createPaneTools } from './mermaid_tools.ts';
import { currentNode, type Viewer } from '../core/state/viewer.ts';
import { carriedRendererUrl } from '../core/media/carried_media.ts';

/** Draws the diagrams of each slide shown; answers the page's drawing and the undo. */
export function initDiagrams(v: Viewer): { diagrams: Diagrams; cleanup(): void } {
  const tools = createPaneTools({ label: () => currentNode(v).label, stop: () => v.act.stop() });
  const diagrams = createDiagrams({
    // A page that carries the renderer loads it from itself, so that it needs no dist/ folder;
    // its program text is read only when the first diagram asks for it.
    loadMermaid: createRendererLoad(() => carriedRendererUrl() ?? rendererUrl()),
    // A drawing that arrives after another slide was shown goes to the cache only.
    showing: () => v.gen,
    tools: tools.mermaidTools,
    batch: tools.batch,
  });
  const off = v.events.onSlideShown((s) => diagrams.drawMermaid(s.slide, s.diagrams));
  return { diagrams, cleanup: () => { off(); tools.cleanup(); } };
}
