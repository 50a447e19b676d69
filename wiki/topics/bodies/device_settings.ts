// Bodies of the settings topics about the device and its inputs: GPS, mobile data,
// speech-to-text, the headset test and Anki.

import { ref, actionBar, formMount } from './parts.ts';

const gps = `
${actionBar({ save: 'gpsCfgSave', reload: 'gpsCfgReload', status: 'gpsCfgStatus' })}
<p>On the phone, tarvex can record a walk, a trek or a sailing trip (a <i>Törn</i>) <b>into a node</b>:
choose <b>🎨 Node ▸ 🛰 GPS Tracking</b> on the node that should hold it.</p>
<ul>
  <li>Every fix becomes a point with its time, position and accuracy; the node's description shows the distance and the time so far,
    and the track can be exported as <code>.gpx</code>.</li>
  <li>Fixes that are too inaccurate, or that come while you stand still, are skipped (both limits below), so a track stays clean
    and the battery lasts.</li>
  <li>The map saves itself every few points, so a phone that dies loses almost nothing.</li>
  <li><b>Position stamps</b> pin a single place to a node (📝 Descr ▸ 📍) as a geotag, without tracking.</li>
</ul>
<p class="collab-note">The desktop stores these settings too, but positions are only ever taken on the phone; each device keeps its own values.</p>
${formMount('gpsSettings')}
`;

const mobile = `
${actionBar({ save: 'mobCfgSave', reload: 'mobCfgReload', status: 'mobCfgStatus' })}
<p>Whether the Android app may upload media to Dropbox over mobile data (3G / 4G / 5G / GSM), or waits for Wi-Fi.</p>
<h2>📶 Upload rules</h2>
<ul>
  <li>A map's own file is small and always syncs, on any network.</li>
  <li>Pictures, recordings and videos, and the maps that use them, upload over mobile data only when the setting below is on;
    otherwise they wait for Wi-Fi. The app asks the setting again before every upload, so a change applies at once.</li>
  <li>When roaming, or on a network Android marks as metered, keep it off: one video can use more data than a month of maps.</li>
</ul>
<h2>🏷 Upload badges</h2>
<p>A node with media shows where its files are:</p>
<table>
  <tr><td>⏳</td><td>waiting for Wi-Fi (or for the setting below)</td></tr>
  <tr><td>⬆</td><td>uploading now</td></tr>
  <tr><td>☁</td><td>uploaded; safe in Dropbox</td></tr>
  <tr><td>⚠</td><td>the upload failed; it is tried again on the next sync</td></tr>
</table>
${formMount('mobileSettings')}
`;

const stt = `
${actionBar({ save: 'sttCfgSave', reload: 'sttCfgReload', status: 'sttCfgStatus', revert: 'sttCfgDefaults' })}
<p>A generic recogniser spells what it hears phonetically: “tar vex”, “key ball”. tarvex therefore <b>primes</b> Whisper before
every take with a short context prompt built from the map: the node you dictate into, its parent, the root, nearby nodes
(siblings, then children) and your glossary. Whisper then prefers those words and spellings.</p>
<h2>🧩 What Whisper is told</h2>
<p>The prompt template fills in <code>{active}</code>, <code>{parent}</code>, <code>{root}</code>, <code>{nearby}</code> and
<code>{terms}</code>. With the default template, dictating into “Seed order” under “Garden plan” sends:</p>
<pre>This is a dictation in Tarvex, a mind-map app, about "Seed order" under "Garden plan".
Related topics: Compost, Watering schedule, Tomatoes, Supplier.
Important terminology: Tarvex, ChatGPT, Whisper, STT, speech-to-text, Quibra Gini, JEPA, Dravik, Kivoral.</pre>
<ul>
  <li>Write the template as prose: Whisper treats the prompt as the text that came before, not as instructions.</li>
  <li>Keep <code>{terms}</code> last: when the prompt runs long, nearby nodes are dropped first and the glossary is kept.</li>
  <li>A wrong word in the glossary is copied faithfully; keep it to terms you really use.</li>
</ul>
<p><b>↩ Revert to Default-Settings</b> writes the four defaults at once, whatever the form holds; the form then shows them.
If dictation is empty rather than misspelled, the microphone is the problem: see ${ref('Settings-Headset')}.</p>
${formMount('sttSettings')}
`;

