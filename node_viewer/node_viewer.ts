// The Node viewer's entry: start-up wiring only, in start-up order, one line per step. What each
// step does lives in the module it calls; each module that provides actions answers them, and
// they are put into the viewer's action table here, so this file shows who provides which verb.

import { normaliseBranch, settingOf, DEFAULT_TITLE, afterLaterTexts, whenPageRead } from './core/state/branch.ts';
import { createViewer, type Viewer } from './core/state/viewer.ts';
import { readStore, removeStore, KEEP_PLAYING_KEY, RAW_KEY } from './core/state/stores.ts';
import { mountLayers } from './core/slide/layers.ts';
import { initChrome } from './core/controls/chrome.ts';
import { initPrefetch } from './core/slide/prefetch.ts';
import { initDescParts } from './core/slide/desc_parts.ts';
import { initSlide } from './core/slide/slide.ts';
import { runIntentFromAfar } from './core/controls/intents.ts';
import { createOverlays, type Overlays } from './core/controls/overlays.ts';
import { bridge } from '../host/api.ts';
import { loadGlyphFaces } from '../host/glyph_faces.ts';
import { initSlideshow } from './core/presenter/slideshow.ts';
import { initTeleprompter } from './core/presenter/teleprompter.ts';
import { initDesk } from './core/presenter/desk.ts';
import { initMissingMedia } from './core/media/missing_media.ts';
import { initCarriedFill } from './core/media/carried_fill.ts';
import { initSync } from './core/host_link/sync.ts';
import { initRecord, startRecordPoll } from './core/host_link/record.ts';
import { initFullscreen, fullscreenOnOpen, hasNativeFs, installFsChange } from './core/host_link/fullscreen.ts';
import { installCommands, startCommandPoll } from './core/host_link/commands.ts';
import { installHotkeys } from './core/host_link/hotkeys.ts';
import { installCopyHandOver } from './core/host_link/copy.ts';
import { installKeyboard } from './core/controls/keyboard.ts';
import { startStateReport } from './core/host_link/state_report.ts';
import { initPictures } from './core/media/pictures.ts';
import { initDiagrams } from './panes/diagrams.ts';
import { readSplitPrefs, initSplit } from './panes/split.ts';
import { initLinkPane } from './panes/link_pane.ts';
import { initMinimap } from './panes/minimap.ts';
import { initSearch } from './panes/search.ts';
import { initAddress } from './core/slide/address.ts';
import { initBlank } from './core/presenter/blank.ts';
import { initKeyHelp } from './core/presenter/key_help.ts';
import { installSwipe } from './core/presenter/swipe.ts';
import { initPrint } from './core/presenter/print.ts';
import { initAnnounce } from './core/slide/announce.ts';
import { initSpeakerLink } from './core/presenter/speaker/speaker_slides.ts';
import { startSpeakerView } from './core/presenter/speaker/speaker_view.ts';
import { pairOf } from './core/presenter/speaker/speaker_link.ts';
import { initTextSize } from './core/presenter/text_size.ts';
import { initFit } from './core/presenter/fit.ts';
import { initChromeRest } from './core/controls/chrome_rest.ts';

type Layers = ReturnType<typeof mountLayers>;
type Diagrams = ReturnType<typeof initDiagrams>['diagrams'];

/** The modules that act on each showing, subscribed to "slide shown" in the order a showing
 *  needs them; answers the diagrams (for the handout) and the teleprompter's desk. */
function initShowing(v: Viewer, layers: Layers, overlays: Overlays): Diagrams {
  // What hangs on each new slide, in this order, each subscribing to "slide shown": the
  // enlarged view closes and the pictures are wired (description pictures come framed), the
  // diagrams are drawn, then the play timer (stop, schedule, resumePlay), map tracking
  // (centerInMap) and the teleprompter (setAutoscroll) re-arm. Pane modules subscribe after these.
  initPictures(v);
  // Attachments that cannot be loaded say so; those whose carried copy the page is still
  // reading get it as it arrives.
  initMissingMedia(v, layers.slide);
  initCarriedFill(v, layers.slide);
  const { diagrams } = initDiagrams(v);
  // The live region says which slide each showing brings.
  initAnnounce(v, layers.overlays);
  Object.assign(v.act, initSlideshow(v));
  Object.assign(v.act, initSync(v));
  // The teleprompter, inside its desk: the countdown, the mirror and the reading line.
  const desk = initDesk(v, overlays, layers.slide, initTeleprompter(v).setAutoscroll);
  v.act.setAutoscroll = desk.setAutoscroll;
  v.act.toggleTeleprompter = desk.toggleAutoscroll;
  v.act.toggleCountdown = desk.toggleCountdown;
  v.act.toggleMirror = desk.toggleMirror;
  Object.assign(v.act, initRecord(v));
  Object.assign(v.act, initFullscreen(v));
  return diagrams;
}

