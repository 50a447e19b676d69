// Bodies of the app's own settings topics: the main Settings page with its cloud and
// local-storage panels, App startup, Nodes and RizeDAZE.

import { ref, place, actionBar, formMount } from './parts.ts';
import { NODES_IDS, RIZEDAZE_IDS, SETTINGS_IDS, STARTUP_IDS } from '../../ids.ts';

/**
 * Must stay above settings, which interpolates it while the module loads; declared later, it would
 * raise a ReferenceError. Switch, disconnect and revoke start hidden, so until a script changes
 * that the reader sees only Connect, Refresh and the "…" status. The buttons carry no handlers,
 * just ids from SETTINGS_IDS, which are inserted without the escAttr call that actionBar makes and
 * so must be plain attribute text.
 */
const cloudPanel = `
<h2>☁ Cloud</h2>
<div class="settings-panel" id="${SETTINGS_IDS.cloud.panel}">
  <p class="setstatus" id="${SETTINGS_IDS.cloud.status}">…</p>
  <div class="row">
    <button type="button" class="setbtn" id="${SETTINGS_IDS.cloud.connect}">🔐 Connect Dropbox</button>
    <button type="button" class="setbtn ghost" id="${SETTINGS_IDS.cloud.switch}" hidden>🔄 Switch account</button>
    <button type="button" class="setbtn ghost" id="${SETTINGS_IDS.cloud.disconnect}" hidden>⏏ Disconnect</button>
    <button type="button" class="setbtn ghost" id="${SETTINGS_IDS.cloud.revoke}" hidden>🚫 Revoke access</button>
    <button type="button" class="setbtn ghost" id="${SETTINGS_IDS.cloud.refresh}">↻ Refresh</button>
  </div>
  <p class="collab-note">Android: signing in happens in your browser, and tarvex never sees your Dropbox password; come back here afterwards
  and press <b>↻ Refresh</b>. <b>🔄 Switch account</b> disconnects the current account and starts a fresh sign-in. <b>⏏ Disconnect</b>
  forgets the account on this device; <b>🚫 Revoke access</b> also invalidates tarvex's access at Dropbox. On the desktop, connect
  Dropbox with the ☁ button in the app's toolbar.</p>
</div>`;

/**
 * Like cloudPanel, this has to be defined before settings. The long path is a placeholder, shown
 * only while the field is empty, and is never a value that could be saved. Choosing the shared
 * folder is a two-step action, as the note explains: the button fills the field and "Set typed
 * path" applies it. That save button has its own id under SETTINGS_IDS.local, separate from the
 * Save of the page's action bar.
 */
const localPanel = `
<h2>📁 Local Storage</h2>
<div class="settings-panel" id="${SETTINGS_IDS.local.panel}">
  <p class="setstatus" id="${SETTINGS_IDS.local.status}">…</p>
  <input type="text" id="${SETTINGS_IDS.local.input}" spellcheck="false" placeholder="/storage/emulated/0/Android/data/com.dravik.tarvex/files/zembas">
  <div class="row">
    <button type="button" class="setbtn ghost" id="${SETTINGS_IDS.local.select}">📂 Select Path…</button>
    <button type="button" class="setbtn ghost" id="${SETTINGS_IDS.local.open}">📂 Open “In use” in File-Explorer</button>
    <button type="button" class="setbtn" id="${SETTINGS_IDS.local.save}">💾 Set typed path</button>
    <button type="button" class="setbtn ghost" id="${SETTINGS_IDS.local.external}">🗂 Use shared folder</button>
    <button type="button" class="setbtn ghost" id="${SETTINGS_IDS.local.reset}">↩ Default</button>
  </div>
  <p class="collab-note">Android scoped storage: only writable paths are accepted; an invalid one is rejected and the current path is kept.
  <b>🗂 Use shared folder</b> only fills in the field: press <b>💾 Set typed path</b> to use it. A new folder is used from the next start
  of the app; maps in the cloud are not affected. On the desktop the map folder is managed in the app itself.</p>
</div>`;

/**
 * The order of the parts carries meaning: the prose speaks of the Save button "above", so the
 * action bar must stay before it. "💾 Save → SQLite" is typed out here but is also the default
 * label in actionBar, so the two have to change together. formMount leaves an empty block for the
 * form's rows, and both storage panels come after it, outside that block, with their own buttons
 * and status lines.
 */
const settings = `
<p>The app's general behaviour: what happens when agents write to the map, the REST server, storage on Android,
the slideshow delay and the external programs a node's icons open. This page and every other settings page except
${ref('Settings-Shotlet')} read and write the one settings table in <code>tarvex.db</code>. A Save writes only the settings you
changed on the page, so a page that has been open for a while, or one in a second window, does not put back old values of
settings changed elsewhere since it loaded.</p>
${actionBar(SETTINGS_IDS.form)}
${formMount(SETTINGS_IDS.form.mount)}

<h2>⌨ Shortcuts</h2>
<p>The map's keyboard shortcuts do not save this page: settings are saved only with <b>💾 Save → SQLite</b> above. The shortcuts are
listed in ${ref('Keyboard Shortcuts')}.</p>

<h2>🧩 Description markup</h2>
<p>Descriptions can hold variables, conditions and remote commands (see ${ref('dravik — dynamic descriptions')}). Of a node's
description, the settings here govern only the 🗄 and 💻 icons: which program opens a node's <code>.db</code> file, and which IDE
opens its <code>ide.path:</code>. A name in a description is only ever looked up in your lists, never run as a command.</p>

<h2>🤖 Prompts for agents</h2>
<p>Ready-made prompts (build a map, extend it, analyse one node by its uid stamp and grow its subtree recursively)
are on ${ref('Settings-Prompts')}. The Prompt.Text block that new nodes can start with is set in ${ref('Settings-Nodes')}.</p>
${cloudPanel}
${localPanel}
`;

