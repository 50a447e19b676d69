// The keyboard map's lookup: letters in either case, modifiers ignored except for the search
// shortcut, and which rows keep the platform's own action.
import { describe, it, expect } from 'vitest';
import { keyRow } from '../../node_viewer/core/key_table.ts';

/**
 * A null intent means that no row may be found, and then suppress is left out. The letter f shows
 * why the modifier is part of the lookup: with it the search opens, without it the intent is
 * toggleFs, while s gives the same intent either way.
 */
const CASES: Array<[key: string, ctrlOrMeta: boolean, intent: string | null, suppress?: boolean]> = [
  ['/', false, 'openSearch', true],
  ['f', true, 'openSearch', true],
  ['F', true, 'openSearch', true],
  ['ArrowRight', false, 'next', true],
  ['ArrowRight', true, 'next', true],
  ['ArrowLeft', false, 'prev', true],
  [' ', false, 'togglePlay', true],
  ['f', false, 'toggleFs', false],
  ['F', false, 'toggleFs', false],
  ['s', false, 'toggleAutoscroll', false],
  ['S', true, 'toggleAutoscroll', false],
  ['v', false, 'toggleSide', false],
  ['H', false, 'toggleRaw', false],
  ['Escape', false, 'escape', false],
  ['c', true, null],
  ['Insert', true, null],
  ['F6', false, null],
  ['x', false, null],
  ['Enter', false, null],
];

describe('keyRow', () => {
  it.each(CASES)('%j (ctrl/meta %s) → %s', (key, mod, intent, suppress) => {
    const row = keyRow(key, mod);
    expect(row?.intent ?? null).toBe(intent);
    // Suppress is compared only where a row is expected; the line above has by then shown that the
    // row exists.
    if (intent) expect(row!.suppress).toBe(suppress);
  });

  it('answers nothing for a key event that carries no key', () => {
    expect(keyRow(undefined, false)).toBeNull();
  });
});
