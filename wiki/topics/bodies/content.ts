// Bodies of the topics about what a map holds and where it goes: the description markup,
// import and export, encryption and the REST API's everyday use.

import { ref } from './parts.ts';

const tvmxml = `
<p><b>dravik</b> (stored as <i>tvmxml</i>) is a small markup language inside node descriptions. It lets a description
compute parts of itself: keep a number in one place and use it everywhere, show a warning only when a condition holds,
tune how the viewer presents the node, or offer a button that runs a command on another machine. The app evaluates it
each time a description is shown; the stored text keeps the markup, so it can be edited again.</p>

<h2>✍ Two forms</h2>
<p>Every instruction can be written as a <b>tag</b> or, on a line of its own, as a short <b>line form</b>. Both mean the same.</p>
<pre>&lt;tvm:set name="budget"&gt;1200&lt;/tvm:set&gt;      tag form
tvm:set budget = 1200                          line form</pre>

<h2>🏷 The tags</h2>
<table>
  <tr><td><code>tvm:set</code></td><td>defines a <b>variable</b> for this node and its children: <code>tvm:set rate = 35</code></td></tr>
  <tr><td><code>tvm:val</code></td><td>shows the value of an <b>expression</b>: <code>&lt;tvm:val expr="budget / rate"/&gt;</code> hours.
    Expressions know + − × ÷, parentheses, comparisons and the variables in scope</td></tr>
  <tr><td><code>tvm:if</code></td><td>shows its content only when its expression is true: <code>&lt;tvm:if expr="budget &lt; 500"&gt;…&lt;/tvm:if&gt;</code></td></tr>
  <tr><td><code>tvm:warning</code></td><td>draws its content as a warning box, in the map and in the viewer</td></tr>
  <tr><td><code>tvm:url</code></td><td>declares an address; the viewer lists it as a link of the slide</td></tr>
  <tr><td><code>tvm:param</code></td><td>a viewer hint for this node, e.g. <code>tvm:param scrollspeed = 0.6</code> slows the teleprompter on a dense slide</td></tr>
  <tr><td><code>tvm:ssh</code></td><td>declares a command to run on another machine (below)</td></tr>
</table>
<p>A variable that is not defined shows as <code>?name</code> rather than breaking the description, so a typo is easy to spot.</p>

<h2>🖥 Running a command on another machine</h2>
<pre>&lt;tvm:ssh host="build01" user="ci" out="child" label="Disk usage"&gt;df -h /srv&lt;/tvm:ssh&gt;</pre>
<ul>
  <li>The node shows a <b>▶ Disk usage</b> button, in the map and on the slide.</li>
  <li>Pressing it <i>asks</i> the app to run the command. The app runs it only on a host that is on its <b>allowlist</b>, and only after you
    confirm the exact command in a dialog: a map can come from someone else, and a description must never run anything by itself.</li>
  <li><code>out="child"</code> puts the output into a new child node; <code>out="descr"</code> appends it to this node's description.</li>
  <li>The connection uses your own SSH keys and config; tarvex stores no passwords.</li>
</ul>

<h2>🤖 Editing by an agent</h2>
<p>An agent that writes descriptions over the REST API can write dravik too: it sends the markup as text, and the app evaluates it
like anything you typed. Ask it to keep figures in <code>tvm:set</code> lines at the top of a branch, so that you can change
them later in one place. See ${ref('tarvex REST API')} and ${ref('Settings-Prompts')}.</p>
`;

const formats = `
<p>tarvex's own format is the <code>.tvmx</code> bundle (see ${ref('Getting Started')}). Everything else goes through
<b>📂 Open</b> (import) and <b>⇪ Export</b> in the file menu.</p>

<h2>📥 Import</h2>
<table>
  <tr><td><code>.mm</code></td><td>Freeplane / FreeMind maps: labels, notes, folding and colours</td></tr>
  <tr><td><code>.smmx</code></td><td>SimpleMind maps, with their pictures</td></tr>
  <tr><td><code>.opml</code></td><td>outlines from outliners and feed readers</td></tr>
  <tr><td><code>.md</code></td><td>Markdown: headings and nested lists become the tree, paragraphs the descriptions</td></tr>
  <tr><td><code>.drawio</code></td><td>draw.io diagrams whose shapes are connected as a tree</td></tr>
</table>

<h2>📤 Export</h2>
<ul>
  <li><b>Pictures</b>: <code>PNG</code> or <code>SVG</code> of the whole map or the selected branch; <code>PDF</code> with one page per branch.</li>
  <li><b>Outlines</b>: Markdown, OPML, and plain text indented with tabs (the tab width is set in ${ref('Settings-Nodes')}).</li>
  <li><b>Other mind-map apps</b>: Freeplane <code>.mm</code>, SimpleMind <code>.smmx</code>, draw.io <code>.drawio</code>.</li>
</ul>

<h3>Office documents (LibreOffice)</h3>
<ul>
  <li><b>Writer</b> (<code>.odt</code>): a document with one heading level per tree level and the descriptions as text.</li>
  <li><b>Calc</b> (<code>.ods</code>): one row per node, with its path, label, description, timestamp and colour.</li>
  <li><b>Draw</b> (<code>.odg</code>): the map as editable shapes and connectors.</li>
</ul>

<h2>🌍 The website package</h2>
<p><b>⇪ Export ▸ Website package</b> writes a <code>.zip</code> with a self-contained website of the map: open
<code>index.html</code> from the unpacked folder and every branch can be browsed and presented in the RizeDAZE
viewer, offline, with no tarvex installed. Two variants:</p>
<table>
  <tr><th>variant</th><th>holds</th><th>meant for</th></tr>
  <tr><td><b>internal</b></td><td>everything: descriptions, prompts, file paths, declared commands (shown, not runnable)</td><td>your team, an intranet, an archive</td></tr>
  <tr><td><b>public</b></td><td>labels, descriptions and media; file paths, <code>tvm:ssh</code> commands, Prompt.Text blocks and timestamps are removed</td><td>publishing on a website or sharing with strangers</td></tr>
</table>
<div class="warn">⚠ Check a public package before you publish it: the app removes what it knows to be private, but it cannot know what your own
words give away.</div>
`;

