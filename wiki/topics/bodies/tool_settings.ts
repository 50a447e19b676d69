// Bodies of the settings topics of the programs beside the app: the screenshot tool, the brazo
// terminal with Claude Code, and the Kivoral training-template add-on.

import { ref, place, appControl, actionBar, formMount, outLink } from './parts.ts';
import { BRAZO_IDS, KIVORAL_IDS, SHOTLET_IDS } from '../../ids.ts';

/**
 * Must be defined before shotlet and brazo, which both interpolate it as the module loads. A style
 * element acts on the whole document wherever it stands, hence the #content prefix that limits the
 * rule to notes inside that element. The colours come from variables the page has to define;
 * without --line the left border would disappear. The headset body in device_settings.ts spells
 * out the same rule, so a new look for the notes has to be made in both.
 */
const NOTE_STYLE = `<style>
  #content .collab-note { font-size: 12.5px; color: var(--muted); border-left: 3px solid var(--line); padding-left: 10px; }
</style>`;

/**
 * The spread keeps the ids of the form and sets saveLabel, because actionBar would otherwise label
 * the button "Save → SQLite" while this page writes a TOML file. In the file name example %Y%m%d
 * yields 20250314 and %H%M%S yields 091522, joined by the underscore of the pattern. The map
 * folder is written with entities since the string is raw HTML, where a bare bracket would start a
 * tag. Putting TARVEX_API_PORT=7500 before the command sets it for that single run, as the text
 * promises. The prose points to fields "above", so the form has to stay ahead of those sections.
 */
const shotlet = `
${actionBar({ ...SHOTLET_IDS.form, saveLabel: '💾 Save → shotlet.toml' })}
<p><b>shotlet</b> is tarvex's screenshot tool, a small desktop program of its own: the 📸 button in tarvex opens its launcher;
you take a capture, annotate it, and in one step it is saved and, as set below, copied to the clipboard and attached to the node
in focus. It works like flameshot or ksnip, but knows about your map.</p>
<p>This page does not write tarvex's settings table: it edits the tool's own file,
<code>~/.config/shotlet/shotlet.toml</code>, through tarvex. Every Save writes all fields, changed or not. Desktop only.</p>
<div class="warn">⚠ <b>Close shotlet's launcher before you save.</b> An open launcher writes its own values back into the file when it exits,
and your changes from this page would be lost. The tool reads the file when it starts, so changes apply to the next launch.</div>
${formMount(SHOTLET_IDS.form.mount)}

<h2>🎯 Where captures go</h2>
<p>The 📸 button in tarvex saves into <code>&lt;map folder&gt;/pics</code> of the open map, so a capture travels with the map.
The ${place('Settings-Shotlet', 'Save folder')} here is only the fallback when shotlet is started on its own. File names follow the strftime pattern, e.g.
<code>img_%Y%m%d_%H%M%S</code> gives <code>img_20250314_091522.png</code>.</p>

<h2>🪟 Launcher position</h2>
<p>Off, the window manager places the launcher. On, it opens at x/y; the easiest way to set them is to move the launcher where you want
it and press ${appControl('⤵ Remember position')} in the launcher itself (then reload this page to see the values).</p>

<h2>🐧 Wayland</h2>
<p>A Wayland desktop does not let a window move itself, so a fixed launcher position may not take effect there. tarvex's own
${place('Settings-RizeDAZE', 'X11 mode')}, for placing its windows on Wayland, is on ${ref('Settings-RizeDAZE')}.</p>

<h2>⌨ Command line</h2>
<p>shotlet can also be started on its own, from a terminal or a desktop shortcut; its captures then go to the ${place('Settings-Shotlet', 'Save folder')} above.
With <b>Attach to the node in focus</b> on, each saved capture is sent to tarvex as <code>POST /node/image</code> without a node number,
which tarvex gives to the node in focus, on the <b>tarvex API port</b> above. To reach a second tarvex for one run without changing
that port, set <code>TARVEX_API_PORT</code>:</p>
<pre class="aitext">TARVEX_API_PORT=7500 shotlet</pre>
${NOTE_STYLE}
`;

