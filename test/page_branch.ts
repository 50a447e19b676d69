// Reads the branch document back out of a written viewer page, as the page itself does: by
// running the page's first script in a fresh global, with a document that finds the page's
// data elements by id, and taking TARVEX_BRANCH (whose descriptions carried after the viewer
// are read from their own data elements when asked for).

import { runInNewContext } from 'node:vm';

/** The branch document a written page carries. */
export function branchOfPage(html: string): Record<string, unknown> & { nodes: Record<string, unknown>[] } {
  const m = /<script>([\s\S]*?)<\/script/i.exec(html);
  if (!m || !m[1].includes('TARVEX_BRANCH')) throw new Error('no branch document in the page');
  const data: Record<string, string> = {};
  const blocks = /<script type="application\/json" id="([^"]*)">([\s\S]*?)<\/script/gi;
  for (let b = blocks.exec(html); b; b = blocks.exec(html)) data[b[1]] = b[2];
  const window: Record<string, unknown> = {};
  window.window = window;
  const find = (id: string) => (id in data ? { textContent: data[id] } : null);
  // A description carried after the viewer is looked for as a script of its id.
  window.document = { getElementById: find, querySelector: (sel: string) => (sel.startsWith('script#') ? find(sel.slice(7)) : null) };
  runInNewContext(m[1], window);
  return window.TARVEX_BRANCH as Record<string, unknown> & { nodes: Record<string, unknown>[] };
}
