// The branch derivation and the map file: which parent, which children in which order, roles,
// media paths made absolute, and the command-line options.

import { describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { existsSync } from 'node:fs';
import { parseMap, loadMap, referencedMedia, mapView, MAP_FIELDS } from '../../devhost/map/map_file.ts';
import { deriveBranch } from '../../devhost/map/branch.ts';
import { parseOptions, DEFAULT_MAP, DEFAULT_PORT } from '../../devhost/options.ts';

/**
 * A null branch leaves the choice of parent to deriveBranch; the tests that want a certain node
 * override it in a copy.
 */
const OPTS = { branch: null, api: 'http://127.0.0.1:7461', embedded: false, delay: 4 };
type Doc = { nodes: Record<string, unknown>[]; [k: string]: unknown };
/**
 * deriveBranch answers a text when it cannot build a branch. Throwing that text makes the reason
 * the test's failure message and narrows the type for the callers.
 */
const doc = (v: unknown): Doc => { if (typeof v === 'string') throw new Error(v); return v as Doc; };

// Leaves before parents, a grandchild and an unrelated root, so that "first with children" and
// "in map order" are not the same as "first in the file".
const MAP = parseMap({
  title: 'T',
  nodes: [
    { nid: 5, parent_nid: 1, title: 'leaf before its parent' },
    { nid: 1, parent_nid: null, title: 'Root', description: 'root text', images: ['pics/a.png', '/abs/b.png'] },
    { nid: 2, parent_nid: 1, title: 'Middle', note: 'the note', audio: ['../up.wav'], docs: ['d.pdf'], params: { scrollspeed: '0.25', bad: {} } },
    { parent_nid: 1, title: 'no id' },
    { nid: 3, parent_nid: 2, title: 'Grandchild' },
    { nid: 9, parent_nid: null, title: 'Lonely' },
  ],
}, '/maps/demo/map.json');

describe('deriveBranch', () => {
  it('takes the first node with children, then its children in map order, with roles', () => {
    const d = doc(deriveBranch(MAP, OPTS));
    // Node 5 stands first in the file but has no children, so Root is chosen. The child without an
    // id is kept, since it is found by its parent_nid. The grandchild is left out: a branch goes
    // one level down.
    expect(d.nodes.map((n) => [n.label, n.role])).toEqual([
      ['Root', 'parent'], ['leaf before its parent', 'child'], ['Middle', 'child'], ['no id', 'child'],
    ]);
    expect(d).toMatchObject({ title: 'tarvex — Root', start: 0, autoplay: false, delay: 4, api: OPTS.api, embedded: false, fullscreen: false });
  });

  // A node without children is accepted when it is asked for by number; the branch then holds that
  // node alone.
  it.each([
    ['another parent', 2, ['Middle', 'Grandchild']],
    ['a node without children', 9, ['Lonely']],
  ])('--branch picks %s', (_t, branch, labels) => {
    expect(doc(deriveBranch(MAP, { ...OPTS, branch })).nodes.map((n) => n.label)).toEqual(labels);
  });

  it('titles the window with the parent label\'s first line, without its timestamp line', () => {
    // The first line is a timestamp and the second is blank, so "Plan" is the first line that
    // counts, and "second line" stays out of the title.
    const map = parseMap({ nodes: [{ nid: 1, title: '20240101_120000\n\nPlan\nsecond line' }, { nid: 2, parent_nid: 1, title: 'c' }] }, '/m.json');
    expect(doc(deriveBranch(map, OPTS)).title).toBe('tarvex — Plan');
  });

  it('answers a reason for a branch the map does not hold', () => {
    // The reason comes back as a value, not as an exception, so a caller has to test for a text
    // before using the result.
    expect(deriveBranch(MAP, { ...OPTS, branch: 77 })).toBe('the map has no node 77');
    // With no branch given, a single childless node cannot be picked automatically, although
    // naming such a node works.
    expect(deriveBranch(parseMap({ nodes: [{ nid: 1 }] }, '/m.json'), OPTS)).toMatch(/no node with children/);
  });

  it('writes node records: description falls back to the note, absolute media, no nid when absent', () => {
    // The gap in the pattern skips the leaf, which comes second because children keep the map's
    // order.
    const [root, , middle, noId] = doc(deriveBranch(MAP, { ...OPTS, embedded: true })).nodes;
    expect(root).toMatchObject({ nid: 1, description: 'root text', images: ['/maps/demo/pics/a.png', '/abs/b.png'] });
    // Relative paths resolve against the map file's folder, not the working directory: '../up.wav'
    // from /maps/demo becomes /maps/up.wav. Middle has a note but no description, so the note
    // takes its place.
    expect(middle).toMatchObject({ nid: 2, description: 'the note', audio: ['/maps/up.wav'], docs: ['/maps/demo/d.pdf'], params: { scrollspeed: '0.25' } });
    // The key itself has to be missing; a nid set to undefined would fail here.
    expect(noId).not.toHaveProperty('nid');
    expect(noId).toMatchObject({ images: [], audio: [], docs: [], links: [], urls: [], ssh: [], params: {} });
  });

  it('lists every referenced media path of the whole map, absolute', () => {
    expect([...referencedMedia(MAP)].sort()).toEqual(['/abs/b.png', '/maps/demo/d.pdf', '/maps/demo/pics/a.png', '/maps/up.wav']);
  });

  it('shows nodes on /map with exactly the map fields', () => {
    // Comparing arrays of keys checks their order as well as their presence, so a field added to
    // the view has to be added to MAP_FIELDS at the same position.
    expect(Object.keys(mapView(MAP.nodes[1]))).toEqual([...MAP_FIELDS]);
  });
});

describe('the demo map', () => {
  // This runs while the tests are being collected, so a demo map that cannot be loaded or has no
  // branch stops the file before a test starts.
  const demo = loadMap(DEFAULT_MAP);
  const d = doc(deriveBranch(demo, OPTS));

  it('has a parent and five to seven children, and nodes outside the branch', () => {
    expect(d.nodes[0].role).toBe('parent');
    // One is taken off for the parent, which is the first node of the list.
    expect(d.nodes.length - 1).toBeGreaterThanOrEqual(5);
    expect(d.nodes.length - 1).toBeLessThanOrEqual(7);
    expect(demo.nodes.length).toBeGreaterThan(d.nodes.length);
  });

  it('references only media files that exist in the repository', () => {
    const media = [...referencedMedia(demo)];
    // Without this minimum the loop below would pass on an empty list.
    expect(media.length).toBeGreaterThanOrEqual(5);
    for (const p of media) {
      // The folder resolves against the working directory, so the tests have to be run from the
      // repository root.
      expect(p.startsWith(resolve('devhost/demo/media'))).toBe(true);
      expect(existsSync(p)).toBe(true);
    }
  });

  it('carries every feature the viewer shows', () => {
    const all = JSON.stringify(d.nodes);
    // The search runs over JSON text, where quotes, backslashes and line breaks are escaped. The
    // needles contain none of these, so they can be found as written; a new one has to keep to
    // that.
    for (const needle of ['```mermaid', '<table>', '<blockquote>', 'x<0 && y>1', '/home/demo/src/app.ts:42', '](https://', '20240101_120000', 'scrollspeed']) {
      expect(all).toContain(needle);
    }
    const kinds = new Set(d.nodes.flatMap((n) => (n.links as { kind: string }[]).map((l) => l.kind)));
    expect([...kinds].sort()).toEqual(['map', 'source', 'url']);
    expect(d.nodes.some((n) => !('nid' in n))).toBe(true);
    expect(d.nodes.some((n) => (n.ssh as { label: string; user: string }[]).some((s) => s.label === '' && s.user === ''))).toBe(true);
    expect(d.nodes.some((n) => (n.urls as unknown[]).length > 0)).toBe(true);
    for (const f of ['images', 'audio', 'docs']) expect(d.nodes.some((n) => (n[f] as unknown[]).length > 0)).toBe(true);
  });
});

describe('parseOptions', () => {
  it('has the documented defaults', () => {
    const o = parseOptions([]);
    expect(o).toMatchObject({ port: DEFAULT_PORT, map: DEFAULT_MAP, branch: null, embedded: false, allowFilePages: false });
    // The typeof test is needed because parseOptions answers a text for a refusal.
    expect(typeof o !== 'string' && o.data.endsWith('.tarvex-devhost')).toBe(true);
  });

  it('reads every option', () => {
    // Relative paths come back absolute and the branch as a number. Port 0 is a valid value: the
    // system then picks a free port.
    expect(parseOptions(['--port', '0', '--data', 'd', '--map', 'm.json', '--branch', '12', '--embedded', '--allow-file-pages'])).toMatchObject({
      port: 0, data: resolve('d'), map: resolve('m.json'), branch: 12, embedded: true, allowFilePages: true,
    });
  });

  // The double brackets are needed because it.each spreads a row over the parameters; the inner
  // array arrives whole as args. 70000 is above 65535, the highest port there is.
  it.each([
    [['--port', 'x']], [['--port', '70000']], [['--branch']], [['--map']], [['--nope']], [['--request-timeout', '5']],
  ])('refuses %j with a message', (args) => {
    expect(typeof parseOptions(args)).toBe('string');
  });
});
