// Every route the stand-in host answers: one list, each route module's list in turn. A new
// module adds its list here with one line.

import type { Route } from '../types.ts';
import { REMOTE_ROUTES } from './remote.ts';
import { VIEWER_ROUTES } from './viewer.ts';
import { MAP_ROUTES } from './map.ts';
import { MEDIA_ROUTES } from './media.ts';
import { DEV_ROUTES } from './dev.ts';
import { SETTINGS_ROUTES } from './settings.ts';
import { SHOTLET_ROUTES } from './shotlet.ts';
import { WIKI_ROUTES } from './wiki.ts';
import { COLLAB_ROUTES } from './collab.ts';
import { AUDIO_ROUTES } from './audio.ts';
import { ANKI_ROUTES } from './anki.ts';
import { LINKPANE_ROUTES } from './linkpane.ts';

export const ROUTES: Route[] = [
  ...REMOTE_ROUTES,
  ...VIEWER_ROUTES,
  ...MAP_ROUTES,
  ...MEDIA_ROUTES,
  ...DEV_ROUTES,
  ...SETTINGS_ROUTES,
  ...SHOTLET_ROUTES,
  ...WIKI_ROUTES,
  ...COLLAB_ROUTES,
  ...AUDIO_ROUTES,
  ...ANKI_ROUTES,
  ...LINKPANE_ROUTES,
];
