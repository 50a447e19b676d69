// Bodies of the app's own settings topics: the main Settings page with its cloud and
// local-storage panels, App startup, Nodes and RizeDAZE.

import { k, ref, actionBar, formMount } from './parts.ts';

const cloudPanel = `
<h2>☁ Cloud</h2>
<div class="settings-panel" id="cloudPanel">
  <p class="setstatus" id="cloudStatus">…</p>
  <div class="row">
    <button type="button" class="setbtn" id="cloudConnect">🔐 Connect Dropbox</button>
    <button type="button" class="setbtn ghost" id="cloudSwitch" hidden>🔄 Switch account</button>
    <button type="button" class="setbtn ghost" id="cloudDisconnect" hidden>⏏ Disconnect</button>
    <button type="button" class="setbtn ghost" id="cloudRevoke" hidden>🚫 Revoke access</button>
    <button type="button" class="setbtn ghost" id="cloudRefresh">↻ Refresh</button>
  </div>
  <p class="collab-note">Signing in happens in your browser; tarvex never sees your Dropbox password. Come back here after signing in and press
  <b>↻ Refresh</b>. <b>Switch account</b> disconnects the current account and starts a fresh sign-in. <b>Disconnect</b> forgets the
  account on this device; <b>Revoke access</b> also invalidates tarvex's access at Dropbox, so no copy of the token works any more.</p>
</div>`;

const localPanel = `
<h2>📁 Local Storage</h2>
<div class="settings-panel" id="localPanel">
  <p class="setstatus" id="localPathStatus">…</p>
  <input type="text" id="localPathInput" spellcheck="false" placeholder="/storage/emulated/0/Android/data/com.dravik.tarvex/files/zembas">
  <div class="row">
    <button type="button" class="setbtn ghost" id="localPathSelect">📂 Select Path…</button>
    <button type="button" class="setbtn ghost" id="localPathOpen">📂 Open “In use” in File-Explorer</button>
    <button type="button" class="setbtn" id="localPathSave">💾 Set typed path</button>
    <button type="button" class="setbtn ghost" id="localPathExternal">🗂 Use shared folder</button>
    <button type="button" class="setbtn ghost" id="localPathReset">↩ Default</button>
  </div>
  <p class="collab-note">Android scoped storage: only writable paths are accepted; an invalid one is rejected and the current path is kept.
  A new folder is used from the next start of the app; maps in the cloud are not affected.</p>
</div>`;

const settings = `
<p>The app's general behaviour: what happens when agents write to the map, the REST server, storage on Android,
the slideshow delay and the external programs a node's icons open. Every settings page reads and writes one table in
<code>tarvex.db</code>, shared by all pages; a Save writes only what you changed here, so two open windows do not
overwrite each other's edits.</p>
${actionBar({ save: 'settingsSave', reload: 'settingsReload', status: 'settingsStatus' })}
${formMount('settingsForm')}

<h2>⌨ Shortcuts</h2>
<p>${k('Ctrl', 'S')} saves the map, not this page: use <b>💾 Save → SQLite</b> above for settings. The full list is in
${ref('Keyboard Shortcuts')}.</p>

<h2>🧩 Description markup</h2>
<p>Descriptions can hold variables, conditions and remote commands; the settings here decide only which programs the
🗄 and 💻 icons open. The language itself is in ${ref('dravik — dynamic descriptions')}.</p>

<h2>🤖 Prompts for agents</h2>
<p>Ready-made prompts (build a map, extend it, analyse one node by its uid stamp and grow its subtree recursively)
are on ${ref('Settings-Prompts')}. The Prompt.Text block that new nodes can start with is set in ${ref('Settings-Nodes')}.</p>
${cloudPanel}
${localPanel}
`;

const appstartup = `
${actionBar({ save: 'startCfgSave', reload: 'startCfgReload', status: 'startCfgStatus' })}
<p>What tarvex opens when you start it without naming a file. The first rule that applies wins:</p>
<ol>
  <li>a file on the command line (<code>tarvex some.tvmx</code>) or tapped in the Files app;</li>
  <li>🎬 <b>Showcasing</b>, when it is switched on: the chosen template as a new, unsaved map;</li>
  <li>🏠 the <b>Default .tvmx</b>, when one is set and the file is there;</li>
  <li>the map you had open last (${ref('Settings')} ▸ Remember last opened .tvmx);</li>
  <li>the “tarvex — start here” map.</li>
</ol>
<p>Showcasing is meant for demos and fairs: every start shows the same fresh template and your own files are not touched.</p>
${formMount('startSettings')}
`;

const nodesPage = `
${actionBar({ save: 'nodeCfgSave', reload: 'nodeCfgReload', status: 'nodeCfgStatus' })}
<p>The spacing Tidy uses, what new nodes start with, and the colours nodes are drawn in.</p>
<h2>🎨 Three colour layers</h2>
<p>A node's background is decided by three layers; <b>the last one that applies wins</b>:</p>
<ol>
  <li><b>Default node background</b>: every node, unless a later layer applies. Empty = the built-in fill.</li>
  <li><b>Parent background</b>: every node that has children, so the shape of the tree reads at a glance.</li>
  <li><b>The node's own colour</b>, set with 🎨 on the node (see ${ref('Nodes & Editing')}). It always wins.</li>
</ol>
<p>The first two are drawn only on this device and never written into a map. The <b>Root background colour</b> is different:
it is written onto the root node of each <i>new</i> map, so it travels with the file.</p>
${formMount('nodeSettings')}
`;

const rizedaze = `
${actionBar({ save: 'nvCfgSave', reload: 'nvCfgReload', status: 'nvCfgStatus' })}
<p>How the RizeDAZE viewer opens (see ${ref('Qiro Viewer & Presentation Mode')}). The slideshow delay and the full-screen start
are handed to each viewer when it opens, so a change applies to the next viewer, not to one already open. The slideshow
delay is the same setting as “Qiro slideshow delay” on ${ref('Settings')}.</p>
<p>The two-pane settings govern the desktop's split: tarvex and the viewer side by side or stacked, with a divider you can drag
(double-click it to turn the split). The viewer's mini-map places itself: drag it where you want it and it stays there.</p>
${formMount('nvSettings')}
`;

export const CORE_SETTINGS: Readonly<Record<string, string>> = {
  settings,
  'settings-appstartup': appstartup,
  'settings-nodes': nodesPage,
  'settings-rizedaze': rizedaze,
};
