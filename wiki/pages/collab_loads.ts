// Every load of the Collaboration page's sessions form, announced to the parts of the page that
// follow what is stored (the open row, the sync box). The form's field-list operation runs once
// per load with the values just loaded, so that is where a load is announced. A save whose reload
// read nothing computes no field list: the engine then tells the form's mount what it takes as
// stored, and that is announced the same way.

import { SETTINGS_ASSUMED_EVENT } from '../settings/engine.ts';
import type { SettingsObject } from '../settings/types.ts';
import { COLLAB_IDS } from '../topics/ids.ts';

type Listener = (loaded: SettingsObject) => void;
const LISTENERS = new Set<Listener>();

/** Calls `fn` with the values of every later load of the sessions form, and with what a save
 *  whose reload failed wrote over the last load; gives the unsubscribe. */
export function onCollabLoaded(fn: Listener): () => void {
  LISTENERS.add(fn);
  const mount = document.getElementById(COLLAB_IDS.form.mount);
  const onMountAssumed = (e: Event) => tell(fn, (e as CustomEvent<SettingsObject>).detail);
  mount?.addEventListener(SETTINGS_ASSUMED_EVENT, onMountAssumed);
  return () => {
    LISTENERS.delete(fn);
    mount?.removeEventListener(SETTINGS_ASSUMED_EVENT, onMountAssumed);
  };
}

/** Tells every listener about a load; one that throws does not keep the others from hearing. */
export function announceCollabLoad(loaded: SettingsObject): void {
  for (const fn of [...LISTENERS]) tell(fn, loaded);
}

function tell(fn: Listener, loaded: SettingsObject): void {
  try { fn(loaded); } catch (e) { console.error(e); }
}
