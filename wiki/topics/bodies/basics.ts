// Bodies of the everyday topics: getting started, editing nodes, voice, timestamps,
// descriptions and the branch viewer.

import { k, ref } from './parts.ts';

const start = `
<p><b>tarvex</b> is a mind-mapping app for thinking out loud: you grow a tree of nodes on an endless canvas,
by keyboard, by voice or through an AI agent that drives the open map over the app's REST API. Each node has a
short <b>label</b> and a long <b>description</b> that can hold rich text, pictures, recordings and live markup.
The same map opens on the desktop and on Android.</p>

<h2>🧭 The toolbar</h2>
<ul>
  <li><b>💾 Save</b> writes the open map to its file. A map that has never been saved asks for a folder and a name first.</li>
  <li><b>🕘 Recent</b> lists the maps you opened last, newest first; one click reopens a map where you left it.</li>
  <li><b>📂 Open</b> picks a <code>.tvmx</code> file (or a file to import, see ${ref('Import / Export')}).</li>
  <li><b>🆕 New</b> starts an empty map with one root node.</li>
  <li><b>✨ Create</b> builds a map from a template: the showcase maps, the training templates of
    ${ref('Settings-Kivoral')}, or a prompt for an agent to fill in.</li>
</ul>

<h2>🖐 Moving around</h2>
<ul>
  <li><b>Pan</b>: drag the empty canvas, or scroll with the mouse wheel (hold ${k('Shift')} to scroll sideways). On a phone, drag with one finger.</li>
  <li><b>Zoom</b>: ${k('Ctrl')} + mouse wheel, or pinch with two fingers. ${k('Ctrl', '0')} fits the whole map on screen.</li>
  <li>Selecting a node scrolls it into view; <b>Tidy</b> (see ${ref('Timestamps & Tidy')}) lays the tree out again.</li>
</ul>

<h2>📦 The map file</h2>
<p>A map is one file whose name ends in a timestamp and <code>.tvmx</code>, for example
<code>garden-plan_20250314_091522.tvmx</code>. It is a zip bundle: the tree itself plus every picture, recording and
document you attached, so a map can be mailed, synced or moved to another machine and still has everything in it.</p>
<pre>garden-plan_20250314_091522.tvmx   (a zip)
├── map.xml          the nodes, labels, descriptions and colours
├── pics/            pictures attached to nodes
├── audio/           recordings
└── docs/            attached documents</pre>
<p class="collab-note">Saving writes a new file beside the old one and then replaces it, so a crash during a save never leaves you
with half a map. To make a map private, see ${ref('Security')}.</p>
<p>Next steps: ${ref('Nodes & Editing')} for the keys, ${ref('Hands-Free Voice')} for dictation,
${ref('Settings')} for everything you can tune.</p>
`;

const nodes = `
<p>Every edit works on the <b>selected node</b> (drawn with a highlighted border). Click a node to select it,
or move the selection with the arrow keys.</p>

<h2>➕ Adding and removing</h2>
<table>
  <tr><td>${k('Tab')}</td><td>add a <b>child</b> under the selected node and start typing its label</td></tr>
  <tr><td>${k('Enter')}</td><td>add a <b>sibling</b> after the selected node (on the root: a child)</td></tr>
  <tr><td>${k('Shift', 'Enter')}</td><td>add a sibling <i>before</i> the selected node</td></tr>
  <tr><td>${k('F2')} or double-click</td><td>edit the label; ${k('Enter')} keeps it, ${k('Esc')} throws the edit away</td></tr>
  <tr><td>${k('Delete')}</td><td>delete the node and its whole branch (undo with ${k('Ctrl', 'Z')})</td></tr>
  <tr><td>${k('Space')}</td><td><b>fold</b> or unfold the node's children; a folded node shows a small count of what it hides</td></tr>
</table>

<h2>✂ Moving branches</h2>
<ul>
  <li><b>Drag</b> a node onto another node to make it a child there; drop it between two siblings to reorder.</li>
  <li>${k('Ctrl', 'X')} cuts the selected branch, ${k('Ctrl', 'V')} pastes it as a child of the node then selected.
    ${k('Ctrl', 'C')} copies a branch, so you can paste the same structure several times.</li>
  <li>Pasting plain text with several lines makes one node per line; lines indented with tabs or spaces become children of the line above.</li>
</ul>

<h2>🎨 Node colours</h2>
<p>Right-click a node (long-press on a phone) and choose <b>🎨 Colour</b>:</p>
<ul>
  <li><b>Plain</b> colours fill the node's background; the colour is stored in the map and travels with it.</li>
  <li><b>Animated</b> colours slowly pulse between two tones: useful for the one node you must not forget in a meeting.
    They are drawn only while the map is open and cost nothing when the map is idle in the background.</li>
  <li><b>✕ None</b> removes the node's own colour, so the defaults of ${ref('Settings-Nodes')} show again.</li>
</ul>
<p class="collab-note">Which colour wins when several apply (default, parent, the node's own) is explained in ${ref('Settings-Nodes')}.</p>
`;

