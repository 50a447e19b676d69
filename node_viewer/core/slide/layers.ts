// The page's persistent layers: the slide container "app" with its chrome (toolbar, timer bar,
// dots) and its slide, the layer the link pane mounts in, and the overlay layer (enlarged view,
// search, mini-map). The skeleton holds them; a chrome refresh or a new slide never replaces a
// layer, so whatever a module mounts in one outlives both.

import { lightboxHtml } from '../media/enlarged_view.ts';

export const LAYER_IDS = Object.freeze({
  /** The slide container: role class, chrome and slide. Panes move it, never rebuild it. */
  app: 'app',
  /** Toolbar, timer bar and dots: built once, refreshed in place. */
  chrome: 'tvxChrome',
  /** The page of the node on screen (the main landmark): rebuilt at each showing. */
  slide: 'tvxSlide',
  /** Where the link pane and its divider mount. */
  panes: 'tvxPaneLayer',
  /** Where the enlarged view, the search overlay and the mini-map mount. */
  overlays: 'tvxOverlays',
});

export interface Layers { app: HTMLElement; chrome: HTMLElement; slide: HTMLElement; panes: HTMLElement; overlays: HTMLElement }

function ensure(id: string, parent: HTMLElement, tag = 'div'): HTMLElement {
  const found = document.getElementById(id);
  if (found) return found;
  // A skeleton written before the layers existed: the layer is added where it belongs.
  const el = document.createElement(tag);
  el.id = id;
  parent.appendChild(el);
  return el;
}

/** The layers of the page around the slide container, created where the skeleton lacks one,
 *  with the enlarged view mounted (hidden) in the overlay layer. */
export function mountLayers(app: HTMLElement): Layers {
  const layers: Layers = {
    app,
    chrome: ensure(LAYER_IDS.chrome, app),
    // The slide is the page's main landmark.
    slide: ensure(LAYER_IDS.slide, app, 'main'),
    panes: ensure(LAYER_IDS.panes, document.body),
    overlays: ensure(LAYER_IDS.overlays, document.body),
  };
  // Focusable from script only: the toolbar's fields hand the focus back to it.
  layers.slide.tabIndex = -1;
  if (!document.getElementById('lb')) layers.overlays.insertAdjacentHTML('beforeend', lightboxHtml());
  return layers;
}


