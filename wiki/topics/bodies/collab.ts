// Body of the collaboration topic: the saved-sessions form, the portal sync box, the live-session
// panel and the row of open buttons, with the element ids their page code looks up.

import { ref, actionBar, formMount } from './parts.ts';
import { COLLAB_IDS } from '../../ids.ts';

/**
 * The labels name their inputs with literal ids, while the inputs take theirs from
 * `COLLAB_IDS.sync`; a click on a label reaches its input only while both hold the same string, so
 * change them together. The `autocomplete` values let a password manager recognise the name and
 * password pair. The note speaks of "the slots above", which fits only while this box is placed
 * after the form's mount.
 */
const syncBox = `
<div class="settings-panel" id="${COLLAB_IDS.sync.box}">
  <h3>🔄 Sync sessions with the collaboration server</h3>
  <label for="collabSyncUrl">Server</label>
  <input type="text" id="${COLLAB_IDS.sync.url}" spellcheck="false" placeholder="https://hub.example.org/portal">
  <label for="collabSyncUser">User name</label>
  <input type="text" id="${COLLAB_IDS.sync.user}" spellcheck="false" autocomplete="username">
  <label for="collabSyncPass">Password</label>
  <input type="password" id="${COLLAB_IDS.sync.pass}" autocomplete="current-password">
  <div class="row">
    <button type="button" class="setbtn" id="${COLLAB_IDS.sync.button}">🔄 Sync sessions</button>
    <span class="setstatus" id="${COLLAB_IDS.sync.status}" role="status"></span>
  </div>
  <p class="collab-note">Signs in to the collaboration server's portal and stores your sessions' keys in the slots above; the page then
  reloads and shows them. The password is used for this one sync and is not stored. Desktop only.</p>
</div>`;

/**
 * The Copy key button starts hidden beside an empty output, since there is no key to copy until a
 * session supplies one. `role="status"` makes screen readers announce new text in the status line
 * without moving the focus. The note states behaviour that page code carries out, namely the name
 * "guest" for an empty entry and a refresh every second, so its wording has to follow that code.
 */
const livePanel = `
<h2>🤝 Collaboration</h2>
<div class="settings-panel" id="${COLLAB_IDS.live.panel}">
  <div class="row">
    <input type="text" id="${COLLAB_IDS.live.name}" spellcheck="false" placeholder="Your name (shown to peers)">
  </div>
  <div class="row">
    <input type="text" id="${COLLAB_IDS.live.key}" spellcheck="false" placeholder="Paste a collaboration key (tvx-collab://… or token)">
  </div>
  <div class="row">
    <button type="button" class="setbtn" id="${COLLAB_IDS.live.add}">➕ Add / Join</button>
    <button type="button" class="setbtn ghost" id="${COLLAB_IDS.live.new}">✨ New Session</button>
    <span id="${COLLAB_IDS.live.keyOut}" class="setstatus"></span>
    <button type="button" class="setbtn ghost" id="${COLLAB_IDS.live.copy}" hidden>⧉ Copy key</button>
  </div>
  <p id="${COLLAB_IDS.live.status}" class="setstatus" role="status"></p>
  <div class="row" id="${COLLAB_IDS.live.actions}" hidden>
    <button type="button" class="setbtn ghost" id="${COLLAB_IDS.live.edit}">✏ Request edit</button>
    <button type="button" class="setbtn ghost" id="${COLLAB_IDS.live.release}">✔ Release</button>
    <button type="button" class="setbtn ghost" id="${COLLAB_IDS.live.leave}">⏹ Leave</button>
  </div>
  <p class="collab-note">Joins <i>this</i> window to a session under the name typed here (“guest” when it is empty). ✨ New Session starts
  one and shows its key to share. One person edits at a time: ✏ Request edit asks for the edit token, ✔ Release hands it back, and
  ⏹ Leave ends your part in the session. The status line refreshes every second.</p>
</div>`;

/**
 * `syncBox` and `livePanel` are inserted as finished strings, so both have to be declared above
 * this template. Their order matters to the reader: the action bar comes first, then the form's
 * mount, then the sync box that refers to the slots above it. The disk note starts hidden, because
 * it applies only to a page opened from disk, where session keys are neither shown nor saved. The
 * bar is given ids for saving and status alone, and its label announces the reload that follows a
 * save.
 */
const collab = `
${actionBar({ save: COLLAB_IDS.form.save, status: COLLAB_IDS.form.status, saveLabel: '💾 Save → SQLite → RELOAD' })}
<p class="collab-note" id="${COLLAB_IDS.diskNote}" hidden>🔑 Session keys are managed from the app: this page, opened from disk, neither
shows nor saves them. Open it from tarvex to see, open or sync your sessions.</p>
<p>Sessions you come back to: a weekly review, a planning map with the hardware team. Each slot keeps a name, a description
and the session's <b>key</b>. Press 💾 Save to store them; the form then reloads, and a filled “➕ New session” block becomes
a saved slot with a fresh empty block after it.</p>
${formMount(COLLAB_IDS.form.mount)}
${syncBox}

<h2>🔑 About keys and windows</h2>
<ul>
  <li>A key looks like <code>tvx-collab://host/path#token</code>, or is a bare token. It is stored exactly as you paste it.</li>
  <li>A key is a <b>credential</b>: anyone who holds it can join the map and edit it. Share it only with the people in the session, and
    clear a slot (🗑 Clear slot, then 💾 Save) when the session is over.</li>
  <li>On the desktop, <b>▶ Open Session</b> starts a separate tarvex window joined to that session and leaves your other windows alone:
    two sessions never share an open map, an undo history or unsaved edits. On Android the app has one window, so
    <b>▶ Join Session</b> joins the app itself to the session.</li>
  <li>People who follow your window see the slide you show in the viewer (see ${ref('Qiro Viewer & Presentation Mode')}).</li>
</ul>
${livePanel}

<h2>▶ Open a session</h2>
<div class="row" id="${COLLAB_IDS.open.row}"></div>
<p class="setstatus" id="${COLLAB_IDS.open.status}" role="status"></p>
<style>
  #content .collab-note { font-size: 12.5px; color: var(--muted); border-left: 3px solid var(--line); padding-left: 10px; }
  #content .sess-name { color: #102027; background: #39ff14; font-weight: 700; }
  #${COLLAB_IDS.open.row} { display: flex; flex-wrap: wrap; gap: 8px; margin: 8px 0; }
</style>
`;

/**
 * The key needs quotes because of its hyphen, and being written out it does not depend on the
 * constant's name: `collab` can be renamed without affecting lookups, but this string cannot.
 */
export const COLLAB: Readonly<Record<string, string>> = { 'settings-collaboration': collab };
