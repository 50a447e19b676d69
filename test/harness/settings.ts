// Exposes the settings editor to browser tests: every field list and source by name, and a
// start that mounts the engine on the harness page and keeps the instance for inspection.
import * as settings from '../../wiki/settings/index.ts';
import type { FieldList, SettingsEngine, SettingValue } from '../../wiki/settings/index.ts';

const byName = settings as unknown as Record<string, unknown>;

/** Starts the engine on `listName` (the main page's list when none is named) over the host's
 *  table, or the screenshot tool's file with `fileSource`; `revert` names a revert button and
 *  the defaults object it writes. */
async function start(listName?: string, ids: { save?: string; reload?: string; status?: string } = {}, fileSource?: boolean, mountId = 'form', revert?: readonly [button: string, defaults: string]): Promise<boolean> {
  const engine = await settings.initSettings({
    ids: { mount: mountId, ...ids, ...(revert ? { revert: revert[0] } : {}) },
    fields: byName[listName ?? 'SETTINGS_FIELDS'] as FieldList,
    source: fileSource ? settings.SHOTLET_IO : settings.HOST_TABLE_IO,
    ...(revert ? { revert: byName[revert[1]] as Record<string, SettingValue> } : {}),
  });
  (window as unknown as { tvxEngine: SettingsEngine | null }).tvxEngine = engine;
  return engine !== null;
}

Object.assign(window, { tvxSettings: { ...settings, start } });
