// GET and POST /shotlet/settings: the screenshot tool's TOML settings file (shotlet.toml in the
// data folder), flattened into one value per page field and written back in the file's own
// shapes: the launcher position table becomes a checkbox and two numbers, RGBA colour arrays
// become "#rrggbb" texts, and every key the page does not know is kept as it was.

import { parse, stringify } from 'smol-toml';
import { existsSync, readFileSync } from 'node:fs';
import { dataPath, writeFileAtomic } from '../data_folder.ts';
import { badRequest, bodyObject } from '../reply.ts';
import { settingsBodyError } from '../settings/settings_store.ts';
import { WIKI_PATHS } from '../../host/paths.ts';
import { SHOTLET_FIELDS } from '../../wiki/settings/fields/shotlet.ts';
import type { HostContext, HostReply, Route } from '../types.ts';

type Toml = Record<string, unknown>;
type Flat = Record<string, boolean | number | string>;

/** The colour entries the tool keeps as [red, green, blue, alpha]. */
export const COLOUR_KEYS: readonly string[] = ['launcher_bg', 'accent_color', 'tool_color'];
/** The page's position and size fields, kept in the file as two small tables. */
const POSITION = 'launcher_position';
const SIZE = 'launcher_size';
const FLAT_ONLY = new Set(['launcher_fixed', 'launcher_x', 'launcher_y', 'launcher_w', 'launcher_h']);

const isTable = (v: unknown): v is Toml => !!v && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Date);
const isScalar = (v: unknown): v is boolean | number | string => typeof v === 'boolean' || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
const byte = (n: unknown) => Math.max(0, Math.min(255, Math.round(Number(n) || 0)));

/** "#rrggbb" for an array of at least three colour channels, else null. */
export function rgbaToHex(v: unknown): string | null {
  if (!Array.isArray(v) || v.length < 3 || !v.slice(0, 3).every((c) => typeof c === 'number')) return null;
  return '#' + v.slice(0, 3).map((c) => byte(c).toString(16).padStart(2, '0')).join('');
}

/** What the tool uses for an entry its file does not hold: the values the page names (the API
 *  port, the file name pattern, the colours) and a launcher at the screen's corner. Reported so
 *  that the page shows, and a Save writes, the tool's own values, not the form's lowest ones (an
 *  API port of 1, a launcher 10000 px off screen). */
export const TOOL_DEFAULTS: Readonly<Flat> = Object.freeze({
  ...Object.fromEntries(SHOTLET_FIELDS.flatMap((f) => {
    const v = f.kind === 'color' ? f.def : f.default;
    return v === undefined || v === '' ? [] : [[f.key, v]];
  })),
  launcher_x: 0,
  launcher_y: 0,
});

/** The file's entries as the page's one-key-one-value settings, the tool's defaults filling in
 *  what the file does not hold. */
