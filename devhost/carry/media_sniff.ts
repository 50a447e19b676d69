// What a file is by its first bytes: the picture, recording and document formats a written page
// may carry, each with the content type it is carried under. A file's name says nothing here, so
// a text file named ".png" is no picture and a link to a system file is no recording.

import { mediaType } from '../media_types.ts';

export type MediaKind = 'image' | 'audio' | 'doc';

/** A format a file was found to be, and the content type to carry it under. */
export interface Sniffed { format: string; type: string }

const ascii = (b: Uint8Array, at: number, sig: string): boolean => {
  if (b.length < at + sig.length) return false;
  for (let i = 0; i < sig.length; i++) if (b[at + i] !== sig.charCodeAt(i)) return false;
  return true;
};

/** The ISO base media brand (MP4, M4A, AVIF, …) when the file is one, else null. */
const isoBrand = (b: Uint8Array): string | null => (ascii(b, 4, 'ftyp') && b.length >= 12 ? String.fromCharCode(...b.subarray(8, 12)) : null);

const PICTURES: ReadonlyArray<[string, string, (b: Uint8Array) => boolean]> = [
  ['PNG', 'image/png', (b) => ascii(b, 0, '\x89PNG\r\n\x1a\n')],
  ['JPEG', 'image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['GIF', 'image/gif', (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a')],
  ['WebP', 'image/webp', (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')],
  ['BMP', 'image/bmp', (b) => ascii(b, 0, 'BM') && b.length >= 26],
  ['ICO', 'image/x-icon', (b) => ascii(b, 0, '\0\0\x01\0') && b.length >= 22],
  ['AVIF', 'image/avif', (b) => ['avif', 'avis'].includes(isoBrand(b) ?? '')],
];

const RECORDINGS: ReadonlyArray<[string, string, (b: Uint8Array) => boolean]> = [
  ['WAV', 'audio/wav', (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WAVE')],
  ['Ogg', 'audio/ogg', (b) => ascii(b, 0, 'OggS')],
  ['FLAC', 'audio/flac', (b) => ascii(b, 0, 'fLaC')],
  ['MP3', 'audio/mpeg', (b) => ascii(b, 0, 'ID3') || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0 && (b[1] & 0x06) !== 0)],
  ['AAC', 'audio/aac', (b) => b[0] === 0xff && (b[1] & 0xf6) === 0xf0],
  ['MP4', 'audio/mp4', (b) => { const brand = isoBrand(b); return brand !== null && !['avif', 'avis'].includes(brand); }],
  ['WebM', 'audio/webm', (b) => b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3],
];

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/** Whether the bytes are text: UTF-8 with no control character but tab, line breaks and form
 *  feed (one pass over the whole file). */
function isText(b: Uint8Array): boolean {
  for (let i = 0; i < b.length; i++) {
    const c = b[i];
    if ((c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d && c !== 0x0c) || c === 0x7f) return false;
  }
  try { UTF8.decode(b); return true; } catch { return false; }
}

/** An SVG picture: text whose first element, past an XML declaration, comments and a doctype, is
 *  <svg>. */
function isSvg(b: Uint8Array): boolean {
  const head = Buffer.from(b.subarray(0, 4096)).toString('utf8').replace(/^\ufeff/, '');
  return /^\s*(<\?xml[^>]*>\s*)?(?:<!--[\s\S]*?-->\s*|<!DOCTYPE[^>[]*(?:\[[^\]]*\])?>\s*)*<svg[\s>/]/i.test(head) && isText(b);
}

const first = (list: typeof PICTURES, b: Uint8Array): Sniffed | null => {
  const hit = list.find(([, , test]) => test(b));
  return hit ? { format: hit[0], type: hit[1] } : null;
};

/** The type by the name, where it names the same family as the bytes (a recording named ".mp4"
 *  or ".webm" plays as video/…), else the bytes' own. */
const byName = (name: string, sniffed: Sniffed): Sniffed => {
  const named = mediaType(name).type;
  return named.split('/')[1] === sniffed.type.split('/')[1] ? { ...sniffed, type: named } : sniffed;
};

/** Text documents whose own type is kept; any other text is carried as plain text. */
const TEXT_TYPES = /^(text\/|application\/(json|xml|xhtml\+xml)$|image\/svg\+xml$)/;

/** What the bytes are as a file of the slot `kind`, or null when they are not of that kind. A
 *  document is a PDF, an office file (a ZIP), a picture, or text; `name` picks a text
 *  document's type. */
export function sniffMedia(kind: MediaKind, bytes: Uint8Array, name: string): Sniffed | null {
  if (kind === 'image') return first(PICTURES, bytes) ?? (isSvg(bytes) ? { format: 'SVG', type: 'image/svg+xml' } : null);
  if (kind === 'audio') { const s = first(RECORDINGS, bytes); return s && byName(name, s); }
  if (ascii(bytes, 0, '%PDF-')) return { format: 'PDF', type: 'application/pdf' };
  if (ascii(bytes, 0, 'PK\x03\x04')) return { format: 'ZIP', type: mediaType(name).type };
  const pic = first(PICTURES, bytes);
  if (pic) return pic;
  if (!isText(bytes)) return null;
  const named = mediaType(name).type;
  return { format: 'text', type: TEXT_TYPES.test(named.split(';')[0]) ? named : 'text/plain; charset=utf-8' };
}

/** The words for a slot's kind: "picture", "recording", "document". */
export const kindWord = (kind: MediaKind): string => (kind === 'doc' ? 'document' : kind === 'audio' ? 'recording' : 'picture');
