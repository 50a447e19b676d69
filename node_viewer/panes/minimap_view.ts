// The reader's view of the mini-map's drawing: a zoom `s` (1 = the whole map fitted, never
// less) and an offset, in area pixels, so that a point p of the fitted drawing is shown at
// p × s + t. Zooming around a point, holding the drawing over the area, and centring a box that
// has left the area. No DOM here.

export interface View { s: number; tx: number; ty: number }

export const FITTED: Readonly<View> = Object.freeze({ s: 1, tx: 0, ty: 0 });
export const MAX_ZOOM = 64;

/** Keeps the view within the zooms allowed and the drawing over the whole area: zoomed in, the
 *  edges of the fitted drawing stay outside it. */
export function holdView(view: View, aw: number, ah: number): void {
  view.s = Math.min(MAX_ZOOM, Math.max(1, view.s));
  view.tx = Math.min(0, Math.max(aw - aw * view.s, view.tx));
  view.ty = Math.min(0, Math.max(ah - ah * view.s, view.ty));
}

/** Zooms by `factor` so that the area point (x, y) shows the same point of the drawing. */
export function zoomView(view: View, x: number, y: number, factor: number): void {
  const s = Math.min(MAX_ZOOM, Math.max(1, view.s * factor));
  view.tx = x - (x - view.tx) * (s / view.s);
  view.ty = y - (y - view.ty) * (s / view.s);
  view.s = s;
}

/** Centres the view on the box `r` (left, top, width, height in the fitted drawing) when the
 *  box is not wholly on the area; answers whether the view moved. */
export function centreView(view: View, r: ArrayLike<number>, aw: number, ah: number): boolean {
  const x = r[0] * view.s + view.tx;
  const y = r[1] * view.s + view.ty;
  if (x >= 0 && y >= 0 && x + r[2] * view.s <= aw && y + r[3] * view.s <= ah) return false;
  view.tx = aw / 2 - (r[0] + r[2] / 2) * view.s;
  view.ty = ah / 2 - (r[1] + r[3] / 2) * view.s;
  return true;
}