/**
 * The list order is the order of precedence, and the first match ends the search. Example: no file
 * is given, Showcasing is off and a default map is set but its file is gone; rule three does not
 * apply, so the map open last is used, and without one the "start here" map. The emoji in '🎬
 * Showcasing' and '🏠 Default .tvmx on startup' belong to the names that place() marks.
 */
const appstartup = `
${actionBar(STARTUP_IDS.form)}
<p>Which map tarvex opens when it starts. The first rule that applies wins:</p>
<ol>
  <li>a file on the command line (<code>tarvex some.tvmx</code>) or tapped in the Files app;</li>
  <li>${place('Settings-AppStartup', '🎬 Showcasing')}, when it is switched on: the chosen template as a new, unsaved map;</li>
  <li>the ${place('Settings-AppStartup', '🏠 Default .tvmx on startup')} (desktop only), when one is set and the file is there;</li>
  <li>the map you had open last (${place('Settings', 'Remember last opened .tvmx')} in ${ref('Settings')});</li>
  <li>the “tarvex — start here” map.</li>
</ol>
<p>Showcasing is meant for demos and fairs: a start opens the same template as a fresh map, and your own files are not touched.
On Android it applies only to a fresh start, and never over unsaved edits from the last session.</p>
${formMount(STARTUP_IDS.form.mount)}
`;

/**
 * Here the last matching layer wins, the reverse of the startup rules. A leaf with no colour of
 * its own gets the default background, the same node with children gets the parent colour, and
 * once 🎨 is used its own colour beats both. The root colour stays out of the list because it is
 * stored in the map rather than applied at drawing. 'Nodes & Editing' is passed with a bare
 * ampersand, since ref looks up the raw title and calls esc itself.
 */
const nodesPage = `
${actionBar(NODES_IDS.form)}
<p>The spacing Tidy uses, what new nodes start with, and the colours nodes are drawn in.</p>
<h2>🎨 Three colour layers</h2>
<p>A node's background is decided by three layers; <b>the last one that applies wins</b>:</p>
<ol>
  <li>${place('Settings-Nodes', 'Default node background')}: every node, unless a later layer applies. Empty = the built-in fill.</li>
  <li>${place('Settings-Nodes', 'Parent background colour')}: every node that has children, so the shape of the tree reads at a glance.</li>
  <li><b>The node's own colour</b>, set with 🎨 on the node (see ${ref('Nodes & Editing')}). It always wins.</li>
</ol>
<p>The first two are applied only when nodes are drawn; they are never written into a map. The ${place('Settings-Nodes', 'Root background colour')} is
different: it is written onto the root node of each <i>new</i> map, so it travels with the file.</p>
${formMount(NODES_IDS.form.mount)}
`;

/**
 * Two moments of effect are kept apart: the delay and full-screen start reach the next viewer
 * opened, while X11 mode waits for the next start. The delay appears on two pages but is one
 * setting, so the place() reference names its row on 'Settings'. 'X11 mode' is referenced with
 * this page's own title, which makes data-topic point back to this topic.
 */
const rizedaze = `
${actionBar(RIZEDAZE_IDS.form)}
<p>How the RizeDAZE viewer opens (see ${ref('Qiro Viewer & Presentation Mode')}). The slideshow delay and the full-screen start
are handed to each viewer when it opens, so a change applies to the next viewer, not to one already open. The slideshow
delay is the same setting as ${place('Settings', 'Qiro slideshow delay')} on ${ref('Settings')}.</p>
<p>The two-pane settings govern the desktop's split: tarvex and the viewer side by side or stacked, with a divider you can drag
(double-click it to turn the split). ${place('Settings-RizeDAZE', 'X11 mode')} lets tarvex place windows on a Wayland desktop; it takes effect at the next start.</p>
<p>The viewer's floating mini-map has no row here: the viewer itself stores where you drag it and how large you make it, and opens it
there next time.</p>
${formMount(RIZEDAZE_IDS.form.mount)}
`;

/**
 * Hyphenated keys need quotes and are independent of the constants' names, so nodesPage can be
 * renamed freely while renaming settings would change its key. The two panels have no entry
 * because they are already part of the settings string.
 */
export const CORE_SETTINGS: Readonly<Record<string, string>> = {
  settings,
  'settings-appstartup': appstartup,
  'settings-nodes': nodesPage,
  'settings-rizedaze': rizedaze,
};