const headset = `
<div class="settings-actions">
  <button type="button" class="setbtn" id="micTestRun">▶ Run 3-second test</button>
  <button type="button" class="setbtn ghost" id="micTestSay">🗣 Read a sentence (end-to-end)</button>
  <button type="button" class="setbtn ghost" id="micDevRefresh">↻ Devices</button>
  <span class="setstatus" id="micTestStatus"></span>
</div>
<p>Is the microphone usable for dictation? The test records through exactly the path dictation uses, shows a live level meter
while it records, and then tells you what it found: which device was used, its format, whether the level was too low or
clipping, whether the audio dropped out.</p>
<div id="micMeterWrap" class="settings-panel" hidden>
  <div class="meter"><div id="micBar"></div><div id="micGate" title="silence gate"></div></div>
  <div id="micMeterText" class="setstatus">listening…</div>
</div>
<div id="micSay" class="settings-panel" hidden>
  <p>Read this out loud while it records:</p>
  <p id="micSentence"></p>
</div>
<div id="micResult"></div>

<h2>🎚 Mixer — volume, mute, profile</h2>
<p class="collab-note">Live from the sound server. Changing anything here changes it system-wide, exactly as the system's own sound settings would.</p>
<div id="micMixer">loading…</div>

<h2>🔍 Reading the result</h2>
<ul>
  <li><b>The 3-second test</b> checks the signal: level, clipping, dropouts, silence. Speak normally; the red line on the meter is the
    silence gate, below which a take counts as silence.</li>
  <li><b>🗣 Read a sentence</b> records six seconds and runs the recogniser on it, then compares the text with the sentence shown:
    the end-to-end check that dictation will work.</li>
  <li>A Bluetooth headset in the <b>A2DP</b> profile has no microphone; one in <b>HSP/HFP</b> (“handsfree”) records at 8 or 16 kHz.
    Pick the profile marked ★ 16 kHz+ mic in the mixer when the headset offers one (mSBC).</li>
  <li>Recording below 16 kHz, a muted input or a volume near 0 % is flagged with what to change.</li>
</ul>
<p class="collab-note">The test needs the app running on this machine (PipeWire or PulseAudio; with plain ALSA the mixer is unavailable, the test still works).
While a dictation is running the microphone is busy and the test waits its turn. Context for dictation is set in ${ref('Settings-STT')}.</p>
<style>
  .meter { position: relative; height: 14px; border-radius: 7px; background: var(--panel2); overflow: hidden; margin: 6px 0; }
  #micBar { height: 100%; width: 0; background: var(--cool); }
  #micGate { position: absolute; top: 0; bottom: 0; width: 2px; background: #c62828; }
  #micResult table td:first-child { color: var(--muted); }
  #content .collab-note { font-size: 12.5px; color: var(--muted); border-left: 3px solid var(--line); padding-left: 10px; }
</style>
`;

const anki = `
${actionBar({ save: 'ankiCfgSave', reload: 'ankiCfgReload', status: 'ankiCfgStatus' })}
<p>tarvex turns nodes into <b>Anki</b> flash cards for spaced repetition: the label is the front, the description the back.
Each map becomes a deck of its own, and the node's path in the tree becomes the card's tags, so a branch can be studied on its own.
Anki must be running with the <b>AnkiConnect</b> add-on; tarvex talks to it on this machine.</p>
${formMount('ankiSettings')}

<h2>🔁 Batch sync</h2>
<div class="settings-panel">
  <div class="row">
    <button type="button" class="setbtn" id="ankiSyncAll">🔁 Sync all recent mindmaps to Anki</button>
    <span class="setstatus" id="ankiSyncAllStatus"></span>
  </div>
  <p class="collab-note">Reads every map in 🕘 Recent from disk and pushes it to Anki. The map you have open is neither touched nor switched;
  maps that no longer exist are skipped and named in the result. Desktop only: Anki runs on the machine with the maps.</p>
</div>

<h2>🔐 Encrypted cards</h2>
<p>Cards from an encrypted map (see ${ref('Security')}) are sent with their back encrypted: Anki shows a 🔐 placeholder, and
the card opens in tarvex's card viewer after you type the passphrase. Choose <b>🔖 Anki ▸ Sync in the clear</b> to write a
map's cards readable, for example to study on a phone without tarvex; anyone with access to your Anki collection can then read them.</p>
`;

export const DEVICE_SETTINGS: Readonly<Record<string, string>> = {
  'settings-gps': gps,
  'settings-mobile': mobile,
  'settings-stt': stt,
  'settings-headset': headset,
  'settings-anki': anki,
};
