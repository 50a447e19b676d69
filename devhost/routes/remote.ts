// The home page "/" as a remote control for a person trying the viewer: a button for each of the
// viewer's commands (with an argument field where one is taken) that queues it for the next
// command poll, and the host's side of the link, updated live: the last state report, the last
// centred node, the recording, full screen, held keys, the last copy and the request log. It says
// whether a viewer is polling and when one last did. At phone width it opens as a clicker: two
// big buttons to step, a blank-screen button, the slide on screen and the next, the time since
// the talk began and whether a viewer polls,
// with the full remote below. This module writes the page's markup; its script is the built
// entry devhost/remote/remote_page.ts, inlined into the page.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { esc, escAttr } from '../../host/text.ts';
import { viewerDoc } from './viewer.ts';
import { inlineScript } from '../page/page_writer.ts';
import { stripTs } from '../../node_viewer/content/strip_ts.ts';
import { ICON_DATA_URL, ICON_SVG } from '../icon.ts';
import { dataJson } from '../remote/clicker_data.ts';
import { COMMANDS, COMMAND_INPUTS, RECT_PARTS, argFieldId, type CommandName } from '../../host/commands.ts';
import type { HostContext, Route } from '../types.ts';

/** The branch's slides in the viewer's order: id (null for a node without one) and label, the
 *  label as the viewer names a slide (without its timestamp line; an option shows one line, so
 *  its lines are joined). */
function branchSlides(host: HostContext): Array<{ nid: number | null; label: string }> {
  const doc = viewerDoc(host, host.origin);
  if (typeof doc === 'string') return [];
  const nodes = (doc.nodes as Array<{ nid?: number; label?: string }>) ?? [];
  return nodes.map((n) => ({
    nid: typeof n.nid === 'number' ? n.nid : null,
    label: stripTs(String(n.label ?? '')).replace(/\s*\n\s*/g, ' ').trim() || '(untitled)',
  }));
}

/** The branch's nodes for the "goto" picker: those with an id. */
const branchNodes = (host: HostContext): Array<{ nid: number; label: string }> =>
  branchSlides(host).filter((n): n is { nid: number; label: string } => n.nid !== null);

