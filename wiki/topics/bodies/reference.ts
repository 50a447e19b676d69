// Bodies of the two reference topics: the REST endpoint reference with its start-here prompt,
// and the keyboard shortcut table.

import { k, ref, promptBox } from './parts.ts';

/**
 * Plain text, not page markup: the angle brackets stand bare here, and the text reaches the page
 * through promptBox in the REST topic below. The Task line has to stay last, because that topic
 * tells the reader to replace the last line with their own task. The server address is written out
 * here and again in the topic's text and its example, so a new default port must be changed in
 * each place.
 */
const START_HERE = `You can read and edit the mind map that is open in tarvex on this machine, through its REST API at http://127.0.0.1:7461 (loopback only, JSON).

1. Read the open map:   curl -s http://127.0.0.1:7461/map
   Its "nodes" list holds every node with "nid" (its number in this session), "parent_nid", "title" (the label), "note" (the description, markup included), "color" and its place and size on the canvas.
2. Before you change anything, read tarvex's own API description and use its calls for adding, renaming, describing and removing nodes and for saving the map exactly as it documents them. Adding a node takes the parent's nid.
3. To show the person where you are working, centre a node in their map:
   curl -s -X POST http://127.0.0.1:7461/node/center -H 'Content-Type: text/plain' -d '{"nid": <nid>, "mode": "normal"}'

Rules:
- Name nodes by nid in calls. A node's stamp (YYYYMMDD_HHMMSSMMM) stays the same across sessions; when you are given one, find the node whose note (or title) begins with it in GET /map and use its nid.
- Add nodes one at a time, about a second apart, so the person watching can follow.
- Ask the person before you delete anything.
- Save the map when you are done.

Task: <describe what you want done with the map>`;

// Only calls whose shape the app's own pages rely on are listed with their fields.
const ENDPOINTS: ReadonlyArray<readonly [string, string]> = [
  ['GET /map', 'the open map: <code>nodes</code>, each with <code>nid</code>, <code>parent_nid</code>, <code>title</code> (the label), <code>note</code> (the description as stored, markup included), <code>color</code>, its drawn position <code>dx</code>, <code>dy</code> (or the pinned <code>px</code>, <code>py</code>) and its size <code>w</code>, <code>h</code>'],
  ['/map/prompt', 'the root\'s Prompt.Text block, lifted out as the map\'s analysis instruction (see ' + ref('Settings-Nodes') + ')'],
  ['POST /node/center', '<code>{"nid": …, "mode": "normal"}</code>: select, centre and highlight a node in the map; <code>"search"</code> also dims every other node, <code>"jump"</code> only brings it into view'],
  ['POST /node/image', 'attach a picture to a node; sent without a <code>nid</code>, it goes to the node in focus (the screenshot tool uses this)'],
  ['POST /ssh/run', 'ask tarvex to run a command a description declares; tarvex checks the host against its allowlist and asks you to confirm first'],
  ['POST /audio/record/toggle, GET /audio/record/state', 'start or stop the one global recording, and read whether it runs: <code>{"recording": …, "elapsed": …}</code>'],
  ['GET / POST /settings', 'the settings table as one JSON object; a POST with <code>Content-Type: application/json</code> stores the keys it holds and leaves the others alone'],
  ['GET / POST /shotlet/settings', 'the screenshot tool\'s settings file, flattened to one key per field'],
  ['/collab/…', 'collaboration sessions: open, sync, join, new, edit, release, leave, status (see ' + ref('Settings-Collab') + ')'],
  ['/mic/…, /audio…', 'the headset test and the sound mixer (see ' + ref('Settings-Headset') + ')'],
  ['POST /anki/sync-recent', 'push every recently used map to Anki (see ' + ref('Settings-Anki') + ')'],
  ['/viewer, /viewer/…, /media, /hotkey', 'the RizeDAZE viewer\'s page and its own calls'],
  ['/wiki/', 'this help'],
];

/**
 * ENDPOINTS is turned into table rows once, when the module loads, so it has to be declared above.
 * Both parts of a pair go in unescaped, which lets the description hold code tags and links, and
 * join('\n') keeps the commas of an array out of the markup. The shell's $API stays as written,
 * since only a dollar sign followed by a brace is filled in. In the jq example, the fallback to an
 * empty string lets startswith pass over a node whose note is null, where it would otherwise stop
 * with an error.
 */
