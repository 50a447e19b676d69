// Bodies of the two reference topics: the REST endpoint reference with its start-here prompt,
// and the keyboard shortcut table.

import { k, ref, promptBox } from './parts.ts';

const START_HERE = `You can read and edit the mind map that is open in tarvex on this machine, through its REST API at http://127.0.0.1:7461 (loopback only, JSON in and out).

1. Check it is running:      curl -s http://127.0.0.1:7461/health
2. Read the full API spec:   curl -s http://127.0.0.1:7461/api
3. Read the open map:        curl -s http://127.0.0.1:7461/map
   Every node has "nid" (its number in this session), "parent_nid", "title", "note" (the description) and "uid" (its timestamp stamp, which never changes).
4. Add a node:  curl -s -X POST http://127.0.0.1:7461/node/add -H 'Content-Type: application/json' -d '{"parent": <nid>, "label": "…", "description": "…"}'

Rules:
- Name nodes by nid in calls; look a nid up from its uid with GET /map when you were given a stamp.
- Add nodes one at a time, about a second apart, so the person watching can follow.
- Deleting and clearing need "confirm": true; ask the person before you use it.
- Save with POST /map/save when you are done.

Task: <describe what you want done with the map>`;

const ENDPOINTS: ReadonlyArray<readonly [string, string]> = [
  ['GET /health', 'is tarvex up: <code>{"ok": true, "version": …, "map": …}</code>'],
  ['GET /api', 'the full API description, every endpoint with its fields: what an agent should read first'],
  ['GET /map', 'the open map: <code>nodes</code>, each with <code>nid</code>, <code>parent_nid</code>, <code>uid</code>, <code>title</code>, <code>note</code>, <code>color</code> and its place on the canvas'],
  ['GET /map/prompt', 'the root\'s Prompt.Text block: the analysis instruction of the map'],
  ['POST /node/add', '<code>{"parent": nid, "label": "…", "description": "…"}</code> → <code>{"ok": true, "nid": …}</code>'],
  ['POST /node/label', '<code>{"nid": …, "label": "…"}</code>: rename a node'],
  ['POST /node/description', '<code>{"nid": …, "description": "…", "append": false}</code>: replace or append to the description'],
  ['POST /node/image', '<code>{"nid": …, "path": "/abs/pic.png"}</code>: attach a picture; without <code>nid</code> it goes to the node in focus'],
  ['POST /node/focus', '<code>{"nid": …}</code>: select the node and centre it'],
  ['POST /node/remove', '<code>{"nid": …, "confirm": true}</code>: delete the node and its branch'],
  ['POST /map/new', 'start a new, unsaved map; the open one is parked if it has unsaved edits'],
  ['POST /map/open', '<code>{"path": "/abs/map.tvmx"}</code>: open a map'],
  ['POST /map/save', '<code>{"path": …}</code> optional: save, or save under a new name'],
  ['POST /map/clear', '<code>{"confirm": true}</code>: remove every node but the root'],
  ['POST /map/screenshot', '<code>{"path": …}</code>: write a PNG of the whole map'],
  ['POST /movie/create', '<code>{"out": "/abs/growth.mp4"}</code>: a video from the recorded frames'],
  ['POST /audio/narration', '<code>{"nid": …, "out": "/abs/branch.mp3"}</code>: read a branch out loud into an MP3 (for accessibility, or to listen on the go)'],
  ['POST /transcribe', '<code>{"path": "/abs/take.wav"}</code> → <code>{"text": …}</code>: run Whisper on a recording'],
];

