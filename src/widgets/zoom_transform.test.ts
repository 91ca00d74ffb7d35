/*
 * Checks the pan and zoom arithmetic on plain values, with nothing rendered. Each case passes a
 * transform and the same view size to zoomAbout or panBy and compares the transform that comes
 * back, so the cases do not depend on each other.
 */
import { describe, expect, it } from 'vitest';
import { panBy, UNZOOMED, zoomAbout, type ZoomTransform } from './zoom_transform';

/**
 * At scale 2 this view lets the picture move (2 - 1) × 400 / 2 = 200 pixels sideways and 150 up or
 * down.
 */
const VIEW = { width: 400, height: 300 };
const CENTRE = { x: 0, y: 0 };

describe('zoomAbout', () => {
  it.each([
    [0.5, 0.8],
    [0.8, 0.8],
    [1.7, 1.7],
    [2.5, 2.5],
    [3, 2.5],
  ])('scales to %s as %s', (asked, scale) => {
    expect(zoomAbout(UNZOOMED, asked, CENTRE, VIEW).scale).toBe(scale);
  });

  it('keeps the point under the fingers where it is', () => {
    // Scale 2 moves the picture to x -100 and y 60, inside the reach of 200 and 150, so the edge
    // limit does not disturb the fixed point.
    const focal = { x: 100, y: -60 };
    const zoomed = zoomAbout(UNZOOMED, 2, focal, VIEW);
    // the picture's point under the focal point before the zoom
    const picturePoint = { x: (focal.x - UNZOOMED.x) / UNZOOMED.scale, y: (focal.y - UNZOOMED.y) / UNZOOMED.scale };
    expect(zoomed.x + zoomed.scale * picturePoint.x).toBeCloseTo(focal.x);
    expect(zoomed.y + zoomed.scale * picturePoint.y).toBeCloseTo(focal.y);
  });

  it('centres the picture again when it shrinks below its view', () => {
    const zoomed: ZoomTransform = { scale: 2, x: 150, y: -100 };
    // Before the limit the offsets would be 166.5 and 21; below scale 1 the reach is 0, which
    // brings both to 0.
    expect(zoomAbout(zoomed, 0.9, { x: 180, y: 120 }, VIEW)).toEqual({ scale: 0.9, x: 0, y: 0 });
  });
});

describe('panBy', () => {
  it.each([
    ['moves an enlarged picture within its edges', { scale: 2, x: 0, y: 0 }, [50, -40], { x: 50, y: -40 }],
    ['stops at the enlarged edges', { scale: 2, x: 0, y: 0 }, [500, 500], { x: 200, y: 150 }],
    ['does not move a picture at its own size', UNZOOMED, [30, 30], { x: 0, y: 0 }],
  ])('%s', (_name, zoom, [dx, dy], expected) => {
    expect(panBy(zoom, dx, dy, VIEW)).toMatchObject(expected);
  });
});
