// Exposes the settings editor to browser tests: every field list and source by name, and a
// start that mounts the engine on the harness page and keeps the instance for inspection.
import * as settings from '../../wiki/settings/index.ts';
import type { ActionIds, FieldList, FileSource, SettingsEngine } from '../../wiki/settings/index.ts';

const lists = settings as unknown as Record<string, FieldList>;

/** `revert` names a revert button and the defaults object it writes. */
async function start(listName?: string, ids?: ActionIds, fileSource?: boolean, mountId = 'form', revert?: readonly [button: string, defaults: string]): Promise<boolean> {
  const source: FileSource | undefined = fileSource ? settings.SHOTLET_IO : undefined;
  const extras = revert ? { revert: { button: revert[0], defaults: (settings as unknown as Record<string, Record<string, settings.SettingValue>>)[revert[1]]! } } : {};
  const engine = listName === undefined ? await settings.initSettings() : await settings.initSettings(mountId, lists[listName], ids, source, extras);
  (window as unknown as { tvxEngine: SettingsEngine | null }).tvxEngine = engine;
  return engine !== null;
}

Object.assign(window, { tvxSettings: { ...settings, start } });
