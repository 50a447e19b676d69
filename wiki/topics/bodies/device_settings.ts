// Bodies of the settings topics about the device and its inputs: GPS, mobile data,
// speech-to-text, the headset test and Anki.

import { ref, place, appControl, actionBar, formMount } from './parts.ts';
import { ANKI_IDS, GPS_IDS, HEADSET_IDS, MOBILE_IDS, STT_IDS } from '../../ids.ts';

/**
 * The words "below" all point at the form, so formMount has to stay after the list. The two
 * filters work separately: with a limit of, say, 20 m and a distance of 10 m, a fix accurate to 35
 * m is skipped for accuracy, and one accurate to 5 m but taken 4 m from the last point is skipped
 * for distance. The first point of a session has no earlier point to be measured from. The
 * tracking menu is named with appControl, not place, because it sits in the app's window and no
 * help topic holds it; the resulting markup carries no data-topic.
 */
const gps = `
${actionBar(GPS_IDS.form)}
<p>On the phone, tarvex can record a walk, a trek or a sailing trip (a <i>Törn</i>) <b>into a node</b>:
choose ${appControl('🎨 Node ▸ 🛰 GPS Tracking')} on the node that should hold it.</p>
<ul>
  <li>A point is taken at the <b>frequency</b> below, or at one you choose each time tracking starts.</li>
  <li>Fixes less accurate than the limit below are skipped, and so are fixes taken before you have moved the distance below:
    standing still adds no points. The first point of a session is always recorded.</li>
  <li>Where GPS has no fix (indoors, for instance), the phone's coarser network location can stand in, when you allow it below.</li>
  <li>A tracked map saves itself every so many points, so a phone that dies loses at most those.</li>
  <li><b>Position stamps</b> pin a single place to a node as a geotag, without tracking: from 📝 Descr ▸ 📍, or on every new node of a map.</li>
</ul>
<p class="collab-note">The desktop stores these settings too, but positions are only ever taken on the phone; each device keeps its own values.</p>
${formMount(GPS_IDS.form.mount)}
`;

/**
 * The text says "the setting" without naming a row, which reads correctly only while the form
 * below holds a single switch; a second one would call for names marked with place(). A change
 * needs no restart, as the value is read before each upload: a file already on its way is not
 * affected, the next one is. The badge sentence lists four states (waiting, uploading, uploaded,
 * failed), and waiting covers two reasons, no Wi-Fi or the setting being off.
 */
const mobile = `
${actionBar(MOBILE_IDS.form)}
<p>Whether the Android app may upload media to Dropbox over mobile data (3G / 4G / 5G / GSM), or waits for Wi-Fi.</p>
<h2>📶 Upload rules</h2>
<ul>
  <li>With the setting off, pictures, recordings and videos, and the maps that use them, wait for Wi-Fi.</li>
  <li>With it on, they also upload over mobile data. Large files can use a lot of your data allowance: keep it off when roaming or
    on a metered plan.</li>
  <li>The app reads the setting each time it is about to upload, so a change applies to the next upload.</li>
</ul>
<h2>🏷 Upload badges</h2>
<p>A node with media shows a small badge for the state of its files: still waiting (for Wi-Fi, or for this setting), uploading,
uploaded to Dropbox, or failed.</p>
${formMount(MOBILE_IDS.form.mount)}
`;

/**
 * The pre block is the default template filled in by hand: {active} became "Seed order", {parent}
 * "Garden plan", {nearby} the four related topics and {terms} the terminology list. Nothing
 * computes it, so a changed default template or glossary must be copied here. The placeholders are
 * bare braces; with a dollar sign in front, the template literal would try to evaluate them. The
 * "four defaults" are likewise a typed count that must follow the form. The revert button
 * described at the end is drawn by actionBar only when STT_IDS.form has a revert id.
 */
