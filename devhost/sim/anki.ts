// The stand-in host's Anki batch: the recently used maps (kept in anki.json in the data folder
// with what each one last pushed), whether Anki is running, and one sync that reads each recent
// map from disk and answers per map. The stand-in talks to no Anki: it counts the cards a map
// would give (one per node with a label) and records them.

import { basename, dirname, join } from 'node:path';
import { existsSync } from 'node:fs';
import { isObj, loadJson, saveJson } from './json_store.ts';
import { loadMap } from '../map/map_file.ts';
import type { AnkiFile, AnkiSim } from './shapes.ts';

export interface MapResult { map: string; cards?: number; skipped?: string }

export const ANKI_FILE = 'anki.json';

const isFile = (v: unknown): v is AnkiFile => isObj(v) && typeof v.running === 'boolean' && Array.isArray(v.recent) && isObj(v.synced);

/** Opens the simulation; a fresh one lists the open map and one that has since gone away. */
export function openAnki(path: string, openMap: string): AnkiSim {
  const gone = join(dirname(path), 'maps', 'old-trip.tvmx');
  const file = loadJson<AnkiFile>(path, () => ({ running: true, recent: [openMap, gone], synced: {} }), isFile);
  return { file, save: () => saveJson(path, file) };
}

/** Pushes every recent map; the open map is read from disk like the others, never switched. */
export function syncRecent(sim: AnkiSim, nowMs: number): { ok: true; message: string; maps: MapResult[] } | { ok: false; error: string } {
  if (!sim.file.running) return { ok: false, error: 'Anki is not running (AnkiConnect did not answer)' };
  if (!sim.file.recent.length) return { ok: true, message: 'no recent maps to sync', maps: [] };
  const maps: MapResult[] = [];
  for (const f of sim.file.recent) {
    if (!existsSync(f)) { maps.push({ map: f, skipped: 'no longer exists' }); continue; }
    try {
      const cards = loadMap(f).nodes.filter((n) => n.title.trim()).length;
      sim.file.synced[f] = { cards, at: nowMs };
      maps.push({ map: f, cards });
    } catch (e) {
      maps.push({ map: f, skipped: `unreadable (${(e as Error).message})` });
    }
  }
  sim.save();
  const done = maps.filter((m) => m.cards !== undefined);
  const cards = done.reduce((a, m) => a + (m.cards ?? 0), 0);
  const skipped = maps.filter((m) => m.skipped);
  let message = `${done.length} map${done.length === 1 ? '' : 's'} synced (${cards} card${cards === 1 ? '' : 's'})`;
  if (skipped.length) message += `; skipped: ${skipped.map((m) => `${basename(m.map)} (${m.skipped})`).join(', ')}`;
  return { ok: true, message, maps };
}