const security = `
<p>A map can be <b>encrypted with a passphrase</b>. The whole bundle (tree, descriptions, pictures, recordings) is then
stored with AES-256-GCM under a key derived from your passphrase; without it the file is unreadable noise.</p>

<h2>🔒 Encrypting a map</h2>
<ol>
  <li>Open the map and choose <b>File ▸ 🔒 Encrypt…</b>.</li>
  <li>Type the passphrase twice. A long sentence you can remember beats a short word with symbols.</li>
  <li>Save. From now on the map asks for the passphrase whenever it is opened, on the desktop and on Android.</li>
</ol>
<p><b>File ▸ 🔓 Remove encryption</b> stores the map in the clear again (you are asked for the passphrase first).</p>

<h2>⚠ What to know</h2>
<div class="warn">⚠ There is <b>no recovery</b>. tarvex keeps no copy of your passphrase and no back door; a forgotten passphrase means a lost map.
Keep a copy of important passphrases in a password manager.</div>
<ul>
  <li>The file name is not encrypted: pick one that gives nothing away.</li>
  <li>While the map is open it is decrypted in memory; the parked copy of unsaved edits is encrypted with the same key.</li>
  <li>Cards synced to Anki from an encrypted map are written encrypted unless you choose otherwise: see ${ref('Settings-Anki')}.</li>
  <li>The REST API can read an open encrypted map like any other. Keep it on this machine only (see ${ref('REST API (Hands-Free)')}).</li>
</ul>
`;

const rest = `
<p>tarvex answers an HTTP <b>REST API</b> on the loopback address, port <code>7461</code>. Agents such as Claude Code use it
to read the open map and grow it while you watch; scripts use it for automation. The endpoints are listed in
${ref('tarvex REST API')}; this page explains what the app does around them.</p>

<h2>👀 Watching an agent work</h2>
<ul>
  <li><b>Auto-reload on REST changes</b>: the canvas updates as soon as a call changes the map, so the map stays live while an agent writes it.</li>
  <li><b>Follow REST growth</b>: each node an agent adds is tidied into place and centred, so you can follow along hands-free.</li>
  <li><b>Auto-record frames</b>: every change drops a PNG of the map into the map's <code>frames/</code> folder.
    <b>🎞 Make movie</b> (or <code>POST /movie/create</code>) turns the frames into a video of the map growing.</li>
</ul>
<p>All three are switched in ${ref('Settings')}.</p>

<h2>🔐 Security of the API</h2>
<p>The API listens on <code>127.0.0.1</code> only: programs on this machine can reach it, other machines cannot. It checks that a
request comes from this machine and refuses requests sent by web pages open in your browser, so a website cannot drive your map.
There is no password: whoever can run programs on your account can use it, just as they could open your files.</p>

<h2>🌐 From another machine: an SSH tunnel</h2>
<p>To let an agent on another PC on your LAN (or further away) reach the map, do not open the port to the network. Forward it
through SSH instead, so the connection is encrypted and needs your SSH login:</p>
<pre class="aitext"># on the other computer: its port 7461 now reaches tarvex on "desk"
ssh -N -L 7461:127.0.0.1:7461 you@desk

# kept open across network drops
autossh -M 0 -N -L 7461:127.0.0.1:7461 you@desk

# check it
curl -s http://127.0.0.1:7461/health</pre>
<p>On Android, the REST server is off by default; switch it on in ${ref('Settings')}, and keep <b>REST server on LAN</b> off unless you
trust the network you are on.</p>

<h2>📁 Editing a closed map</h2>
<p>The API works on the map that is open. To have an agent edit a map that is not open, open it first with
<code>POST /map/open</code> and save it with <code>POST /map/save</code>; the map you had open before is parked and offered back,
so nothing is lost. Never let two programs write the same <code>.tvmx</code> file directly.</p>
`;

export const CONTENT: Readonly<Record<string, string>> = { tvmxml, formats, security, rest };
