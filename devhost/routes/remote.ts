// The home page "/" as a remote control for a person trying the viewer: a button for each of the
// viewer's eleven commands (with an argument field where one is taken) that queues it for the
// next command poll, and the host's side of the link, updated live: the last state report, the
// last centred node, the recording, full screen, held keys, the last copy and the request log.
// One self-contained page; its script reads /dev/state and /dev/log and posts to /dev/cmd, and
// puts every value it shows in as text.

import { esc, escAttr } from '../../host/text.ts';
import { viewerDoc } from './viewer.ts';
import type { HostContext, Route } from '../types.ts';

/** The branch's nodes for the "goto" picker: id and label, as the open map gives them. */
function branchNodes(host: HostContext): Array<{ nid: number; label: string }> {
  const doc = viewerDoc(host, host.origin);
  if (typeof doc === 'string') return [];
  const nodes = (doc.nodes as Array<{ nid?: number; label?: string }>) ?? [];
  return nodes.filter((n) => typeof n.nid === 'number').map((n) => ({ nid: n.nid as number, label: String(n.label ?? '') }));
}

const STYLE = `
:root{color-scheme:dark}body{font:15px/1.5 system-ui,sans-serif;margin:0;background:#11141a;color:#e6e9ef}
header{padding:14px 20px;border-bottom:1px solid #2a303c;display:flex;gap:18px;align-items:baseline;flex-wrap:wrap}
h1{font-size:20px;margin:0}h2{font-size:14px;text-transform:uppercase;letter-spacing:.08em;color:#8d95a5;margin:0 0 8px}
a{color:#7cc4ff}code{color:#8d95a5}main{display:grid;grid-template-columns:minmax(320px,1fr) minmax(320px,1.3fr);gap:16px;padding:16px 20px}
section{background:#181c24;border:1px solid #2a303c;border-radius:10px;padding:12px 14px}
.cmds{display:grid;grid-template-columns:max-content 1fr;gap:8px 10px;align-items:center}
button{font:inherit;color:#e6e9ef;background:#222834;border:1px solid #39506b;border-radius:7px;padding:4px 12px;cursor:pointer;min-width:110px;text-align:left}
button:hover{border-color:#7cc4ff}input,select{font:inherit;color:#e6e9ef;background:#11141a;border:1px solid #2a303c;border-radius:6px;padding:2px 6px;width:5.5em}
select{width:auto}dl{display:grid;grid-template-columns:max-content 1fr;gap:4px 12px;margin:0}dt{color:#8d95a5}dd{margin:0;font-family:ui-monospace,Menlo,monospace;font-size:13px;overflow-wrap:anywhere}
#sent{color:#8d95a5;margin-top:10px;min-height:1.5em}
table{border-collapse:collapse;width:100%;font:12px/1.4 ui-monospace,Menlo,monospace}td{border-top:1px solid #2a303c;padding:3px 6px;vertical-align:top;overflow-wrap:anywhere}
td.t{color:#8d95a5;white-space:nowrap}.side{display:grid;gap:16px;align-content:start}
`;

