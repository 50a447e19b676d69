// Exposes a viewer built from the real core modules, with the neighbours' descriptions built
// ahead, on window.viewerAhead: a test can change a node's description or the raw setting
// between the build ahead and the step, and read what the slide then shows.
import { normaliseBranch } from '../../node_viewer/core/state/branch.ts';
import { createViewer } from '../../node_viewer/core/state/viewer.ts';
import { mountLayers } from '../../node_viewer/core/slide/layers.ts';
import { initChrome } from '../../node_viewer/core/controls/chrome.ts';
import { initSlide } from '../../node_viewer/core/slide/slide.ts';
import { runIntent } from '../../node_viewer/core/controls/intents.ts';
import { initPrefetch } from '../../node_viewer/core/slide/prefetch.ts';

function setup(descriptions: string[]) {
  const doc = normaliseBranch({ nodes: descriptions.map((description, i) => ({ nid: i + 1, label: `Node ${i + 1}`, description })) });
  const app = document.getElementById('app')!;
  const v = createViewer(doc, app, 'file');
  const layers = mountLayers(app);
  Object.assign(v.act, initChrome(v, layers.chrome));
  Object.assign(v.act, initSlide(v, layers.slide));
  const ahead = initPrefetch(v);
  v.act.describeFor = ahead.describeFor;
  // No slideshow here: a step stops nothing.
  v.act.stop = () => {};
  v.act.scroller = () => document.scrollingElement as HTMLElement;
  v.act.go(0);
  return {
    heldText: (i: number) => ahead.heldText(i),
    setDescription: (i: number, text: string) => { v.nodes[i].description = text; },
    go: (i: number) => v.act.go(i),
    rebuildData: () => v.act.rebuild('data'),
    toggleRaw: () => runIntent(v, 'toggleRaw'),
    /** What the description area shows: "raw" or "rendered", and its text. */
    shown: () => {
      const raw = layers.slide.querySelector('.tvx-raw');
      const desc = layers.slide.querySelector('.desc');
      return { kind: raw ? 'raw' : desc ? 'rendered' : 'none', text: (raw ?? desc)?.textContent ?? '' };
    },
  };
}

(window as unknown as Record<string, unknown>).viewerAhead = { setup: (d: string[]) => { (window as unknown as Record<string, unknown>).ahead = setup(d); } };
