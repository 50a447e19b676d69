// Bodies of the topics about what a map holds and where it goes: the description markup,
// import and export, encryption and the REST API's everyday use.

import { ref, place } from './parts.ts';

/**
 * The template literal is evaluated once, when the module loads, so both ref() calls are resolved
 * then and the result is a fixed HTML string. ref takes a topic's title, not its id: a title that
 * topicIdByTitle cannot find throws nothing and only leaves a highlighted span without a link. The
 * prose goes into the string unescaped, which is why the tags are named as tvm:set without angle
 * brackets; a literal bracket would have to be written as an entity. The scrollspeed range (above
 * 0, at most 3) is only described here, so editing the sentence changes no behaviour.
 */
const tvmxml = `
<p><b>dravik</b> (stored as <i>tvmxml</i>) is a small markup language inside node descriptions. It lets a description
compute parts of itself: keep a number in one place and use it everywhere, show a warning only when a condition holds,
tune how the viewer presents the node, or offer a button that runs a command on another machine. The app evaluates it
each time a description is shown; the stored text keeps the markup, so it can be edited again.</p>

<h2>✍ Two forms</h2>
<p>dravik is written either in its XML form, as tags with the <code>tvm:</code> prefix inside the description, or in its shorter
line form. Both mean the same; the viewer is handed the evaluated text and never sees the markup itself.</p>

<h2>🏷 The tags</h2>
<table>
  <tr><td><code>tvm:set</code></td><td>defines a <b>variable</b></td></tr>
  <tr><td><code>tvm:val</code></td><td>shows the value of an <b>expression</b> made of numbers and variables</td></tr>
  <tr><td><code>tvm:if</code></td><td>shows its content only when its expression holds</td></tr>
  <tr><td><code>tvm:warning</code></td><td>draws its content as a warning</td></tr>
  <tr><td><code>tvm:url</code></td><td>declares a web address; the viewer shows it as a 🔗 link on the slide</td></tr>
  <tr><td><code>tvm:ssh</code></td><td>declares a command to run on another machine (below)</td></tr>
</table>
<p>A description can also carry hints for the viewer. The one the viewer reads is <code>scrollspeed</code>: a number above 0
(1 is reading pace, at most 3) that sets the teleprompter's speed whenever that node's slide is shown, for instance to slow down
on a dense slide. The speed stays in force on the slides after it that carry no hint of their own.</p>

<h2>🖥 Running a command on another machine</h2>
<p>A <code>tvm:ssh</code> declaration names the <b>host</b>, optionally the <b>user</b>, the <b>command</b>, an optional
<b>label</b>, and where the output goes: into a new <b>child</b> node, or at the end of this node's <b>description</b>.</p>
<ul>
  <li>The slide shows a <b>▶</b> button with the label (or the command) and the target, <code>user@host</code>.</li>
  <li>Pressing it <i>asks</i> tarvex to run the command: tarvex checks the host against its <b>allowlist</b> and asks you to confirm
    before anything runs. A map can come from someone else, and a description never runs anything by itself.</li>
  <li>The button then reads “⏳ sent — confirm in tarvex”. In a viewer with no tarvex behind it (a page opened from a file, the phone)
    the button does nothing.</li>
</ul>

<h2>🤖 Editing by an agent</h2>
<p>An agent that writes descriptions over the REST API can write dravik too: it sends the markup as text, and the app evaluates it
like anything you typed. Ask it to keep figures in variables near the top of a branch, so that you can change them later in one
place. See ${ref('tarvex REST API')} and ${ref('Settings-Prompts')}.</p>
`;

/**
 * ref and place stand side by side for the tab width because they do different jobs: ref gives the
 * reader a link to the page, while place gives bold text that carries the topic's id in data-topic
 * and is no link. Both look up the title 'Settings-Nodes', and 'Tab size' has to stay the wording
 * of the row on that page, so a renamed page or row must be followed here. An unknown title leaves
 * data-topic empty instead of failing. The format tables are plain text: a format added to the app
 * needs its row added by hand.
 */
const formats = `
<p>tarvex's own format is the <code>.tvmx</code> bundle (see ${ref('Getting Started')}). Other formats come in through
<b>Open</b> (import) and go out through <b>Export</b>.</p>

<h2>📥 Import and export</h2>
<table>
  <tr><td><code>.mm</code></td><td>Freeplane maps</td></tr>
  <tr><td><code>.smmx</code></td><td>SimpleMind maps</td></tr>
  <tr><td><code>.drawio</code></td><td>draw.io diagrams</td></tr>
  <tr><td><code>.opml</code></td><td>outlines</td></tr>
  <tr><td>Markdown</td><td>text documents</td></tr>
</table>
<p>The map can also be exported as a picture (<code>PNG</code>, <code>SVG</code>), as <code>PDF</code>, and as text indented with
tabs (the indent width is ${place('Settings-Nodes', 'Tab size')} in ${ref('Settings-Nodes')}).</p>

<h3>Office documents (LibreOffice)</h3>
<ul>
  <li><b>Writer</b> (<code>.odt</code>): the map as a text document.</li>
  <li><b>Calc</b> (<code>.ods</code>): the map as a spreadsheet.</li>
  <li><b>Draw</b> (<code>.odg</code>): the map as a drawing.</li>
</ul>

<h2>🌍 The website package</h2>
<p>The <b>website package</b> is a <code>.zip</code> holding a self-contained website of the map: unpacked, it can be browsed
offline and its branches presented in the RizeDAZE viewer, with no tarvex installed. With no tarvex behind it, the viewer there
steps, plays and searches its own slides; map tracking, recording and declared commands are off. Two variants:</p>
<table>
  <tr><th>variant</th><th>holds</th><th>meant for</th></tr>
  <tr><td><b>internal</b></td><td>the map as you keep it</td><td>your team, an intranet, an archive</td></tr>
  <tr><td><b>public</b></td><td>the map without what is meant for internal use only</td><td>publishing on a website or sharing with strangers</td></tr>
</table>
<div class="warn">⚠ Read a public package before you publish it: the app can leave out what it knows to be internal, but it cannot
know what your own words give away.</div>
`;

