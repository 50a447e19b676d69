// F6 and F7 forwarding for the host's pane: while the page has the keyboard the host never sees
// its push-to-talk keys, so each press, its heartbeat while held, and its release go to the host.

import { notify } from '../../../host/api.ts';
import { VIEWER_PATHS } from '../../../host/paths.ts';

export const HOTKEYS: readonly string[] = Object.freeze(['F6', 'F7']);
export const HEARTBEAT_MS = 300;

/** Installs the forwarding to `api` + "/hotkey"; answers the release of every held key. */
export function installHotkeys(api: string): { releaseAll(): void } {
  const held = new Map<string, ReturnType<typeof setInterval>>();
  const send = (key: string, down: boolean): void => notify(api + VIEWER_PATHS.hotkey, { key, down });

  function release(key: string): void {
    const beat = held.get(key);
    if (beat === undefined) return;
    clearInterval(beat);
    held.delete(key);
    send(key, false);
  }

  function releaseAll(): void {
    for (const k of HOTKEYS) release(k);
  }

  // Capture phase on the window: seen before any other handler of the page, and withheld from them.
  window.addEventListener('keydown', (e) => {
    if (!HOTKEYS.includes(e.key)) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    // The keyboard's own repeats add nothing: the heartbeat already says the key is held.
    if (held.has(e.key)) return;
    const key = e.key;
    send(key, true);
    held.set(key, setInterval(() => send(key, true), HEARTBEAT_MS));
  }, true);

  window.addEventListener('keyup', (e) => {
    if (!HOTKEYS.includes(e.key)) return;
    e.preventDefault();
    release(e.key);
  }, true);

  // A key released in another window never sends its keyup here.
  window.addEventListener('blur', releaseAll);
  return { releaseAll };
}
