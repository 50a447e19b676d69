// The Node viewer's entry: start-up wiring only, in start-up order, one line per step. What each
// step does lives in the module it calls.

import { normaliseBranch, settingOf, DEFAULT_TITLE } from './core/branch.ts';
import { createViewer } from './core/viewer.ts';
import { readStore, removeStore, KEEP_PLAYING_KEY, RAW_KEY } from './core/stores.ts';
import { initRender } from './core/render.ts';
import { bridge } from '../host/api.ts';
import { initSlideshow } from './core/slideshow.ts';
import { initTeleprompter } from './core/teleprompter.ts';
import { initSync } from './core/sync.ts';
import { initRecord, startRecordPoll } from './core/record.ts';
import { initFullscreen, fullscreenOnOpen, hasNativeFs, installFsChange } from './core/fullscreen.ts';
import { installCommands, startCommandPoll } from './core/commands.ts';
import { installHotkeys } from './core/hotkeys.ts';
import { installCopyHandOver } from './core/copy.ts';
import { installKeyboard } from './core/keyboard.ts';
import { startStateReport } from './core/state_report.ts';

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
  // stop, schedule, the teleprompter, map tracking, the microphone and full screen, likewise.
  initSlideshow(v);
  initTeleprompter(v);
  initSync(v);
  const record = initRecord(v);
  initFullscreen(v);

  // 6. The recording poll, once a second; its first run a second from now.
  startRecordPoll(record.pollRecord);

  // 8. The command entry point __tvxCmd.
  const cmd = installCommands(v);

  // 10. Full screen on open, unless the Android bridge has its own.
  if (doc.fullscreen && !hasNativeFs()) fullscreenOnOpen();

  // 11. In the host's pane: F6/F7 forwarding, then the copy hand-over.
  if (doc.embedded && doc.api) {
    installHotkeys(doc.api);
    installCopyHandOver(doc.api);
  }

  // 13. The keyboard map and the full-screen change handler. `keys.onEscape` is where the link
  // pane adds its own Escape step when the panes are built.
  const keys = installKeyboard(v);
  void keys;
  installFsChange(v);

  // 14. The command poll, every 200 ms.
  startCommandPoll(cmd);

  // 15. The state report, every 200 ms, when there is a host to report to.
  if (doc.api) startStateReport(v);

  // 16. The window title.
  document.title = doc.title || DEFAULT_TITLE;

  // 18. The first slide.
  v.act.render();
}

start();
