// The keyboard map's lookup: letters in either case, modifiers ignored except for the search
// shortcut and plain-only rows, and which rows keep the platform's own action; and the toolbar's
// tooltips and the wiki's table of the viewer's keys, which must agree with the key table.
import { describe, it, expect } from 'vitest';
import { keyRow, keyLookup, keyHelpLines, KEY_MAP, type KeyRow } from '../../node_viewer/core/controls/key_table.ts';
import { TOOLBAR_LEFT, TOOLBAR_RIGHT } from '../../node_viewer/core/controls/toolbar_table.ts';
import type { Viewer } from '../../node_viewer/core/state/viewer.ts';
import { BASICS } from '../../wiki/topics/bodies/basics.ts';
import { readFileSync } from 'node:fs';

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

describe('the presenter keys', () => {
  const CASES: Array<[key: string, ctrlOrMeta: boolean, alt: boolean, intent: string | null]> = [
    ['PageDown', false, false, 'pageNext'],
    ['PageUp', false, false, 'pagePrev'],
    ['Home', false, false, 'first'],
    ['End', false, false, 'last'],
    ['b', false, false, 'blank'],
    ['B', false, false, 'blank'],
    ['.', false, false, 'blank'],
    ['?', false, false, 'keyHelp'],
    ['+', false, false, 'textLarger'],
    ['=', false, false, 'textLarger'],
    ['-', false, false, 'textSmaller'],
    ['0', false, false, 'textAuto'],
    // Only with no Ctrl, Meta or Alt held: the platform's own combinations stay the platform's.
    ['PageDown', true, false, null],
    ['End', true, false, null],
    ['Home', false, true, null],
    ['b', true, false, null],
    ['?', false, true, null],
    // Ctrl with +, - or 0 is the browser's zoom.
    ['+', true, false, null],
    ['=', true, false, null],
    ['-', true, false, null],
    ['0', true, false, null],
    ['-', false, true, null],
  ];
  it.each(CASES)('%j (ctrl/meta %s, alt %s) → %s', (key, mod, alt, intent) => {
    expect(keyRow(key, mod, alt)?.intent ?? null).toBe(intent);
  });

  it('ask for intents of their own, so no toolbar tooltip names them', () => {
    const theirs = new Set(KEY_MAP.filter((r) => r.plainOnly).map((r) => r.intent));
    const toolbar = [...TOOLBAR_LEFT, ...TOOLBAR_RIGHT];
    expect(toolbar.filter((b) => theirs.has(b.intent))).toEqual([]);
    expect(KEY_MAP.filter((r) => !r.plainOnly && theirs.has(r.intent))).toEqual([]);
  });
});

describe('keyLookup', () => {
  const row = (key: string, extra: Partial<KeyRow> = {}): KeyRow => ({ key, label: key.toUpperCase(), intent: 'next', suppress: false, help: key, ...extra });
  const lookup = keyLookup([row('b', { plainOnly: true, intent: 'prev' }), row('t'), row('t', { ctrlOrMeta: true, intent: 'openSearch' })]);
  const CASES: Array<[key: string, ctrlOrMeta: boolean, alt: boolean, intent: string | null]> = [
    // A plain-only row acts with no modifier held, and never with Ctrl, Meta or Alt.
    ['b', false, false, 'prev'],
    ['B', false, false, 'prev'],
    ['b', true, false, null],
    ['b', false, true, null],
    // Other rows ignore Alt, and a Ctrl row goes before the key's plain row.
    ['t', false, true, 'next'],
    ['t', true, false, 'openSearch'],
    ['t', true, true, 'openSearch'],
  ];
  it.each(CASES)('%j (ctrl/meta %s, alt %s) → %s', (key, mod, alt, intent) => {
    expect(lookup(key, mod, alt)?.intent ?? null).toBe(intent);
  });

  it('the viewer keys still act with Alt held', () => {
    expect(keyRow('f', false, true)?.intent).toBe('toggleFs');
    expect(keyRow('ArrowRight', false, true)?.intent).toBe('next');
  });
});

