// The branch document and node records: their shapes, and the normalisation that turns whatever
// the host wrote under TARVEX_BRANCH into records every viewer module can read without checks.

import { clamp } from './math.ts';

export interface TypedLink { kind: string; href: string; label: string }
export interface DeclaredUrl { href: string; label: string }
export interface DeclaredRun { idx: number; host: string; user: string; cmd: string; label: string; out: string }
export interface Minimap { on: boolean; x?: number; y?: number; w?: number; h?: number; opacity?: number }

export interface NodeRecord {
  nid: number | null;
  label: string;
  description: string;
  role: string;
  images: string[];
  audio: string[];
  docs: string[];
  links: TypedLink[];
  urls: DeclaredUrl[];
  ssh: DeclaredRun[];
  params: Record<string, string | number>;
}

/** The place of the first slide whose node id is `nid`, or -1 (no id finds none). */
export function slideOfNid(nodes: readonly Pick<NodeRecord, 'nid'>[], nid: number | null): number {
  return nid === null ? -1 : nodes.findIndex((n) => n.nid === nid);
}

export interface BranchDoc {
  title: string;
  start: number;
  nodes: NodeRecord[];
  autoplay: boolean;
  delay: number;
  /** Base of the host control API without a trailing slash; "" when the page has no host. */
  api: string;
  embedded: boolean;
  fullscreen: boolean;
  minimap: Minimap | null;
}

export const DEFAULT_TITLE = 'tarvex — Node Viewer';
export const DEFAULT_DELAY = 4;

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const texts = (v: unknown): string[] => list(v).filter((x): x is string => typeof x === 'string');

/** The number a value reads as (a number, or text holding one), else NaN. */
export function readNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** The slideshow delay: rounded to whole seconds (halves up), clamped to 1 … 60; not a number: 4. */
export function normDelay(v: unknown): number {
  const n = readNumber(v);
  return Number.isFinite(n) ? clamp(Math.floor(n + 0.5), 1, 60) : DEFAULT_DELAY;
}

/** The first slide: truncated toward zero (not a number: 0), clamped to the deck. */
export function normStart(v: unknown, count: number): number {
  const n = readNumber(v);
  const t = Number.isFinite(n) ? Math.trunc(n) : 0;
  return clamp(t, 0, Math.max(0, count - 1));
}

/** Records whose description the page carries after the viewer and no one has read yet. */
const unread = new WeakSet<NodeRecord>();
/** Whether a description was asked for before the page had read it (and so read as empty). */
let readEarly = false;

/** Whether reading `n.description` would first have to read it from the page. */
export const isUnread = (n: NodeRecord): boolean => unread.has(n);

/** Calls `then` once the page has read all of its data, when some description was asked for
 *  before its text had come (it was read as empty then): what showed it shows it again. */
export function afterLaterTexts(then: () => void): void {
  whenPageRead(() => { if (readEarly) { readEarly = false; then(); } });
}

/** Calls `then` once the page has read all of its data (now, when it already has). */
export function whenPageRead(then: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', then, { once: true });
  else then();
}

/** The document record each later description comes from, and the text once read. */
const laterOf = new WeakMap<NodeRecord, { raw: Rec; read: string | null }>();

// One getter and setter for every record, so that the records keep sharing their shape.
const LATER: PropertyDescriptor = {
  enumerable: true,
  configurable: true,
  get(this: NodeRecord): string {
    const l = laterOf.get(this);
    if (!l) return '';
    if (l.read !== null) return l.read;
    const raw = l.raw.description;
    if (raw === undefined) { readEarly = true; return ''; }
    unread.delete(this);
    return (l.read = text(raw));
  },
  set(this: NodeRecord, x: string) {
    unread.delete(this);
    const l = laterOf.get(this);
    if (l) l.read = x;
  },
};

/** Gives `rec` the description of `r` read on first use: the page writer carries the texts of
 *  the slides not on screen after the viewer, behind a getter that answers undefined until the
 *  page has read its text. */
function laterDescription(rec: NodeRecord, r: Rec): void {
  unread.add(rec);
  laterOf.set(rec, { raw: r, read: null });
  Object.defineProperty(rec, 'description', LATER);
}

function normNode(v: unknown): NodeRecord {
  // A list entry that is not a record still holds its place in the deck, as an empty slide, so
  // that positions stay those of the host's list.
  const r: Rec = isRec(v) ? v : {};
  const nid = typeof r.nid === 'number' && Number.isInteger(r.nid) ? r.nid : null;
  const params: Record<string, string | number> = {};
  if (isRec(r.params)) {
    for (const [k, p] of Object.entries(r.params)) if (typeof p === 'string' || typeof p === 'number') params[k] = p;
  }
  const later = typeof Object.getOwnPropertyDescriptor(r, 'description')?.get === 'function';
  const rec: NodeRecord = {
    nid,
    label: text(r.label),
    description: later ? '' : text(r.description),
    role: text(r.role) || 'child',
    images: texts(r.images),
    audio: texts(r.audio),
    docs: texts(r.docs),
    links: list(r.links).filter(isRec).map((l) => ({ kind: text(l.kind), href: text(l.href), label: text(l.label) })),
    urls: list(r.urls).filter(isRec).map((u) => ({ href: text(u.href), label: text(u.label) })).filter((u) => u.href !== ''),
    ssh: list(r.ssh).filter(isRec).map((s) => ({
      idx: readNumber(s.idx),
      host: text(s.host), user: text(s.user), cmd: text(s.cmd), label: text(s.label), out: text(s.out),
    })),
    params,
  };
  if (later) laterDescription(rec, r);
  return rec;
}

/** Reads a branch document as the host wrote it (or anything else) into a complete record. */
export function normaliseBranch(raw: unknown): BranchDoc {
  const d: Rec = isRec(raw) ? raw : {};
  const nodes = list(d.nodes).map(normNode);
  const api = text(d.api).trim().replace(/\/+$/, '');
  const mm = isRec(d.minimap) ? d.minimap : null;
  return {
    title: text(d.title),
    start: normStart(d.start, nodes.length),
    nodes,
    autoplay: d.autoplay === true,
    delay: normDelay(d.delay),
    api,
    embedded: d.embedded === true,
    fullscreen: d.fullscreen === true,
    minimap: mm ? {
      on: mm.on === true,
      x: readNumber(mm.x), y: readNumber(mm.y), w: readNumber(mm.w), h: readNumber(mm.h), opacity: readNumber(mm.opacity),
    } : null,
  };
}

export type Setting = 'pane' | 'window' | 'file' | 'phone';

/** Which of the four settings the page runs in: the bridge object wins, then api and embedded. */
export function settingOf(doc: BranchDoc, hasViewerBridge: boolean): Setting {
  if (hasViewerBridge) return 'phone';
  if (!doc.api) return 'file';
  return doc.embedded ? 'pane' : 'window';
}
