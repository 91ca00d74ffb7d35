// Small geometry of the navigation: distances, bearings and interpolation on latitude/longitude points.
import * as geographiclib from 'geographiclib-geodesic';
import { roundHalfAwayFromZero } from './rounding';

/** A point in degrees. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

const METRES_PER_DEGREE_LAT = 110_540;
const METRES_PER_DEGREE_LNG = 111_320;
const LOOK_AHEAD_M = 70;

// Bundlers give the named exports; plain Node (the benchmarks) hands this UMD build over as the default export.
const { Geodesic } = (geographiclib as { default?: typeof geographiclib }).default ?? geographiclib;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
const toDegrees = (radians: number) => (radians * 180) / Math.PI;
const positiveRemainder = (value: number, modulus: number) => ((value % modulus) + modulus) % modulus;

/** The ellipsoidal (WGS-84) distance in whole metres, halves away from zero; 0 when not finite. */
export function ellipsoidalDistance(a: LatLng, b: LatLng): number {
  const metres = Geodesic.WGS84.Inverse(a.lat, a.lng, b.lat, b.lng).s12 ?? Number.NaN;
  return Number.isFinite(metres) ? roundHalfAwayFromZero(metres) : 0;
}

/** The initial great-circle bearing from a to b, 0 ≤ result < 360. */
export function bearingBetween(a: LatLng, b: LatLng): number {
  const phiA = toRadians(a.lat);
  const phiB = toRadians(b.lat);
  const dLambda = toRadians(b.lng - a.lng);
  const y = Math.sin(dLambda) * Math.cos(phiB);
  const x = Math.cos(phiA) * Math.sin(phiB) - Math.sin(phiA) * Math.cos(phiB) * Math.cos(dLambda);
  return positiveRemainder(toDegrees(Math.atan2(y, x)) + 360, 360);
}

/** The point 70 m ahead of the given one along the bearing. */
export function offsetLatLng(point: LatLng, bearing: number): LatLng {
  const b = toRadians(bearing);
  return {
    lat: point.lat + (Math.cos(b) * LOOK_AHEAD_M) / METRES_PER_DEGREE_LAT,
    lng: point.lng + (Math.sin(b) * LOOK_AHEAD_M) / (Math.cos(toRadians(point.lat)) * METRES_PER_DEGREE_LNG),
  };
}

/** From bearing a towards b along the shorter arc; a difference of exactly 180 goes the negative way. */
export function lerpBearing(a: number, b: number, t: number): number {
  const d = positiveRemainder(b - a + 540, 360) - 180;
  return positiveRemainder(a + d * t + 360, 360);
}

export function lerpLatLng(a: LatLng, b: LatLng, t: number): LatLng {
  return { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t };
}

/** Distance of p from the segment a–b and the fraction t of the nearest point, in a flat frame centred on a. */
export function toSegment(p: LatLng, a: LatLng, b: LatLng): { distance: number; t: number } {
  const lngScale = METRES_PER_DEGREE_LNG * Math.cos(toRadians(a.lat));
  const dx = (b.lng - a.lng) * lngScale;
  const dy = (b.lat - a.lat) * METRES_PER_DEGREE_LAT;
  const qx = (p.lng - a.lng) * lngScale;
  const qy = (p.lat - a.lat) * METRES_PER_DEGREE_LAT;
  const dd = dx * dx + dy * dy;
  const t = dd !== 0 ? Math.min(1, Math.max(0, (qx * dx + qy * dy) / dd)) : 0;
  return { distance: Math.hypot(qx - t * dx, qy - t * dy), t };
}
