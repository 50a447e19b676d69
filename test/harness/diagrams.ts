// Test harness for diagram drawing and the pane tools: exposes their modules on window.tvxDiagrams
// so a browser test can build a page's drawing around the real renderer or a stand-in of its own.

import { createDiagrams, NO_END, EMPTY } from '../../node_viewer/content/mermaid_draw.ts';
import { createRendererLoad, rendererUrl, NOT_INSTALLED, NOT_STARTED } from '../../node_viewer/content/mermaid_load.ts';
import { createPaneTools } from '../../node_viewer/panes/mermaid_tools.ts';
import { cleanSvg } from '../../node_viewer/content/svg_clean.ts';
import { svgFileText, svgToPng } from '../../node_viewer/panes/diagram_export.ts';

const tvxDiagrams = { createDiagrams, createRendererLoad, rendererUrl, createPaneTools, cleanSvg, svgFileText, svgToPng, NO_END, EMPTY, NOT_INSTALLED, NOT_STARTED };

declare global {
  interface Window { tvxDiagrams: typeof tvxDiagrams }
}

window.tvxDiagrams = tvxDiagrams;
