// The declared-run request: the viewer asks the host to run a command declared in the node's
// description. It runs nothing itself; the host checks its allowlist and asks the user.

import { currentNode, type Viewer } from '../state/viewer.ts';
import { showingGuard } from '../state/events.ts';
import { VIEWER_PATHS } from '../../../host/paths.ts';

export const RUN_SENT = '⏳ sent — confirm in tarvex';
export const RUN_FAILED = '⚠ could not reach tarvex';

/** Sends the declared run behind a button of the slide on screen. */
export function sendRun(v: Viewer, button: HTMLButtonElement): void {
  const node = currentNode(v);
  const run = node.ssh.find((r) => String(r.idx) === button.dataset.idx);
  if (!run || !v.doc.api || node.nid === null) return;
  // The host raises a confirmation; the slide on screen must stay the one being confirmed.
  v.act.stop();
  const stillShown = showingGuard(v);
  button.disabled = true;
  button.textContent = RUN_SENT;
  const body = { nid: node.nid, host: run.host, user: run.user, cmd: run.cmd, label: run.label, out: run.out };
  fetch(v.doc.api + VIEWER_PATHS.sshRun, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    .catch(() => {
      // Only an undelivered request is a failure; any answer leaves the button as sent until the
      // next showing. A failure that arrives after another showing began is dropped.
      if (!stillShown()) return;
      button.disabled = false;
      button.textContent = RUN_FAILED;
    });
}
