// Exposes one teleprompter and one state reporter, built over the page's own content, on
// window.viewerMotion, so that a benchmark can time a single frame and a single sample.
import { normaliseBranch } from '../../node_viewer/core/state/branch.ts';
import { createViewer } from '../../node_viewer/core/state/viewer.ts';
import { initTeleprompter } from '../../node_viewer/core/presenter/teleprompter.ts';
import { stateReporter } from '../../node_viewer/core/host_link/state_report.ts';
import { timeBatches } from '../batch_time.ts';

const doc = normaliseBranch({
  api: 'http://127.0.0.1:9',
  nodes: [{ nid: 1, label: 'Bench', description: Array.from({ length: 400 }, (_, i) => `word${i}`).join(' '), role: 'parent', images: [] }, { nid: 2, label: 'two' }],
});
const app = document.getElementById('app') ?? document.body;
const v = createViewer(doc, app, 'window');
// The modules this bench leaves out: the page itself scrolls, nothing waits to be laid out, and
// a step to another slide shows nothing.
Object.assign(v.act, {
  scroller: () => (document.scrollingElement as HTMLElement | null) ?? document.documentElement,
  isLaidOut: () => true,
  go: () => {},
  refreshChrome: () => {},
});
const tele = initTeleprompter(v);
v.autoscroll = true;
v.scrollSpeed = 0.01;

const sample = stateReporter(v);

/** Per-call times of a teleprompter frame, an unchanged state sample and a sample that sends. */
function bench(batches: number, per: number): { frame: number[]; same: number[]; changed: number[] } {
  let ts = 1000;
  const frame = timeBatches(batches, per, () => { ts += 16.7; tele.frame(ts); });
  sample();
  const same = timeBatches(batches, per, () => sample());
  // A new speed each time: the sample finds a change and sends it.
  const changed = timeBatches(batches, per, (i) => { v.scrollSpeed = 0.5 + i / 100000; sample(); });
  return { frame, same, changed };
}

(window as unknown as Record<string, unknown>).viewerMotion = { frame: tele.frame, sample, bench };
