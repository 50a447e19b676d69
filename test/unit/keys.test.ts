// The keyboard map's lookup: letters in either case, modifiers ignored except for the search
// shortcut, and which rows keep the platform's own action.
import { describe, it, expect } from 'vitest';
import { keyRow } from '../../node_viewer/core/key_table.ts';

const CASES: Array<[key: string, ctrlOrMeta: boolean, action: string | null, suppress?: boolean]> = [
  ['/', false, 'search', true],
  ['f', true, 'search', true],
  ['F', true, 'search', true],
  ['ArrowRight', false, 'next', true],
  ['ArrowRight', true, 'next', true],
  ['ArrowLeft', false, 'prev', true],
  [' ', false, 'play', true],
  ['f', false, 'fullscreen', false],
  ['F', false, 'fullscreen', false],
  ['s', false, 'autoscroll', false],
  ['S', true, 'autoscroll', false],
  ['v', false, 'side', false],
  ['H', false, 'raw', false],
  ['Escape', false, 'escape', false],
  ['c', true, null],
  ['Insert', true, null],
  ['F6', false, null],
  ['x', false, null],
  ['Enter', false, null],
];

describe('keyRow', () => {
  it.each(CASES)('%j (ctrl/meta %s) → %s', (key, mod, action, suppress) => {
    const row = keyRow(key, mod);
    expect(row?.action ?? null).toBe(action);
    if (action) expect(row!.suppress).toBe(suppress);
  });

  it('answers nothing for a key event that carries no key', () => {
    expect(keyRow(undefined, false)).toBeNull();
  });
});
