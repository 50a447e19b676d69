// The keyboard map's handler: one listener for key presses anywhere in the page that walks the
// key table, plus the steps Escape takes in order (the enlarged view first, panes registered later).

import { writeStore, RAW_KEY } from './stores.ts';
import { keyRow, type KeyAction } from './key_table.ts';
import type { Viewer } from './viewer.ts';

/** A step of Escape; answers true when it closed something that ends the Escape there. */
export type EscapeStep = () => boolean;

/** True when the key was typed into a field (a number field, the slider, a search box, an editor). */
export function isTypingTarget(t: EventTarget | null): boolean {
  if (!(t instanceof Element)) return false;
  return !!t.closest('input, textarea, select') || (t instanceof HTMLElement && t.isContentEditable);
}

/** Closes the slide's enlarged view; it never ends the Escape. */
function closeEnlarged(): boolean {
  const lb = document.getElementById('lb');
  if (lb) lb.hidden = true;
  return false;
}

/** Installs the keyboard map; answers `onEscape`, through which panes add their Escape steps. */
export function installKeyboard(v: Viewer): { onEscape(step: EscapeStep): void } {
  const escapeSteps: EscapeStep[] = [closeEnlarged];
  const a = v.act;

  const ACTIONS: Record<KeyAction, () => void> = {
    search: () => a.openSearch(),
    next: () => { a.stop(); a.go(v.idx + 1); },
    prev: () => { a.stop(); a.go(v.idx - 1); },
    play: () => { v.playing = !v.playing; a.render(); },
    fullscreen: () => a.toggleFs(),
    autoscroll: () => a.setAutoscroll(),
    side: () => a.toggleSide(),
    raw: () => {
      v.rawHtml = !v.rawHtml;
      writeStore('local', RAW_KEY, v.rawHtml ? '1' : '0');
      a.render();
    },
    escape: () => {
      for (const step of escapeSteps) if (step()) return;
      // Leaving the host's full screen is the one way back from it the keyboard offers.
      if (v.embedFs) a.toggleFs();
    },
  };

  document.addEventListener('keydown', (e) => {
    if (isTypingTarget(e.target)) return;
    const row = keyRow(e.key, e.ctrlKey || e.metaKey);
    if (!row) return;
    if (row.suppress) e.preventDefault();
    ACTIONS[row.action]();
  });

  return { onEscape: (step) => { escapeSteps.push(step); } };
}
