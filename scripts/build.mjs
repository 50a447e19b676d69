// Writes the package to build/: the viewer skeleton and program, the wiki page and program (both
// pages with the glyph font put in), the template library copied unchanged, and the stand-in
// host's remote control script.
import { build } from 'esbuild';
import { cp, mkdir, copyFile, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { glyphFontStyle, withGlyphFont } from './glyph_font.mjs';

const out = 'build';
await rm(out, { recursive: true, force: true });
await mkdir(`${out}/node_viewer`, { recursive: true });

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

const size = (await stat(`${out}/node_viewer/node_viewer.js`)).size;
if (!process.argv.includes('--quiet')) console.log(`build/ written (viewer ${(size / 1024).toFixed(1)} KB)`);
