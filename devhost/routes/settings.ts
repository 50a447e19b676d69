// GET and POST /settings: the host's settings table (the settings store), with the showcasing
// templates reported beside it. Private: the settings can hold credentials, so only the host's
// own pages (and, when the host was started to allow it, pages opened from disk) may read them.
// A page of origin "null" may be any web site's sandboxed frame, so it neither reads nor writes
// the settings the catalogue marks secret. A value of another type than its field stores is
// refused whoever sends it: the pages and the viewer would read it differently.

import { WIKI_PATHS } from '../../host/paths.ts';
import { badRequest, bodyObject } from '../reply.ts';
import { settingsBodyError, type SettingsObject } from '../settings/settings_store.ts';
import { isSecretSetting, settingTypeError } from '../settings/settings_catalogue.ts';
import { isNullOrigin } from '../guard.ts';
import type { HostRequest, Route } from '../types.ts';

/** The templates the stand-in host offers for a showcasing start, reported beside the settings. */
export const SHOWCASE_CATALOG = [
  { id: 'start', label: '🚀 tarvex — start here', group: 'Basics' },
  { id: 'everyday', label: '🗓 Everyday notes', group: 'Basics' },
  { id: 'fair_demo', label: '🎪 Fair demo', group: 'Demos' },
  { id: 'agent_grow', label: '🤖 An agent grows a branch', group: 'Demos' },
];

/** The stored settings without the secret ones. */
function withoutSecrets(values: SettingsObject): SettingsObject {
  const out: SettingsObject = {};
  for (const [k, v] of Object.entries(values)) {
    if (!isSecretSetting(k)) Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/** Why a save must be refused, with its status, or null when it may be stored whole. */
function saveRefusal(req: HostRequest): { status: number; error: string } | null {
  const why = settingsBodyError(req.json);
  if (why) return { status: 400, error: why };
  const values = bodyObject(req) as SettingsObject;
  for (const [k, v] of Object.entries(values)) {
    const wrong = settingTypeError(k, v);
    if (wrong) return { status: 400, error: wrong };
  }
  if (isNullOrigin(req.headers.origin)) {
    const secret = Object.keys(values).find(isSecretSetting);
    if (secret !== undefined) return { status: 403, error: `${secret} is managed from the app: a page opened from disk cannot write it` };
  }
  return null;
}

export const SETTINGS_ROUTES: Route[] = [
  {
    method: 'GET', path: WIKI_PATHS.settings, private: true, filePages: true,
    handle: (req, host) => {
      const stored = host.state.settings.read();
      return { json: { ...(isNullOrigin(req.headers.origin) ? withoutSecrets(stored) : stored), showcase_catalog: SHOWCASE_CATALOG } };
    },
  },
  {
    method: 'POST', path: WIKI_PATHS.settings, private: true, filePages: true, jsonBody: true,
    handle: (req, host) => {
      const refusal = saveRefusal(req);
      if (refusal) return refusal.status === 400 ? badRequest(refusal.error) : { status: refusal.status, json: { error: refusal.error } };
      const values = bodyObject(req) as SettingsObject;
      host.state.settings.write(values);
      return { json: { ok: true, saved: Object.keys(values).length } };
    },
  },
];
