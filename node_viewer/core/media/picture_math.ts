// The arithmetic of picture frames and the enlarged view, apart from the page: stored turns read
// back as quarter turns, the button and pinch widths, the view's zoom steps and the layout a
// turned picture takes. picture_frames.ts and enlarged_view.ts write the results into the page.

/** Where a picture's turn is stored, followed by its address. */
export const ROT_KEY_PREFIX = 'tvx_imgrot:';
export const FRAME_STEP = 1.15;
export const FRAME_MIN_STEP_W = 80;
export const FRAME_MAX_PINCH_W = 6000;
export const VIEW_ZOOM_MIN = 0.2;
export const VIEW_ZOOM_MAX = 8;
export const VIEW_BUTTON_STEP = 1.25;
export const VIEW_WHEEL_STEP = 1.1;
/** A quarter-turned frame without an explicit width is at most this share of the window's height tall. */
export const TURNED_MAX_VH = 80;

export type Turn = 0 | 90 | 180 | 270;

/**
 * A stored turn read back: its leading whole number (0 when there is none), brought to the
 * nearest quarter turn, so an odd value written by hand or an older page never shows a picture
 * at a slant.
 */
export function readTurn(stored: string | null | undefined): Turn {
  const m = /^\s*[+-]?\d+/.exec(stored ?? '');
  if (!m) return 0;
  const deg = parseInt(m[0], 10);
  const quarters = ((Math.round(deg / 90) % 4) + 4) % 4;
  return (quarters * 90) as Turn;
}

/** One quarter turn further. */
export const nextTurn = (t: Turn): Turn => ((t + 90) % 360) as Turn;

/** The explicit width after "plus" (up) or "minus" (down) on a frame now w pixels wide. */
export function stepWidth(w: number, up: boolean): number {
  return Math.max(FRAME_MIN_STEP_W, Math.round(up ? w * FRAME_STEP : w / FRAME_STEP));
}

/** The explicit width during a pinch that began at width w0. */
export function pinchWidth(w0: number, factor: number): number {
  return Math.min(FRAME_MAX_PINCH_W, Math.max(FRAME_MIN_STEP_W, Math.round(w0 * factor)));
}

/** The enlarged view's zoom held within its limits. */
export const clampViewZoom = (z: number): number => Math.min(VIEW_ZOOM_MAX, Math.max(VIEW_ZOOM_MIN, z));

/** The enlarged view's zoom after one wheel notch: larger when the wheel turns away (deltaY < 0). */
export const viewWheelZoom = (z: number, deltaY: number): number => clampViewZoom(deltaY < 0 ? z * VIEW_WHEEL_STEP : z / VIEW_WHEEL_STEP);

/** The enlarged view's width at zoom 1, before the window's limits: the larger of the picture's
 *  natural width and its width on the slide (un-turned), in whole pixels; 0 without a natural size. */
export function openingWidth(naturalW: number, naturalH: number, slideW: number): number {
  if (!(naturalW > 0 && naturalH > 0)) return 0;
  return Math.round(Math.max(naturalW, slideW > 0 ? slideW : 0));
}

/** The style a frame and its picture take for a turn; every value is a CSS text, '' clears it. */
export interface TurnStyle {
  frame: { aspectRatio: string; maxWidth: string; display: string; margin: string; containerType: string };
  img: { position: string; left: string; top: string; width: string; height: string; maxWidth: string; transform: string };
}

/**
 * The layout of a frame turned by t. Upright or half turned, or with no natural size yet, the
 * frame keeps its ordinary layout and the picture is drawn turned. Quarter turned, the frame
 * takes the turned proportions, centred, capped in height unless it has an explicit width, and
 * the picture sits at its centre sized so that once turned it fills the frame exactly.
 */
export function turnStyle(t: Turn, natural: { w: number; h: number } | null, hasExplicitWidth: boolean): TurnStyle {
  const upright = t === 0 || t === 180 || !natural || !(natural.w > 0 && natural.h > 0);
  if (upright) {
    return {
      frame: { aspectRatio: '', maxWidth: '', display: '', margin: '', containerType: '' },
      img: { position: '', left: '', top: '', width: '', height: '', maxWidth: '', transform: t ? `rotate(${t}deg)` : '' },
    };
  }
  const { w: iw, h: ih } = natural;
  // The frame is a size container, so the picture can take the frame's inner height as its
  // width and the inner width as its height before it turns: turned, it fills the frame exactly.
  return {
    frame: {
      aspectRatio: `${ih} / ${iw}`,
      maxWidth: hasExplicitWidth ? '' : `min(100%, calc(${TURNED_MAX_VH}vh * ${ih} / ${iw}))`,
      display: 'block',
      margin: '0 auto',
      containerType: 'size',
    },
    img: {
      position: 'absolute',
      left: '50%',
      top: '50%',
      width: '100cqh',
      height: '100cqw',
      maxWidth: 'none',
      transform: `translate(-50%, -50%) rotate(${t}deg)`,
    },
  };
}