/**
 * Each pair is a token and its explanation, and both are inserted into the table as raw HTML. The
 * angle brackets are therefore already entities, and the last explanation may contain a code
 * element. Running the pairs through esc as well would escape them twice and show the entity text
 * to the reader. The dollar names stand in ordinary single quotes, so nothing is interpolated. The
 * rows appear in this order.
 */
const PLACEHOLDERS: ReadonlyArray<readonly [string, string]> = [
  ['&lt;node.label&gt;', 'the label of the node whose ✳ icon you clicked'],
  ['&lt;folder-abspath&gt;', 'the absolute path of the folder the node points at'],
  ['&lt;map.dir&gt;', 'the folder the map file is in'],
  ['$working_directory', 'the working directory the session starts in, after the rules above'],
  ['$subprj_absdir', 'the sub-project folder; also exported to the session as the variable <code>subprj_absdir</code>'],
];

/**
 * Worked example with all fields empty, for a node labelled api that points at /work/api: the
 * working directory is /work/api, the empty sub-project folder falls back to it, and the prompt
 * reads "load subprj, api, subprj_absdir=/work/api". In the source, $subprj_absdir stays literal
 * because no brace follows the dollar sign. The table rows are joined with a newline;
 * interpolating the array directly would put commas between them. The sample line repeats the
 * built-in prompt and command by hand, so it has to be updated when those defaults change.
 */
const brazo = `
${actionBar(BRAZO_IDS.form)}
<p>A node that points at a folder can show a ${appControl('✳ Claude Code')} action icon. Clicking it opens a <b>brazo</b> terminal window and starts
a Claude Code session in it, already told which sub-project it works on: brazo starts with a profile (<code>--profile</code>), a
geometry (<code>--geometry</code>) and a working directory (<code>--working-directory</code>), and runs the Claude command with the prompt.
With the fields below left empty, that is:</p>
<pre class="aitext">brazo --working-directory &lt;folder-abspath&gt; -- claude "load subprj, &lt;node.label&gt;, subprj_absdir=$subprj_absdir"</pre>
<p>Each field below sets one part of that line. An empty profile or geometry leaves the choice to brazo; an empty sub-project folder
is the working directory; an empty prompt or command is the built-in value shown in the field.</p>
${formMount(BRAZO_IDS.form.mount)}

<h2>🔣 Placeholders</h2>
<table>
${PLACEHOLDERS.map(([p, what]) => `  <tr><td><code>${p}</code></td><td>${what}</td></tr>`).join('\n')}
</table>

<h2>🎛 Per-node overrides</h2>
<p>The fields here are the defaults for every node; a node's description can set its own session for that node.</p>
<p class="collab-note">The <b>Claude command</b> itself can only be set here: a description cannot change which program runs, because a map can come
from someone else. If the working directory does not exist, no session is started and the status bar says so.</p>
${NOTE_STYLE}
`;

/**
 * The three layers are listed from weakest to strongest. If a template has a sequence length of,
 * say, 2048, the machine layer suggests 1024 and the map's node is edited to 512, then 512 counts,
 * and the template still says 2048. "Eighteen templates" and "eleven defaults" are typed numbers
 * that nothing checks, so they must follow the library and the form. The folder tree relies on the
 * pre element to keep its spacing. outLink prints the address after each link, so that it can
 * still be read where opening a new window is refused. As on the speech-to-text page, the revert
 * button needs a revert id in the form's ids.
 */