/**
 * 'REST API (Hands-Free)' and 'tarvex REST API' are two separate titles and not interchangeable:
 * the second is where the rest body sends readers for the list of endpoints. The line about Anki
 * here and the "Encrypted cards" section of the anki body in device_settings.ts describe the same
 * case from two sides and link to each other through the titles 'Settings-Anki' and 'Security'. A
 * change in how cards of an encrypted map are synced therefore has to be told in both places.
 */
const security = `
<p>A map can be <b>encrypted with a passphrase</b> (AES). Without the passphrase the file cannot be read.</p>

<h2>🔒 Encrypting a map</h2>
<p>Choose a passphrase when you encrypt the map, then save it. From then on the map asks for the passphrase whenever it is
opened. A long sentence you can remember beats a short word with symbols.</p>

<h2>⚠ What to know</h2>
<div class="warn">⚠ A forgotten passphrase means a lost map: keep important passphrases in a password manager.</div>
<ul>
  <li>The file name is not encrypted: pick one that gives nothing away.</li>
  <li>Cards synced to Anki from an encrypted map: see ${ref('Settings-Anki')}.</li>
  <li>While the map is open, the REST API reads and edits it like any other map. Keep the API on this machine
    (see ${ref('REST API (Hands-Free)')}).</li>
</ul>
`;

const rest = `
<p>tarvex answers an HTTP <b>REST API</b> on the loopback address, port <code>7461</code> unless it was started on another. Agents
such as Claude Code use it to read the open map and grow it while you watch; scripts use it for automation. The endpoints are
listed in ${ref('tarvex REST API')}; this page explains what the app does around them.</p>

<h2>👀 Watching an agent work</h2>
<ul>
  <li>${place('Settings', 'Auto-reload on REST changes')} keeps the canvas live while an agent writes the map.</li>
  <li>${place('Settings', 'Follow REST growth')} tidies and centres each node an agent adds, so you can follow along hands-free.</li>
  <li>${place('Settings', 'Auto-record frames')} drops a PNG of the map at every change, to film the map growing; the frames make a
    <b>movie</b> of it, and a branch can be read out as <b>narration</b>. ${place('Settings', 'Include descriptions in narration/movie')}
    decides whether descriptions are part of them.</li>
</ul>
<p>All of these are switched in ${ref('Settings')}.</p>

<h2>🔐 Who can reach it</h2>
<p>On the desktop the API listens on the loopback address only: programs on this machine can reach it, other machines cannot.</p>
<p>On Android the REST server is off by default: ${place('Settings', 'REST API server')} in ${ref('Settings')} switches it on, on this device only.
${place('Settings', 'REST server on LAN')} makes it reachable from other devices on your network; keep it off unless you trust the network you are on.</p>

<h2>🌐 From another machine: an SSH tunnel</h2>
<p>To let an agent on another computer on your LAN (or further away) reach the desktop's map, do not open the port to the network.
Forward it through SSH instead, so the connection is encrypted and needs your SSH login:</p>
<pre class="aitext"># on the other computer: its port 7461 now reaches tarvex on "desk"
ssh -N -L 7461:127.0.0.1:7461 you@desk

# the same, reconnecting after network drops
autossh -M 0 -N -L 7461:127.0.0.1:7461 you@desk

# check it: the open map as JSON
curl -s http://127.0.0.1:7461/map</pre>

<h2>📁 Editing a closed map</h2>
<p>The API works on the map that is open in tarvex, not on files on disk. To have an agent edit another map, open that map in
tarvex first, and let the app save it. Never let a script write a <code>.tvmx</code> file directly while tarvex has it open: one
of the two would overwrite the other's changes.</p>
`;

/**
 * The constants are not exported, so these keys are the only way to reach a body from outside.
 * With shorthand properties the constant's name is the key: renaming rest, for instance, silently
 * renames its entry too. The Record<string, string> type accepts any key, so the compiler reports
 * neither a missing topic nor a misspelt one. Readonly guards against assignment at compile time
 * only; the object is not frozen.
 */
export const CONTENT: Readonly<Record<string, string>> = { tvmxml, formats, security, rest };