// One column on a phone, two from 760 px; nothing is wider than the screen (long values wrap,
// the argument fields wrap under their button).
const STYLE = `
:root{color-scheme:dark}*{box-sizing:border-box}body{font:15px/1.5 system-ui,sans-serif;margin:0;background:#11141a;color:#e6e9ef}
header{padding:14px 16px;border-bottom:1px solid #2a303c;display:flex;gap:8px 18px;align-items:baseline;flex-wrap:wrap}
h1{font-size:20px;margin:0}h2{font-size:14px;text-transform:uppercase;letter-spacing:.08em;color:#8d95a5;margin:0 0 8px}
a{color:#7cc4ff}code{color:#8d95a5;overflow-wrap:anywhere}main{display:grid;grid-template-columns:minmax(0,1fr);gap:16px;padding:16px}
@media (min-width:760px){main{grid-template-columns:minmax(0,1fr) minmax(0,1.3fr);padding:16px 20px}}
section{background:#181c24;border:1px solid #2a303c;border-radius:10px;padding:12px 14px;min-width:0}
.conn{margin:0 0 12px;padding:8px 12px;border-radius:8px;border:1px solid #5a4a1e;background:#2a2413;color:#f2c063}
.conn[data-polling="yes"]{border-color:#1e5a44;background:#13261f;color:#5fd3ab}
.cmds{display:grid;grid-template-columns:max-content minmax(0,1fr);gap:8px 10px;align-items:center}
.cmds>span{display:flex;flex-wrap:wrap;gap:4px 6px;align-items:center;min-width:0}
button{font:inherit;color:#e6e9ef;background:#222834;border:1px solid #39506b;border-radius:7px;padding:4px 12px;cursor:pointer;min-width:96px;min-height:32px;text-align:left}
button:hover{border-color:#7cc4ff}input,select{font:inherit;color:#e6e9ef;background:#11141a;border:1px solid #2a303c;border-radius:6px;padding:2px 6px;width:5.5em;max-width:100%;min-height:28px}
#a_goto{width:9em}select{width:auto}dl{display:grid;grid-template-columns:max-content minmax(0,1fr);gap:4px 12px;margin:0}dt{color:#8d95a5}dd{margin:0;font-family:ui-monospace,Menlo,monospace;font-size:13px;overflow-wrap:anywhere;min-width:0}
#sent{color:#8d95a5;margin-top:10px;min-height:1.5em;overflow-wrap:anywhere}#sent.warn{color:#f2c063}
table{border-collapse:collapse;width:100%;table-layout:fixed;font:12px/1.4 ui-monospace,Menlo,monospace}td{border-top:1px solid #2a303c;padding:3px 6px;vertical-align:top;overflow-wrap:anywhere}
td.t{color:#8d95a5;width:7.5em;white-space:nowrap}td.p{width:34%}.side{display:grid;gap:16px;align-content:start;min-width:0}
#clicker{display:grid;gap:12px}#clicker .conn{margin:0}.clickpos{margin:0;font-size:18px;overflow-wrap:anywhere}.clickmore{margin:0;color:#b8c0cc;overflow-wrap:anywhere}.clickmore:empty{display:none}.clickpos b{font-variant-numeric:tabular-nums}
#clicker button{width:100%;text-align:center;font-weight:600}.bigstep{min-height:120px;font-size:26px}#clickNext{min-height:160px;border-color:#5fd3ab}
#clickBlank{min-height:56px}#clickBlank[aria-pressed="true"]{background:#000;border-color:#f2c063}
@media (min-width:760px){#clicker{display:none}}
`;

// Each field is named in words after the command it feeds (and the part of it), for readers that
// cannot see which button a field stands beside.
const choice = (id: string, options: string, name: string): string =>
  `<select id="${id}" aria-label="${name} argument">${options}<option>true</option><option>false</option></select>`;
const numberField = (id: string, value: number, label: string, step?: number): string =>
  `<input id="${id}" type="number"${step === undefined ? '' : ` step="${step}"`} value="${value}" aria-label="${label}">`;

/** The fields that ask for one command's argument, as its entry in the command table says;
 *  `nodeOptions` are the branch's nodes for the "goto" picker. */
function argControl(name: CommandName, nodeOptions: string): string {
  const spec = COMMAND_INPUTS[name];
  const id = argFieldId(name);
  switch (spec.input) {
    case 'none': return spec.note ?? '';
    case 'toggle': return choice(id, '<option value="">switch</option>', name);
    case 'flag': return `${choice(id, '', name)} ${spec.note}`;
    case 'nodeId': return `<input id="${id}" list="nodes" placeholder="node id" aria-label="${name} node id"><datalist id="nodes">${nodeOptions}</datalist>`;
    case 'number': return `${numberField(id, spec.value, `${name} argument`, spec.step)} ${spec.unit}`;
    case 'rect': return RECT_PARTS.map((p) => `${p} ${numberField(argFieldId(name, p), spec.value[p], `${name} ${p}`)}`).join(' ');
  }
}

/** One row per command of the command table, in its order: the button that queues it and the
 *  fields of its argument. */
export function commandRows(nodeOptions: string): string {
  return COMMANDS.map(({ name }) => `<button type="button" data-cmd="${name}">${name}</button><span>${argControl(name, nodeOptions)}</span>`).join('\n');
}

/** The line on the viewer's link: what it says in a live region, read out when it changes, and
 *  the age of the last poll beside it, outside the region (it changes at every read). */
const connLine = (id: string): string =>
  `<p id="${id}" class="conn" data-polling="unknown"><span id="${id}Says" role="status">Looking for a viewer…</span> <span id="${id}Age"></span></p>`;

