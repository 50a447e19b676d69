// Every load of the Collaboration page's sessions form, announced to the parts of the page that
// follow what is stored (the open row, the sync box). The form's field-list operation runs once
// per load with the values just loaded, so that is where a load is announced.

import type { SettingsObject } from '../settings/types.ts';

type Listener = (loaded: SettingsObject) => void;
const LISTENERS = new Set<Listener>();

/** Calls `fn` with the values of every later load of the sessions form; gives the unsubscribe. */
export function onCollabLoaded(fn: Listener): () => void {
  LISTENERS.add(fn);
  return () => { LISTENERS.delete(fn); };
}

/** Tells every listener about a load; one that throws does not keep the others from hearing. */
export function announceCollabLoad(loaded: SettingsObject): void {
  for (const fn of [...LISTENERS]) {
    try { fn(loaded); } catch (e) { console.error(e); }
  }
}
