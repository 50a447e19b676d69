// Diagram pane arithmetic: the zoom steps as the buttons and wheel take them, the layout of the
// box and view for drawings narrower and wider than the column and taller than the window, the
// manual limits, and the export names and source text.
import { describe, it, expect } from 'vitest';
import {
  clampZoom, zoomLabel, wheelZoom, naturalSize, placeLeft, paneLayout, exportStem, sourceExport, newPaneState,
  ZOOM_IN_STEP, ZOOM_OUT_STEP, type PaneState,
} from '../../node_viewer/panes/pane_geometry.ts';

/**
 * Each press multiplies the unrounded zoom, and the rounding happens in the label alone. From
 * 381.47 % the next press gives 476.84 %, shown as 477%; carrying on from the shown 381% would
 * give 476%. The second argument of clampZoom is the zoom to keep if the product is no number.
 */
const press = (step: number, times: number): string[] => {
  const out: string[] = [];
  let z = 1;
  for (let i = 0; i < times; i++) { z = clampZoom(z * step, z); out.push(zoomLabel(z)); }
  return out;
};

describe('zoom steps', () => {
  // The ninth press reaches 1.25^9 = 7.45; the tenth would be 9.31 and is held at 8.
  it('"+" from 100 % climbs to 800 % and stops there', () => {
    expect(press(ZOOM_IN_STEP, 12)).toEqual(['125%', '156%', '195%', '244%', '305%', '381%', '477%', '596%', '745%', '800%', '800%', '800%']);
  });
  // Seven presses give 0.8^7 = 0.2097, shown as 21%; the eighth would be 0.168 and is held at 0.2.
  it('"−" from 100 % falls to 20 % and stays there', () => {
    expect(press(ZOOM_OUT_STEP, 9)).toEqual(['80%', '64%', '51%', '41%', '33%', '26%', '21%', '20%', '20%']);
  });
  // The sign of dy picks the direction and its size is ignored, so 100 and 0.5 give the same step.
  // The limits apply after the step: 7.9 × 1.12 = 8.85 becomes 8, and 0.21 / 1.12 = 0.1875 becomes
  // 0.2.
  it.each([
    ['a notch up zooms in', 1, -100, 1.12],
    ['a notch down zooms out', 1, 100, 1 / 1.12],
    ['a tiny down movement still counts as down', 1, 0.5, 1 / 1.12],
    ['no further than 8', 7.9, -1, 8],
    ['no lower than 0.2', 0.21, 3, 0.2],
  ])('wheel: %s', (_what, z, dy, want) => {
    expect(wheelZoom(z, dy)).toBeCloseTo(want, 9);
  });
  it('a zoom that is no number keeps the one before', () => {
    expect(clampZoom(NaN, 2)).toBe(2);
  });
});

describe('natural size', () => {
  it.each([
    ['view box', { w: 370, h: 62 }, { w: 10, h: 10 }, { w: 370, h: 62 }],
    ['laid-out size when there is no view box', null, { w: 300, h: 200 }, { w: 300, h: 200 }],
    ['an empty view box falls through', { w: 0, h: 0 }, { w: 300, h: 200 }, { w: 300, h: 200 }],
    ['fallback when both are empty', null, { w: 0, h: 0 }, { w: 600, h: 400 }],
  ])('%s', (_w, vb, laid, want) => {
    expect(naturalSize(vb, laid)).toEqual(want);
  });
});

describe('placing the box', () => {
  const win = 1200;
  // The box is centred first, then held 10 px off both window edges, the left edge last. Second
  // row: 600 + (500 − 800) / 2 = 450 would end at 1250, so the box moves to 1190 − 800 = 390.
  // Third row: the right edge asks for −110, and the left edge overrules it with 10.
  it.each([
    ['centred on the column', { left: 300, width: 600 }, 800, 200],
    ['pulled in from the right window edge', { left: 600, width: 500 }, 800, 390],
    ['the left edge rule wins when the box is wider than the window allows', { left: 100, width: 400 }, 1300, 10],
    ['pushed off the left window edge', { left: 20, width: 300 }, 500, 10],
  ])('%s', (_what, col, w, left) => {
    expect(placeLeft(col, w, win)).toBe(left);
  });
});