const tarvexRestApi = `
<p>The endpoints of tarvex's REST API on <code>http://127.0.0.1:7461</code>. Every request and answer is JSON; every answer
has <code>ok</code>, and <code>error</code> when <code>ok</code> is false. What the app does around the calls is in
${ref('REST API (Hands-Free)')}.</p>

<h2>🚀 How to use it</h2>
<p>Paste this into your agent, replace the last line with your task, and let it work while you watch the map:</p>
<div class="aiprompts">
${promptBox('🚀 Start here — paste this into your agent', START_HERE, '⧉ Copy Text')}
</div>

<h2>📚 Endpoints</h2>
<table>
${ENDPOINTS.map(([path, what]) => `  <tr><td><code>${path}</code></td><td>${what}</td></tr>`).join('\n')}
</table>

<h2>🔢 nid, uid and stamps</h2>
<ul>
  <li><b>nid</b> is the node's number in this session of the app. It is what every call takes, and it can change when the map is reopened.</li>
  <li><b>uid</b> is the node's timestamp stamp (<code>YYYYMMDD_HHMMSSmmm</code>, see ${ref('Timestamps & Tidy')}). It never changes, so prompts
    and notes name a node by it; an agent looks the current nid up in <code>GET /map</code>.</li>
  <li>Calls that destroy something (<code>/node/remove</code>, <code>/map/clear</code>) are refused without <code>"confirm": true</code>.</li>
</ul>

<h2>🧪 Example workflow</h2>
<pre class="aitext">API=http://127.0.0.1:7461
curl -s $API/map | jq '.nodes[0]'                         # the root
curl -s -X POST $API/node/add -H 'Content-Type: application/json' \\
     -d '{"parent": 1, "label": "Risks", "description": "What could go wrong"}'
curl -s -X POST $API/node/focus -H 'Content-Type: application/json' -d '{"nid": 2}'
curl -s -X POST $API/map/save -H 'Content-Type: application/json' -d '{}'</pre>
`;

const SHORTCUTS: ReadonlyArray<readonly [string, string]> = [
  [k('Tab'), 'add a child'],
  [k('Enter'), 'add a sibling'],
  [k('F2'), 'edit the label'],
  [k('Delete'), 'delete the branch'],
  [k('Space'), 'fold / unfold'],
  [`${k('↑')} ${k('↓')} ${k('←')} ${k('→')}`, 'move the selection'],
  [k('Ctrl', 'C') + ' / ' + k('Ctrl', 'X') + ' / ' + k('Ctrl', 'V'), 'copy / cut / paste a branch (plain text pastes as nodes)'],
  [k('Ctrl', 'Z') + ' / ' + k('Ctrl', 'Y'), 'undo / redo'],
  [k('Ctrl', 'E'), 'open the description editor'],
  [k('Ctrl', 'F'), 'search the map'],
  [k('Ctrl', 'A') + ' (hold)', 'dictate into the selected node'],
  [k('Ctrl', 'L'), 'Tidy the layout'],
  [k('Ctrl', '0'), 'fit the map on screen'],
  [k('Ctrl', 'S'), 'save'],
  [k('Ctrl', 'O'), 'open a map'],
  [k('Ctrl', 'N'), 'new map'],
  [k('F1'), 'this help'],
  [k('F6') + ' / ' + k('F7'), 'push-to-talk keys, also from the viewer'],
];

const keys = `
<p>The shortcuts of the map. On a German keyboard ${k('Ctrl')} is labelled <b>Strg</b>; on a Mac use ${k('Cmd')}.
The viewer has keys of its own: see ${ref('Qiro Viewer & Presentation Mode')}.</p>
<table>
${SHORTCUTS.map(([key, what]) => `  <tr><td>${key}</td><td>${what}</td></tr>`).join('\n')}
</table>

<h2>🧺 Multi-selection</h2>
<p>${k('Ctrl')}+click adds a node to the selection or takes it out again; ${k('Shift')}+click selects every sibling between
the selected node and the one clicked. Colour, delete, cut, copy and fold then apply to all selected nodes at once;
a paste goes under the node that was selected first.</p>
`;

export const REFERENCE: Readonly<Record<string, string>> = { 'tarvex-rest-api': tarvexRestApi, keys };