const handsfree = `
<p>tarvex can be driven without touching the keyboard: you dictate labels and descriptions, and a few spoken
commands move around the map. Speech is turned into text by the <b>Whisper</b> recogniser on your own machine;
no audio leaves it.</p>

<h2>🎙 Dictating a node</h2>
<ol>
  <li>Select the node (or let a voice command do it).</li>
  <li><b>Hold</b> ${k('Ctrl', 'A')} (or the headset's call button) and speak. Release to stop.</li>
  <li>The text appears as a new child of the selected node. Dictating while the description editor is open appends to the description instead.</li>
</ol>
<p>Each take is primed with the map around the node, so names and terms come out spelled as in your map:
see ${ref('Settings-STT')}. In the Node viewer, <kbd>F6</kbd> and <kbd>F7</kbd> are passed on to the app, so you can
dictate while presenting.</p>

<h2>🗣 Voice commands</h2>
<p>Start a take with the word <b>“command”</b> and the rest is read as an instruction instead of text:</p>
<table>
  <tr><td>“command focus <i>name</i>”</td><td>select the first node whose label contains <i>name</i></td></tr>
  <tr><td>“command search <i>words</i>”</td><td>open the map search with these words</td></tr>
  <tr><td>“command pan left / right / up / down”</td><td>move the canvas by half a screen</td></tr>
  <tr><td>“command zoom in / out / fit”</td><td>zoom one step, or fit the map</td></tr>
  <tr><td>“command parent” / “command child”</td><td>move the selection up or down the tree</td></tr>
  <tr><td>“command save”</td><td>save the map</td></tr>
</table>

<h2>🎧 Bluetooth headsets</h2>
<p>A Bluetooth headset (a Jabra Evolve, for instance) has two profiles: <b>A2DP</b> plays music in good quality but
has <i>no microphone</i>; the headset profile (<b>HSP/HFP</b>, “handsfree”) carries the microphone, at a lower
sample rate. For dictation the headset must be in its headset profile, and the app must record from the headset's
mic, not the laptop's.</p>
<div class="warn">⚠ If dictation comes back empty or garbled, open ${ref('Settings-Headset')} and run the 3-second test: it
names the device that was recorded, its sample rate and profile, and what to change.</div>
`;

const timestamps = `
<p>Every node carries a <b>timestamp</b> of the moment it was made, written as 17 digits:
<code>YYYYMMDD_HHMMSSmmm</code>, for example <code>20250314_091522417</code>. It doubles as the node's
<b>uid</b>: unlike the node number, it never changes, so prompts and agents can name a node by it.</p>

<h2>🕒 The two timestamp settings</h2>
<ul>
  <li><b>Timestamp new node LABELS</b> (${ref('Settings')}, off by default) puts the stamp in front of every label you read on the canvas.</li>
  <li><b>Timestamp new descriptions</b> (${ref('Settings-Nodes')}) puts it on the first line of each new node's description, which is where the
    <code>.tvmx</code> format keeps it. Most people leave labels clean and keep this one on.</li>
</ul>
<p>A description that begins with a timestamp is followed by one <b>blank line</b> before your text. The viewer, the
search and the exports all skip that first line, so you never see the stamp where it would be noise.</p>
<pre>20250314_091522417

Call the supplier about the seed order.</pre>

<h2>🧹 Tidy</h2>
<p><b>Tidy</b> (toolbar 🧹, or ${k('Ctrl', 'L')}) lays the whole tree out again with even gaps, keeping the order of
siblings. The gaps come from ${ref('Settings-Nodes')}.</p>

<h2>↕ Sorting by timestamp</h2>
<p>Right-click a node and choose <b>Sort children ▸ by timestamp (ascending)</b>: its children are put in the order in
which they were created, oldest first. This turns a brainstorm into a minute: dictate during a <b>meeting</b>, sort
afterwards, and the branch reads in the order things were said. Nodes without a stamp keep their place at the end.</p>
`;

