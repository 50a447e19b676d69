// The mini-map record the host writes into a branch document: switched on, with the place the
// viewer last stored under the four settings keys (whole pixels). A size not stored takes the
// default; a position not stored is left out, so the viewer opens the pane at its own default
// place for the window it has (the host cannot know the window's width).

import { MINIMAP_DEFAULTS, MINIMAP_KEYS } from '../node_viewer/panes/minimap_geometry.ts';
import { storedNumber } from './settings/settings_store.ts';

export interface MinimapRecord { on: true; x?: number; y?: number; w: number; h: number; opacity: number }

const whole = (v: unknown): number | undefined => {
  const n = storedNumber(v);
  return n === undefined ? undefined : Math.round(n);
};

/** The `minimap` field of a branch document from the stored settings. */
export function minimapRecord(settings: Readonly<Record<string, unknown>>): MinimapRecord {
  const x = whole(settings[MINIMAP_KEYS.x]);
  const y = whole(settings[MINIMAP_KEYS.y]);
  return {
    on: true,
    ...(x === undefined ? {} : { x }),
    ...(y === undefined ? {} : { y }),
    // The pane is never smaller than 160 × 120; a smaller stored size would open cramped.
    w: Math.max(160, whole(settings[MINIMAP_KEYS.w]) ?? MINIMAP_DEFAULTS.w),
    h: Math.max(120, whole(settings[MINIMAP_KEYS.h]) ?? MINIMAP_DEFAULTS.h),
    opacity: MINIMAP_DEFAULTS.opacity,
  };
}
