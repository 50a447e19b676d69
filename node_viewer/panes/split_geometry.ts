// The arithmetic of the split view: the link pane's stored share and side, the share under the
// pointer while the bar is dragged, which anchors open in the pane, where the context menu goes,
// and the frame's rectangle in physical window pixels for the host's native pane. No DOM here.

import { clamp } from '../core/state/math.ts';

export const LINK_PCT_KEY = 'tvx_link_pct';
export const SPLIT_SIDE_KEY = 'tvx_split_side';
export const DEFAULT_LINK_PCT = 55;
export const MIN_LINK_PCT = 15;
export const MAX_LINK_PCT = 85;
/** How far inside the window's right and bottom edges the context menu ends, at least. */
export const MENU_MARGIN = 6;

/** The share read from the store: missing, unparsable or 0 gives 55, then held within 15 … 85. */
export function readLinkPct(stored: string | null): number {
  const n = stored === null ? NaN : parseFloat(stored);
  return clamp(Number.isFinite(n) && n !== 0 ? n : DEFAULT_LINK_PCT, MIN_LINK_PCT, MAX_LINK_PCT);
}

/** The share as it is stored: decimal text with one decimal place, such as "62.5". */
export const linkPctText = (pct: number): string => pct.toFixed(1);

/** The side read from the store: "1" is side by side, anything else stacked. */
export const readSide = (stored: string | null): boolean => stored === '1';

/** The side as it is stored. */
export const sideText = (side: boolean): string => (side ? '1' : '0');

/** The part of the window below the pointer (stacked) or right of it (side by side), in percent,
 *  held within lo … hi. `pos` is the pointer's y (stacked) or x, `size` the window's height or width. */
export function shareAt(pos: number, size: number, lo: number, hi: number): number {
  return clamp(100 * (1 - pos / Math.max(1, size)), lo, hi);
}

const PANEABLE_RE = /^https?:\/\//i;

/** True when a link's resolved address is a web address and the link is not a download: only
 *  those open in the pane; vscode:, file:, mailto: and downloads keep their own behaviour. */
export function isPaneable(resolvedHref: string, hasDownload: boolean): boolean {
  return !hasDownload && PANEABLE_RE.test(resolvedHref);
}

/** Where the context menu goes: at the pointer, moved left and up as needed so that it ends at
 *  least MENU_MARGIN inside the window's right and bottom edges (never past its top-left). */
export function menuPlace(x: number, y: number, menuW: number, menuH: number, winW: number, winH: number): { left: number; top: number } {
  return {
    left: Math.max(0, Math.min(x, winW - MENU_MARGIN - menuW)),
    top: Math.max(0, Math.min(y, winH - MENU_MARGIN - menuH)),
  };
}

export interface Rect { x: number; y: number; w: number; h: number }

/** The window's measures `linkRect` needs, as the page reads them. */
export interface WindowMeasure {
  outerWidth: number;
  innerWidth: number;
  outerHeight: number;
  innerHeight: number;
  /** The display's pixel ratio; 0 or absent counts as 1. */
  ratio: number;
}

/** The rectangle off to the side reported while there is no frame to cover. */
export const OFF_RECT: Readonly<Rect> = Object.freeze({ x: -10000, y: -10000, w: 1, h: 1 });

/** The frame's rectangle (measured in the page's viewport, or null without a frame) in physical
 *  pixels relative to the whole browser window's top-left corner, its border and title strip
 *  estimated from the outer and inner sizes. Not rounded: the host scales it itself. */
export function linkRect(frame: { left: number; top: number; width: number; height: number } | null, m: WindowMeasure): Rect {
  if (!frame || frame.width < 2 || frame.height < 2) return { ...OFF_RECT };
  const dx = Math.max(0, (m.outerWidth - m.innerWidth) / 2);
  // A browser window in app mode may draw its own title strip above the page.
  const dy = Math.max(0, m.outerHeight - m.innerHeight - dx);
  const r = m.ratio > 0 ? m.ratio : 1;
  return { x: (frame.left + dx) * r, y: (frame.top + dy) * r, w: frame.width * r, h: frame.height * r };
}