const tarvexRestApi = `
<p>tarvex's REST API listens on <code>http://127.0.0.1:7461</code> (another port when tarvex was started on one, for instance with
<code>TARVEX_API_PORT</code>). What the app does around the calls is in ${ref('REST API (Hands-Free)')}.</p>

<h2>🚀 How to use it</h2>
<p>Paste this into your agent, replace the last line with your task, and let it work while you watch the map:</p>
<div class="aiprompts">
${promptBox('🚀 Start here — paste this into your agent', START_HERE, '⧉ Copy Text')}
</div>

<h2>📚 Endpoints</h2>
<table>
${ENDPOINTS.map(([path, what]) => `  <tr><td><code>${path}</code></td><td>${what}</td></tr>`).join('\n')}
</table>
<p>The API also has calls to add, rename, describe and remove nodes, to create, open, save and clear maps, to take a screenshot of
the map, to make a movie or an MP3 narration, and to transcribe a recording; the API's own description lists them with their
fields, and an agent should read it before it writes anything.</p>

<h2>🔢 nid, uid and stamps</h2>
<ul>
  <li><b>nid</b> is the node's number in this session of the app. Calls name nodes by it, and it can change when the map is reopened.</li>
  <li>The <b>uid</b> is the node's timestamp stamp (<code>YYYYMMDD_HHMMSSmmm</code>, see ${ref('Timestamps & Tidy')}), the first line
    of its description (and of its label, when labels are stamped). It never changes, so prompts and notes name a node by it; an
    agent looks the current nid up in <code>GET /map</code>.</li>
</ul>

<h2>🧪 Example</h2>
<pre class="aitext">API=http://127.0.0.1:7461
curl -s $API/map | jq '.nodes[0]'                                   # the first node
curl -s $API/map | jq '.nodes[] | select((.note // "") | startswith("20250314_091522417")) | .nid'
curl -s -X POST $API/node/center -H 'Content-Type: text/plain' -d '{"nid": 2, "mode": "normal"}'</pre>
`;

/**
 * The first part of a pair is finished markup from k, so keys puts it in its cell as it is,
 * without the code tag that the endpoint table adds. A chord is one k call with two arguments, and
 * the "(hold)" remark stays outside the call as ordinary text. These are strings only: editing a
 * row changes the help, not what a key does. F6 and F7 are named again in the paragraph under the
 * table.
 */
const SHORTCUTS: ReadonlyArray<readonly [string, string]> = [
  [k('Tab'), 'add a child'],
  [k('Enter'), 'add a sibling'],
  [k('Delete'), 'delete the node and its branch'],
  [k('Ctrl', 'C') + ' / ' + k('Ctrl', 'X') + ' / ' + k('Ctrl', 'V'), 'copy / cut / paste a branch'],
  [k('Ctrl', 'A') + ' (hold)', 'dictate (push-to-talk)'],
  [k('F6') + ' (hold)', 'dictate a new child of the selected node'],
  [k('F7') + ' (hold)', 'dictate into the selected node\'s description'],
];

/**
 * The title handed to ref carries a bare ampersand because that is how HEADS spells it; written as
 * an entity it would no longer equal the title there. The name of this constant matters too:
 * REFERENCE takes it over in shorthand, so it is also the topic's id.
 */
const keys = `
<p>The shortcuts of the map. On a German keyboard ${k('Ctrl')} is labelled <b>Strg</b>.
The viewer has keys of its own: see ${ref('Qiro Viewer & Presentation Mode')}.</p>
<table>
${SHORTCUTS.map(([key, what]) => `  <tr><td>${key}</td><td>${what}</td></tr>`).join('\n')}
</table>
<p>${k('F6')} and ${k('F7')} also reach the app from the viewer when it is a pane of the tarvex window.</p>

<h2>🧺 Multi-selection</h2>
<p>With several nodes selected, colour, delete, cut, copy and fold apply to all of them at once.</p>
`;

/**
 * The property names must equal ids in HEADS, as the catalogue looks each body up by id. A
 * mismatch raises no error: the record accepts any string as a key, and the topic is then shown
 * with an empty body. Renaming the constant keys, for example, would rename its property and leave
 * the 'keys' topic blank.
 */
export const REFERENCE: Readonly<Record<string, string>> = { 'tarvex-rest-api': tarvexRestApi, keys };
