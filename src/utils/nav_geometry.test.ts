/*
 * Exercises the navigation geometry with points whose results can be worked out by hand, mostly
 * along a meridian or the equator. haversineDistance serves as an independent measure for the
 * look-ahead point. Floating-point results are compared within a tolerance, whole metres and
 * clamped fractions exactly.
 */
import { describe, expect, it } from 'vitest';
import { haversineDistance } from './haversine';
import { bearingBetween, ellipsoidalDistance, lerpBearing, offsetLatLng, toSegment } from './nav_geometry';

describe('navigation geometry', () => {
  // From 350 to 10 the shorter arc is +20, so half of it reaches 360, which wraps to 0. From 90 to
  // 270 the difference is exactly 180 and counts as -180, so halfway is 0, not 180.
  it.each([
    [350, 10, 0.5, 0],
    [10, 350, 0.5, 0],
    [90, 270, 0.5, 0],
    [0, 90, 0.25, 22.5],
    [300, 20, 1, 20],
  ])('lerpBearing(%s, %s, %s) is %s', (a, b, t, result) => {
    expect(lerpBearing(a, b, t)).toBeCloseTo(result, 9);
  });

  it.each([
    [{ lat: 52.5, lng: 13.4 }, { lat: 52.6, lng: 13.4 }, 0],
    [{ lat: 52.5, lng: 13.4 }, { lat: 52.4, lng: 13.4 }, 180],
    [{ lat: 0, lng: 0 }, { lat: 0, lng: -1 }, 270],
  ])('bearingBetween %j and %j is %s', (a, b, bearing) => {
    expect(bearingBetween(a, b)).toBeCloseTo(bearing, 9);
  });

  it('puts the look-ahead point 70 m along the bearing', () => {
    const start = { lat: 52.5, lng: 13.4 };
    // Zero digits allow just under half a metre of difference, needed because the offset uses flat
    // metres per degree and the check uses a sphere.
    expect(haversineDistance(start, offsetLatLng(start, 90))).toBeCloseTo(70, 0);
    expect(offsetLatLng(start, 0)).toEqual({ lat: 52.5 + 70 / 110_540, lng: 13.4 });
  });

  it('measures along the ellipsoid in whole metres and on the sphere exactly', () => {
    expect(ellipsoidalDistance({ lat: 52.5, lng: 13.4 }, { lat: 52.505, lng: 13.4 })).toBe(556);
    expect(ellipsoidalDistance({ lat: Number.NaN, lng: 0 }, { lat: 0, lng: 0 })).toBe(0);
    expect(haversineDistance({ lat: 52.52, lng: 13.405 }, { lat: 52.53, lng: 13.405 })).toBeCloseTo(1111.95, 2);
  });

  it('projects a fix onto a segment, clamped to its ends', () => {
    const a = { lat: 52.5, lng: 13.4 };
    const b = { lat: 52.505, lng: 13.4 };
    expect(toSegment({ lat: 52.51, lng: 13.4 }, a, b)).toMatchObject({ t: 1 });
    expect(toSegment({ lat: 52.49, lng: 13.4 }, a, b).t).toBe(0);
    // A segment of no length would divide by zero; its fraction is defined as 0.
    expect(toSegment({ lat: 52.51, lng: 13.4 }, a, a).t).toBe(0);
  });
});
