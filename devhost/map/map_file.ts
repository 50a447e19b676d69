// The map file the stand-in host opens: its shape, reading it into complete node records, and
// turning every media path into an absolute one so the map works from wherever it lies.

import { readFileSync } from 'node:fs';
import { dirname, isAbsolute, resolve } from 'node:path';

export interface MapLink { kind: string; href: string; label: string }
export interface MapUrl { href: string; label: string }
export interface MapRun { idx: number; host: string; user: string; cmd: string; label: string; out: string }

/** One node of the map: the fields GET /map answers, then what a slide of it needs. */
export interface MapNode {
  nid: number | null;
  parent_nid: number | null;
  title: string;
  /** The description's source, markup included. */
  note: string;
  dx: number | null;
  dy: number | null;
  px: number | null;
  py: number | null;
  w: number | null;
  h: number | null;
  color: string;
  /** The finished description (the note when the file gives none). */
  description: string;
  images: string[];
  audio: string[];
  docs: string[];
  links: MapLink[];
  urls: MapUrl[];
  ssh: MapRun[];
  params: Record<string, string | number>;
}

export interface HostMap {
  /** The map file, absolute. */
  file: string;
  title: string;
  nodes: MapNode[];
}

/** The fields of a node that GET /map answers, in its order. */
export const MAP_FIELDS = ['nid', 'parent_nid', 'title', 'note', 'dx', 'dy', 'px', 'py', 'w', 'h', 'color'] as const;

/** The node lists that name files the host may serve. */
export const MEDIA_FIELDS = ['images', 'audio', 'docs'] as const;

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const id = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const texts = (v: unknown): string[] => list(v).filter((x): x is string => typeof x === 'string' && x !== '');

function readNode(raw: unknown, base: string): MapNode {
  const r: Rec = isRec(raw) ? raw : {};
  // Media paths in a shipped map are relative to the map file; the pages and /media only ever see
  // absolute ones.
  const media = (v: unknown): string[] => texts(v).map((p) => (isAbsolute(p) ? resolve(p) : resolve(base, p)));
  const params: Record<string, string | number> = {};
  if (isRec(r.params)) {
    for (const [k, p] of Object.entries(r.params)) if (typeof p === 'string' || typeof p === 'number') params[k] = p;
  }
  const note = text(r.note);
  return {
    nid: id(r.nid),
    parent_nid: id(r.parent_nid),
    title: text(r.title),
    note,
    dx: num(r.dx), dy: num(r.dy), px: num(r.px), py: num(r.py), w: num(r.w), h: num(r.h),
    color: text(r.color),
    description: typeof r.description === 'string' ? r.description : note,
    images: media(r.images),
    audio: media(r.audio),
    docs: media(r.docs),
    links: list(r.links).filter(isRec).map((l) => ({ kind: text(l.kind), href: text(l.href), label: text(l.label) })),
    urls: list(r.urls).filter(isRec).map((u) => ({ href: text(u.href), label: text(u.label) })),
    ssh: list(r.ssh).filter(isRec).map((s, i) => ({
      idx: typeof s.idx === 'number' ? s.idx : i,
      host: text(s.host), user: text(s.user), cmd: text(s.cmd), label: text(s.label), out: text(s.out) || 'child',
    })),
    params,
  };
}

/** Reads a parsed map file; relative media paths are taken from `file`'s folder. */
export function parseMap(raw: unknown, file: string): HostMap {
  const abs = resolve(file);
  const r: Rec = isRec(raw) ? raw : {};
  const base = dirname(abs);
  return { file: abs, title: text(r.title), nodes: list(r.nodes).map((n) => readNode(n, base)) };
}

/** Reads and parses a map file; throws with a short message when it cannot, naming the file as
 *  `named` (by default its path). */
export function loadMap(file: string, named: string = file): HostMap {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new Error(`cannot read the map ${named}: ${(e as Error).message.split('\n')[0]}`);
  }
  if (!isRec(raw) || !Array.isArray(raw.nodes)) throw new Error(`the map ${named} has no "nodes" list`);
  return parseMap(raw, file);
}

/** Every absolute path the map references in some node's images, audio or docs. */
export function referencedMedia(map: HostMap): Set<string> {
  const out = new Set<string>();
  for (const n of map.nodes) for (const f of MEDIA_FIELDS) for (const p of n[f]) out.add(p);
  return out;
}

/** The node as GET /map answers it. */
export function mapView(n: MapNode): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of MAP_FIELDS) out[f] = n[f];
  return out;
}
