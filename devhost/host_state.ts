// Makes the host's state when it starts: one typed field per concern (see HostState). A route
// module with state of its own adds its field to HostState and its starting value here.

import { newLiveState } from './live_state.ts';
import { openSettingsStore } from './settings/settings_store.ts';
import { seedSettings } from './settings_seed.ts';
import { newNativePane } from './native_pane_state.ts';
import type { HostOptions, HostState } from './types.ts';

/** The state of a host that has just started on these options. */
export function newHostState(opts: HostOptions): HostState {
  return {
    live: newLiveState(),
    settings: openSettingsStore(opts.data, seedSettings),
    mediaRefs: null,
    collab: null,
    audio: null,
    anki: null,
    linkPane: newNativePane(),
    mapVersion: 1,
  };
}

/** Releases what the state holds open (the settings database) when the host stops. */
export function closeHostState(state: HostState): void {
  state.settings.close();
}
