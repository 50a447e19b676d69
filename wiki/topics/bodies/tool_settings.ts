// Bodies of the settings topics of the programs beside the app: the screenshot tool, the brazo
// terminal with Claude Code, and the Kivoral training-template add-on.

import { ref, actionBar, formMount, outLink } from './parts.ts';

const NOTE_STYLE = `<style>
  #content .collab-note { font-size: 12.5px; color: var(--muted); border-left: 3px solid var(--line); padding-left: 10px; }
</style>`;

const shotlet = `
${actionBar({ save: 'shotletSave', reload: 'shotletReload', status: 'shotletStatus', saveLabel: '💾 Save → shotlet.toml' })}
<p><b>shotlet</b> is tarvex's screenshot tool, a small desktop program of its own: the 📸 button in tarvex opens its launcher,
you drag a rectangle, annotate it with arrows, boxes and text, and the capture is saved, copied to the clipboard and attached to
the node in focus, all in one step. It works like flameshot or ksnip, but knows about your map.</p>
<p>This page does not write tarvex's settings table: it edits the tool's own file,
<code>~/.config/shotlet/shotlet.toml</code>, through tarvex. Every Save writes all fields, changed or not.</p>
<div class="warn">⚠ <b>Close shotlet's launcher before you save.</b> An open launcher writes its own values back into the file when it exits,
and your changes from this page would be lost. The tool reads the file when it starts, so changes apply to the next launch.</div>
${formMount('shotletForm')}

<h2>🎯 Where captures go</h2>
<p>The 📸 button in tarvex saves into <code>&lt;map folder&gt;/pics</code> of the open map, so a capture travels with the map.
The <b>Save folder</b> here is only the fallback when shotlet is started on its own. File names follow the strftime pattern, e.g.
<code>img_%Y%m%d_%H%M%S</code> gives <code>img_20250314_091522.png</code>.</p>

<h2>🪟 Launcher position</h2>
<p>Off, the window manager places the launcher. On, it opens at x/y; the easiest way to set them is to move the launcher where you want
it and press <b>⤵ Remember position</b> in the launcher itself (then reload this page to see the values).</p>

<h2>🐧 Wayland</h2>
<p>Wayland does not let a program grab the screen or place its own window freely. shotlet grabs through the desktop's screenshot portal
there (the desktop may ask you to allow it once), and a fixed launcher position works only under X11: start tarvex in X11 mode
(${ref('Settings-RizeDAZE')} ▸ X11 mode) if you need it.</p>

<h2>⌨ Command line</h2>
<pre class="aitext">shotlet              # open the launcher
shotlet --region     # go straight to drawing a rectangle
shotlet --full       # capture the whole screen, no launcher
shotlet --delay 3    # wait 3 s first (catch an open menu)</pre>
<p>With <b>Attach to the node in focus</b> on, each saved capture is sent to tarvex as <code>POST /node/image</code> without a node number,
which tarvex gives to the node in focus. <code>TARVEX_API_PORT=7500 shotlet</code> talks to a second tarvex for one run.</p>
${NOTE_STYLE}
`;

const PLACEHOLDERS: ReadonlyArray<readonly [string, string]> = [
  ['&lt;node.label&gt;', 'the label of the node whose ✳ icon you clicked'],
  ['&lt;folder-abspath&gt;', 'the absolute folder the node points at (its <code>folder:</code> line)'],
  ['&lt;map.dir&gt;', 'the folder the map file is in'],
  ['$working_directory', 'the working directory the session starts in, after the rules above'],
  ['$subprj_absdir', 'the sub-project folder; also exported to the session as the variable <code>subprj_absdir</code>'],
];

const brazo = `
${actionBar({ save: 'brazoCfgSave', reload: 'brazoCfgReload', status: 'brazoCfgStatus' })}
<p>A node that points at a folder can show a <b>✳ Claude Code</b> action icon. Clicking it opens a <b>brazo</b> terminal window and starts
a Claude Code session in it, already told which sub-project it works on. With everything left empty, tarvex runs:</p>
<pre class="aitext">brazo --profile quibra_tools --geometry 120x35+300+300 \\
      --working-directory &lt;folder-abspath&gt; \\
      -- claude "load subprj, &lt;node.label&gt;, subprj_absdir=$subprj_absdir"</pre>
<p>Each field below replaces one part of that line; an empty field keeps the built-in value shown as its placeholder.</p>
${formMount('brazoSettings')}

<h2>🔣 Placeholders</h2>
<table>
${PLACEHOLDERS.map(([p, what]) => `  <tr><td><code>${p}</code></td><td>${what}</td></tr>`).join('\n')}
</table>

<h2>🎛 Per-node overrides</h2>
<p>A node can change its own session with lines in its description, one per setting:</p>
<pre>brazo.profile: review
brazo.geometry: 160x50
brazo.working_directory: ~/src/firmware
claude.prompt: review the open pull request in &lt;node.label&gt;</pre>
<p class="collab-note">The <b>Claude command</b> itself can only be set here: a description cannot change which program runs, because a map can come
from someone else. If the working directory does not exist, no session is started and the status bar says so.</p>
${NOTE_STYLE}
`;