export function flattenShotlet(file: Toml): Flat {
  const out: Flat = {};
  for (const [k, v] of Object.entries(file)) {
    if (k === POSITION || k === SIZE) continue;
    if (COLOUR_KEYS.includes(k)) {
      const hex = rgbaToHex(v);
      if (hex) out[k] = hex;
    } else if (isScalar(v)) out[k] = v;
  }
  const pos = file[POSITION];
  out.launcher_fixed = isTable(pos);
  if (isTable(pos)) {
    if (typeof pos.x === 'number') out.launcher_x = pos.x;
    if (typeof pos.y === 'number') out.launcher_y = pos.y;
  }
  const size = file[SIZE];
  if (isTable(size)) {
    if (typeof size.width === 'number') out.launcher_w = size.width;
    if (typeof size.height === 'number') out.launcher_h = size.height;
  }
  return { ...TOOL_DEFAULTS, ...out };
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
/** The page's fields by key, separators left out. */
const FIELD_BY_KEY: ReadonlyMap<string, (typeof SHOTLET_FIELDS)[number]> = new Map(SHOTLET_FIELDS.filter((f) => f.kind !== 'sep').map((f) => [f.key, f]));

/** Why a flattened body cannot go into the file, or null when it can: each value of a field the
 *  page knows must have that field's kind (a number within its range, and whole where the field
 *  steps by whole numbers, as the tool reads it), a colour is "#rrggbb" or empty, and no text may
 *  hold a lone surrogate, which a TOML file cannot hold. */
export function shotletBodyError(values: Flat): string | null {
  for (const [k, v] of Object.entries(values)) {
    if (typeof v === 'string' && LONE_SURROGATE.test(v)) return `${k}: the text holds a lone surrogate`;
    const f = FIELD_BY_KEY.get(k);
    if (!f) continue;
    if (f.kind === 'bool' && typeof v !== 'boolean') return `${k}: expected true or false`;
    if (f.kind === 'text' && typeof v !== 'string') return `${k}: expected a text`;
    if (f.kind === 'num') {
      const whole = f.step === undefined || Number.isInteger(f.step);
      const lo = f.min ?? -(2 ** 31);
      const hi = f.max ?? 2 ** 31 - 1;
      if (typeof v !== 'number' || (whole && !Number.isInteger(v)) || v < lo || v > hi) return `${k}: expected ${whole ? 'a whole number' : 'a number'} from ${lo} to ${hi}`;
    }
  }
  for (const k of COLOUR_KEYS) {
    const v = values[k];
    if (v !== undefined && !(v === '' || (typeof v === 'string' && /^#[0-9a-fA-F]{6}$/.test(v)))) return `${k}: a colour is "#rrggbb" or empty`;
  }
  return null;
}

/** The file with the page's values put back in the file's shapes; entries the page did not
 *  send, and every structured entry it does not know, stay as they were. */
export function unflattenShotlet(file: Toml, values: Flat): Toml {
  const out: Toml = { ...file };
  for (const [k, v] of Object.entries(values)) {
    if (FLAT_ONLY.has(k) || k === POSITION || k === SIZE) continue;
    // Only the colours are flattened from a structured entry; a flat value never replaces a
    // table, an array or a date the page was not shown.
    const old = file[k];
    if (!COLOUR_KEYS.includes(k) && old !== undefined && !isScalar(old)) continue;
    if (COLOUR_KEYS.includes(k)) {
      // An emptied colour hands the choice back to the tool's own default.
      if (v === '') { delete out[k]; continue; }
      const hex = String(v);
      const alpha = Array.isArray(old) && typeof old[3] === 'number' ? old[3] : 255;
      out[k] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).concat(alpha);
    } else out[k] = v;
  }
  if ('launcher_fixed' in values) {
    const old = isTable(file[POSITION]) ? (file[POSITION] as Toml) : {};
    if (values.launcher_fixed === true) out[POSITION] = { ...old, x: values.launcher_x ?? old.x ?? 0, y: values.launcher_y ?? old.y ?? 0 };
    else delete out[POSITION];
  }
  if ('launcher_w' in values || 'launcher_h' in values) {
    const old = isTable(file[SIZE]) ? (file[SIZE] as Toml) : {};
    out[SIZE] = { ...old, ...('launcher_w' in values ? { width: values.launcher_w } : {}), ...('launcher_h' in values ? { height: values.launcher_h } : {}) };
  }
  return out;
}

export const shotletFile = (host: HostContext): string => dataPath(host.opts.data, 'shotlet.toml');

/** The parsed file: {} when there is none yet, an error text when it does not parse. */
function readToml(path: string): Toml | string {
  if (!existsSync(path)) return {};
  try {
    return parse(readFileSync(path, 'utf8')) as Toml;
  } catch (e) {
    return `shotlet.toml does not parse: ${(e as Error).message.split('\n')[0]}`;
  }
}

export const SHOTLET_ROUTES: Route[] = [
  {
    method: 'GET', path: WIKI_PATHS.shotletSettings, private: true, filePages: true,
    handle: (_req, host): HostReply => {
      const file = readToml(shotletFile(host));
      if (typeof file === 'string') return { status: 500, json: { error: file } };
      return { json: flattenShotlet(file) };
    },
  },
  {
    method: 'POST', path: WIKI_PATHS.shotletSettings, private: true, filePages: true, jsonBody: true,
    handle: (req, host): HostReply => {
      const why = settingsBodyError(req.json) ?? shotletBodyError(bodyObject(req) as Flat);
      if (why) return badRequest(why);
      const path = shotletFile(host);
      const file = readToml(path);
      // A file the tool cannot read either is left for a person to mend, never overwritten.
      if (typeof file === 'string') return { status: 500, json: { error: file } };
      writeFileAtomic(path, stringify(unflattenShotlet(file, bodyObject(req) as Flat)) + '\n');
      // The page names the file it was saved to: this one, not the tool's usual place.
      return { json: { ok: true, file: path } };
    },
  },
];
