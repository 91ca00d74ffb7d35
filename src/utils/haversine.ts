// Great-circle distance on a sphere of radius 6,371 km.

const RADIANS_PER_DEGREE = 3.141592653589793 / 180;
const EARTH_DIAMETER_M = 12_742_000;

export interface LatLng {
  lat: number;
  lng: number;
}

/** Metres between two points; NaN when a coordinate is not a number. */
export function haversineDistance(from: LatLng, to: LatLng): number {
  const lat1 = from.lat * RADIANS_PER_DEGREE;
  const lat2 = to.lat * RADIANS_PER_DEGREE;
  const halfDLat = Math.sin((lat2 - lat1) / 2);
  const halfDLng = Math.sin(((to.lng - from.lng) * RADIANS_PER_DEGREE) / 2);
  const a = halfDLat * halfDLat + Math.cos(lat1) * Math.cos(lat2) * halfDLng * halfDLng;
  return Math.asin(Math.sqrt(a)) * EARTH_DIAMETER_M;
}
