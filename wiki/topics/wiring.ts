// The wiring table: what showing each interactive topic starts. A row names the page's element
// ids (checked against its body), its settings form (the form engine's options: element ids,
// field list, settings source, the defaults its revert button writes), the page starts that wait
// for the form's first load, and the page starts fired beside the form. Topics without a row
// start nothing.

import {
  SETTINGS_FIELDS, STARTUP_FIELDS, NODE_FIELDS, RIZEDAZE_FIELDS, GPS_FIELDS, MOBILE_FIELDS, STT_FIELDS,
  ANKI_FIELDS, SHOTLET_FIELDS, BRAZO_FIELDS, KIVORAL_FIELDS, HOST_TABLE_IO, SHOTLET_IO, STT_DEFAULTS, KIVORAL_DEFAULTS,
  type FieldList, type SettingsOptions,
} from '../settings/index.ts';
import { initCloud, initLocalStorage } from '../pages/storage.ts';
import { initAiPrompts } from '../pages/prompts.ts';
import { initAnkiBatch } from '../pages/anki.ts';
import { initAbout } from '../pages/about.ts';
import { collabRows, rebaseNewSession } from '../pages/collab_fields.ts';
import { initCollabOpen } from '../pages/collab_open.ts';
import { initCollabSync } from '../pages/collab_sync.ts';
import { initCollab } from '../pages/collab_live.ts';
import { initHeadsetTest } from '../pages/headset.ts';
import type { PageStart } from './lifecycle.ts';
import {
  SETTINGS_IDS, STARTUP_IDS, NODES_IDS, RIZEDAZE_IDS, GPS_IDS, MOBILE_IDS, STT_IDS, HEADSET_IDS, ANKI_IDS, COLLAB_IDS,
  SHOTLET_IDS, BRAZO_IDS, KIVORAL_IDS, ABOUT_IDS, type FormIds, type PageIds,
} from '../ids.ts';

/** A settings form as the engine starts it, over the ids of its page. */
export interface FormWiring extends Omit<SettingsOptions, 'signal'> {
  ids: FormIds;
}

export interface Wiring {
  /** The page's element ids; each one is in the topic's body. */
  ids?: PageIds;
  /** The settings form. */
  form?: FormWiring;
  /** Started once the form's first load has finished, while the topic is still shown. */
  afterLoad?: readonly PageStart[];
  /** Started after the form is started, in this order, none awaited. */
  also?: readonly PageStart[];
}

/** A form over the host's settings table, unless `extra` names another source. */
const form = (ids: FormIds, fields: FieldList, extra: Partial<FormWiring> = {}): FormWiring => ({ ids, fields, source: HOST_TABLE_IO, ...extra });

export const WIRING: ReadonlyMap<string, Wiring> = new Map<string, Wiring>([
  ['settings', { ids: SETTINGS_IDS, form: form(SETTINGS_IDS.form, SETTINGS_FIELDS), afterLoad: [initCloud, initLocalStorage] }],
  ['settings-appstartup', { ids: STARTUP_IDS, form: form(STARTUP_IDS.form, STARTUP_FIELDS) }],
  ['settings-nodes', { ids: NODES_IDS, form: form(NODES_IDS.form, NODE_FIELDS) }],
  ['settings-rizedaze', { ids: RIZEDAZE_IDS, form: form(RIZEDAZE_IDS.form, RIZEDAZE_FIELDS) }],
  ['settings-gps', { ids: GPS_IDS, form: form(GPS_IDS.form, GPS_FIELDS) }],
  ['settings-mobile', { ids: MOBILE_IDS, form: form(MOBILE_IDS.form, MOBILE_FIELDS) }],
  ['settings-stt', { ids: STT_IDS, form: form(STT_IDS.form, STT_FIELDS, { revert: STT_DEFAULTS }) }],
  ['settings-anki', { ids: ANKI_IDS, form: form(ANKI_IDS.form, ANKI_FIELDS), also: [initAnkiBatch] }],
  // The collaboration page has no Reload button: its Save re-reads the form after writing. The
  // live-session panel waits for the form's first load.
  ['settings-collaboration', {
    ids: COLLAB_IDS, form: form(COLLAB_IDS.form, collabRows, { rebase: rebaseNewSession }), afterLoad: [initCollab], also: [initCollabOpen, initCollabSync],
  }],
  ['settings-shotlet', { ids: SHOTLET_IDS, form: form(SHOTLET_IDS.form, SHOTLET_FIELDS, { source: SHOTLET_IO }) }],
  ['settings-brazo', { ids: BRAZO_IDS, form: form(BRAZO_IDS.form, BRAZO_FIELDS) }],
  ['settings-kivoral', { ids: KIVORAL_IDS, form: form(KIVORAL_IDS.form, KIVORAL_FIELDS, { revert: KIVORAL_DEFAULTS }) }],
  ['settings-headset', { ids: HEADSET_IDS, also: [initHeadsetTest] }],
  ['settings-prompts', { also: [initAiPrompts] }],
  ['tarvex-rest-api', { also: [initAiPrompts] }],
  ['about', { ids: ABOUT_IDS, also: [initAbout] }],
]);
