// Bodies of the everyday topics: getting started, editing nodes, voice, timestamps,
// descriptions and the branch viewer.

import { k, ref, place, appControl } from './parts.ts';
import { esc } from '../../../host/text.ts';
import { keyHelpLines } from '../../../node_viewer/core/controls/key_table.ts';

/**
 * The whole body is assembled once, as the module loads; later lookups return the same finished
 * string. Topic titles are handed to `ref` as raw text, with a bare "&" in "Nodes & Editing",
 * while markup written directly in the template has to be valid HTML already. The file name in the
 * example ends in eight digits, an underscore and six digits, so it stops at the second, whereas a
 * node's timestamp in the `timestamps` body goes on to the millisecond. Keep the two formats apart
 * when editing either text.
 */
const start = `
<p><b>tarvex</b> is a mind-mapping app for thinking out loud: you grow a tree of nodes on an endless canvas,
by keyboard, by voice or through an AI agent that drives the open map over the app's REST API. Each node has a
short <b>label</b> and a longer <b>description</b> that can hold rich text, pictures, recordings and live markup.
The same map opens on the desktop and on Android.</p>

<h2>🧭 The toolbar</h2>
<ul>
  <li>${appControl('💾 Save')} writes the open map to its file. A map that has never been saved asks for a name and a folder first.</li>
  <li><b>Recent</b> lists the maps you used lately; pick one to reopen it.</li>
  <li><b>Open</b> picks a <code>.tvmx</code> file, or a file of another format to import (see ${ref('Import / Export')}).</li>
  <li><b>New</b> starts an empty map.</li>
  <li><b>Create</b> builds a new map from a template: the showcase templates, or the training templates of
    ${ref('Settings-Kivoral')}.</li>
</ul>

<h2>🖐 Moving around</h2>
<p>Drag the empty canvas to <b>pan</b> (one finger on a phone); <b>zoom</b> with the mouse wheel or, on a phone, by pinching
with two fingers. <b>Tidy</b> (see ${ref('Timestamps & Tidy')}) lays the tree out again when it has grown untidy.</p>

<h2>🌗 Dark mode and light mode</h2>
<p>This help follows the light or dark mode of your system (dark when the system states none): switch the system's theme and the
help changes with it. The viewer's slides stay dark in both, for presenting. The colours of the nodes themselves are set in
${ref('Settings-Nodes')}.</p>

<h2>📦 The map file</h2>
<p>A map is one file whose name ends in a timestamp and <code>.tvmx</code>, for example
<code>garden-plan_20250314_091522.tvmx</code>. It is a zip bundle that holds the tree together with the pictures, recordings
and documents attached to its nodes, so a map can be mailed, synced or moved to another machine in one piece.</p>
<p class="collab-note">To make a map private, encrypt it with a passphrase: see ${ref('Security')}.</p>
<p>Next steps: ${ref('Nodes & Editing')} for the keys, ${ref('Hands-Free Voice')} for dictation,
${ref('Settings')} for everything you can tune.</p>
`;

/**
 * `k` takes one argument per key, so a combination is passed as `k('Ctrl', 'X')` and a single key
 * as `k('Tab')`; double-click is no key and stays plain text. The shortcuts are typed in by hand
 * here, unlike the viewer's table, which is generated from the key table, so a changed editing key
 * has to be corrected in this text as well. Pasting is described as acting on the node selected at
 * that moment, not on the one selected when cutting. The order in which colours win is left to the
 * Settings-Nodes topic, so only that text needs changing if the order does.
 */
