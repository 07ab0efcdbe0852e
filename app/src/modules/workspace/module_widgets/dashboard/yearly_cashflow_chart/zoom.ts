import type { Point, Size } from './chart_model';

/** A zoom of the plot: content is scaled by `scale` and then moved by (x, y). */
export interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY: Zoom = { scale: 1, x: 0, y: 0 };
export const MIN_SCALE = 1;
export const MAX_SCALE = 3;

export function isIdentity(zoom: Zoom): boolean {
  return zoom.scale === 1 && zoom.x === 0 && zoom.y === 0;
}

/** Keeps the zoomed content covering the plot: no empty band at any edge. */
export function clampZoom(zoom: Zoom, size: Size): Zoom {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, zoom.scale));
  const clamp = (offset: number, length: number) =>
    Math.min(0, Math.max(length - length * scale, offset));
  return { scale, x: clamp(zoom.x, size.width), y: clamp(zoom.y, size.height) };
}

/** A new scale around a fixed point of the plot, which stays where it is on screen. */
export function zoomAround(zoom: Zoom, focus: Point, scale: number, size: Size): Zoom {
  const next = Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
  const ratio = next / zoom.scale;
  return clampZoom(
    {
      scale: next,
      x: focus.x - (focus.x - zoom.x) * ratio,
      y: focus.y - (focus.y - zoom.y) * ratio,
    },
    size,
  );
}

/** The zoom moved by a drag of (dx, dy). */
export function panBy(zoom: Zoom, dx: number, dy: number, size: Size): Zoom {
  return clampZoom({ ...zoom, x: zoom.x + dx, y: zoom.y + dy }, size);
}

/** A point on screen mapped back to the plot's own, unzoomed coordinates. */
export function toPlot(zoom: Zoom, point: Point): Point {
  return { x: (point.x - zoom.x) / zoom.scale, y: (point.y - zoom.y) / zoom.scale };
}
