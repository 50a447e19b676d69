// npm run -s page -- BRANCH.json [--api URL] [--embedded] [--inline-media] [--max-file MB] [--max-page MB] [-o FILE]
// Writes a self-contained viewer page for one branch document to standard output, or over FILE
// (through a temporary file beside it, so that a failure leaves FILE as it was). With
// --inline-media the page carries the document's pictures, recordings and documents, and the
// diagram renderer when a slide has a diagram. Relative paths are taken from the folder the
// command was typed in. A one-line summary goes to standard error; every failure is one line
// there, with exit code 1.

import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { carryMedia, mediaFolderOf, summaryLine, warningLine, writeCarriedPage, type CarriedFile } from '../devhost/page/page_media.ts';
import { outTarget, sameFile, writeOver } from '../devhost/page/page_out.ts';
import { branchDocError, loadPageParts, writePageFromText } from '../devhost/page/page_writer.ts';
import { DEFAULT_LIMITS, fsErrorText, MAX_PAGE_MB, MB, notRegular, type MediaLimits } from '../devhost/carry/media_read.ts';
import { pathNamed, resolveTyped, termText } from '../devhost/typed_path.ts';
import { isLoopbackName } from '../devhost/guard.ts';

const USAGE = 'usage: page BRANCH.json [--api URL] [--embedded] [--inline-media] [--max-file MB] [--max-page MB] [-o FILE]';

function fail(msg: string): never {
  process.stderr.write(`page: ${msg}\n`);
  process.exit(1);
}

/** The host API base as the viewer needs it (scheme, loopback host and port, no trailing slash),
 *  or null when the text is not one; "" stays "" (a page with no host behind it). */
function apiBase(text: string): string | null {
  if (text === '') return '';
  let u: URL;
  try { u = new URL(text); } catch { return null; }
  if ((u.protocol !== 'http:' && u.protocol !== 'https:') || !isLoopbackName(u.hostname)) return null;
  if (u.username || u.password || u.pathname !== '/' || u.search || u.hash) return null;
  return u.origin;
}

interface Args { file: string; api?: string; embedded: boolean; inlineMedia: boolean; out?: string; limits: MediaLimits }

/** A limit in whole megabytes from 1 to `most`. */
function megabytes(option: string, v: string | undefined, most: number): number {
  if (v === undefined || !/^\d+$/.test(v) || Number(v) < 1 || Number(v) > most) fail(`${option} needs a whole number of megabytes from 1 to ${most}`);
  return Number(v) * MB;
}

function readArgs(args: readonly string[]): Args {
  const a: Partial<Args> & { limits: MediaLimits } = { embedded: false, inlineMedia: false, limits: { ...DEFAULT_LIMITS } };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--api') { a.api = args[++i]; if (a.api === undefined) fail('--api needs a URL'); }
    else if (arg === '--embedded') a.embedded = true;
    else if (arg === '--inline-media') a.inlineMedia = true;
    else if (arg === '--max-file') a.limits.fileBytes = megabytes(arg, args[++i], MAX_PAGE_MB);
    else if (arg === '--max-page') a.limits.pageBytes = megabytes(arg, args[++i], MAX_PAGE_MB);
    else if (arg === '-o') { a.out = args[++i]; if (!a.out) fail('-o needs a file name'); }
    else if (arg.startsWith('--')) fail(`unknown option ${termText(arg)}`);
    else if (a.file === undefined) a.file = arg;
    else fail('only one branch document, please');
  }
  if (!a.file) fail(USAGE);
  return a as Args;
}

/** The document file's text and what it holds, or a one-line failure. */
function readDocument(typed: string): { full: string; text: string; doc: Record<string, unknown> } {
  const full = resolveTyped(typed);
  const named = pathNamed(typed, full);
  let text: string;
  try {
    // A FIFO would never end and a device might never either: only a regular file is read.
    const what = notRegular(statSync(full));
    if (what) fail(`cannot read ${named}: ${what}`);
    text = readFileSync(full, 'utf8');
  } catch (e) { fail(`cannot read ${named}: ${fsErrorText(e)}`); }
  let doc: unknown;
  try { doc = JSON.parse(text); } catch (e) { fail(`${named} is not JSON: ${(e as Error).message.split('\n')[0]}`); }
  if (!doc || typeof doc !== 'object' || Array.isArray(doc)) fail(`${named} does not hold a JSON object`);
  const why = branchDocError(doc);
  if (why) fail(`${named}: ${why}`);
  return { full, text, doc: doc as Record<string, unknown> };
}

/** The output file as resolved, checked before any work: its folder is there, it is no folder
 *  and it is not the document itself. */
function checkOut(typed: string, docFile: string): void {
  const named = pathNamed(typed);
  let target;
  try { target = outTarget(resolveTyped(typed)); } catch (e) { fail(`cannot write ${named}: ${(e as Error).message}`); }
  if (sameFile(docFile, target)) fail(`-o ${named} is the branch document itself; name another file`);
}

const RENDERER = fileURLToPath(new URL('../build/wiki/dist/mermaid.min.js', import.meta.url));

function main(): void {
  const a = readArgs(process.argv.slice(2));
  const { full, text, doc } = readDocument(a.file);
  if (a.out !== undefined) checkOut(a.out, full);

  // The file's own text goes into the page, so that every value reads there as it reads here.
  const extra: Record<string, unknown> = {};
  if (a.api !== undefined) {
    const base = apiBase(a.api);
    if (base === null) fail(`--api needs the host's address, such as http://127.0.0.1:7461 (got ${termText(JSON.stringify(a.api))})`);
    extra.api = base;
  }
  if (a.embedded) extra.embedded = true;
  let parts;
  try { parts = loadPageParts(); } catch { fail('the viewer is not built: run npm run build first'); }

  let files: CarriedFile[] | null = null;
  let page: string;
  try {
    if (a.inlineMedia) {
      const renderer = (): string => {
        try { return readFileSync(RENDERER, 'utf8'); } catch { fail('the diagram renderer is not built: run npm run build first'); }
      };
      const carry = carryMedia(doc, renderer, { limits: a.limits, from: mediaFolderOf(full) });
      files = carry.files;
      // The page is still written: the slide says which file it does not hold.
      for (const f of files) if (!f.bytes) process.stderr.write(`page: ${warningLine(f)}\n`);
      page = writeCarriedPage(text, extra, parts, carry);
    } else {
      page = writePageFromText(text, extra, parts);
    }
  } catch (e) {
    if (e instanceof RangeError) fail('the page is too large for this program to write; lower --max-page');
    throw e;
  }
  if (a.out === undefined) process.stdout.write(page);
  else {
    try { writeOver(resolveTyped(a.out), page); } catch (e) { fail(`cannot write ${pathNamed(a.out)}: ${(e as NodeJS.ErrnoException).code ? fsErrorText(e) : (e as Error).message}`); }
  }
  process.stderr.write(`page: ${summaryLine(doc, files, Buffer.byteLength(page))}\n`);
}

try {
  main();
} catch (e) {
  // Whatever else goes wrong is still one line, never a stack.
  fail(String((e as Error)?.message ?? e).split('\n')[0]);
}
