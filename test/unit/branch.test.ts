/*
 * Checks that badly typed input for a branch document ends as usable values. The delay and the
 * start position are tried alone through tables, and one malformed document is read whole and
 * compared field by field. The setting is then told from documents that have passed through the
 * same normalisation.
 */
import { describe, expect, it } from 'vitest';
import { normaliseBranch, normDelay, normStart, settingOf } from '../../node_viewer/core/state/branch.ts';

describe('branch document normalisation', () => {
  // Rounded first, then held between 1 and 60: 2.5 gives 3 and 90 gives 60. What is no finite
  // number falls back to 4, so Infinity does not become 60.
  it.each([
    [0, 1], [2.5, 3], [2.4, 2], [90, 60], [undefined, 4], [null, 4], ['7', 7], ['abc', 4], [true, 4], [-3, 1], [Infinity, 4],
  ])('delay %j becomes %j', (raw, want) => expect(normDelay(raw)).toBe(want));

  // The fraction is cut, not rounded, and the last position is count - 1: 7 over 3 nodes gives 2.
  // No nodes gives 0, never -1.
  it.each([
    [7, 3, 2], [-2, 3, 0], [1.9, 3, 1], [-0.5, 3, 0], ['2', 3, 2], ['x', 3, 0], [undefined, 3, 0], [5, 0, 0], [NaN, 4, 0],
  ])('start %j over %j nodes becomes %j', (raw, count, want) => expect(normStart(raw, count)).toBe(want));

  it('reads a hostile or half-written document into complete records', () => {
    const d = normaliseBranch({
      title: 5, autoplay: 'true', api: 'http://127.0.0.1:7461/', embedded: 1,
      nodes: [null, 'text', { label: 'a', nid: 3.5, images: 'nope', audio: ['/a.wav', 4], links: [{ kind: 'url', href: 'https://x' }, 7], ssh: {}, params: { scrollspeed: '0.5', bad: {} } }],
    });
    expect(d.title).toBe('5');
    expect(d.autoplay).toBe(false);
    expect(d.api).toBe('http://127.0.0.1:7461');
    expect(d.embedded).toBe(false);
    // Entries that are no objects become blank records and are not dropped, so later nodes keep
    // their positions.
    expect(d.nodes).toHaveLength(3);
    expect(d.nodes[0]).toMatchObject({ nid: null, label: '', description: '', role: 'child', images: [], ssh: [] });
    expect(d.nodes[2]).toMatchObject({ nid: null, images: [], audio: ['/a.wav'], links: [{ kind: 'url', href: 'https://x', label: '' }], params: { scrollspeed: '0.5' } });
  });

  // The bridge decides first, then an empty api, and only then the embedded flag.
  it.each([
    [{ api: 'http://h', embedded: true }, false, 'pane'],
    [{ api: 'http://h' }, false, 'window'],
    [{ api: '' }, false, 'file'],
    [{}, false, 'file'],
    [{ api: 'http://h', embedded: true }, true, 'phone'],
  ])('document %j with bridge %j runs as %s', (raw, br, want) => expect(settingOf(normaliseBranch({ nodes: [], ...raw }), br)).toBe(want));
});