/** The clicker a phone opens on: the viewer's link, the slide on screen and the next one, the
 *  time since the talk began, two big steps and the blank screen; the branch's slides ride along
 *  as data for naming the slides. */
function clicker(host: HostContext): string {
  return `<section id="clicker" aria-label="Clicker"><h2>Clicker</h2>
${connLine('clickConn')}
<p id="clickPos" class="clickpos" aria-live="polite">No slide reported yet</p>
<p id="clickAfter" class="clickmore"></p>
<p id="clickTalk" class="clickmore">The talk clock starts at the first step</p>
<button type="button" id="clickPrev" class="bigstep" data-click="prev" aria-label="Back: previous slide">◀ Back</button>
<button type="button" id="clickNext" class="bigstep" data-click="next" aria-label="Next slide">Next ▶</button>
<button type="button" id="clickBlank" data-click="blank">Blank screen</button>
<script type="application/json" id="branchSlides">${dataJson(branchSlides(host))}</script>
</section>`;
}

function page(host: HostContext, script: string): string {
  const options = branchNodes(host).map((n) => `<option value="${escAttr(String(n.nid))}">${esc(n.nid)} · ${esc(n.label)}</option>`).join('');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>tarvex stand-in host — remote</title><link rel="icon" href="${ICON_DATA_URL}"><style>${STYLE}</style></head><body>
<header><h1>tarvex stand-in host</h1><span>map <code>${esc(host.map.file)}</code></span>
<a href="/viewer" target="_blank">Node viewer ↗</a><a href="/wiki/" target="_blank">Help wiki ↗</a><a href="/map" target="_blank">Map (JSON) ↗</a></header>
<main>
${clicker(host)}
<div class="side">
<section><h2>Commands for the viewer</h2>
${connLine('viewerConn')}
<div class="cmds">
${commandRows(options)}
</div>
<div id="sent" role="status"></div>
</section>
<section><h2>What the viewer told the host</h2>
<dl>
<dt>State report</dt><dd id="s_state">—</dd>
<dt>reported at</dt><dd id="s_stateAt">—</dd>
<dt>Centred node</dt><dd id="s_center">—</dd>
<dt>Recording</dt><dd id="s_rec">—</dd>
<dt>Recordings made</dt><dd id="s_recs">—</dd>
<dt>Host full screen</dt><dd id="s_fs">—</dd>
<dt>Held hotkeys</dt><dd id="s_keys">—</dd>
<dt>Last copy</dt><dd id="s_copy">—</dd>
<dt>Commands waiting</dt><dd id="s_queue">—</dd>
<dt>Commands dropped</dt><dd id="s_dropped">—</dd>
<dt>Last run request</dt><dd id="s_ssh">—</dd>
</dl>
</section>
</div>
<section><h2>Request log <small>(newest first; <span id="polls">0</span> command polls not shown)</small></h2>
<table><tbody id="log"></tbody></table>
</section>
</main>
<script>${script}</script>
</body></html>
`;
}

const SCRIPT_FILE = fileURLToPath(new URL('../../build/devhost/remote.js', import.meta.url));

/** The built script, made safe to inline, or null when it is not built. */
function remoteScript(): string | null {
  try {
    return inlineScript(readFileSync(SCRIPT_FILE, 'utf8'));
  } catch {
    return null;
  }
}

// Exported under the home page's name: the remote control is what "/" serves.
export const REMOTE_ROUTES: Route[] = [
  {
    method: 'GET', path: '/',
    handle: (_req, host) => {
      const script = remoteScript();
      if (script === null) return { status: 500, body: 'The remote control is not built: run npm run build (npm start does it for you).\n' };
      return { headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: page(host, script) };
    },
  },
  {
    // Pages that name no icon (a JSON answer opened in a tab) make the browser ask for this one.
    method: 'GET', path: '/favicon.ico',
    handle: () => ({ headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=86400' }, body: ICON_SVG }),
  },
];
