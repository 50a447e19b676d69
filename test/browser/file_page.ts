// Writes viewer pages for browser tests: a branch document into a self-contained file page in a
// fresh temporary folder, opened with a file address as a person opens a deck from disk.

import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { writePage, loadPageParts } from '../../devhost/page/page_writer.ts';
import { tempDir } from '../temp_dir.ts';

/** Writes the page for `doc` and answers its file address; with `withDist`, the built diagram
 *  renderer lies beside it in dist/, where a page opened from disk looks for it. */
export function filePage(doc: Record<string, unknown>, name = 'deck.html', withDist = false): string {
  const dir = tempDir('tvx-page-');
  if (withDist) {
    mkdirSync(join(dir, 'dist'));
    symlinkSync(resolve('build/wiki/dist/mermaid.min.js'), join(dir, 'dist/mermaid.min.js'));
  }
  const file = join(dir, name);
  writeFileSync(file, writePage(doc));
  return pathToFileURL(file).href;
}

/** A page with the skeleton and the viewer but no branch document at all. */
export function pageWithout(): string {
  const { head, viewerJs } = loadPageParts();
  const dir = tempDir('tvx-page-');
  const file = join(dir, 'bare.html');
  // A function, not a string: "$`" or "$'" in the program would be read as replacement patterns.
  writeFileSync(file, head.replace('<!-- tvx:scripts -->', () => `<script>${viewerJs}</script>`));
  return pathToFileURL(file).href;
}

/** A node record with the fields every slide needs, overridden by `over`. */
export function node(over: Record<string, unknown> = {}): Record<string, unknown> {
  return { nid: 1, label: 'Slide', description: '', role: 'child', images: [], ...over };
}

/** A deck of n nodes: a parent, then children, with ids 1 … n. */
export function deck(n: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const nodes = Array.from({ length: n }, (_, i) => node({ nid: i + 1, label: `Node ${i + 1}`, role: i ? 'child' : 'parent', description: `Text ${i + 1}` }));
  return { title: 'Deck', nodes, ...extra };
}
