// Shared by the benchmarks that time what the reader waits for: a Chromium whose frames come as
// soon as the page asks for one, and the in-page clock that stops at the first painted frame.

import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../test/browser/chromium.ts';

// At 60 Hz a frame is asked for at some point of the display's 16.7 ms period, and the wait for
// the next one falls on every measure alike; without the frame-rate limit the figure is the work
// itself (script, style, layout, paint) and not that wait.
const UNTHROTTLED = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];

/** A Chromium of its own for paint timings (the shared one keeps display-rate frames). */
export function launchUnthrottled(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...UNTHROTTLED],
  });
}

/**
 * In-page source of `afterPaint()`: a promise of the time at which the next frame has been
 * painted. A message-channel task posted from a frame callback runs once that frame's style,
 * layout and paint are done, so its time stamp is the first moment the reader can see what the
 * task before the frame changed.
 */
export const AFTER_PAINT_JS = `window.afterPaint = () => new Promise((done) => requestAnimationFrame(() => {
  const ch = new MessageChannel();
  ch.port1.onmessage = () => { ch.port1.close(); done(performance.now()); };
  ch.port2.postMessage(0);
}));`;

/** In-page source that stamps `__tvxPainted`: the first frame painted once the viewer's slide is
 *  in the page, in the page's own clock (whose zero is the start of the navigation). */
export const SLIDE_PAINTED_JS = `${AFTER_PAINT_JS}
new MutationObserver((_, mo) => {
  if (!document.querySelector('#app .tvx-page')) return;
  mo.disconnect();
  window.afterPaint().then((t) => { window.__tvxPainted = t; });
}).observe(document, { childList: true, subtree: true });`;
