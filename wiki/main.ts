// The Help wiki's entry: finds the page skeleton, wires the search box and shows the topic the
// address fragment names.

import { initShell } from './topics/shell.ts';
import { fragmentId } from './topics/route.ts';
import { initNavFold } from './topics/fold.ts';
import { loadGlyphFaces } from '../host/glyph_faces.ts';

/** Runs once when the page has loaded. */
export function main(): void {
  // 1. The three skeleton elements; without them there is nothing to draw into.
  const nav = document.getElementById('nav');
  const content = document.getElementById('content');
  const search = document.getElementById('search') as HTMLInputElement | null;
  if (!nav || !content || !search) return;
  // The glyph faces, loaded before the first topic needing one is laid out.
  loadGlyphFaces();
  const shell = initShell({ nav, content, search });
  // 2. The search box filters the navigation list as the reader types.
  search.addEventListener('input', shell.onSearchInput);
  // 3. On narrow screens the list folds away: picking a topic folds it, a search unfolds it.
  const toggle = document.getElementById('navToggle') as HTMLButtonElement | null;
  if (toggle) {
    const fold = initNavFold(toggle, nav);
    nav.addEventListener('click', (e) => { if ((e.target as Element).closest('button.navitem, a.navclose')) fold.close(); });
    search.addEventListener('input', fold.open);
  }
  // 4. The fragment names the topic, so a reload reopens the topic that was shown; a later change
  // of it (typed, Back, Forward) shows the topic it names.
  shell.show(fragmentId(location.hash), 'start');
  window.addEventListener('hashchange', shell.onAddressChange);
  search.focus();
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', main);
else main();