const stt = `
${actionBar(STT_IDS.form)}
<p>A generic recogniser spells names it does not know as it hears them: “tar vex”. With the first setting below on (the default),
tarvex therefore <b>primes</b> Whisper before every take with a short context prompt built from the map: the node you dictate into,
its parent, the root, nearby nodes (siblings, then children) and your glossary. Whisper then prefers those words and spellings.</p>
<h2>🧩 What Whisper is told</h2>
<p>The prompt template fills in <code>{active}</code>, <code>{parent}</code>, <code>{root}</code>, <code>{nearby}</code> and
<code>{terms}</code>. With the default template, dictating into “Seed order” under “Garden plan” sends:</p>
<pre>This is a dictation in Tarvex, a mind-map app, about "Seed order" under "Garden plan".
Related topics: Compost, Watering schedule, Tomatoes, Supplier.
Important terminology: Tarvex, ChatGPT, Whisper, STT, speech-to-text, Quibra Gini, JEPA, Dravik, Kivoral.</pre>
<ul>
  <li>Write the template as prose: Whisper treats the prompt as the text that came before, not as instructions.</li>
  <li>Keep <code>{terms}</code> last. When the prompt runs long, nearby nodes are shed automatically.</li>
  <li>A wrong word in the glossary is copied faithfully; keep it to terms you really use.</li>
</ul>
<p><b>↩ Revert to Default-Settings</b> writes the four defaults at once, whatever the form holds, and the form then shows them:
edits you had not saved are gone.
If dictation is empty rather than misspelled, the microphone is the problem: see ${ref('Settings-Headset')}.</p>
${formMount(STT_IDS.form.mount)}
`;

/**
 * This page saves nothing, so it builds its own row of buttons instead of using actionBar and
 * formMount. The meter and sentence panels start hidden, and the bar has zero width until a script
 * sets it. Ids from HEADSET_IDS are used both as attributes and as CSS selectors in the style
 * block, so each one used there must also be a valid CSS identifier. .meter is positioned relative
 * because the gate line is placed absolutely inside it; its colour is what the text calls "the red
 * line". The three and six seconds are only text here, so a changed recording time must be updated
 * by hand.
 */
const headset = `
<div class="settings-actions">
  <button type="button" class="setbtn" id="${HEADSET_IDS.run}">▶ Run 3-second test</button>
  <button type="button" class="setbtn ghost" id="${HEADSET_IDS.say}">🗣 Read a sentence (end-to-end)</button>
  <button type="button" class="setbtn ghost" id="${HEADSET_IDS.devices}">↻ Devices</button>
  <span class="setstatus" id="${HEADSET_IDS.status}"></span>
</div>
<p>Is the microphone usable for dictation? When dictation is not working (it comes back empty, garbled or cut off), start
here. The test records through the same path dictation uses, shows a live level meter
while it records, and then shows tarvex's verdict, what it found (with what to change) and the measurements: the device, its format,
the level, clipping and dropouts.</p>
<div id="${HEADSET_IDS.meter}" class="settings-panel" hidden>
  <div class="meter"><div id="${HEADSET_IDS.bar}"></div><div id="${HEADSET_IDS.gate}" title="silence gate"></div></div>
  <div id="${HEADSET_IDS.meterText}" class="setstatus">listening…</div>
</div>
<div id="${HEADSET_IDS.sayBox}" class="settings-panel" hidden>
  <p>Read this out loud while it records:</p>
  <p id="${HEADSET_IDS.sentence}"></p>
</div>
<div id="${HEADSET_IDS.result}"></div>

<h2>🎚 Mixer — volume, mute, profile</h2>
<p class="collab-note">Live from the sound server. Changing anything here changes it system-wide, exactly as the system's own sound settings would.</p>
<div id="${HEADSET_IDS.mixer}">loading…</div>

<h2>🔍 Reading the result</h2>
<ul>
  <li><b>▶ Run 3-second test</b> checks the signal: level, clipping, dropouts, silence. Speak normally. The red line on the meter is the
    silence gate: dictation throws away a take whose level stays below it, so stay to the right of it.</li>
  <li><b>🗣 Read a sentence</b> records six seconds while you read the sentence shown, runs the recogniser on it and reports how many of
    its words came back: the end-to-end check that dictation will work.</li>
  <li><b>↻ Devices</b> shows which microphone a take would open and why, and reloads the mixer.</li>
  <li>A Bluetooth headset in the <b>A2DP</b> profile has no microphone; in the <b>handsfree</b> profile it records at a low sample rate.
    The card's profile list in the mixer decides the microphone's quality: pick a profile marked ★ 16 kHz+ mic when the headset offers one.
    The mixer marks an input below 16 kHz and the handsfree profile as warnings.</li>
</ul>
<p class="collab-note">Desktop only: the page talks to the tarvex that serves it. The mixer needs <code>pactl</code> (PulseAudio or PipeWire);
without it the mixer is unavailable, but the test still works. While a dictation take holds the microphone, tarvex refuses the test and says
so: try again when the take is done. Context for dictation is set in ${ref('Settings-STT')}.</p>
<style>
  .meter { position: relative; height: 14px; border-radius: 7px; background: var(--panel2); overflow: hidden; margin: 6px 0; }
  #${HEADSET_IDS.bar} { height: 100%; width: 0; background: var(--cool); }
  #${HEADSET_IDS.gate} { position: absolute; top: 0; bottom: 0; width: 2px; background: #c62828; }
  #${HEADSET_IDS.result} table td:first-child { color: var(--muted); }
  #content .collab-note { font-size: 12.5px; color: var(--muted); border-left: 3px solid var(--line); padding-left: 10px; }
</style>
`;

