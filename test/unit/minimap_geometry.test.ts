/*
 * Checks the calculations behind the mini-map, from raw node records to boxes a pointer can hit.
 * prepareMap turns the records into parallel arrays, fitMap works out a scale for an area, and
 * layoutBoxes writes four numbers a node: left, top, width, height. Each step needs the result of
 * the one before, so the helper below runs them in that order. hitBox reads the same four-number
 * layout, while placePane and branchName stand apart from that chain.
 */
import { describe, it, expect } from 'vitest';
import { prepareMap, fitMap, layoutBoxes, hitBox, placePane, slideOfNode, branchName } from '../../node_viewer/panes/minimap_geometry.ts';

/**
 * Starts layoutBoxes with an empty array, which is too short for even one box, so the array it
 * returns has to be another one. The result is cut by p.count, four numbers a node.
 */
const boxesOf = (nodes: unknown[], areaW: number, areaH: number, slideOf = new Map<number, number>()) => {
  const p = prepareMap(nodes, slideOf);
  const f = fitMap(p, areaW, areaH);
  const r = layoutBoxes(p, f, new Float32Array(0));
  return { p, f, boxes: Array.from({ length: p.count }, (_, i) => Array.from(r.slice(i * 4, i * 4 + 4))) };
};

describe('reading the map', () => {
  it('places a node by its drawn position before its pinned one, and skips unplaced nodes', () => {
    const { p } = boxesOf([
      { nid: 1, dx: 10, dy: 20, px: 500, py: 500, w: 40, h: 10 },
      { nid: 2, px: 100, py: 60 },
      { nid: 3, dx: 5 },
      { nid: 4, dx: 'x', dy: 3 },
      { nid: 5, dx: 7, dy: 'a', px: 1, py: 9 },
      null,
    ], 1000, 1000);
    expect(p.count).toBe(3);
    expect(p.nid).toEqual([1, 2, 5]);
    // The fallback works per axis: node 5 has a usable dx of 7 but a dy that is text, so its x is
    // 7 and its y comes from py, 9.
    expect(Array.from(p.x.slice(0, 3))).toEqual([10, 100, 7]);
    // x is a left edge but y is a vertical centre, so top is y less half the height: 20 - 10 / 2 =
    // 15, and with the default height of 30, 60 - 15 = 45 and 9 - 15 = -6.
    expect(Array.from(p.top.slice(0, 3))).toEqual([15, 45, -6]);
    expect(Array.from(p.w.slice(0, 3))).toEqual([40, 80, 80]);
    expect([p.x0, p.x1, p.y0, p.y1]).toEqual([7, 180, -6, 75]);
  });

  it('links each node to its placed parent and interns colours', () => {
    const { p } = boxesOf([
      { nid: 1, dx: 0, dy: 0, color: '#ff0000' },
      { nid: 2, parent_nid: 1, dx: 100, dy: 0, color: '' },
      { nid: 3, parent_nid: 9, dx: 200, dy: 0, color: '#ff0000' },
      { nid: 4, parent_nid: 2, dx: 300, dy: 0 },
    ], 1000, 1000);
    // Parents are positions in the arrays, not ids. Node 4 names id 2, which sits at index 1; id 9
    // is not on the map, so node 3 gets -1 like a root.
    expect(Array.from(p.parent.slice(0, 4))).toEqual([-1, 0, -1, 1]);
    // An empty colour and an absent one share the default entry.
    expect(p.palette).toEqual(['#ff0000', '#3b4a6b']);
    expect(Array.from(p.color.slice(0, 4))).toEqual([0, 1, 0, 1]);
  });

  it('knows each node\'s slide; the later slide wins for a repeated id', () => {
    // Slides count from 0 and a null still takes its place, so 11 is on slide 2.
    const slideOf = slideOfNode([10, null, 11, 10]);
    expect([...slideOf]).toEqual([[10, 3], [11, 2]]);
    // Ids are matched without conversion: the text '11' does not find the number 11 and gets -1.
    const { p } = boxesOf([{ nid: 11, dx: 0, dy: 0 }, { nid: 10, dx: 0, dy: 0 }, { nid: 12, dx: 0, dy: 0 }, { nid: '11', dx: 0, dy: 0 }], 100, 100, slideOf);
    expect(Array.from(p.slide.slice(0, 4))).toEqual([2, 3, -1, -1]);
  });
});

