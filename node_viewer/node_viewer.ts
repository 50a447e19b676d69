// The Node viewer's entry: start-up wiring only, in start-up order, one line per step. What each
// step does lives in the module it calls.

import { normaliseBranch, settingOf, DEFAULT_TITLE } from './core/branch.ts';
import { createViewer } from './core/viewer.ts';
import { readStore, removeStore, KEEP_PLAYING_KEY, RAW_KEY } from './core/stores.ts';
import { mountLayers } from './core/layers.ts';
import { initChrome } from './core/chrome.ts';
import { initPrefetch } from './core/prefetch.ts';
import { initDescParts } from './core/desc_parts.ts';
import { initSlide } from './core/slide.ts';
import { initIntents } from './core/intents.ts';
import { bridge } from '../host/api.ts';
import { loadGlyphFaces } from '../host/glyph_faces.ts';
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
import { initPictures } from './core/pictures.ts';
import { initDiagrams } from './content/diagrams.ts';
import { readSplitPrefs, initSplit } from './panes/split.ts';
import { initLinkPane } from './panes/link_pane.ts';
import { initMinimap } from './panes/minimap.ts';
import { initSearch } from './panes/search.ts';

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

  // The glyph faces, loaded before the first text needing one is laid out.
  loadGlyphFaces();

  // The page's layers (chrome, slide, panes, overlays), the chrome built once, the slide layer
  // with go, and the user's verbs, which every later module calls through the viewer record.
  const layers = mountLayers(app);
  initChrome(v, layers.chrome);
  initSlide(v, layers.slide);
  // Descriptions of the neighbouring slides built ahead, and long ones laid out near the screen.
  v.act.describeFor = initPrefetch(v).describeFor;
  v.act.isLaidOut = initDescParts(v).isLaidOut;
  const intents = initIntents(v);

  // What hangs on each new slide, in this order, each subscribing to "slide shown": the
  // enlarged view closes and the pictures are wired (description pictures come framed), the
  // diagrams are drawn, then the play timer, map tracking and the teleprompter re-arm. Pane
  // modules subscribe after these.
  initPictures(v);
  initDiagrams(v);
  initSlideshow(v);
  initSync(v);
  initTeleprompter(v);
  const record = initRecord(v);
  initFullscreen(v);

  // 6. The recording poll, once a second; its first run a second from now.
  startRecordPoll(record.pollRecord);

  // 7. The link pane's stored share and side.
  const splitPrefs = readSplitPrefs(v);

  // 8. The command entry point __tvxCmd.
  const cmd = installCommands(v);

  // 9. The mini-map, when the document switches it on and there is a desktop host to read from.
  if (doc.minimap?.on && doc.api && !hasNativeFs()) initMinimap(v, doc.minimap);

  // 10. Full screen on open, unless the Android bridge has its own.
  if (doc.fullscreen && !hasNativeFs()) fullscreenOnOpen();

  // 11. In the host's pane: F6/F7 forwarding, then the copy hand-over.
  if (doc.embedded && doc.api) {
    installHotkeys(doc.api);
    installCopyHandOver(doc.api);
  }

  // 12. The deck index and the search overlay (built at its first opening).
  v.act.openSearch = initSearch(v).openSearch;

  // 13. The keyboard map and the full-screen change handler. `intents.onEscape` is where the
  // link pane adds its own Escape step when the panes are built.
  installKeyboard(v);
  installFsChange(v);

  // 14. The command poll, every 200 ms.
  startCommandPoll(cmd);

  // 15. The state report, every 200 ms, when there is a host to report to.
  if (doc.api) startStateReport(v);

  // 16. The window title.
  document.title = doc.title || DEFAULT_TITLE;

  // 17. The panes: the slide container moves into the presentation pane; the link pane's
  // Escape steps (the menu, then the open pane, which ends the Escape) follow the enlarged view's.
  const split = initSplit(v, splitPrefs);
  const link = initLinkPane(v, split);
  v.act.toggleSide = () => split.setSide(!v.sideBySide);
  v.act.scroller = split.scroller;
  intents.onEscape(() => { link.closeIndexMenu(); return false; });
  intents.onEscape(() => { if (!link.isOpen()) return false; link.closeLinkPane(); return true; });

  // 18. The first slide.
  v.act.go(v.idx);
}

start();