/**
 * Batch sync sits outside the form block and has its own button and status ids, so its messages do
 * not overwrite those of the action bar, and pressing it is separate from saving the settings. The
 * introduction mentions "the batch button below", which fixes the order of the sections. Maps are
 * read from disk rather than from the app's open document, and one missing file does not stop the
 * run: it is skipped and named in the result.
 */
const anki = `
${actionBar(ANKI_IDS.form)}
<p>tarvex turns nodes into <b>Anki</b> flash cards for spaced repetition: the label is the front, the description the back.
Anki must be running with the <b>AnkiConnect</b> add-on; tarvex talks to it on this machine.</p>
<p>Syncing on every save is off by default because it slows each save down a lot; the 🔖 Anki menu and the batch button below
sync on demand instead.</p>
${formMount(ANKI_IDS.form.mount)}

<h2>🔁 Batch sync</h2>
<div class="settings-panel">
  <div class="row">
    <button type="button" class="setbtn" id="${ANKI_IDS.batch.button}">🔁 Sync all recent mindmaps to Anki</button>
    <span class="setstatus" id="${ANKI_IDS.batch.status}"></span>
  </div>
  <p class="collab-note">Reads every recently used map from disk and pushes it to Anki. The map you have open is neither touched nor switched;
  maps that no longer exist are skipped and named in the result. Desktop only, and only on this page as tarvex serves it (not opened
  as a file): Anki runs on the machine with the maps.</p>
</div>

<h2>🔐 Encrypted cards</h2>
<p>Cards from an encrypted map (see ${ref('Security')}) stay encrypted in Anki unless you choose to sync that map's cards in the
clear. Cards synced in the clear can be read by anyone with access to your Anki collection.</p>
`;

/**
 * Adding a topic takes more than an entry here: ref and place find topics through topicIdByTitle
 * in heads.ts, so without a title there the new page can be neither linked nor named in
 * data-topic. The keys are lower case, unlike titles such as 'Settings-STT', and must not be
 * passed to ref in place of them.
 */
export const DEVICE_SETTINGS: Readonly<Record<string, string>> = {
  'settings-gps': gps,
  'settings-mobile': mobile,
  'settings-stt': stt,
  'settings-headset': headset,
  'settings-anki': anki,
};
