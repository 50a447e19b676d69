// The values a fresh settings table starts with, read off the wiki's wiring table rather than
// listed again: every settings form the wiring keeps in the host's table (the screenshot tool's
// form has a file of its own) gives each of its keys the default its page names, else what the
// form itself falls back to; a key on two pages is one setting, the first page's value standing.
// On top come the host app's own values for keys its pages name no default for.

import { WIRING } from '../wiki/topics/wiring.ts';
import { seedValue } from '../wiki/settings/index.ts';
import { tableFields } from './settings/settings_catalogue.ts';
import { DEFAULT_PORT } from './options.ts';
import { DEFAULT_VIEWER_DELAY } from './map/branch.ts';
import type { SettingsObject } from './settings/settings_store.ts';

/** The host app's own values where a fresh table would otherwise start at the field's lowest
 *  value (1-second slides, a REST port of 1024). */
const HOST_DEFAULTS: Readonly<SettingsObject> = Object.freeze({ api_server_port: DEFAULT_PORT, viewer_delay: DEFAULT_VIEWER_DELAY });

/** One value per key of the forms kept in the host's table, the host's own values on top. */
export function seedSettings(): SettingsObject {
  const out: SettingsObject = {};
  for (const w of WIRING.values()) {
    for (const f of tableFields(w) ?? []) {
      const v = seedValue(f);
      if (v !== undefined && !(f.key in out)) out[f.key] = v;
    }
  }
  return { ...out, ...HOST_DEFAULTS };
}
