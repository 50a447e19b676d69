// Exposes the settings editor to browser tests: every field list and source by name, and a
// start that mounts the engine on the harness page and keeps the instance for inspection.
import * as settings from '../../wiki/settings/index.ts';
import type { ActionIds, FieldList, FileSource, SettingsEngine } from '../../wiki/settings/index.ts';

const lists = settings as unknown as Record<string, FieldList>;

async function start(listName?: string, ids?: ActionIds, fileSource?: boolean, mountId = 'form'): Promise<boolean> {
  const source: FileSource | undefined = fileSource ? settings.SHOTLET_IO : undefined;
  const engine = listName === undefined ? await settings.initSettings() : await settings.initSettings(mountId, lists[listName], ids, source);
  (window as unknown as { tvxEngine: SettingsEngine | null }).tvxEngine = engine;
  return engine !== null;
}

Object.assign(window, { tvxSettings: { ...settings, start } });
