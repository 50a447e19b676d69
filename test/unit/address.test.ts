// The slide in the address: the fragment each slide is named by, and the slide a fragment names,
// for hostile and huge fragments as well.
import { describe, it, expect } from 'vitest';
import { fragmentFor, slideOfFragment } from '../../node_viewer/core/slide/address.ts';

const NODES = [{ nid: 7 }, { nid: null }, { nid: 42 }, { nid: 0 }, { nid: -3 }, { nid: 42 }];

describe('fragmentFor', () => {
  it.each([
    [0, '#n7'],
    [1, '#2'],
    [2, '#n42'],
    [3, '#n0'],
    [4, '#n-3'],
  ])('slide %i is %s', (idx, frag) => {
    expect(fragmentFor(NODES[idx], idx)).toBe(frag);
    // Every fragment written reads back as its slide.
    expect(slideOfFragment(frag, NODES)).toBe(idx);
  });
});

describe('slideOfFragment', () => {
  const CASES: Array<[hash: string, idx: number | null]> = [
    ['', null],
    ['#', null],
    ['#n42', 2],
    ['n42', 2],
    ['#2', 1],
    ['#6', 5],
    ['#06', 5],
    // Names no slide: the first.
    ['#n99', 0],
    ['#0', 0],
    ['#7', 0],
    ['#-1', 0],
    ['#n', 0],
    ['#n4.2', 0],
    ['#N42', 0],
    ['#n42x', 0],
    ['#slide-3', 0],
    ['#%6E42', 0],
    ['#n 42', 0],
  ];
  it.each(CASES)('%j → %s', (hash, idx) => {
    expect(slideOfFragment(hash, NODES)).toBe(idx);
  });

  it('a huge or hostile fragment names no slide, read in linear time', () => {
    const LONG: string[] = [
      '#' + '9'.repeat(1_000_000),
      '#n' + '4'.repeat(1_000_000),
      '#n' + '-'.repeat(500_000) + '1',
      '#' + 'n1'.repeat(500_000),
      '#' + '\u0000'.repeat(100_000),
    ];
    for (const h of LONG) expect(slideOfFragment(h, NODES)).toBe(0);
    // A number too large for an id or a position of any deck.
    expect(slideOfFragment('#n' + '9'.repeat(20), NODES)).toBe(0);
  });

  it('an empty deck has no slide to name', () => {
    expect(slideOfFragment('#1', [])).toBe(0);
  });
});
