// Exposes one viewer built from the real core modules over the page skeleton's layers, showing
// one slide with the description the page gives, on window.viewerChrome, so that a benchmark can
// time a chrome refresh (a play toggle, a recording tick) apart from the slide it leaves alone.
import { normaliseBranch } from '../../node_viewer/core/state/branch.ts';
import { createViewer } from '../../node_viewer/core/state/viewer.ts';
import { mountLayers } from '../../node_viewer/core/slide/layers.ts';
import { initChrome } from '../../node_viewer/core/controls/chrome.ts';
import { initSlide } from '../../node_viewer/core/slide/slide.ts';
import { runIntent } from '../../node_viewer/core/controls/intents.ts';
import { describeNow } from '../../node_viewer/core/slide/prefetch.ts';
import { initSlideshow } from '../../node_viewer/core/presenter/slideshow.ts';
import { initTeleprompter } from '../../node_viewer/core/presenter/teleprompter.ts';
import { applyRecordState } from '../../node_viewer/core/host_link/record.ts';
import { timeBatches } from '../batch_time.ts';

function setup(description: string) {
  const doc = normaliseBranch({ nodes: [{ nid: 1, label: 'Bench', description, role: 'parent', images: [] }, { nid: 2, label: 'two' }] });
  const app = document.getElementById('app')!;
  const v = createViewer(doc, app, 'file');
  const layers = mountLayers(app);
  Object.assign(v.act, initChrome(v, layers.chrome));
  Object.assign(v.act, initSlide(v, layers.slide));
  v.act.scroller = () => document.scrollingElement as HTMLElement;
  // Nothing built ahead: the one slide is described when shown.
  v.act.describeFor = (_idx, text) => describeNow(text);
  Object.assign(v.act, initSlideshow(v));
  v.act.setAutoscroll = initTeleprompter(v).setAutoscroll;
  v.act.go(0);
  const first = () => document.querySelector('.desc')?.firstChild ?? null;
  const kept = first();

  /** Per-call times, in batches (the page's clock is coarse): play toggles and recording ticks. */
  function bench(batches: number, per: number): { play: number[]; tick: number[]; sameSlide: boolean; gen: number } {
    const gen = v.gen;
    const time = (each: (i: number) => void): number[] => timeBatches(batches, per, each);
    const play = time(() => runIntent(v, 'togglePlay'));
    let secs = 0;
    const tick = time(() => applyRecordState(v, { recording: true, secs: ++secs }));
    return { play, tick, sameSlide: kept !== null && first() === kept, gen: v.gen - gen };
  }
  return { bench };
}

(window as unknown as Record<string, unknown>).viewerChrome = { setup: (d: string) => { const s = setup(d); (window as unknown as Record<string, unknown>).viewerChromeBench = s.bench; } };
