// Media carried inside a written viewer page, so that a deck shows, plays and holds its pictures,
// recordings and documents from any folder on any machine: each file the branch document names
// goes into the page as base64 text in an element the page never runs (the viewer turns it into
// a blob: address when a slide first needs it), a file that cannot be read as an empty element
// that says so, and the diagram renderer as program text, also never run until a diagram needs it.

import { readFileSync } from 'node:fs';
import { mediaType } from './media_types.ts';
import { inlineScript } from './page_writer.ts';
import { liftMermaid } from '../node_viewer/content/mermaid_lift.ts';
import { stripTs } from '../node_viewer/content/strip_ts.ts';
import { CARRIED_MEDIA_TYPE, CARRIED_RENDERER_ID, CARRIED_RENDERER_TYPE, CARRIES_MEDIA_ID } from '../host/carried.ts';

export type MediaKind = 'image' | 'audio' | 'doc';

/** One attachment as the page carries it: its bytes, or why they could not be read. */
export interface CarriedFile {
  path: string;
  kind: MediaKind;
  type: string;
  bytes: Buffer | null;
  error: string | null;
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

/** Whether any slide's description holds a diagram the viewer would draw. */
export function hasDiagram(doc: Record<string, unknown>): boolean {
  return nodesOf(doc).some((n) => typeof n.description === 'string' && liftMermaid(stripTs(n.description)).diagrams.length > 0);
}

/** Reads every attachment; a file that cannot be read keeps its error's text. */
export function readMedia(doc: Record<string, unknown>, read: (path: string) => Buffer = (p) => readFileSync(p)): CarriedFile[] {
  return mediaPaths(doc).map(({ path, kind }) => {
    const type = mediaType(path).type;
    try {
      return { path, kind, type, bytes: read(path), error: null };
    } catch (e) {
      return { path, kind, type, bytes: null, error: (e as NodeJS.ErrnoException).code ?? (e as Error).message };
    }
  });
}

// An attribute value in double quotes ends only at a double quote; "&" would start a reference.
const attr = (s: string): string => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The elements that carry the files: base64 holds no "<", so nothing in it can end its element.
 *  A file that could not be read is an empty element marked missing, so that the page says so
 *  rather than ask this machine's folder for it. */
export function mediaElements(files: readonly CarriedFile[]): string {
  return files.map((f) => (f.bytes
    ? `<script type="${CARRIED_MEDIA_TYPE}" data-path="${attr(f.path)}" data-type="${attr(f.type)}">${f.bytes.toString('base64')}</script>\n`
    : `<script type="${CARRIED_MEDIA_TYPE}" data-path="${attr(f.path)}" data-missing=""></script>\n`)).join('');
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

/** The warning line for a file that could not be read. */
export const warningLine = (f: CarriedFile): string => `warning: cannot read ${f.kind === 'doc' ? 'document' : f.kind === 'audio' ? 'recording' : 'picture'} ${f.path} (${f.error}); the slide says it is not found`;

/** What the page carries for a document, and the files as read (for the summary and the
 *  warnings): ahead of the viewer, the mark that it carries media and the diagram renderer when a
 *  slide has a diagram (read only then, through `rendererJs`); after the viewer, the files, in
 *  deck order, so that the first slide's come first. */
export function carryMedia(doc: Record<string, unknown>, rendererJs: () => string, read?: (path: string) => Buffer): { carried: string; carriedAfter: string; files: CarriedFile[] } {
  const files = readMedia(doc, read);
  const mark = `<script type="application/json" id="${CARRIES_MEDIA_ID}">${files.length}</script>\n`;
  const renderer = hasDiagram(doc) ? rendererElement(rendererJs()) : '';
  return { carried: mark + renderer, carriedAfter: mediaElements(files), files };
}
