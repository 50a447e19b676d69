// Full screen in each setting: through the Android bridge, through the host for its own pane, or
// the page's own full screen; full screen on open, which waits for the first press when the
// platform refuses it; and the handler of the page's own full-screen changes.

import { hasOp, bridge, notify } from '../../../host/api.ts';

import { isFs, type Viewer, type ViewerActions } from '../state/viewer.ts';
import { VIEWER_PATHS } from '../../../host/paths.ts';

/** True when the Android bridge offers native full screen. */
export const hasNativeFs = (): boolean => hasOp('TarvexViewer', 'fullscreen');

/** Asks for the whole page in full screen; answers whether the platform granted it. */
function requestPageFs(): Promise<boolean> {
  try {
    return document.documentElement.requestFullscreen().then(() => true, () => false);
  } catch {
    return Promise.resolve(false);
  }
}

function exitPageFs(): void {
  try {
    document.exitFullscreen().catch(() => {});
  } catch {
    // not in full screen after all
  }
}

/** Answers `toggleFs`, full screen in the page's setting. */
export function initFullscreen(v: Viewer): Pick<ViewerActions, 'toggleFs'> {
  function toggleFs(): void {
    if (hasNativeFs()) {
      v.androidFs = !v.androidFs;
      bridge<{ fullscreen(on: boolean): void }>('TarvexViewer')?.fullscreen(v.androidFs);
      v.act.refreshChrome();
      return;
    }
    // In the host's pane the page's own full screen would only enlarge a window the desktop does
    // not manage, so the host takes its own window to full screen with the pane filling it.
    if (v.doc.embedded && v.doc.api) {
      v.embedFs = !v.embedFs;
      notify(v.doc.api + VIEWER_PATHS.viewerFullscreen, { on: v.embedFs });
      v.act.refreshChrome();
      return;
    }
    if (isFs(v)) exitPageFs();
    else void requestPageFs();
  }
  return { toggleFs };
}

/** Full screen on open: asks at once; when refused, asks again at the first key or pointer press. */
export function fullscreenOnOpen(): void {
  // Seen before every other handler, and installed now rather than on the refusal, so that a
  // handler installed later in start-up cannot take the press first.
  const onFirstPress = (): void => {
    done();
    if (!document.fullscreenElement) void requestPageFs();
  };
  const done = (): void => {
    window.removeEventListener('pointerdown', onFirstPress, true);
    window.removeEventListener('keydown', onFirstPress, true);
  };
  window.addEventListener('pointerdown', onFirstPress, true);
  window.addEventListener('keydown', onFirstPress, true);
  void requestPageFs().then((granted) => { if (granted) done(); });
}

/** Any change of the page's own full screen clears the bridge's flag and refreshes the chrome;
 *  the slide, the play timer and the teleprompter go on as they were. */
export function installFsChange(v: Viewer): void {
  document.addEventListener('fullscreenchange', () => {
    v.androidFs = false;
    v.act.refreshChrome();
  });
}