const nodes = `
<p>Every edit works on the <b>selected node</b>: click a node to select it.</p>

<h2>➕ Adding, editing and removing</h2>
<table>
  <tr><td>${k('Tab')}</td><td>add a <b>child</b> under the selected node and type its label</td></tr>
  <tr><td>${k('Enter')}</td><td>add a <b>sibling</b> after the selected node</td></tr>
  <tr><td>double-click</td><td>edit the node's label</td></tr>
  <tr><td>${k('Delete')}</td><td>delete the node together with its whole branch</td></tr>
</table>
<p><b>Folding</b> a node hides its branch, so a large map stays readable; unfold it to see the branch again.</p>

<h2>✂ Moving branches</h2>
<ul>
  <li><b>Drag</b> a node onto another node to make it a child there.</li>
  <li>${k('Ctrl', 'X')} cuts the selected branch and ${k('Ctrl', 'V')} pastes it under the node selected then;
    ${k('Ctrl', 'C')} copies a branch, so the same structure can be pasted several times.</li>
</ul>

<h2>🎨 Node colours</h2>
<p>A node can carry a background colour of its own:</p>
<ul>
  <li><b>Plain</b> colours fill the node's background. The colour is stored in the map and travels with it.</li>
  <li><b>Animated</b> colours move, for the one node that must not be missed in a meeting.</li>
  <li>Clear the node's own colour and the defaults of ${ref('Settings-Nodes')} show again.</li>
</ul>
<p class="collab-note">Which colour wins when several apply (default, parent, the node's own) is explained in ${ref('Settings-Nodes')}.</p>
`;

/**
 * The steps form an ordered list because the first decides the result of the second: F6 adds its
 * child to whichever node is selected, and F7 writes into that node's description. F7 is described
 * again in the `desc` body, so a changed key means editing both. What separates a command from
 * dictation is the opening word of the take: "command focus budget" selects the node named budget,
 * while "focus budget" alone would become text. The curly quotation marks and the ellipses are
 * literal characters and need no escaping in the template.
 */
const handsfree = `
<p>tarvex can be driven without the keyboard: you dictate labels and descriptions, and a few spoken commands move around
the map. Speech is turned into text by the <b>Whisper</b> recogniser.</p>

<h2>🎙 Dictating a node</h2>
<ol>
  <li>Select the node.</li>
  <li><b>Hold</b> a push-to-talk key and speak; let go when you are done.
    ${k('F6')} makes a <b>new child</b> of the selected node from what you said; ${k('F7')} adds it to the node's
    <b>description</b>. Holding ${k('Ctrl', 'A')} works as push-to-talk too.</li>
</ol>
<p>Each take can be primed with the map around the node, so that names and terms come out spelled as in your map:
see ${ref('Settings-STT')}. When the viewer is a pane of the tarvex window, ${k('F6')} and ${k('F7')} still reach the app
while the viewer has the keyboard, so you can dictate while presenting.</p>

<h2>🗣 Voice commands</h2>
<p>Begin a take with the word <b>“command”</b> and the rest is read as an instruction instead of text:</p>
<table>
  <tr><td>“command focus <i>name</i>”</td><td>select the node of that name</td></tr>
  <tr><td>“command search <i>words</i>”</td><td>search the map for these words</td></tr>
  <tr><td>“command pan …”</td><td>move the canvas in the direction you say</td></tr>
  <tr><td>“command zoom …”</td><td>zoom in or out</td></tr>
</table>

<h2>🎧 Bluetooth headsets</h2>
<p>A Bluetooth headset (a Jabra Evolve, for instance) has two kinds of profile: <b>A2DP</b> plays music in good quality but
has <i>no microphone</i>; the headset profile (<b>HSP/HFP</b>, “handsfree”) carries the microphone, at a lower
sample rate. For dictation the headset must be in a profile with a microphone, and the app must record from the
headset's microphone, not the laptop's.</p>
<div class="warn">⚠ If dictation comes back empty or garbled, open ${ref('Settings-Headset')} and run the 3-second test: it
names the device that was recorded, its format and profile, and what to change.</div>
`;

/**
 * The sample stamp `20250314_091522417` has eight digits for the date, six for the time and three
 * for milliseconds: 17 digits, or 18 characters with the underscore. As the width is fixed and the
 * largest unit comes first, ordering stamps as text also orders them by time. The lines inside
 * `pre` must stay at the left margin and keep the empty line between stamp and text, since `pre`
 * shows white space as written and the sample demonstrates exactly that blank line. `place`
 * receives a topic and a setting's label, so a renamed setting has to be followed here.
 */