const kivoral = `
${actionBar(KIVORAL_IDS.form)}
<p><b>Kivoral</b> is tarvex's training-template add-on. A template (<code>.kvrx</code>) describes one model-training set-up as a graph of
steps (data, model, training, evaluation, export) together with a build prompt an AI agent can follow to create a project that runs it.
tarvex's template picker creates a map from a chosen template, and the map keeps the template's stable id.</p>

<h2>📚 The template families</h2>
<p>The library holds eighteen templates:</p>
<table>
  <tr><td>torchtune</td><td>LoRA fine-tuning of Qwen3 on one or several GPUs, and knowledge distillation</td></tr>
  <tr><td>axolotl</td><td>LoRA / QLoRA fine-tuning, DPO preference training, dataset mixing, mixture-of-experts in parallel</td></tr>
  <tr><td>llama-factory</td><td>Qwen3 LoRA SFT, QLoRA, LoRA DPO and a reward model</td></tr>
  <tr><td>hf-trainer</td><td>the Hugging Face Trainer: plain SFT on one GPU, and a custom weighted loss</td></tr>
  <tr><td>kubeflow</td><td>a multi-node TrainJob on a Kubernetes cluster</td></tr>
  <tr><td>jepa</td><td>self-supervised encoder pretraining (V-JEPA 2 and I-JEPA) with masking, for large multi-node runs</td></tr>
</table>

<h2>📁 Where the library lives</h2>
<p>tarvex ships the library, in <code>/opt/tarvex/kvrx_templates</code> on the desktop and in the app's assets on Android:</p>
<pre>kvrx_templates/
├── registry.json          every template: stable id, name, engine, least VRAM per GPU, number of GPUs
└── templates/
    ├── torchtune/*.kvrx
    ├── axolotl/*.kvrx
    └── …                  one folder per engine</pre>
<p>Point the <b>template library path</b> at another folder (a checkout of your team's GitLab repository, say) to use your own templates;
the folder needs the same layout. With <b>Show only what my system can run</b> on, the picker hides the templates whose VRAM or GPU
needs this machine cannot meet.</p>

<h2>🧮 Three layers of variables</h2>
<ol>
  <li><b>The template's values</b>: the upstream configuration it follows (sequence length, batch size, learning rate…). Never rewritten.</li>
  <li><b>This machine's layer</b>: the downscale settings below. With “Add a 'downscaled for my system' node” on, every map created from a
    template gets a node listing the concrete overrides for a weaker machine (quantisation, a shorter sequence, a smaller micro batch).</li>
  <li><b>The map's layer</b>: what you change in the created map's nodes. It wins over both.</li>
</ol>
<p>Only the TRAIN step needs a GPU: with an external GPU host set, the generated build prompt pushes data and config there, trains, and pulls
the adapter back, instead of shrinking the job.</p>

<h2>🔗 References</h2>
<ul>
  <li>${outLink('https://github.com/pytorch/torchtune', 'torchtune')}</li>
  <li>${outLink('https://github.com/axolotl-ai-cloud/axolotl', 'axolotl')}</li>
  <li>${outLink('https://github.com/hiyouga/LLaMA-Factory', 'LLaMA-Factory')}</li>
  <li>${outLink('https://github.com/huggingface/transformers', 'Hugging Face Transformers (Trainer)')}</li>
  <li>${outLink('https://github.com/kubeflow/trainer', 'Kubeflow Trainer')}</li>
  <li>${outLink('https://github.com/facebookresearch/vjepa2', 'V-JEPA 2')}</li>
  <li>${outLink('https://github.com/facebookresearch/ijepa', 'I-JEPA')}</li>
</ul>
<p><b>↩ Revert to Default-Settings</b> writes all eleven defaults at once, whatever the form holds, and reloads the form: edits you had not
saved are gone.</p>
${formMount(KIVORAL_IDS.form.mount)}
`;

/**
 * These keys stay the same when a constant is renamed, but a changed key breaks whoever looks the
 * body up by it, and the string-typed record gives no compile error. A misspelt key simply yields
 * undefined at run time.
 */
export const TOOL_SETTINGS: Readonly<Record<string, string>> = {
  'settings-shotlet': shotlet,
  'settings-brazo': brazo,
  'settings-kivoral': kivoral,
};
