// Every settings field list checked row for row against the catalogue table in
// test/fixtures/settings_catalogue.txt (key, kind, label, limits, the default the page names and
// the hint) and against test/fixtures/settings_catalogue_extras.txt (tags, placeholders, example
// chips, fine print and separator resets).

import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import * as S from '../../wiki/settings/index.ts';
import { seedSettings } from '../../devhost/settings_seed.ts';
import type { FieldDescriptor } from '../../wiki/settings/index.ts';

interface Row { list: string; key: string; kind: string; limits: string; dflt: string; label: string; hint?: string }

/**
 * The g flag is needed to strip both ends; without it the closing quote would stay.
 */
const unquote = (c: string) => c.replace(/^"|"$/g, '');

/** The lines of a fixture table, split into their columns. */
function fixture(name: string): string[][] {
  return readFileSync(new URL(`../fixtures/${name}`, import.meta.url), 'utf8')
    .split('\n')
    .filter((l) => l.trim() && !l.startsWith('#'))
    .map((l) => l.split('|').map((c) => c.trim()));
}

/**
 * An empty hint cell leaves the property out, to agree with a descriptor that has no hint.
 */
const ROWS: Row[] = fixture('settings_catalogue.txt').map(([list, key, kind, limits, dflt, label, hint]) =>
  ({ list, key, kind, limits, dflt, label: unquote(label), ...(hint ? { hint: unquote(hint) } : {}) }));

/** The further texts of one descriptor, as lines of the extras fixture (without the list name). */
function extrasOf(f: FieldDescriptor): string[] {
  const q = (v: string) => `"${v}"`;
  const out: string[] = [];
  if (f.tag !== undefined) out.push(`${f.key}|tag|${q(f.tag)}`);
  if (f.placeholder !== undefined) out.push(`${f.key}|placeholder|${q(f.placeholder)}`);
  for (const e of f.eg ?? []) out.push(`${f.key}|eg|${q(e)}`);
  for (const m of f.more ?? []) out.push(`${f.key}|more|${q(m)}`);
  if (f.reset) {
    out.push(`${f.key}|reset.label|${q(f.reset.label)}`, `${f.key}|reset.title|${q(f.reset.title ?? '')}`);
    for (const [k, v] of Object.entries(f.reset.values)) out.push(`${f.key}|reset.values.${k}|${v}`);
  }
  return out;
}

const DEFAULT_OBJECTS: Record<string, Readonly<Record<string, unknown>>> = { STT_FIELDS: S.STT_DEFAULTS, KIVORAL_FIELDS: S.KIVORAL_DEFAULTS };

/**
 * Looks a list up by its export name, as the table spells it. Some lists are functions of the
 * loaded settings; they are called with an empty object, so the table describes them as they are
 * with nothing loaded.
 */
function list(name: string): readonly FieldDescriptor[] {
  const v = (S as unknown as Record<string, unknown>)[name];
  return typeof v === 'function' ? (v as (o: object) => readonly FieldDescriptor[])({}) : (v as readonly FieldDescriptor[]);
}

/** The limits column as the descriptor properties it stands for. */
function limitsOf(f: FieldDescriptor): string {
  // The numeric limits are tested first, so a field with a min is described by its range whatever
  // its kind. A text field without rows counts as one line.
  if (f.min !== undefined) return `${f.min} to ${f.max}, step ${f.step}`;
  if (f.kind === 'text') return (f.rows ?? 1) <= 1 ? 'one line' : `${f.rows} rows`;
  if (f.kind === 'select') return 'options below';
  return '';
}

/** The default column as the value the descriptor carries (a colour's `def`, else `default`). */
function expectedDefault(r: Row): unknown {
  if (r.dflt === '') return undefined;
  if (r.dflt === 'on' || r.dflt === 'off') return r.dflt === 'on';
  if (r.dflt === 'empty' || r.dflt === 'none') return '';
  if (r.dflt === 'see below') return DEFAULT_OBJECTS[r.list][r.key];
  if (/^-?\d+$/.test(r.dflt)) return Number(r.dflt);
  return r.dflt.replace(/^"|"$/g, '');
}