const desc = `
<p>A node's <b>description</b> is its long text: notes, the back of a flash card, a prompt for an agent, pictures
and live markup. The canvas shows a small 📝 mark on every node that has one.</p>

<h2>📝 The description editor</h2>
<p>Select a node and press ${k('Ctrl', 'E')} (or tap 📝) to open the editor beside the map.</p>
<table>
  <tr><td>${k('Ctrl', 'B')} / ${k('Ctrl', 'I')}</td><td>bold / italic</td></tr>
  <tr><td>${k('Ctrl', 'K')}</td><td>turn the selected text into a link</td></tr>
  <tr><td>${k('Ctrl', 'V')}</td><td>paste text; a picture on the clipboard is stored in the map and shown inline</td></tr>
  <tr><td>${k('Ctrl', 'Shift', 'V')}</td><td>paste as plain text, dropping the formatting</td></tr>
  <tr><td>${k('Ctrl', 'Enter')}</td><td>close the editor and keep the text</td></tr>
  <tr><td>${k('Esc')}</td><td>close the editor; the text is kept as typed so far</td></tr>
</table>
<p>Addresses, Markdown links and absolute file paths in a description become links when it is shown; a path opens in
VS Code at the line it names (<code>/home/you/src/app.py:42</code>). Mermaid diagram text is drawn as a diagram.</p>

<h2>🃏 Cards and prompts</h2>
<ul>
  <li>For <b>Anki</b>, the label is the front of the card and the description its back. See ${ref('Settings-Anki')}.</li>
  <li>A new node can start with a <b>Prompt.Text</b> block ready for an agent: switch it on in ${ref('Settings-Nodes')}.</li>
  <li>Descriptions can compute parts of themselves: see ${ref('dravik — dynamic descriptions')}.</li>
</ul>
`;

const viewer = `
<p>The <b>Qiro viewer</b> (called RizeDAZE in the settings) shows one branch of the map as slides: the parent node first,
then each of its children. It opens in a browser window or in a pane beside the map, and on Android full screen. Use it
to present a branch instead of building a PowerPoint.</p>
<p>Select a node and press <b>🎥 Present</b>: the node becomes the title slide and its children the slides that follow.
Each slide shows the node's label, its description (rendered, with links and diagrams), its pictures, recordings and documents.</p>

<h2>▶ Stepping and the slideshow</h2>
<table>
  <tr><td>${k('→')} / ${k('←')}</td><td>next / previous slide (wraps round at both ends)</td></tr>
  <tr><td>${k('Space')}</td><td>start or stop the slideshow; the delay between slides is set in ${ref('Settings-RizeDAZE')}</td></tr>
  <tr><td>${k('S')}</td><td>teleprompter: the slide scrolls at reading pace and moves on by itself at the end</td></tr>
  <tr><td>${k('F')}</td><td>full screen on or off</td></tr>
  <tr><td>${k('V')}</td><td>link pane below or beside the slides</td></tr>
  <tr><td>${k('H')}</td><td>show the description's source instead of the rendered text</td></tr>
  <tr><td>${k('/')} or ${k('Ctrl', 'F')}</td><td>search this branch and the whole map</td></tr>
  <tr><td>${k('Esc')}</td><td>close the enlarged picture, then the link pane, then leave full screen</td></tr>
</table>

<h2>🖼 Pictures</h2>
<p>Every picture has four buttons: <b>⤢</b> default size and upright, <b>–</b> smaller, <b>+</b> larger and <b>⟳</b> a quarter
turn; dragging its <b>⤡</b> corner sets the width by hand. A turn is remembered for that picture on this device; sizes go back to
the full column width on the next slide.</p>
<p>Click a picture to see it <b>enlarged</b> (the lightbox), filling the window: zoom with the mouse wheel or two fingers, use the
same four buttons, and close it with <b>✕</b> or ${k('Esc')}.</p>

<h2>🗺 The map follows the slides</h2>
<ul>
  <li><b>Track</b> on (the default): every slide you show is centred in the map, so the map and the slides stay together.</li>
  <li><b>◎ Normal</b> highlights the node; <b>🔦 Spotlight</b> also dims every other node, like a search.</li>
  <li>It works the other way too: selecting a node of the branch in the map shows its slide.</li>
</ul>
<p class="collab-note">In a collaboration session, people who follow your window see the same slide and scroll
position as you: see ${ref('Settings-Collab')}.</p>
`;

export const BASICS: Readonly<Record<string, string>> = { start, nodes, handsfree, timestamps, desc, viewer };
