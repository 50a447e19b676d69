// The Node viewer's entry: start-up wiring only, in start-up order, one line per step. What each
// step does lives in the module it calls.

import { normaliseBranch, settingOf, DEFAULT_TITLE } from './core/branch.ts';
import { createViewer } from './core/viewer.ts';
import { readStore, removeStore, KEEP_PLAYING_KEY, RAW_KEY } from './core/stores.ts';
import { initRender } from './core/render.ts';
import { bridge } from '../host/api.ts';

function start(): void {
  // 1. The branch document the host wrote, or the empty one.
  const doc = normaliseBranch((globalThis as { TARVEX_BRANCH?: unknown }).TARVEX_BRANCH);

  // 2. No slide container: nothing starts. No nodes: one line, and no poller, handler or entry point.
  const app = document.getElementById('app');
  if (!app) return;
  if (!doc.nodes.length) {
    app.innerHTML = '<p class="tvx-nodata">No node data.</p>';
    return;
  }

  // 3.–5. The viewer state: current index from `start`, play state from `autoplay` or the
  // keep-playing flag of a host reload (removed whatever it holds), the raw-source preference.
  const v = createViewer(doc, app, settingOf(doc, !!bridge('TarvexViewer')));
  if (readStore('session', KEEP_PLAYING_KEY) === '1') v.playing = true;
  removeStore('session', KEEP_PLAYING_KEY);
  v.rawHtml = readStore('local', RAW_KEY) === '1';

  // render and go, which every later module calls through the action table.
  initRender(v);

  // 16. The window title.
  document.title = doc.title || DEFAULT_TITLE;

  // 18. The first slide.
  v.act.render();
}

start();
