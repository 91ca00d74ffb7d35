// The routing engine's trip service as the stand-in server plans it: the first point is the
// start, the last the end, and the points between are visited nearest first. Distances are
// great-circle ones stretched by a road factor; the answer has the routing engine's form.

export interface TripPoint {
  lng: number;
  lat: number;
}

export interface TripReply {
  status: number;
  body: unknown;
}

/** The routing engine's limit on points per trip. */
export const MAX_TRIP_POINTS = 100;
const ROAD_FACTOR = 1.3;
const SPEED_M_PER_S = 30 / 3.6;
const EARTH_RADIUS_M = 6_371_000;
const RADIANS = Math.PI / 180;
const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

function refusal(code: string, message: string): TripReply {
  return { status: 400, body: { code, message } };
}

/** "lng,lat;lng,lat;…" with longitudes and latitudes in range, else null. */
export function parseTripPoints(text: string): TripPoint[] | null {
  const points: TripPoint[] = [];
  for (const pair of text.split(';')) {
    const parts = pair.split(',');
    if (parts.length !== 2 || !parts.every((part) => NUMBER.test(part))) return null;
    const [lng, lat] = parts.map(Number);
    if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return null;
    points.push({ lng, lat });
  }
  return points;
}

function roadDistance(a: TripPoint, b: TripPoint): number {
  const dLat = (b.lat - a.lat) * RADIANS;
  const dLng = (b.lng - a.lng) * RADIANS;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * RADIANS) * Math.cos(b.lat * RADIANS) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h)) * ROAD_FACTOR;
}

/** Indexes of the points in visiting order: the first, the inner ones nearest first, the last. */
export function oneWayTripOrder(points: readonly TripPoint[]): number[] {
  const inner = points.slice(1, -1).map((_, i) => i + 1);
  const order = [0];
  while (inner.length > 0) {
    const from = points[order[order.length - 1]];
    let best = 0;
    for (let i = 1; i < inner.length; i++) {
      if (roadDistance(from, points[inner[i]]) < roadDistance(from, points[inner[best]])) best = i;
    }
    order.push(...inner.splice(best, 1));
  }
  order.push(points.length - 1);
  return order;
}

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

/**
 * Answers a trip request. Only what the app asks is planned: one-way trips from the first
 * point to the last, without geometry; other options are refused as the engine refuses
 * what it does not implement.
 */
export function planTrip(pointsText: string, query: URLSearchParams): TripReply {
  const points = parseTripPoints(pointsText);
  if (!points) return refusal('InvalidUrl', 'URL string malformed close to the coordinates.');
  if (points.length < 2) return refusal('InvalidQuery', 'Query string malformed: at least two coordinates are needed.');
  if (points.length > MAX_TRIP_POINTS) return refusal('TooBig', 'Number of entries is larger than the maximum allowed.');
  const oneWay = query.get('source') === 'first' && query.get('destination') === 'last' && query.get('roundtrip') === 'false';
  if (!oneWay || (query.get('overview') ?? 'simplified') !== 'false') {
    return refusal('NotImplemented', 'This request is not supported.');
  }
  const order = oneWayTripOrder(points);
  const legs = order.slice(1).map((to, i) => {
    const distance = round1(roadDistance(points[order[i]], points[to]));
    return { steps: [], summary: '', distance, duration: round1(distance / SPEED_M_PER_S), weight: round1(distance / SPEED_M_PER_S) };
  });
  const total = (key: 'distance' | 'duration') => round1(legs.reduce((sum, leg) => sum + leg[key], 0));
  const placeOf = new Map(order.map((point, place) => [point, place]));
  return {
    status: 200,
    body: {
      code: 'Ok',
      waypoints: points.map((point, i) => ({
        waypoint_index: placeOf.get(i),
        trips_index: 0,
        location: [point.lng, point.lat],
        name: '',
        distance: 0,
      })),
      trips: [{ legs, distance: total('distance'), duration: total('duration'), weight: total('duration'), weight_name: 'duration' }],
    },
  };
}
