// Media carried inside a written viewer page, so that a deck shows, plays and holds its pictures,
// recordings and documents from any folder on any machine: each file the branch document names
// goes into the page as base64 text in an element the page never runs (the viewer turns it into
// an address when a slide first needs it), a file that is not carried as an empty element that
// says so, and the diagram renderer as program text, also never run until a diagram needs it.
// Only a regular file whose first bytes are of its slot's kind is carried, within the limits per
// file and per page. The page names each carried file by its file name, never by the author's
// folders.

import { dirname, isAbsolute, resolve } from 'node:path';
import { inlineScript, writePageFromText, type PageParts } from './page_writer.ts';
import { DEFAULT_LIMITS, overLimit, readRegular, type MediaLimits, type ReadResult } from '../carry/media_read.ts';
import { kindWord, sniffMedia, type MediaKind } from '../carry/media_sniff.ts';
import { renameMediaPaths } from '../carry/json_rename.ts';
import { termText } from '../typed_path.ts';
import { liftMermaid } from '../../node_viewer/content/mermaid_lift.ts';
import { stripTs } from '../../node_viewer/content/strip_ts.ts';
import { CARRIED_BOX_ID, CARRIED_MEDIA_TYPE, CARRIED_RENDERER_ID, CARRIED_RENDERER_TYPE, CARRIES_MEDIA_ID } from '../../host/carried.ts';

export type { MediaKind } from '../carry/media_sniff.ts';

/** One attachment as the page carries it: the path the document names, the name the page
 *  gives it, its bytes and type, or why they are not carried. */
export interface CarriedFile {
  path: string;
  name: string;
  kind: MediaKind;
  type: string;
  bytes: Buffer | null;
  error: string | null;
}

/** How the files are read: `from` is the folder a relative path is taken from (the branch
 *  document's), `read` stands in for the file system in tests. */
export interface CarryOptions {
  limits?: MediaLimits;
  from?: string;
  read?: (path: string) => Buffer;
}

/** The node record's lists that name attachments, by kind. */
const MEDIA_LISTS: ReadonlyArray<[field: string, kind: MediaKind]> = [['images', 'image'], ['audio', 'audio'], ['docs', 'doc']];

const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const nodesOf = (doc: Record<string, unknown>): Array<Record<string, unknown>> =>
  asList(doc.nodes).filter((n): n is Record<string, unknown> => !!n && typeof n === 'object');

/** Every attachment path the document names, once each, in deck order, with its kind (the first
 *  list that names a path decides). Entries that are not text are left to the viewer. */
export function mediaPaths(doc: Record<string, unknown>): Array<{ path: string; kind: MediaKind }> {
  const seen = new Map<string, MediaKind>();
  for (const n of nodesOf(doc)) {
    for (const [field, kind] of MEDIA_LISTS) {
      for (const p of asList(n[field])) if (typeof p === 'string' && p !== '' && !seen.has(p)) seen.set(p, kind);
    }
  }
  return [...seen].map(([path, kind]) => ({ path, kind }));
}

/** The name each path has in the page: its file name (the text after the last "/"), with a
 *  number for a folder of its own in front when an earlier path has that file name too. */
export function carriedNames(paths: readonly string[]): Map<string, string> {
  const names = new Map<string, string>();
  const taken = new Set<string>();
  for (const p of paths) {
    const base = p.slice(p.lastIndexOf('/') + 1);
    let name = base;
    for (let k = 2; name === '' || taken.has(name); k++) name = `${k}/${base}`;
    taken.add(name);
    names.set(p, name);
  }
  return names;
}

/** Whether any slide's description holds a diagram the viewer would draw. */
export function hasDiagram(doc: Record<string, unknown>): boolean {
  return nodesOf(doc).some((n) => typeof n.description === 'string' && liftMermaid(stripTs(n.description)).diagrams.length > 0);
}

/** Reads one file through the file system, or through a stand-in for it. */
function readOne(full: string, limits: MediaLimits, left: number, read?: (path: string) => Buffer): ReadResult {
  if (!read) return readRegular(full, limits, left);
  try {
    const bytes = read(full);
    const over = overLimit(bytes.length, limits, left);
    return over ? { bytes: null, error: over } : { bytes, error: null };
  } catch (e) {
    return { bytes: null, error: (e as NodeJS.ErrnoException).code ?? (e as Error).message };
  }
}