const timestamps = `
<p>Every node carries a <b>timestamp</b> of the moment it was made: 17 digits written
<code>YYYYMMDD_HHMMSSmmm</code>, for example <code>20250314_091522417</code>. It doubles as the node's
<b>uid</b>: unlike the node's number, it never changes, so prompts and agents can name a node by it.</p>

<h2>🕒 The two timestamp settings</h2>
<ul>
  <li>${place('Settings', 'Timestamp new node LABELS')} (${ref('Settings')}, off by default) puts the stamp in front of every label you read on the canvas.</li>
  <li>${place('Settings-Nodes', 'Timestamp new descriptions')} (${ref('Settings-Nodes')}) puts it on the first line of each new node's description, which is where the
    <code>.tvmx</code> format keeps it. Keep this one on and your labels stay clean.</li>
</ul>
<p>A description that begins with a timestamp has one <b>blank line</b> after it, then your text. The viewer and its search
skip the timestamp line and the blank lines after it.</p>
<pre>20250314_091522417

Call the supplier about the seed order.</pre>

<h2>🧹 Tidy</h2>
<p><b>Tidy</b> lays the whole tree out again with even gaps. The gaps between siblings and between a parent and its children
are set in ${ref('Settings-Nodes')}; each device keeps its own.</p>

<h2>↕ Sorting by timestamp</h2>
<p>Sorting a node's children <b>by timestamp, ascending</b> puts them in the order in which they were created, oldest
first. This turns a brainstorm into minutes: dictate during a <b>meeting</b>, sort afterwards, and the branch reads in the
order things were said.</p>
`;

/**
 * The samples in `code` elements illustrate rules stated in the same sentence and should change
 * with them. In `/home/you/src/app.py:42` the path ends in the extension `.py`, which meets the
 * condition for a link, and 42 is the line to open. Square brackets and parentheses of the
 * Markdown sample are harmless in a template literal, but a backtick or a dollar sign before a
 * brace would need escaping. The title given to `ref` for dynamic descriptions contains an em
 * dash; typing a hyphen instead would pass a different title.
 */
const desc = `
<p>A node's <b>description</b> is its longer text: notes, the back of a flash card, a prompt for an agent, pictures
and live markup.</p>

<h2>📝 The description editor</h2>
<p>Select a node and open its description in the editor.</p>
<ul>
  <li>${k('Ctrl', 'V')} pastes text; a picture on the clipboard is pasted into the description as an image.</li>
  <li>Holding ${k('F7')} dictates into the description (see ${ref('Hands-Free Voice')}).</li>
  <li>The editor's microphone records audio into the node. It is the same recording as the viewer's 🎙 button: one runs at a time,
    whichever started it.</li>
</ul>

<h2>🔗 Links and diagrams</h2>
<p>In the viewer, web addresses, Markdown links (<code>[text](https://…)</code>) and absolute file paths in a description
become links. A path opens in VS Code at the line it names, such as <code>/home/you/src/app.py:42</code>; it must stand on its
own, after a space or at the start of a line, and end in a file extension or a slash.</p>
<p>Mermaid diagram text is drawn as a diagram: put it in a fence marked <code>mermaid</code>, between a line
<code>mermaid.start</code> and a line <code>mermaid.end</code>, or make it the whole description, beginning with the
diagram's header (such as <code>flowchart LR</code>).</p>

<h2>🃏 Cards and prompts</h2>
<ul>
  <li>For <b>Anki</b>, the label is the front of the card and the description its back. See ${ref('Settings-Anki')}.</li>
  <li>A new node can start with a <b>Prompt.Text</b> block ready for an agent: switch it on in ${ref('Settings-Nodes')}.</li>
  <li>Descriptions can compute parts of themselves: see ${ref('dravik — dynamic descriptions')}.</li>
</ul>
`;

/** A key as the key table writes it, drawn as caps: "Ctrl+F" as two, a lone "+" as one. */
const caps = (label: string): string => k(...label.split(/(?<=.)\+(?=.)/));

/** The viewer's keys, one row per line of the key table's help. */
const viewerKeyRows = keyHelpLines()
  .map((line) => `  <tr><td>${line.labels.map(caps).join(line.joiner)}</td><td>${esc(line.help)}</td></tr>`)
  .join('\n');