describe('fitting and laying out', () => {
  it('a single node is drawn at its own size, centred', () => {
    // The node has no nid and is still placed. Centring gives (300 - 80) / 2 = 110 and (200 - 30)
    // / 2 = 85.
    const { f, boxes } = boxesOf([{ dx: 500, dy: 500, w: 80, h: 30 }], 300, 200);
    expect(f.k).toBe(1);
    expect(boxes).toEqual([[110, 85, 80, 30]]);
  });

  it('a wide map is scaled to the width within the 8 px margin and centred in height', () => {
    // The drawing spans 0 to 2000, and 216 less two margins leaves 200, so k is 200 / 2000 = 0.1.
    const { f, boxes } = boxesOf([{ dx: 0, dy: 15, w: 100, h: 30 }, { dx: 1900, dy: 15, w: 100, h: 30 }], 216, 216);
    expect(f.k).toBeCloseTo(0.1, 9);
    expect(boxes[0][0]).toBeCloseTo(8, 5);
    expect(boxes[1][0] + boxes[1][2]).toBeCloseTo(208, 4);
    expect(boxes[0][1]).toBeCloseTo(8 + (200 - 3) / 2, 4);
  });

  it('tiny boxes are at least 2 px each way', () => {
    const { boxes } = boxesOf([{ dx: 0, dy: 0, w: 10, h: 4 }, { dx: 100000, dy: 100000, w: 10, h: 4 }], 216, 216);
    expect(boxes[0][2]).toBe(2);
    expect(boxes[0][3]).toBe(2);
  });

  it('reuses the output array when it is big enough', () => {
    const p = prepareMap([{ dx: 0, dy: 0 }], new Map());
    const out = new Float32Array(16);
    expect(layoutBoxes(p, fitMap(p, 100, 100), out)).toBe(out);
  });
});

describe('hitBox', () => {
  // With 3 px of slack the first box, 10 to 12, answers up to 15; at 16 the second one takes the
  // point.
  const rects = new Float32Array([10, 10, 2, 2, 11, 11, 20, 20, 100, 100, 5, 5]);
  it.each([
    ['on the first box', 11, 11, 0],
    ['3 px beside a small box still hits it', 15, 11, 0],
    ['4 px beside it misses it but hits the next', 16, 12, 1],
    ['earlier box wins where boxes overlap', 11.5, 11.5, 0],
    ['nowhere', 60, 60, -1],
    ['the third, at its far corner plus 3', 108, 108, 2],
  ])('%s', (_n, x, y, want) => {
    expect(hitBox(rects, 3, x, y)).toBe(want);
  });
  it('only the first `count` boxes are tested', () => {
    expect(hitBox(rects, 2, 102, 102)).toBe(-1);
  });
});

describe('placePane', () => {
  // The limits are the window less 80 across and less 40 down: 1280 - 80 = 1200, 800 - 40 = 760.
  // In a 60 by 30 window both turn negative, and 0 wins.
  it.each([
    ['a stored x of 3000 on a 1280 px window', 3000, 100, 1280, 800, { left: 1200, top: 100 }],
    ['a negative y', 100, -50, 1280, 800, { left: 100, top: 0 }],
    ['a window smaller than the limits', 50, 50, 60, 30, { left: 0, top: 0 }],
    ['not a number counts as 0', NaN, NaN, 1280, 800, { left: 0, top: 0 }],
    ['bottom limit', 10, 900, 1280, 800, { left: 10, top: 760 }],
  ])('%s', (_n, x, y, w, h, want) => {
    expect(placePane(x, y, w, h)).toEqual(want);
  });
});

it.each([['tarvex — Projects', 'Projects'], ['', ''], ['My map', 'My map'], ['x tarvex — y', 'x tarvex — y']])('branchName(%j)', (t, want) => {
  expect(branchName(t)).toBe(want);
});
