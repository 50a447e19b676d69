// GET and POST /settings: the host's settings table (the settings store), with the showcasing
// templates reported beside it. Private: the settings can hold credentials, so only the host's
// own pages (and, when the host was started to allow it, pages opened from disk) may read them.

import { WIKI_PATHS } from '../../host/paths.ts';
import { badRequest, bodyObject } from '../reply.ts';
import { settingsBodyError, type SettingsObject } from '../settings_store.ts';
import type { Route } from '../types.ts';

/** The templates the stand-in host offers for a showcasing start, reported beside the settings. */
export const SHOWCASE_CATALOG = [
  { id: 'start', label: '🚀 tarvex — start here', group: 'Basics' },
  { id: 'everyday', label: '🗓 Everyday notes', group: 'Basics' },
  { id: 'fair_demo', label: '🎪 Fair demo', group: 'Demos' },
  { id: 'agent_grow', label: '🤖 An agent grows a branch', group: 'Demos' },
];

export const SETTINGS_ROUTES: Route[] = [
  {
    method: 'GET', path: WIKI_PATHS.settings, private: true, filePages: true,
    handle: (_req, host) => ({ json: { ...host.state.settings.read(), showcase_catalog: SHOWCASE_CATALOG } }),
  },
  {
    method: 'POST', path: WIKI_PATHS.settings, private: true, filePages: true, jsonBody: true,
    handle: (req, host) => {
      const why = settingsBodyError(req.json);
      if (why) return badRequest(why);
      const values = bodyObject(req) as SettingsObject;
      host.state.settings.write(values);
      return { json: { ok: true, saved: Object.keys(values).length } };
    },
  },
];