// The page's own script. It builds no markup from host values: every value goes in as textContent.
const SCRIPT = `
(function () {
  var $ = function (id) { return document.getElementById(id); };
  var boolOrToggle = function (id) { var v = $(id).value; return v === '' ? undefined : v === 'true'; };
  var num = function (id) { return Number($(id).value); };
  var ARGS = {
    fullscreen: function () { return boolOrToggle('a_fullscreen'); },
    goto: function () { var v = $('a_goto').value.trim(); return /^-?\\d+$/.test(v) ? Number(v) : v; },
    bounds: function () { return { x: num('a_bx'), y: num('a_by'), w: num('a_bw'), h: num('a_bh') }; },
    fsState: function () { return $('a_fsState').value === 'true'; },
    scrollTo: function () { return num('a_scrollTo'); },
    autoscroll: function () { return boolOrToggle('a_autoscroll'); },
    speed: function () { return num('a_speed'); }
  };
  document.querySelectorAll('button[data-cmd]').forEach(function (b) {
    b.addEventListener('click', function () {
      var cmd = b.getAttribute('data-cmd');
      var body = { cmd: cmd };
      if (ARGS[cmd]) { var a = ARGS[cmd](); if (a !== undefined) body.arg = a; }
      fetch('/dev/cmd', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
        .then(function (r) { return r.json(); })
        .then(function (j) { $('sent').textContent = 'queued ' + JSON.stringify(body) + ' (' + j.queued + ' waiting)'; })
        .catch(function (e) { $('sent').textContent = 'could not queue: ' + e; });
    });
  });
  var when = function (ms) { return typeof ms === 'number' ? new Date(ms).toLocaleTimeString() : ''; };
  // A value can be as big as a request body (a megabyte of copied text); the page shows its start,
  // so that it stays quick while it redraws twice a second.
  var CLIP = 600;
  var clip = function (t) { return t.length > CLIP ? t.slice(0, CLIP) + '… (' + t.length + ' characters)' : t; };
  var asText = function (v) { return typeof v === 'string' ? v : JSON.stringify(v); };
  var show = function (id, v) { $(id).textContent = v === null || v === undefined ? '—' : clip(asText(v)); };
  function onState(s) {
    show('s_state', s.state);
    show('s_stateAt', when(s.stateAt));
    show('s_center', s.center ? 'node ' + s.center.nid + ' (' + s.center.mode + (s.center.known ? '' : ', not in the map') + ') at ' + when(s.center.time) : null);
    show('s_rec', s.recording.recording ? 'recording, ' + s.recording.elapsed + ' s' : 'not recording');
    show('s_recs', s.recordings.length ? s.recordings.map(function (r) { return 'node ' + r.nid + ': ' + r.secs + ' s'; }).join(', ') : null);
    show('s_fs', s.fullscreen ? 'on' : 'off');
    show('s_keys', s.hotkeys.length ? s.hotkeys.join(', ') : 'none');
    show('s_copy', s.copy ? s.copy.text : null);
    show('s_queue', s.queue.length ? s.queue : 'empty');
    show('s_ssh', s.ssh.length ? s.ssh[s.ssh.length - 1] : null);
  }
  function onLog(entries) {
    var rows = $('log');
    var keep = entries.filter(function (e) { return e.path !== '/viewer/cmd' || (e.body && e.body !== ''); }).slice(-40).reverse();
    var polls = entries.length - entries.filter(function (e) { return e.path !== '/viewer/cmd'; }).length;
    $('polls').textContent = String(polls);
    rows.textContent = '';
    keep.forEach(function (e) {
      var tr = document.createElement('tr');
      [when(e.time), e.method + ' ' + e.path, e.body === '' || e.body === undefined ? '' : clip(asText(e.body))]
        .forEach(function (text, i) { var td = document.createElement('td'); if (i === 0) td.className = 't'; td.textContent = text; tr.appendChild(td); });
      rows.appendChild(tr);
    });
  }
  // Each read starts on schedule without waiting for the last, so answers may come out of order:
  // one older than the answer already shown is dropped rather than put the page back in time.
  function latest(path, show) {
    var asked = 0;
    var shown = 0;
    return function () {
      var n = ++asked;
      fetch(path, { cache: 'no-store' }).then(function (r) { return r.json(); })
        .then(function (v) { if (n > shown) { shown = n; show(v); } }).catch(function () {});
    };
  }
  var readState = latest('/dev/state', onState);
  var readLog = latest('/dev/log', onLog);
  function tick() { readState(); readLog(); }
  tick();
  setInterval(tick, 500);
})();
`;

const toggle = (id: string): string => `<select id="${id}"><option value="">switch</option><option>true</option><option>false</option></select>`;

function page(host: HostContext): string {
  const options = branchNodes(host).map((n) => `<option value="${escAttr(String(n.nid))}">${esc(n.nid)} · ${esc(n.label.split('\n')[0])}</option>`).join('');
  const row = (cmd: string, arg = ''): string => `<button type="button" data-cmd="${cmd}">${cmd}</button><span>${arg}</span>`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>tarvex stand-in host — remote</title><style>${STYLE}</style></head><body>
<header><h1>tarvex stand-in host</h1><span>map <code>${esc(host.map.file)}</code></span>
<a href="/viewer" target="_blank">Node viewer ↗</a><a href="/wiki/" target="_blank">Help wiki ↗</a><a href="/map" target="_blank">Map (JSON) ↗</a></header>
<main>
<div class="side">
<section><h2>Commands for the viewer</h2>
<div class="cmds">
${row('next')}
${row('prev')}
${row('play', 'turns the slideshow over')}
${row('goto', `<input id="a_goto" list="nodes" placeholder="node id"><datalist id="nodes">${options}</datalist>`)}
${row('autoscroll', toggle('a_autoscroll'))}
${row('speed', '<input id="a_speed" type="number" step="0.01" value="0.5"> ×')}
${row('scrollTo', '<input id="a_scrollTo" type="number" step="0.1" value="0.5"> of the slide')}
${row('fullscreen', toggle('a_fullscreen'))}
${row('fsState', '<select id="a_fsState"><option>true</option><option>false</option></select> (as the phone host reports it)')}
${row('bounds', 'x <input id="a_bx" type="number" value="100"> y <input id="a_by" type="number" value="100"> w <input id="a_bw" type="number" value="900"> h <input id="a_bh" type="number" value="700">')}
${row('reload', 'a new page; keeps a running slideshow going')}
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
<dt>Last run request</dt><dd id="s_ssh">—</dd>
</dl>
</section>
</div>
<section><h2>Request log <small>(newest first; <span id="polls">0</span> command polls not shown)</small></h2>
<table><tbody id="log"></tbody></table>
</section>
</main>
<script>${SCRIPT}</script>
</body></html>
`;
}

// Exported under the home page's name: the remote control is what "/" serves.
export const REMOTE_ROUTES: Route[] = [
  {
    method: 'GET', path: '/',
    handle: (_req, host) => ({ headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: page(host) }),
  },
];
