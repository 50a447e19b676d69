// The Anki page's batch sync: one button that has the desktop host push every recently used map
// to Anki. The request goes to the page's own origin, so it reaches a host only when the host
// served the page; on Android the button is disabled.

import { WIKI_PATHS } from '../../host/paths.ts';
import { ANKI_IDS } from '../ids.ts';
import { collabBridge } from './collab_open.ts';
import { ask, noHost, rec, setStatus, str, warnParts } from './request.ts';
import { bdi } from './el.ts';

/** The origin the batch request goes to: this page's own. A page opened from disk has none, so
 *  its request fails like one to a host that is not there. */
const ownOrigin = (): string => (/^https?:$/.test(location.protocol) ? location.origin : 'file-page-has-no-host:');

/** Sets up the batch button; gives its cleanup. */
export function initAnkiBatch(signal?: AbortSignal): () => void {
  const button = document.getElementById(ANKI_IDS.batch.button) as HTMLButtonElement | null;
  const status = document.getElementById(ANKI_IDS.batch.status);
  if (!button) return () => {};
  if (collabBridge()) {
    button.disabled = true;
    setStatus(status, 'Desktop only — Anki runs on the machine with the maps.');
    return () => {};
  }
  let stopped = false;
  const onClick = async () => {
    button.disabled = true;
    setStatus(status, 'syncing… (Anki must be running)');
    const a = await ask(WIKI_PATHS.ankiSyncRecent, { method: 'POST' }, ownOrigin());
    if (stopped || signal?.aborted) return;
    if (a.error !== undefined) setStatus(status, noHost(a.error), 'err');
    else {
      const r = rec(a.value);
      if (r.ok === true) setStatus(status, ['✓ ', str(r, 'message') ? bdi(str(r, 'message')) : 'started'], 'ok');
      else setStatus(status, warnParts(str(r, 'error'), 'could not start'), 'err');
    }
    button.disabled = false;
  };
  const handler = () => void onClick();
  button.addEventListener('click', handler);
  return () => { stopped = true; button.removeEventListener('click', handler); };
}
