// The arithmetic of a diagram pane, apart from the page: zoom steps and limits, where the box
// stands and how large the drawing and its view are, and the names and text of the exports.
// Everything here is pure; mermaid_tools.ts measures the page and writes the results into it.

import { stripTs } from '../content/strip_ts.ts';
import { clamp } from '../core/state/math.ts';

/** The diagram box's own inner spacing and border, both sides together (12 + 1 on each side). */
export const PAD = 26;
/** Kept free at the window's left and right edges. */
export const EDGE = 10;
export const ZOOM_MIN = 0.2;
export const ZOOM_MAX = 8;
export const ZOOM_IN_STEP = 1.25;
export const ZOOM_OUT_STEP = 0.8;
export const WHEEL_STEP = 1.12;
export const MIN_W = 160;
export const MIN_VIEW_H = 80;
/** The view's auto height never goes below this, however low the window. */
export const MIN_AUTO_H = 160;
/** What the window's height leaves for the view in auto sizing. */
export const AUTO_H_MARGIN = 150;
export const FALLBACK_SIZE: Readonly<Size> = Object.freeze({ w: 600, h: 400 });
const STEM_MAX = 60;

export interface Size { w: number; h: number }
export interface Rect { left: number; width: number }

/** One diagram source's pane state: kept for the page's life, shared by equal sources. */
export interface PaneState {
  zoom: number;
  /** false: the pane follows the chart (auto); true: the reader's size. */
  manual: boolean;
  /** Manual width of the diagram box. */
  w: number;
  /** Manual height of the view. */
  h: number;
  /** The view's scroll offsets, so a pan outlives the rebuilt pane. */
  sx: number;
  sy: number;
}

export const newPaneState = (): PaneState => ({ zoom: 1, manual: false, w: 0, h: 0, sx: 0, sy: 0 });


/** The zoom held within its limits; a value that is no number stays where it was. */
export function clampZoom(z: number, was = 1): number {
  return Number.isFinite(z) ? clamp(z, ZOOM_MIN, ZOOM_MAX) : was;
}

/** The reset button's text: the zoom as a whole percentage. */
export const zoomLabel = (zoom: number): string => `${Math.round(zoom * 100)}%`;

/** The zoom after one wheel notch: larger when the wheel turns away (deltaY < 0). */
export const wheelZoom = (zoom: number, deltaY: number): number => clampZoom(deltaY < 0 ? zoom * WHEEL_STEP : zoom / WHEEL_STEP, zoom);

/** The natural size from a drawing's view box, else its laid-out size, else the fallback. */
export function naturalSize(viewBox: Size | null, laidOut: Size): Size {
  if (viewBox && viewBox.w > 0 && viewBox.h > 0) return { w: viewBox.w, h: viewBox.h };
  if (laidOut.w > 0 && laidOut.h > 0) return { w: laidOut.w, h: laidOut.h };
  return { ...FALLBACK_SIZE };
}

/**
 * The left edge of a box of width w: centred on the column, then pulled in to end EDGE before the
 * window's right edge, then pushed to start at least EDGE from its left edge (that rule wins).
 */
export function placeLeft(column: Rect, w: number, windowWidth: number): number {
  let left = column.left + (column.width - w) / 2;
  left = Math.min(left, windowWidth - EDGE - w);
  return Math.max(left, EDGE);
}

/** How the pane is laid out: the drawing's size, the box's width and margin, the view's height. */
export interface PaneLayout {
  /** The drawing's size on screen. */
  sw: number;
  sh: number;
  /** null: the box fills its column as it would by itself. */
  box: { width: number; marginLeft: number } | null;
  /** null: the view's height follows its content. */
  viewH: number | null;
  /** Whether the drawing is centred in the view (it fits the box) or starts at its left edge. */
  centred: boolean;
}

/** Lays out a pane from its state, the drawing's natural size, the column and the window. */
export function paneLayout(st: PaneState, natural: Size, column: Rect, win: Size): PaneLayout {
  const maxW = Math.max(column.width, win.w - 2 * EDGE);
  const maxH = Math.max(MIN_AUTO_H, win.h - AUTO_H_MARGIN);
  const base = Math.min(1, (column.width - PAD) / natural.w);
  const sw = natural.w * base * st.zoom;
  const sh = natural.h * base * st.zoom;
  const at = (w: number): { width: number; marginLeft: number } => {
    const width = Math.round(w);
    return { width, marginLeft: Math.round(placeLeft(column, width, win.w) - column.left) };
  };
  let box: PaneLayout['box'];
  let viewH: number | null;
  if (st.manual) {
    box = at(clamp(st.w, MIN_W, maxW));
    viewH = Math.max(MIN_VIEW_H, st.h);
  } else {
    const w = clamp(sw + PAD, column.width, maxW);
    box = st.zoom === 1 && w <= column.width + 0.5 ? null : at(w);
    viewH = sh > maxH ? maxH : null;
  }
  const width = box ? box.width : column.width;
  return { sw, sh, box, viewH, centred: sw + PAD <= width };
}

/** The stem of a diagram's export file names: the slide's label made safe for a file name, then "-" and k + 1. */
export function exportStem(label: string | null | undefined, k: number): string {
  const safe = stripTs(label ?? '').trim().replace(/[^A-Za-z0-9_.-]+/g, '_').slice(0, STEM_MAX);
  return `${safe || 'diagram'}-${k + 1}`;
}

/** The ".mermaid" export: the source with its trailing line feeds replaced by exactly one. */
export const sourceExport = (src: string): string => src.replace(/\n*$/, '\n');
