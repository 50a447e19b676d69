// The wiring table: what showing each interactive topic starts. A form row names the settings
// form's mount, field list, action-bar ids and (for the screenshot tool) its file source; `also`
// lists the page behaviours started after it. Topics without a row start nothing.

import {
  SETTINGS_FIELDS, STARTUP_FIELDS, NODE_FIELDS, RIZEDAZE_FIELDS, GPS_FIELDS, MOBILE_FIELDS, STT_FIELDS,
  ANKI_FIELDS, SHOTLET_FIELDS, BRAZO_FIELDS, KIVORAL_FIELDS, SHOTLET_IO,
  type FieldList, type FileSource,
} from '../settings/index.ts';
import { collabFields, initCollabOpen, initCollabSync, initHeadsetTest, initAiPrompts, initAnkiBatch, initAbout } from '../pages/pending.ts';

export interface FormWiring {
  mount: string;
  fields: FieldList;
  save: string;
  reload: string;
  status: string;
  source?: FileSource;
}

export interface Wiring {
  /** The settings form; "defaults" starts the engine without arguments (the main Settings page). */
  form?: FormWiring | 'defaults';
  /** Started after the form, in this order, none awaited. */
  also?: ReadonlyArray<() => unknown>;
}

const form = (mount: string, fields: FieldList, save: string, reload: string, status: string, source?: FileSource): FormWiring =>
  ({ mount, fields, save, reload, status, ...(source ? { source } : {}) });

export const WIRING: ReadonlyMap<string, Wiring> = new Map<string, Wiring>([
  ['settings', { form: 'defaults' }],
  ['settings-appstartup', { form: form('startSettings', STARTUP_FIELDS, 'startCfgSave', 'startCfgReload', 'startCfgStatus') }],
  ['settings-nodes', { form: form('nodeSettings', NODE_FIELDS, 'nodeCfgSave', 'nodeCfgReload', 'nodeCfgStatus') }],
  ['settings-rizedaze', { form: form('nvSettings', RIZEDAZE_FIELDS, 'nvCfgSave', 'nvCfgReload', 'nvCfgStatus') }],
  ['settings-gps', { form: form('gpsSettings', GPS_FIELDS, 'gpsCfgSave', 'gpsCfgReload', 'gpsCfgStatus') }],
  ['settings-mobile', { form: form('mobileSettings', MOBILE_FIELDS, 'mobCfgSave', 'mobCfgReload', 'mobCfgStatus') }],
  ['settings-stt', { form: form('sttSettings', STT_FIELDS, 'sttCfgSave', 'sttCfgReload', 'sttCfgStatus') }],
  ['settings-anki', { form: form('ankiSettings', ANKI_FIELDS, 'ankiCfgSave', 'ankiCfgReload', 'ankiCfgStatus'), also: [initAnkiBatch] }],
  // The collaboration page has no Reload button: its Save re-reads the form after writing.
  ['settings-collaboration', { form: form('collabSettings', collabFields, 'collabCfgSave', 'collabCfgReload', 'collabCfgStatus'), also: [initCollabOpen, initCollabSync] }],
  ['settings-shotlet', { form: form('shotletForm', SHOTLET_FIELDS, 'shotletSave', 'shotletReload', 'shotletStatus', SHOTLET_IO) }],
  ['settings-brazo', { form: form('brazoSettings', BRAZO_FIELDS, 'brazoCfgSave', 'brazoCfgReload', 'brazoCfgStatus') }],
  ['settings-kivoral', { form: form('kivoralSettings', KIVORAL_FIELDS, 'kivoralSave', 'kivoralReload', 'kivoralStatus') }],
  ['settings-headset', { also: [initHeadsetTest] }],
  ['settings-prompts', { also: [initAiPrompts] }],
  ['tarvex-rest-api', { also: [initAiPrompts] }],
  ['about', { also: [initAbout] }],
]);
