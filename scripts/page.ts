// npm run -s page -- BRANCH.json [--api URL] [--embedded] [--inline-media] [-o FILE]
// Writes a self-contained viewer page for one branch document to standard output, or over FILE
// (through a temporary file beside it, so that a failure leaves FILE as it was). With
// --inline-media the page carries the document's pictures, recordings and documents, and the
// diagram renderer when a slide has a diagram. A one-line summary goes to standard error.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { carryMedia, summaryLine, warningLine, type CarriedFile } from '../devhost/page_media.ts';
import { writeOver } from '../devhost/page_out.ts';
import { branchDocError, loadPageParts, writePageFromText } from '../devhost/page_writer.ts';
import { isLoopbackName } from '../devhost/guard.ts';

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

const args = process.argv.slice(2);
let file: string | undefined;
let api: string | undefined;
let embedded = false;
let inlineMedia = false;
let out: string | undefined;
for (let i = 0; i < args.length; i++) {
  const a = args[i];
  if (a === '--api') { api = args[++i]; if (api === undefined) fail('--api needs a URL'); }
  else if (a === '--embedded') embedded = true;
  else if (a === '--inline-media') inlineMedia = true;
  else if (a === '-o') { out = args[++i]; if (!out) fail('-o needs a file name'); }
  else if (a.startsWith('--')) fail(`unknown option ${a}`);
  else if (file === undefined) file = a;
  else fail('only one branch document, please');
}
if (!file) fail('usage: page BRANCH.json [--api URL] [--embedded] [--inline-media] [-o FILE]');

let text: string;
try { text = readFileSync(file, 'utf8'); } catch (e) { fail(`cannot read ${file}: ${(e as Error).message}`); }
let doc: unknown;
try { doc = JSON.parse(text); } catch (e) { fail(`${file} is not JSON: ${(e as Error).message.split('\n')[0]}`); }
if (!doc || typeof doc !== 'object' || Array.isArray(doc)) fail(`${file} does not hold a JSON object`);

const why = branchDocError(doc);
if (why) fail(`${file}: ${why}`);

// The file's own text goes into the page, so that every value reads there as it reads here.
const extra: Record<string, unknown> = {};
if (api !== undefined) {
  const base = apiBase(api);
  if (base === null) fail(`--api needs the host's address, such as http://127.0.0.1:7461 (got ${JSON.stringify(api)})`);
  extra.api = base;
}
if (embedded) extra.embedded = true;
let parts;
try { parts = loadPageParts(); } catch { fail('the viewer is not built: run npm run build first'); }

const RENDERER = fileURLToPath(new URL('../build/wiki/dist/mermaid.min.js', import.meta.url));
let files: CarriedFile[] | null = null;
if (inlineMedia) {
  let carry;
  try { carry = carryMedia(doc as Record<string, unknown>, () => readFileSync(RENDERER, 'utf8')); } catch { fail('the diagram renderer is not built: run npm run build first'); }
  files = carry.files;
  parts = { ...parts, carried: carry.carried, carriedAfter: carry.carriedAfter };
  // The page is still written: the slide says which file it could not show.
  for (const f of files) if (!f.bytes) process.stderr.write(`page: ${warningLine(f)}\n`);
}

const page = writePageFromText(text, extra, parts);
if (out === undefined) process.stdout.write(page);
else {
  try { writeOver(out, page); } catch (e) { fail(`cannot write ${out}: ${(e as Error).message}`); }
}
process.stderr.write(`page: ${summaryLine(doc as Record<string, unknown>, files, Buffer.byteLength(page))}\n`);