describe('pane layout', () => {
  const column = { left: 100, width: 626 };
  const win = { w: 1200, h: 900 };
  const st = (over: Partial<PaneState> = {}): PaneState => ({ ...newPaneState(), ...over });

  it('a drawing narrower than the column stays in it at 100 %, centred, the box filling the column', () => {
    const l = paneLayout(st(), { w: 300, h: 100 }, column, win);
    expect(l).toEqual({ sw: 300, sh: 100, box: null, viewH: null, centred: true });
  });

  // The usable width is 626 − 26 = 600, so the drawing is halved in both directions.
  it('a wider drawing is scaled to the column less PAD at 100 %', () => {
    const l = paneLayout(st(), { w: 1200, h: 600 }, column, win);
    expect(l.sw).toBeCloseTo(600, 9);
    expect(l.sh).toBeCloseTo(300, 9);
    expect(l.box).toBeNull();
  });

  // 600 × 1.25 + 26 = 776. The centred left edge is 100 + (626 − 776) / 2 = 25, and the margin
  // counts from the column's own left edge: 25 − 100 = −75.
  it('zooming in widens the box past the column, centred on it', () => {
    const l = paneLayout(st({ zoom: 1.25 }), { w: 1200, h: 600 }, column, win);
    expect(l.box).toEqual({ width: 776, marginLeft: -75 });
    expect(l.centred).toBe(true);
  });

  // 600 × 4 + 26 = 2426 exceeds the 1200 − 2 × 10 = 1180 available, so the box starts at 10 and
  // its margin is 10 − 100 = −90.
  it('once the box is as wide as the window allows, the drawing starts at the left edge', () => {
    const l = paneLayout(st({ zoom: 4 }), { w: 1200, h: 600 }, column, win);
    expect(l.box).toEqual({ width: 1180, marginLeft: -90 });
    expect(l.centred).toBe(false);
  });

  it('zoom below 1 keeps the box at the column width but places it explicitly', () => {
    const l = paneLayout(st({ zoom: 0.8 }), { w: 300, h: 100 }, column, win);
    expect(l.box).toEqual({ width: 626, marginLeft: 0 });
  });

  // The caps are 650 and 850 px. A null height means that the drawing fits and no height is
  // imposed.
  it.each([
    ['taller than the window less 150', { w: 1200, h: 800 }, 650],
    ['fits below that', { w: 1200, h: 1000 }, null],
  ])('auto view height of a 700 px tall drawing: %s', (_what, win2, want) => {
    expect(paneLayout(st(), { w: 300, h: 700 }, column, win2).viewH).toBe(want);
  });

  it('a very low window still leaves 160 px', () => {
    expect(paneLayout(st(), { w: 300, h: 700 }, column, { w: 1200, h: 200 }).viewH).toBe(160);
  });

  // Width is held between 160 and the window's 1180, whereas height has just the lower limit of
  // 80: 3000 stays although the window is 900 high.
  it.each([
    ['dragged below the minimums', { w: 50, h: 10 }, 160, 80],
    ['within limits', { w: 500, h: 300 }, 500, 300],
    ['wider than the window allows', { w: 5000, h: 3000 }, 1180, 3000],
  ])('manual size: %s', (_what, size, w, h) => {
    const l = paneLayout(st({ manual: true, ...size }), { w: 300, h: 100 }, column, win);
    expect(l.box?.width).toBe(w);
    expect(l.viewH).toBe(h);
  });
});

describe('export names and text', () => {
  // A run of characters outside the kept set becomes one underscore, so "öß" gives a single one.
  // The cut to 60 comes before the number is added, and the number is the zero-based index plus
  // one. A blank label falls back to "diagram", but one made of symbols does not.
  it.each([
    ['Data flow: part 2', 0, 'Data_flow_part_2-1'],
    ['***', 0, '_-1'],
    ['', 0, 'diagram-1'],
    [null, 2, 'diagram-3'],
    ['   ', 0, 'diagram-1'],
    ['20240101_120000\nRelease plan v1.2', 1, 'Release_plan_v1.2-2'],
    ['Größe – Ünïcode', 0, 'Gr_e_n_code-1'],
    ['x'.repeat(80), 0, `${'x'.repeat(60)}-1`],
    ['../../etc/passwd', 0, '.._.._etc_passwd-1'],
  ])('label %j, diagram %i → %s', (label, k, stem) => {
    expect(exportStem(label, k)).toBe(stem);
  });

  it.each([
    ['three trailing line feeds', 'graph TD\nA-->B\n\n\n', 'graph TD\nA-->B\n'],
    ['none', 'graph TD\nA-->B', 'graph TD\nA-->B\n'],
    ['inner blank lines stay', 'a\n\nb\n', 'a\n\nb\n'],
  ])('source export: %s', (_what, src, want) => {
    expect(sourceExport(src)).toBe(want);
  });
});
