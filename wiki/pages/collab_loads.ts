// Every load of the Collaboration page's sessions form, for the parts of the page that follow what
// is stored (the open row, the sync box): the engine tells the form's mount of each load that
// builds the form, and of what a save whose reload read nothing takes as stored.

import { SETTINGS_ASSUMED_EVENT, SETTINGS_LOADED_EVENT } from '../settings/engine.ts';
import type { SettingsObject } from '../settings/types.ts';
import { COLLAB_IDS } from '../ids.ts';

type Listener = (loaded: SettingsObject) => void;
const EVENTS = [SETTINGS_LOADED_EVENT, SETTINGS_ASSUMED_EVENT];

/** Calls `fn` with the values of every later load of the sessions form, and with what a save
 *  whose reload failed wrote over the last load; gives the unsubscribe. */
export function onCollabLoaded(fn: Listener): () => void {
  const mount = document.getElementById(COLLAB_IDS.form.mount);
  // One listener that throws does not keep the others from hearing.
  const heard = (e: Event): void => {
    try { fn((e as CustomEvent<SettingsObject>).detail); } catch (err) { console.error(err); }
  };
  for (const name of EVENTS) mount?.addEventListener(name, heard);
  return () => {
    for (const name of EVENTS) mount?.removeEventListener(name, heard);
  };
}
