// Exposes the viewer panes' modules on window.tvxPanes, so that a benchmark can build a mini-map
// and a search over a page served by the stand-in host and time a single draw or query.
import { normaliseBranch } from '../../node_viewer/core/state/branch.ts';
import { createViewer } from '../../node_viewer/core/state/viewer.ts';
import { initMinimap } from '../../node_viewer/panes/minimap.ts';
import { prepareMap, slideOfNode } from '../../node_viewer/panes/minimap_geometry.ts';
import { mapIndex, searchHits } from '../../node_viewer/panes/search_text.ts';
import { initSearch } from '../../node_viewer/panes/search.ts';

(window as unknown as Record<string, unknown>).tvxPanes = {
  normaliseBranch, createViewer, initMinimap, initSearch, prepareMap, slideOfNode, mapIndex, searchHits,
};
