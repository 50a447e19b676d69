// POST /anki/sync-recent: pushes every recently used map to Anki and answers per map; private,
// like every path that makes the host act.

import { bodyObject } from '../reply.ts';
import { dataPath } from '../data_folder.ts';
import { WIKI_PATHS } from '../../host/paths.ts';
import { DEV_PATHS } from '../dev_paths.ts';
import { ANKI_FILE, openAnki, syncRecent } from '../sim/anki.ts';
import type { AnkiSim } from '../sim/shapes.ts';
import type { HostContext, Route } from '../types.ts';

/** The recent maps and the batch, opened from the data folder on first use. */
export function anki(host: HostContext): AnkiSim {
  host.state.anki ??= openAnki(dataPath(host.opts.data, ANKI_FILE), host.map.file);
  return host.state.anki;
}

export const ANKI_ROUTES: Route[] = [
  {
    method: 'POST', path: WIKI_PATHS.ankiSyncRecent, jsonBody: true, private: true,
    handle: (_req, host) => ({ json: syncRecent(anki(host), Date.now()) }),
  },
  { method: 'GET', path: DEV_PATHS.anki, private: true, handle: (_req, host) => ({ json: anki(host).file }) },
  {
    method: 'POST', path: DEV_PATHS.anki, jsonBody: true,
    handle: (req, host) => {
      const b = bodyObject(req) ?? {};
      const s = anki(host);
      if (typeof b.running === 'boolean') s.file.running = b.running;
      if (Array.isArray(b.recent)) s.file.recent = b.recent.filter((x): x is string => typeof x === 'string');
      s.save();
      return { json: { ok: true } };
    },
  },
];
