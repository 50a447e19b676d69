// Writes the package to build/: the viewer skeleton and program, the wiki page and program (both
// pages with the glyph font put in), the template library copied unchanged, and the stand-in
// host's remote control script. Everything is first written into a staging folder of this run;
// then each file that differs from the one in build/ is renamed over it, so build/ is never taken
// away: a host serving from it and a second build or page command at the same time always read a
// whole file, and a file that did not change is not touched.
import { build } from 'esbuild';
import { cp, mkdir, copyFile, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { glyphFontStyle, withGlyphFont } from './glyph_font.mjs';

const target = 'build';
const out = join(target, `.staging-${process.pid}-${randomBytes(4).toString('hex')}`);
await mkdir(`${out}/node_viewer`, { recursive: true });

try {
  await stage();
  const changed = await replaceChanged(out, target);
  const size = (await stat(`${target}/node_viewer/node_viewer.js`)).size;
  if (!process.argv.includes('--quiet')) console.log(`build/ written (viewer ${(size / 1024).toFixed(1)} KB, ${changed} ${changed === 1 ? 'file' : 'files'} changed)`);
} finally {
  await rm(out, { recursive: true, force: true });
}

async function stage() {
  // The marks no stock font draws, cut from their fonts once for both pages.
  const glyphStyle = glyphFontStyle();
  const writePage = async (from, to) => writeFile(to, withGlyphFont(await readFile(from, 'utf8'), glyphStyle));

  const common = { bundle: true, minify: true, format: 'iife', target: 'es2020', legalComments: 'none', logLevel: 'warning' };

  // The viewer is inlined into every page the host writes, so it stays one small script; the
  // diagram renderer is loaded separately at run time and never bundled into it.
  await build({ ...common, entryPoints: ['node_viewer/node_viewer.ts'], outfile: `${out}/node_viewer/node_viewer.js`, external: ['mermaid'] });
  await writePage('node_viewer/head.html', `${out}/node_viewer/head.html`);

  if (existsSync('wiki/main.ts')) {
    await mkdir(`${out}/wiki/dist`, { recursive: true });
    await build({ ...common, entryPoints: ['wiki/main.ts'], outfile: `${out}/wiki/dist/wiki.js` });
    await writePage('wiki/index.html', `${out}/wiki/index.html`);
  }

  // The diagram renderer, as the library ships its minified browser bundle: the viewer loads it on
  // first need from the wiki's dist/ folder (served by the host, or beside a file page).
  await mkdir(`${out}/wiki/dist`, { recursive: true });
  await copyFile('node_modules/mermaid/dist/mermaid.min.js', `${out}/wiki/dist/mermaid.min.js`);

  // The stand-in host's remote control page; the host inlines it into the page it serves at "/".
  await build({ ...common, entryPoints: ['devhost/remote/remote_page.ts'], outfile: `${out}/devhost/remote.js` });

  if (existsSync('kvrx')) await cp('kvrx', `${out}/kvrx`, { recursive: true });
}

/** The files under `dir`, as paths relative to it. */
async function filesUnder(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath ?? e.path, e.name).slice(dir.length + 1));
}

/** Whether the file at `path` holds exactly `bytes` (false when there is none). */
async function holds(path, bytes) {
  try {
    return (await readFile(path)).equals(bytes);
  } catch {
    return false;
  }
}

/** Renames each staged file that differs over its place in `to` (a rename within one file system
 *  replaces a file in one step); answers how many were replaced. */
async function replaceChanged(from, to) {
  let changed = 0;
  for (const rel of await filesUnder(from)) {
    const staged = join(from, rel);
    const dest = join(to, rel);
    if (await holds(dest, await readFile(staged))) continue;
    await mkdir(dirname(dest), { recursive: true });
    await rename(staged, dest);
    changed++;
  }
  return changed;
}
