// GET /media?path=ABS: serves a file only when the open map references that exact absolute path,
// and only as itself (no ".." segment, no symlink leading elsewhere), sandboxed when a browser
// would run it as a document, so that an attachment can never script the host's own origin.

import { lstat, realpath, stat } from 'node:fs/promises';
import { basename, dirname, isAbsolute, join, resolve } from 'node:path';
import { mediaType } from '../media_types.ts';
import { referencedMedia } from '../map/map_file.ts';
import { VIEWER_PATHS } from '../../host/paths.ts';
import type { HostContext, HostReply, Route } from '../types.ts';

export type MediaVerdict = { ok: true; file: string } | { ok: false; reply: HostReply };

const refuse = (status: 403 | 404, message: string): MediaVerdict => ({ ok: false, reply: { status, json: { error: message } } });

/** The referenced paths of the open map, worked out once (the map never changes while the host
 *  runs). */
function refs(host: HostContext): Set<string> {
  return (host.state.mediaRefs ??= referencedMedia(host.map));
}

/** Decides whether a requested path may be served: the file to send, or the refusal. */
export async function mediaVerdict(asked: string | null, referenced: Set<string>): Promise<MediaVerdict> {
  if (!asked) return refuse(404, 'no path given');
  if (!isAbsolute(asked)) return refuse(403, 'the path must be absolute');
  // Refused before resolving: a ".." that resolves back into a referenced file is still a probe.
  if (asked.split(/[\\/]/).includes('..')) return refuse(403, 'the path holds ".."');
  const file = resolve(asked);
  if (!referenced.has(file)) return refuse(404, 'the open map does not reference this file');
  let real: string;
  try {
    real = await realpath(file);
    // The file's folder may itself be reached through a link (a home on another disk); the file
    // itself must not be one, or the map would let out whatever the link points at.
    const expected = join(await realpath(dirname(file)), basename(file));
    if (real !== expected || (await lstat(file)).isSymbolicLink()) return refuse(403, 'the file is a link to somewhere else');
    if (!(await stat(real)).isFile()) return refuse(404, 'not a file');
  } catch {
    return refuse(404, 'no such file');
  }
  return { ok: true, file: real };
}

export const MEDIA_ROUTES: Route[] = [
  {
    method: 'GET', path: VIEWER_PATHS.media,
    handle: async (req, host) => {
      const v = await mediaVerdict(req.query.get('path'), refs(host));
      if (!v.ok) return v.reply;
      const t = mediaType(v.file);
      const headers: Record<string, string> = {
        'Content-Type': t.type,
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': 'no-cache',
      };
      if (t.document) headers['Content-Security-Policy'] = 'sandbox';
      return { headers, file: v.file };
    },
  },
];