/**
 * The key rows must be computed above this constant, because the template reads them at once and a
 * later `const` would throw. Each label is split by `caps` at a plus sign that has a character on
 * both sides: "Ctrl+F" gives Ctrl and F, a lone "+" stays whole, and "Ctrl++" gives Ctrl and "+".
 * Help texts are escaped, but the joiner between alternative labels goes in as it is, so it may be
 * markup. Keys in the prose, such as Ctrl+P and Esc, and the delay range of 1 to 60 seconds are
 * not generated and need updating by hand.
 */
const viewer = `
<p>The <b>Qiro viewer</b> (RizeDAZE in the settings) shows one branch of the map as slides: the parent node first, then
its children. On the desktop it opens in a browser window or as a pane of the tarvex window beside the map; on Android it
opens inside the app. Use it to present a branch instead of building a PowerPoint.</p>
<p>Each slide shows the node's label, its description (rendered, with links and diagrams), the node's links, pictures,
recordings and documents, and a ▶ button for each command the description declares.</p>

<h2>▶ Keys</h2>
<table>
${viewerKeyRows}
</table>

<h2>⏱ Slideshow and teleprompter</h2>
<ul>
  <li><b>▶ Play</b> shows each slide for the <b>delay</b> (1 to 60 seconds, in the toolbar; its starting value comes from
    ${ref('Settings-RizeDAZE')}), then steps on. <b>⟳ Fwd</b> / <b>⟲ Back</b> sets the direction.</li>
  <li><b>⤓</b> starts the teleprompter. The <b>speed</b> field and slider make it faster or slower (1 is reading pace, lower is slower);
    the teleprompter always moves forward, and from the last slide on to the first.</li>
  <li>Stepping by hand stops the slideshow; the teleprompter keeps running.</li>
</ul>

<h2>🖨 A handout or a PDF</h2>
<p>Print the viewer (${k('Ctrl', 'P')}, or <b>Save as PDF</b> in the print dialog) for a handout of the branch: every slide from a
new page with its whole description, pictures at the page width, diagrams as drawn, and each link followed by its address.</p>

<h2>🖼 Pictures</h2>
<p>Every picture has four buttons: <b>⤢</b> default size and upright, <b>–</b> smaller, <b>+</b> larger and <b>⟳</b> a quarter
turn; dragging the <b>⤡</b> corner sets the width by hand. A turn is remembered for that picture in this browser; sizes last only
while the slide is shown.</p>
<p>Click a picture to see it <b>enlarged</b>, filling the window (this stops the slideshow): zoom with the mouse wheel or two
fingers, use the same four buttons, and close it with <b>✕</b>, ${k('Esc')} or a click beside the picture.</p>

<h2>🔗 Links and diagrams</h2>
<ul>
  <li>A web link clicked on a slide opens in the <b>link pane</b>, below or beside the slide; drag the bar between them to share the
    room. <b>↗ Browser</b> opens the page in your web browser instead, as does a click with ${k('Ctrl')} or ${k('Shift')} held.</li>
  <li>A drawn diagram has <b>−</b> / <b>+</b> zoom buttons (or ${k('Ctrl')} + wheel), <b>⤢ Fit</b>, grips to resize its pane, and
    exports as <b>⤓ .mermaid</b>, <b>⤓ SVG</b> and <b>⤓ PNG</b>.</li>
</ul>

<h2>🗺 The map follows the slides</h2>
<ul>
  <li><b>🎯 Track</b> on (the default): every slide you show is centred and highlighted in the map.</li>
  <li><b>◎ Normal</b> centres and highlights the node; <b>🔦 Spotlight</b> also dims every other node, like a search.</li>
  <li>It works the other way too: selecting a node of the branch in the map shows its slide.</li>
</ul>
<p class="collab-note">In a collaboration session, people who follow your window see the same slide and scroll
position as you: see ${ref('Settings-Collab')}.</p>
`;

/**
 * Each key is the name of the constant above it, through shorthand properties, so renaming `desc`
 * or `handsfree` silently changes the key a caller has to use. The object stands last because it
 * reads the six strings as it is created, and a `const` cannot be read before its declaration has
 * run. The values are finished markup: looking one up does no further work, and nothing that
 * changes after loading is reflected in them. A new body needs both its constant and an entry
 * here.
 */
export const BASICS: Readonly<Record<string, string>> = { start, nodes, handsfree, timestamps, desc, viewer };
