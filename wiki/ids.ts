// The element ids of every interactive topic: one constant per page, which its body writes into
// the markup, its wiring row and page code look up, and its tests check. A page with a settings
// form keeps that form's ids under `form`; its panels each get a group of their own. It imports
// nothing, so the topic bodies, the wiring table and the page code all stand above it.

/** The ids of a settings form: its mount and its action bar. (A type, not an interface, so that
 *  it fits a page's ids.) */
export type FormIds = {
  readonly mount: string;
  readonly save: string;
  /** Named for the engine even where the page has no such button (Settings-Collab). */
  readonly reload: string;
  readonly status: string;
  /** The "↩ Revert to Default-Settings" button, on the two pages that have one. */
  readonly revert?: string;
};

/** A page's ids: names to ids, grouped by panel. */
export interface PageIds {
  readonly [name: string]: string | PageIds | undefined;
}

const form = (mount: string, save: string, reload: string, status: string): FormIds => ({ mount, save, reload, status });

export const SETTINGS_IDS = {
  form: form('settingsForm', 'settingsSave', 'settingsReload', 'settingsStatus'),
  cloud: {
    panel: 'cloudPanel', status: 'cloudStatus', connect: 'cloudConnect', switch: 'cloudSwitch',
    disconnect: 'cloudDisconnect', revoke: 'cloudRevoke', refresh: 'cloudRefresh',
  },
  local: {
    panel: 'localPanel', status: 'localPathStatus', input: 'localPathInput', select: 'localPathSelect',
    open: 'localPathOpen', save: 'localPathSave', external: 'localPathExternal', reset: 'localPathReset',
  },
} as const;

export const STARTUP_IDS = { form: form('startSettings', 'startCfgSave', 'startCfgReload', 'startCfgStatus') } as const;
export const NODES_IDS = { form: form('nodeSettings', 'nodeCfgSave', 'nodeCfgReload', 'nodeCfgStatus') } as const;
export const RIZEDAZE_IDS = { form: form('nvSettings', 'nvCfgSave', 'nvCfgReload', 'nvCfgStatus') } as const;
export const GPS_IDS = { form: form('gpsSettings', 'gpsCfgSave', 'gpsCfgReload', 'gpsCfgStatus') } as const;
export const MOBILE_IDS = { form: form('mobileSettings', 'mobCfgSave', 'mobCfgReload', 'mobCfgStatus') } as const;
export const STT_IDS = { form: { ...form('sttSettings', 'sttCfgSave', 'sttCfgReload', 'sttCfgStatus'), revert: 'sttCfgDefaults' } } as const;

export const HEADSET_IDS = {
  run: 'micTestRun', say: 'micTestSay', devices: 'micDevRefresh', status: 'micTestStatus',
  meter: 'micMeterWrap', bar: 'micBar', gate: 'micGate', meterText: 'micMeterText',
  sayBox: 'micSay', sentence: 'micSentence', result: 'micResult', mixer: 'micMixer',
} as const;

export const ANKI_IDS = {
  form: form('ankiSettings', 'ankiCfgSave', 'ankiCfgReload', 'ankiCfgStatus'),
  batch: { button: 'ankiSyncAll', status: 'ankiSyncAllStatus' },
} as const;

export const COLLAB_IDS = {
  form: form('collabSettings', 'collabCfgSave', 'collabCfgReload', 'collabCfgStatus'),
  sync: { box: 'collabSyncBox', url: 'collabSyncUrl', user: 'collabSyncUser', pass: 'collabSyncPass', button: 'collabSyncBtn', status: 'collabSyncStatus' },
  live: {
    panel: 'collabPanel', name: 'collabName', key: 'collabKey', add: 'collabAdd', new: 'collabNew', keyOut: 'collabKeyOut',
    copy: 'collabCopy', status: 'collabStatus', actions: 'collabActions', edit: 'collabEdit', release: 'collabRelease', leave: 'collabLeave',
  },
  open: { row: 'collabOpenRow', status: 'collabOpenStatus' },
  diskNote: 'collabDiskNote',
} as const;

export const SHOTLET_IDS = { form: form('shotletForm', 'shotletSave', 'shotletReload', 'shotletStatus') } as const;
export const BRAZO_IDS = { form: form('brazoSettings', 'brazoCfgSave', 'brazoCfgReload', 'brazoCfgStatus') } as const;
export const KIVORAL_IDS = { form: { ...form('kivoralSettings', 'kivoralSave', 'kivoralReload', 'kivoralStatus'), revert: 'kivoralDefaults' } } as const;

export const ABOUT_IDS = {
  info: 'abInfo', logger: 'abLogger', stats: 'abStats',
  share: 'supShare', download: 'supDownload', tplCopy: 'supTplCopy', status: 'supStatus', tpl: 'abTpl',
  filter: 'abFilter', log: 'abLog', test: 'supTest', reload: 'supReload', clear: 'supClear',
} as const;

/** Every id a page's constant holds, in its order. */
export function idsOf(ids: PageIds): string[] {
  const out: string[] = [];
  for (const v of Object.values(ids)) {
    if (typeof v === 'string') out.push(v);
    else if (v) out.push(...idsOf(v));
  }
  return out;
}