describe('settings catalogue', () => {
  // The Set keeps the order of first appearance, and a list is checked from the moment the table
  // has a row for it.
  const lists = [...new Set(ROWS.map((r) => r.list))];

  it('holds exactly the rows of the table, in order, for every list', () => {
    for (const name of lists) {
      expect(list(name).map((f) => f.key), name).toEqual(ROWS.filter((r) => r.list === name).map((r) => r.key));
    }
  });

  it('gives every row its kind, label, limits, default and hint', () => {
    for (const r of ROWS) {
      // The non-null assertion relies on the key being present, which the test before this one
      // establishes.
      const f = list(r.list).find((x) => x.key === r.key)!;
      const at = `${r.list} ${r.key}`;
      // A colour with an empty def and an empty table cell is turned into undefined, because
      // expectedDefault reads an empty cell that way.
      const named = f.kind === 'color' ? (f.def === '' && r.dflt === '' ? undefined : f.def) : f.default;
      expect({ kind: f.kind, label: f.label, limits: limitsOf(f), default: named, hint: f.hint }, at)
        .toEqual({ kind: r.kind, label: r.label, limits: r.limits, default: expectedDefault(r), hint: r.hint });
    }
  });

  it('gives every row exactly its tag, placeholder, examples, fine print and reset', () => {
    const extras = fixture('settings_catalogue_extras.txt');
    for (const name of lists) {
      // The list name is dropped and the columns are joined again to get the format of extrasOf. A
      // list without lines in the fixture gives an empty array, so an unlisted extra on one of its
      // fields fails the test.
      const want = extras.filter(([l]) => l === name).map((cols) => cols.slice(1).join('|'));
      expect(list(name).flatMap(extrasOf), name).toEqual(want);
    }
  });

  it('gives each defaults object the values its page names, every key a field of the page', () => {
    for (const [name, defaults] of Object.entries(DEFAULT_OBJECTS)) {
      const fields = list(name);
      // Goes from the defaults object to the page; a key without a field yields undefined and
      // fails against its value.
      for (const [key, value] of Object.entries(defaults)) expect(fields.find((f) => f.key === key)?.default, key).toEqual(value);
    }
    // The loop above sees just the keys that exist, so the count is what notices a key that has
    // been dropped.
    expect(Object.keys(S.KIVORAL_DEFAULTS)).toHaveLength(11);
    expect(S.STT_DEFAULTS.stt_prompt_template).toBe(
      'This is a dictation in Tarvex, a mind-map app, about "{active}" under "{parent}".\nRelated topics: {nearby}.\nImportant terminology: {terms}.',
    );
  });

  it('offers the catalogue the host reports, else the start template alone', () => {
    // Rebuilds the field list from the given settings each time. A missing, empty or non-array
    // catalogue falls back to the single start entry.
    const opts = (loaded: Record<string, unknown>) => S.STARTUP_FIELDS(loaded).find((f) => f.key === 'showcase_template')!.options;
    const start = [{ value: 'start', label: '🚀 tarvex — start here' }];
    expect(opts({})).toEqual(start);
    expect(opts({ showcase_catalog: [] })).toEqual(start);
    expect(opts({ showcase_catalog: 'nope' })).toEqual(start);
    expect(opts({ showcase_catalog: [{ id: 'a', label: 'A', group: 'G' }, { id: 'b', label: 'B' }] })).toEqual([
      { value: 'a', label: 'A', group: 'G' },
      { value: 'b', label: 'B' },
    ]);
  });

  it('seeds one value per key of the host table, named defaults first', () => {
    const seed = seedSettings();
    // toMatchObject compares the named keys and lets the seed hold others.
    expect(seed).toMatchObject({ remember_last_map: true, child_gap: 20, root_bg_color: '#fff3b0', node_bg_color: '', kvr_remote_workdir: '~/direrovuz', stt_nearby_max: 8, showcase_template: 'start', gps_track_interval_s: 5, db_app: '' });
    expect(Object.keys(seed).some((k) => k.includes('sep'))).toBe(false);
    // The key itself must be absent; one present with an undefined value would fail.
    expect('save_directory' in seed).toBe(false);
  });
});
