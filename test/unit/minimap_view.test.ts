/*
 * Checks how the mini-map's zoom and pan change a view in place: zoomView scales around a point,
 * holdView then brings scale and offset back into range, and centreView pans to a box that is out
 * of sight.
 */
import { describe, expect, it } from 'vitest';
import { centreView, holdView, zoomView, FITTED, MAX_ZOOM, type View } from '../../node_viewer/panes/minimap_view.ts';

/**
 * Where a drawing coordinate lands on screen along x: scaled first, then shifted.
 */
const shown = (v: View, p: number): number => p * v.s + v.tx;

describe('the mini-map view', () => {
  it.each([
    { x: 0, factor: 2 }, { x: 150, factor: 1.5 }, { x: 300, factor: 3 }, { x: 77, factor: 10 },
  ])('zooming by $factor around $x keeps the point under the pointer', ({ x, factor }) => {
    const v: View = { ...FITTED };
    zoomView(v, x, 100, factor);
    holdView(v, 300, 200);
    expect(v.s).toBe(factor);
    expect(shown(v, x)).toBeCloseTo(x, 9);
    // Back out by the same factor: the fitted view again.
    zoomView(v, x, 100, 1 / factor);
    holdView(v, 300, 200);
    expect(v).toEqual({ s: 1, tx: expect.closeTo(0, 9), ty: expect.closeTo(0, 9) });
  });

  it('holds the zoom between 1 and its limit, and the drawing over the whole area', () => {
    const v: View = { s: 0.2, tx: 50, ty: -5 };
    holdView(v, 300, 200);
    expect(v).toEqual({ s: 1, tx: 0, ty: 0 });
    // The far limit is where the drawing's right edge meets the area's: 300 - 300 * s.
    const w: View = { s: 1000, tx: -1e9, ty: 10 };
    holdView(w, 300, 200);
    expect(w).toEqual({ s: MAX_ZOOM, tx: 300 - 300 * MAX_ZOOM, ty: 0 });
  });

  it('centres a box that left the area, and leaves one on it alone', () => {
    const v: View = { s: 4, tx: 0, ty: 0 };
    expect(centreView(v, [10, 10, 5, 5], 300, 200)).toBe(false);
    // At scale 4 the box starts at 800, beyond the 300 px width, so its centre, 205 by 155, moves
    // to 150 by 100.
    expect(centreView(v, [200, 150, 10, 10], 300, 200)).toBe(true);
    expect(shown(v, 205)).toBeCloseTo(150, 9);
    expect((150 + 5) * 4 + v.ty).toBeCloseTo(100, 9);
  });
});
