/**
 * The geometry of the image viewer's zoom. An image is fitted into the viewport and drawn with
 * `translate(x, y) scale(s)` about the viewport's centre; points are relative to that centre.
 */

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface ZoomState {
  readonly scale: number;
  readonly offset: Point;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
/** The zoom a double tap toggles to. */
export const DOUBLE_TAP_SCALE = 2.5;

export const UNZOOMED: ZoomState = { scale: 1, offset: { x: 0, y: 0 } };

// Adding 0 turns a -0 into 0.
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value)) + 0;

/** The image's size when fitted whole into the viewport (never enlarged past its own size). */
export function fittedSize(image: Size, viewport: Size): Size {
  if (image.width <= 0 || image.height <= 0) return { width: 0, height: 0 };
  const ratio = Math.min(viewport.width / image.width, viewport.height / image.height, 1);
  return { width: image.width * ratio, height: image.height * ratio };
}

/** The offset kept within what keeps the zoomed image covering the viewport where it can. */
export function clampOffset(offset: Point, scale: number, fitted: Size, viewport: Size): Point {
  const limitX = Math.max(0, (fitted.width * scale - viewport.width) / 2);
  const limitY = Math.max(0, (fitted.height * scale - viewport.height) / 2);
  return { x: clamp(offset.x, -limitX, limitX), y: clamp(offset.y, -limitY, limitY) };
}

/**
 * The zoom after scaling by `factor` about `focus`: the image point under the focus stays under
 * it (moved to `focusNow` when the fingers moved too), within the scale and pan limits.
 */
export function zoomAbout(
  start: ZoomState,
  factor: number,
  focus: Point,
  focusNow: Point,
  fitted: Size,
  viewport: Size,
): ZoomState {
  const scale = clamp(start.scale * factor, MIN_SCALE, MAX_SCALE);
  const ratio = scale / start.scale;
  const offset = {
    x: focusNow.x - (focus.x - start.offset.x) * ratio,
    y: focusNow.y - (focus.y - start.offset.y) * ratio,
  };
  return { scale, offset: clampOffset(offset, scale, fitted, viewport) };
}

/** The zoom a double tap at `focus` gives: zoomed in there, or back to the whole image. */
export function doubleTapZoom(
  current: ZoomState,
  focus: Point,
  fitted: Size,
  viewport: Size,
): ZoomState {
  if (current.scale > MIN_SCALE) return UNZOOMED;
  return zoomAbout(current, DOUBLE_TAP_SCALE, focus, focus, fitted, viewport);
}

export const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
export const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** A horizontal swipe moves to the neighbouring image past a fifth of the width (or 80 px). */
export function swipeStep(dx: number, dy: number, width: number): -1 | 0 | 1 {
  const threshold = Math.min(80, width / 5);
  if (Math.abs(dx) < threshold || Math.abs(dx) < Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}