/** Reads every attachment; one that is not carried keeps the reason in words. */
export function readMedia(doc: Record<string, unknown>, opts: CarryOptions = {}): CarriedFile[] {
  const limits = opts.limits ?? DEFAULT_LIMITS;
  const from = opts.from ?? process.cwd();
  const list = mediaPaths(doc);
  const names = carriedNames(list.map((m) => m.path));
  let left = limits.pageBytes;
  return list.map(({ path, kind }) => {
    const name = names.get(path)!;
    const got = readOne(isAbsolute(path) ? path : resolve(from, path), limits, left, opts.read);
    if (!got.bytes) return { path, name, kind, type: '', bytes: null, error: got.error };
    const sniffed = sniffMedia(kind, got.bytes, path);
    if (!sniffed) return { path, name, kind, type: '', bytes: null, error: `not a ${kindWord(kind)} by its first bytes` };
    left -= got.bytes.length;
    return { path, name, kind, type: sniffed.type, bytes: got.bytes, error: null };
  });
}

// An attribute value in double quotes ends only at a double quote; "&" would start a reference,
// and a carriage return would be read as a line feed.
const attr = (s: string): string => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/\r/g, '&#13;');

/** The elements that carry the files: base64 holds no "<", so nothing in it can end its element.
 *  A file that could not be read is an empty element marked missing, so that the page says so
 *  rather than ask this machine's folder for it. */
export function mediaElements(files: readonly CarriedFile[]): string {
  return files.map((f) => (f.bytes
    ? `<script type="${CARRIED_MEDIA_TYPE}" data-path="${attr(f.name)}" data-type="${attr(f.type)}">${f.bytes.toString('base64')}</script>\n`
    : `<script type="${CARRIED_MEDIA_TYPE}" data-path="${attr(f.name)}" data-missing=""></script>\n`)).join('');
}

/** The diagram renderer's program as an element the page never runs; the viewer loads it from a
 *  blob: address on the first diagram. */
export function rendererElement(js: string): string {
  return `<script type="${CARRIED_RENDERER_TYPE}" id="${CARRIED_RENDERER_ID}">${inlineScript(js)}</script>\n`;
}

/** A byte count as a reader says it: "812 B", "14.2 KB", "3.4 MB". */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

const count = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;

/** The one-line summary of a written page: slides, carried files by kind, the page's size. */
export function summaryLine(doc: Record<string, unknown>, files: readonly CarriedFile[] | null, pageBytes: number): string {
  const slides = count(nodesOf(doc).length, 'slide', 'slides');
  if (!files) return `${slides}, media as paths on this machine, ${sizeText(pageBytes)}`;
  const of = (k: MediaKind): number => files.filter((f) => f.kind === k && f.bytes).length;
  const missing = files.filter((f) => !f.bytes).length;
  return `${slides}, ${count(of('image'), 'picture', 'pictures')}, ${count(of('audio'), 'recording', 'recordings')}, `
    + `${count(of('doc'), 'document', 'documents')} carried${missing ? ` (${missing} missing)` : ''}, ${sizeText(pageBytes)}`;
}

/** The warning line for a file that is not carried, its path shown safe for a terminal. */
export const warningLine = (f: CarriedFile): string => `warning: cannot carry ${kindWord(f.kind)} ${termText(f.path)} (${f.error}); the slide says it is not found`;

/** What the page carries for a document, and the files as read (for the summary and the
 *  warnings): ahead of the viewer, the mark that it carries media and the diagram renderer when a
 *  slide has a diagram (read only then, through `rendererJs`); after the viewer, the files, in
 *  deck order (so that the first slide's come first) in a hidden box; and the name each path
 *  has in the page. */
export function carryMedia(doc: Record<string, unknown>, rendererJs: () => string, opts: CarryOptions = {}): { carried: string; carriedAfter: string; files: CarriedFile[]; names: Map<string, string> } {
  const renderer = hasDiagram(doc) ? rendererElement(rendererJs()) : '';
  const files = readMedia(doc, opts);
  const mark = `<script type="application/json" id="${CARRIES_MEDIA_ID}">${files.length}</script>\n`;
  const box = `<div id="${CARRIED_BOX_ID}" hidden>\n${mediaElements(files)}</div>\n`;
  return { carried: mark + renderer, carriedAfter: box, files, names: new Map(files.map((f) => [f.path, f.name])) };
}

/** The page for a document's JSON text with its media carried (see carryMedia): the document's
 *  attachment paths become the names the page gives them. */
export function writeCarriedPage(jsonText: string, extra: Record<string, unknown>, parts: PageParts, carry: ReturnType<typeof carryMedia>): string {
  return writePageFromText(renameMediaPaths(jsonText, carry.names), extra, { ...parts, carried: carry.carried, carriedAfter: carry.carriedAfter });
}

/** The folder a document file's relative attachment paths are taken from. */
export const mediaFolderOf = (docFile: string): string => dirname(docFile);
