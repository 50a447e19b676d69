// Page behaviours of the interactive topics that are not built yet. Each is a named no-op so the
// wiring table already names what a topic will start; the topic shows its markup meanwhile.

import type { FieldDescriptor, SettingsObject } from '../settings/index.ts';

/** Will build the collaboration form (your name, then one block per saved session slot) from the
 *  loaded values; gives no rows for now, so the form engine loads and shows an empty form. */
export function collabFields(_loaded: SettingsObject): readonly FieldDescriptor[] {
  return [];
}

/** Will fill the row of ▶ Open Session buttons from the saved collaboration slots. */
export function initCollabOpen(): void {}

/** Will wire the "🔄 Sync sessions" box that fetches session keys from the portal. */
export function initCollabSync(): void {}

/** Will run the microphone test, its level meter and the sound-server mixer. */
export function initHeadsetTest(): void {}

/** Will wire every "⧉ Copy" button of the prompt boxes on the topic shown. */
export function initAiPrompts(): void {}

/** Will wire "🔁 Sync all recent mindmaps to Anki". */
export function initAnkiBatch(): void {}

/** Will fill the build information, the bug log and the support-bundle buttons. */
export function initAbout(): void {}
