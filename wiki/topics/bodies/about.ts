// Body of the About topic: what the app is, the build information list, and app support (the
// report steps, the support bundle, the bug log and what a report holds).

import { ref } from './parts.ts';
import { ABOUT_IDS } from '../../ids.ts';
import { LOG_FILE, LOG_FOLDERS } from '../../pages/log_folder.ts';
import { esc } from '../../../host/text.ts';

/**
 * Goes into the link below twice, as target and as visible text, without passing through `esc`, so
 * it has to stay free of markup characters.
 */
export const SUPPORT_MAIL = 'support@tarvex.app';

/**
 * The subject is part of a URL, so its spaces are written as `%20`; the mail program shows "tarvex
 * problem report". The finished anchor is dropped into the last step of the report list.
 */
const mail = `<a href="mailto:${SUPPORT_MAIL}?subject=tarvex%20problem%20report">${SUPPORT_MAIL}</a>`;

/**
 * Built once, when the module loads. Each of the three texts is escaped because it lands in
 * markup, and `open` is fitted into the middle of a sentence that adds its own full stop, so it
 * should be a phrase without one. Two folders give two `li` lines with one newline between them;
 * an empty list gives an empty string and so an empty `ul`.
 */
const logFolderRows = LOG_FOLDERS
  .map((f) => `  <li><b>${esc(f.system)}</b>: <code>${esc(f.path)}</code> — to open it, ${esc(f.open)}.</li>`)
  .join('\n');

/**
 * Several elements start out blank or nearly so: the info list has only its App row, the logger
 * line shows "…", and the stats, status, filter, log and form elements have no content. Page code
 * reaches them by the same `ABOUT_IDS` values, so an id is changed there and not in this text. The
 * style block writes those ids straight into selectors, which means each must also be valid as a
 * CSS identifier. The 4 seconds quoted for clearing the log are plain prose and have to be kept
 * equal to the real delay by hand.
 */
const about = `
<p><b>tarvex</b> is a mind-mapping app for thinking out loud: maps you grow by keyboard, by voice and with AI agents, presented as
slides in the RizeDAZE viewer, on the desktop and on Android. Start with ${ref('Getting Started')}.</p>
<dl id="${ABOUT_IDS.info}"><dt>App</dt><dd>tarvex</dd></dl>

<h2>🧯 App Support</h2>
<div class="settings-panel">
  <p id="${ABOUT_IDS.logger}">…</p>
  <div id="${ABOUT_IDS.stats}"></div>
</div>

<h3>Report a problem</h3>
<ol>
  <li>Write down <b>what happened</b> and <b>how to make it happen again</b>, step by step, while you still remember.</li>
  <li>If a map suddenly looks wrong (nodes missing, text garbled), <b>do not save it</b>: close the app instead. The last saved file is then
    still intact, and the support bundle shows what went wrong.</li>
  <li>Get the <b>support bundle</b> (Android): 📤 Share hands it to a mail or chat app of your choice, 📥 Download saves it on the phone
    and shows where. It starts with a short form: fill it in. On the desktop, copy the report form instead and attach the newest log
    file, as the line above says.</li>
  <li>Send the bundle with a screenshot of the problem to ${mail}.</li>
</ol>
<div class="row">
  <button type="button" class="setbtn" id="${ABOUT_IDS.share}">📤 Share support bundle</button>
  <button type="button" class="setbtn ghost" id="${ABOUT_IDS.download}">📥 Download</button>
  <button type="button" class="setbtn ghost" id="${ABOUT_IDS.tplCopy}">⧉ Copy report form</button>
</div>
<p class="setstatus" id="${ABOUT_IDS.status}"></p>
<details>
  <summary>The report form</summary>
  <textarea id="${ABOUT_IDS.tpl}" class="aitext" rows="14" readonly spellcheck="false"></textarea>
</details>

<h3>Bug log</h3>
<p>On Android the app records its own crashes, panics of its native core and <b>screen rebuilds</b> (Android recreated the app's screen:
the undo history is lost and the map is read again from disk, which is why a rebuild counts as a problem). A hang or freeze leaves no
entry: describe it in the form. <b>🗑 Clear the log</b> asks for a second tap within 4 seconds before it empties the log.</p>
<p>On the desktop, tarvex writes one log file per start, <code>${esc(LOG_FILE)}</code>, into the <b>logs folder</b> of its data
folder; the newest file is the one to attach to a report. To open the folder, copy its path from this list:</p>
<ul class="logfolders">
${logFolderRows}
</ul>
<div id="${ABOUT_IDS.filter}"></div>
<div id="${ABOUT_IDS.log}"></div>
<div class="row">
  <button type="button" class="setbtn ghost" id="${ABOUT_IDS.test}">🧪 Add a test entry</button>
  <button type="button" class="setbtn ghost" id="${ABOUT_IDS.reload}">↻ Reload</button>
  <button type="button" class="setbtn ghost" id="${ABOUT_IDS.clear}">🗑 Clear the log</button>
</div>

<h3>What is collected</h3>
<p>A support bundle holds:</p>
<dl>
  <dt>the form</dt><dd>what you write into it</dd>
  <dt>build</dt><dd>the build information shown at the top of this page: the app's version and install time, the device, the Android
    version and the screen</dd>
  <dt>bug log</dt><dd>the entries listed above</dd>
</dl>
<p><b>Nothing leaves the device</b> unless you share the bundle or send the downloaded file yourself.</p>
<style>
  #${ABOUT_IDS.tpl} { width: 100%; border: none; resize: vertical; }
  #${ABOUT_IDS.info} { background: var(--panel); border: 1px solid var(--line); border-radius: 10px; padding: 10px 14px; }
  #content .row { display: flex; flex-wrap: wrap; gap: 8px; margin: 8px 0; }
  /* A folder's path has no spaces to break at; on a phone it breaks anywhere rather than run off the screen. */
  #${ABOUT_IDS.logger} code, .logfolders code { overflow-wrap: anywhere; }
</style>
`;

/**
 * The shorthand makes the constant's name the lookup key, so renaming `about` would also change
 * the key under which this body is found. `Readonly` is checked at compile time only.
 */
export const ABOUT: Readonly<Record<string, string>> = { about };
