// A stand-in for the routing engine: drives along the origin's meridian, turns once and drives
// along the destination's parallel. Answers in the engine's route format.

export interface GridPoint {
  lng: number;
  lat: number;
}

/**
 * 30 km/h in metres per second, about 8.33, so 100 m take 12 s.
 */
const SPEED_M_PER_S = 30 / 3.6;
const EARTH_RADIUS_M = 6_371_000;
const ALONG_ROAD = 'Längsweg';
const ACROSS_ROAD = 'Querweg';

function metresBetween(a: GridPoint, b: GridPoint): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // Great-circle distance by the haversine formula, to a tenth of a metre. Math.min keeps a
  // rounding error just above 1 from turning asin into NaN.
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h))) * 10) / 10;
}

/**
 * GeoJSON order: longitude first, then latitude.
 */
const position = (point: GridPoint) => [point.lng, point.lat];

function step(type: string, modifier: string | undefined, at: GridPoint, name: string, distance: number) {
  const duration = Math.round((distance / SPEED_M_PER_S) * 10) / 10;
  return {
    name,
    distance,
    duration,
    weight: duration,
    mode: 'driving',
    geometry: { type: 'LineString', coordinates: [position(at)] },
    maneuver: { type, ...(modifier ? { modifier } : {}), location: position(at), bearing_before: 0, bearing_after: 0 },
  };
}

/** The turn from driving north or south onto a road going east or west. */
function turnModifier(origin: GridPoint, destination: GridPoint): string {
  const north = destination.lat > origin.lat;
  const east = destination.lng > origin.lng;
  // Heading north, east lies to the right; heading south, west does. So north-east and south-west
  // give right, the other two left. Equal latitudes or longitudes never get here, since gridRoute
  // asks only when both legs are longer than 0.
  return north === east ? 'right' : 'left';
}

export function gridRoute(origin: GridPoint, destination: GridPoint) {
  const corner = { lng: origin.lng, lat: destination.lat };
  const along = metresBetween(origin, corner);
  const across = metresBetween(corner, destination);
  // A leg that rounds to 0 m is dropped along with the corner, leaving depart and arrive.
  // Identical points still give a two-step route of 0 m on ACROSS_ROAD.
  const turns = along > 0 && across > 0;
  const line = turns ? [origin, corner, destination] : [origin, destination];
  const steps = turns
    ? [
        step('depart', undefined, origin, ALONG_ROAD, along),
        step('turn', turnModifier(origin, destination), corner, ACROSS_ROAD, across),
        step('arrive', undefined, destination, ACROSS_ROAD, 0),
      ]
    : [step('depart', undefined, origin, along > 0 ? ALONG_ROAD : ACROSS_ROAD, along + across), step('arrive', undefined, destination, '', 0)];
  // Rounded again because adding two tenths in floating point can leave a tail, as 0.1 + 0.2 does.
  const distance = Math.round((along + across) * 10) / 10;
  const duration = steps.reduce((sum, s) => sum + s.duration, 0);
  return {
    code: 'Ok',
    routes: [
      {
        geometry: { type: 'LineString', coordinates: line.map(position) },
        legs: [{ steps, summary: `${ALONG_ROAD}, ${ACROSS_ROAD}`, distance, duration, weight: duration }],
        distance,
        duration,
        weight_name: 'routability',
        weight: duration,
      },
    ],
    waypoints: [
      { name: ALONG_ROAD, location: position(origin), distance: 0, hint: '' },
      { name: ACROSS_ROAD, location: position(destination), distance: 0, hint: '' },
    ],
  };
}