describe('what the key table is shown as', () => {
  const noViewer = {} as Viewer;
  const toolbar = [...TOOLBAR_LEFT, ...TOOLBAR_RIGHT];
  const tipOf = (id: string, v: Viewer = noViewer): string => toolbar.find((b) => b.id === id)!.tip(v);

  it('the toolbar tooltips keep their words', () => {
    const withKeys = toolbar.filter((b) => b.id !== 'side' && KEY_MAP.some((r) => r.intent === b.intent));
    expect(withKeys.map((b) => [b.id, tipOf(b.id)])).toEqual([
      ['prev', 'Previous (←)'],
      ['play', 'Slideshow play / pause (Space)'],
      ['vsearch', 'Search nodes (/ or Ctrl+F)'],
      ['raw', 'Toggle between the rendered description and its raw HTML source (H)'],
      ['next', 'Next (→)'],
      ['fs', 'Fullscreen / minimise (F)'],
      ['autoscroll', 'Auto-scroll — teleprompter (S)'],
    ]);
    expect(tipOf('side', { sideBySide: false } as Viewer)).toBe('Where a clicked link opens (V): now BELOW the content — a horizontal divider. Click to switch.');
    expect(tipOf('side', { sideBySide: true } as Viewer)).toBe('Where a clicked link opens (V): now BESIDE the content — a vertical divider. Click to switch.');
  });

  it('every button whose intent has keys names exactly those keys, as the key table writes them', () => {
    const withKeys = toolbar.filter((b) => KEY_MAP.some((r) => r.intent === b.intent));
    expect(withKeys.length).toBeGreaterThan(0);
    for (const b of withKeys) {
      const keys = KEY_MAP.filter((r) => r.intent === b.intent).map((r) => r.label);
      for (const sideBySide of [false, true]) {
        const named = /\(([^)]*)\)/.exec(b.tip({ sideBySide } as Viewer))?.[1];
        expect(named, b.id).toBe(keys.join(' or '));
      }
    }
  });

  it("the wiki's table of the viewer's keys has one line per help text, every row of the key table in it once", () => {
    const table = /<h2>▶ Keys<\/h2>\s*<table>([\s\S]*?)<\/table>/.exec(BASICS.viewer)![1];
    const lines = [...table.matchAll(/<tr><td>(.*?)<\/td><td>(.*?)<\/td><\/tr>/g)].map(([, keys, help]) => ({
      keys: keys.replace(/<\/?kbd>/g, ''),
      help: help.replace(/&#39;|&apos;/g, "'"),
    }));
    // The viewer's own keys first, word for word; then the presenter's keys, then the teleprompter desk's.
    expect(lines.map((l) => l.keys)).toEqual(['→ / ←', 'Space', 'S', 'F', 'V', 'H', '/ or Ctrl+F', 'Esc', 'PageDown / PageUp', 'Home / End', 'B or .', '?', 'T', 'M', 'P', '+ or =', '-', '0']);
    for (const r of KEY_MAP) {
      const holding = lines.filter((l) => l.keys.split(/ \/ | or /).includes(r.label));
      expect(holding, r.label).toHaveLength(1);
      expect(holding[0].help, r.label).toBe(r.help);
    }
    expect(lines).toHaveLength(keyHelpLines().length);
  });

  it("the README's table of keys names every key of the key table, with the address form", () => {
    const section = /## Keys\n([\s\S]*?)\n## /.exec(readFileSync('README.md', 'utf8'))![1];
    const keyCells = [...section.matchAll(/^\| (.+?) \| .+ \|$/gm)].map(([, keys]) => keys.split(/ \/ | or /)).flat();
    for (const r of KEY_MAP) expect(keyCells, r.label).toContain(r.label);
    expect(section).toContain('`#n42`');
    expect(section).toContain('`#3`');
  });
});
