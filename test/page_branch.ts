// Reads the branch document back out of a written viewer page, as the page itself does: by
// running the page's first script in a fresh global and taking TARVEX_BRANCH.

import { runInNewContext } from 'node:vm';

/** The branch document a written page carries. */
export function branchOfPage(html: string): Record<string, unknown> & { nodes: Record<string, unknown>[] } {
  const m = /<script>([\s\S]*?)<\/script/i.exec(html);
  if (!m || !m[1].includes('TARVEX_BRANCH')) throw new Error('no branch document in the page');
  const window: Record<string, unknown> = {};
  window.window = window;
  runInNewContext(m[1], window);
  return window.TARVEX_BRANCH as Record<string, unknown> & { nodes: Record<string, unknown>[] };
}