/** The presenter's views, the overlays among them under their owner. */
function initPresenterViews(v: Viewer, overlays: Overlays, diagrams: Diagrams): void {
  // The presenter's views: the blank screen (after the F6/F7 forwarding, which it lets pass), the
  // list of keys, swipes over the slide, the printed handout and the speaker view's link.
  const blank = initBlank(v, overlays);
  v.act.blankScreen = blank.blankScreen;
  v.act.unblankScreen = blank.unblankScreen;
  v.act.toggleKeyHelp = initKeyHelp(v, overlays).toggleKeyHelp;
  installSwipe(v);
  initPrint(v, diagrams);
  v.act.openSpeakerView = initSpeakerLink(v).openSpeakerView;
  // The presenter's text size (textLarger, textSmaller, textAuto) and the fit of short slides (refit).
  Object.assign(v.act, initTextSize(v));
  Object.assign(v.act, initFit(v));
  // In full screen the chrome steps aside while the pointer is still.
  initChromeRest(v);
}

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

  // A page opened as the speaker view of a slides' window shows that view alone, once the page
  // has read every slide's notes.
  const speakerPair = pairOf(location.search);
  if (speakerPair) return void whenPageRead(() => startSpeakerView(doc, app, speakerPair));

  // 3.–5. The viewer state: current index from `start`, play state from `autoplay` or the
  // keep-playing flag of a host reload (removed whatever it holds), the raw-source preference.
  const v = createViewer(doc, app, settingOf(doc, !!bridge('TarvexViewer')));
  if (readStore('session', KEEP_PLAYING_KEY) === '1') v.playing = true;
  removeStore('session', KEEP_PLAYING_KEY);
  v.rawHtml = readStore('local', RAW_KEY) === '1';
  // A slide named in the address fragment opens first, over `start`; each showing names its own.
  initAddress(v);

  // The glyph faces, in place before the first text needing one is laid out.
  loadGlyphFaces();

  // The page's layers (chrome, slide, panes, overlays), the chrome built once (refreshChrome,
  // restartSweep) and the slide layer (go, stepTo, rebuild).
  const layers = mountLayers(app);
  // The one owner of the viewer's own overlays: which is on top, its keys, the Escape order.
  const overlays = createOverlays(v, layers.overlays);
  Object.assign(v.act, initChrome(v, layers.chrome));
  Object.assign(v.act, initSlide(v, layers.slide));
  // Descriptions of the neighbouring slides built ahead (describeFor), and long ones laid out
  // near the screen (isLaidOut).
  v.act.describeFor = initPrefetch(v).describeFor;
  Object.assign(v.act, initDescParts(v));

  const diagrams = initShowing(v, layers, overlays);

  // 6. The recording poll, once a second; its first run a second from now.
  startRecordPoll(v);

  // 7. The link pane's stored share and side.
  const splitPrefs = readSplitPrefs(v);

  // 8. The command entry point __tvxCmd.
  const cmd = installCommands(v, (intent) => runIntentFromAfar(v, intent));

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

  initPresenterViews(v, overlays, diagrams);

  // 13. The keyboard map and the full-screen change handler; the intents they ask for are put in
  // place with the panes, before anything can press a key.
  installKeyboard(v, overlays);
  installFsChange(v);

  // 14. The command poll, every 200 ms.
  startCommandPoll(cmd);

  // 15. The state report, every 200 ms, when there is a host to report to.
  if (doc.api) startStateReport(v);

  // 16. The window title.
  document.title = doc.title || DEFAULT_TITLE;

  // 17. The panes: the slide container moves into the presentation pane (toggleSide, scroller).
  const split = initSplit(v, splitPrefs);
  const link = initLinkPane(v, split, overlays);
  v.act.toggleSide = split.toggleSide;
  v.act.scroller = split.scroller;

  // Escape's steps: the top overlay first, then the link pane's (its menu, then the open pane).
  v.act.escapeOverlay = overlays.escape;
  v.act.escapeLinkPane = link.escape;

  // 18. The first slide; shown again if it was shown before the page had read its text.
  v.act.go(v.idx);
  afterLaterTexts(() => v.act.rebuild('data'));
}

start();
