import { describe, expect, it } from 'vitest';
import {
  clampOffset,
  doubleTapZoom,
  fittedSize,
  MAX_SCALE,
  swipeStep,
  UNZOOMED,
  zoomAbout,
  type Point,
  type ZoomState,
} from './zoom';

const viewport = { width: 400, height: 800 };

/** Where an image point (relative to the image's centre, unscaled) lands on screen. */
const onScreen = (zoom: ZoomState, point: Point): Point => ({
  x: zoom.offset.x + zoom.scale * point.x,
  y: zoom.offset.y + zoom.scale * point.y,
});

describe('fittedSize', () => {
  it.each([
    ['a wide photo fits the width', { width: 4000, height: 3000 }, { width: 400, height: 300 }],
    ['a tall scan fits the height', { width: 1000, height: 4000 }, { width: 200, height: 800 }],
    ['a small image keeps its size', { width: 100, height: 50 }, { width: 100, height: 50 }],
    ['an image not yet measured has no size', { width: 0, height: 0 }, { width: 0, height: 0 }],
  ])('%s', (_, image, fitted) => {
    expect(fittedSize(image, viewport)).toEqual(fitted);
  });
});

describe('zoomAbout', () => {
  const fitted = { width: 400, height: 300 };

  it.each([
    ['fingers that stay put', { x: 100, y: 50 }],
    ['fingers that move while they pinch', { x: 130, y: 90 }],
  ])('keeps the image point under the fingers under them, with %s', (_, focusNow) => {
    const cover = { width: 400, height: 800 };
    const focus = { x: 100, y: 50 };
    const zoom = zoomAbout(UNZOOMED, 2, focus, focusNow, cover, viewport);
    expect(zoom.scale).toBe(2);
    // Unzoomed, the point under the focus is the focus itself.
    expect(onScreen(zoom, focus)).toEqual(focusNow);
  });

  it.each([
    ['pinching in past the whole image stops at the whole image', 0.2, 1],
    ['zooming past the limit stops at the limit', 40, MAX_SCALE],
  ])('%s', (_, factor, scale) => {
    const zoom = zoomAbout(UNZOOMED, factor, { x: 0, y: 0 }, { x: 0, y: 0 }, fitted, viewport);
    expect(zoom.scale).toBe(scale);
  });

  it('never pans an edge of the image into the middle of the screen', () => {
    const zoom = zoomAbout(UNZOOMED, 2, { x: 0, y: 0 }, { x: 5000, y: -5000 }, fitted, viewport);
    // 800 × 600 on a 400 × 800 screen: 200 px to either side, none up or down.
    expect(zoom.offset).toEqual({ x: 200, y: 0 });
  });
});

describe('clampOffset', () => {
  it.each([
    ['an unzoomed image stays centred', 1, { x: 30, y: -30 }, { x: 0, y: 0 }],
    ['a zoomed image moves within its overhang', 3, { x: -100, y: 20 }, { x: -100, y: 20 }],
    ['and no further', 3, { x: -900, y: 900 }, { x: -400, y: 50 }],
  ])('%s', (_, scale, offset, clamped) => {
    expect(clampOffset(offset, scale, { width: 400, height: 300 }, viewport)).toEqual(clamped);
  });
});

describe('doubleTapZoom', () => {
  it('zooms in at the tap, and a second double tap shows the whole image again', () => {
    const fitted = { width: 400, height: 300 };
    const zoomed = doubleTapZoom(UNZOOMED, { x: 40, y: 20 }, fitted, viewport);
    expect(zoomed.scale).toBe(2.5);
    expect(onScreen(zoomed, { x: 40, y: 20 }).x).toBeCloseTo(40);
    // 750 px high on an 800 px screen: the image stays centred up and down.
    expect(zoomed.offset.y).toBe(0);
    expect(doubleTapZoom(zoomed, { x: 0, y: 0 }, fitted, viewport)).toEqual(UNZOOMED);
  });
});

describe('swipeStep', () => {
  it.each([
    ['a long swipe to the left moves on', -120, 5, 400, 1],
    ['a long swipe to the right moves back', 120, -5, 400, -1],
    ['a short swipe stays', -40, 0, 400, 0],
    ['a mostly vertical drag stays', -90, 200, 400, 0],
    ['on a narrow screen a fifth of the width is enough', -70, 0, 320, 1],
  ] as const)('%s', (_, dx, dy, width, step) => {
    expect(swipeStep(dx, dy, width)).toBe(step);
  });
});