const kivoral = `
${actionBar({ save: 'kivoralSave', reload: 'kivoralReload', status: 'kivoralStatus', revert: 'kivoralDefaults' })}
<p><b>Kivoral</b> is tarvex's training-template add-on. A template (<code>.kvrx</code>) describes one model-training set-up as a graph of
steps (data, model, training, evaluation, export) together with a build prompt an AI agent can follow to create a project that runs it.
<b>✨ Create ▸ Kivoral template</b> turns a template into a map: one node per step, with the upstream settings in the descriptions.</p>

<h2>📚 The template families</h2>
<table>
  <tr><td>torchtune</td><td>LoRA fine-tuning of Qwen3 on one or several GPUs, and knowledge distillation</td></tr>
  <tr><td>axolotl</td><td>LoRA / QLoRA fine-tuning, DPO preference training, dataset mixing, mixture-of-experts in parallel</td></tr>
  <tr><td>llama-factory</td><td>Qwen3 LoRA SFT, QLoRA, LoRA DPO and a reward model</td></tr>
  <tr><td>hf-trainer</td><td>the Hugging Face Trainer: plain SFT on one GPU, and a custom weighted loss</td></tr>
  <tr><td>kubeflow</td><td>a multi-node TrainJob on a Kubernetes cluster</td></tr>
  <tr><td>jepa</td><td>self-supervised encoder pretraining (V-JEPA 2 and I-JEPA) with masking, for large multi-node runs</td></tr>
</table>

<h2>📁 Where the library lives</h2>
<p>tarvex ships the library: <code>registry.json</code> and <code>templates/&lt;engine&gt;/*.kvrx</code>, in
<code>/opt/tarvex/kvrx_templates</code> on the desktop and in the app's assets on Android. Point the <b>template library path</b> at another
folder (a checkout of your team's GitLab repository, say) to use your own templates; the folder needs the same layout. The registry lists every
template with its stable id, the least VRAM per GPU and the number of GPUs, which is what the picker filters on.</p>

<h2>🧮 Three layers of variables</h2>
<ol>
  <li><b>The template's values</b>: the upstream configuration it follows (sequence length, batch size, learning rate…). Never rewritten.</li>
  <li><b>This machine's layer</b>: the downscale settings below. With “Add a 'downscaled for my system' node” on, every new map gets a node
    listing the concrete overrides (4-bit quantisation, a shorter sequence, a micro batch of 1 with gradient accumulation) that make it fit.</li>
  <li><b>The map's layer</b>: what you change in the created map's nodes. It wins over both, and it is what the build prompt hands the agent.</li>
</ol>
<p>Only the TRAIN step needs a GPU: with an external GPU host set, the generated build prompt pushes data and config there, trains, and pulls
the adapter back, instead of shrinking the job.</p>

<h2>🔗 References</h2>
<ul>
  <li>${outLink('https://github.com/pytorch/torchtune', 'torchtune')}</li>
  <li>${outLink('https://github.com/axolotl-ai-cloud/axolotl', 'axolotl')}</li>
  <li>${outLink('https://github.com/hiyouga/LLaMA-Factory', 'LLaMA-Factory')}</li>
  <li>${outLink('https://huggingface.co/docs/transformers/main_classes/trainer', 'Hugging Face Trainer')}</li>
  <li>${outLink('https://github.com/kubeflow/trainer', 'Kubeflow Trainer')}</li>
</ul>
<p><b>↩ Revert to Default-Settings</b> writes all eleven defaults at once and reloads the form.</p>
${formMount('kivoralSettings')}
`;

export const TOOL_SETTINGS: Readonly<Record<string, string>> = {
  'settings-shotlet': shotlet,
  'settings-brazo': brazo,
  'settings-kivoral': kivoral,
};
