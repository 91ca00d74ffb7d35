// The routing engine's trip service, reached through the company server's relay.
import { isJsonMap, parseDecimalInt } from '../../models/json_reading';
import type { Location } from '../../models/location';
import { AppLogger } from '../../utils/app_logger';
import { Environment } from '../../utils/environment';
import type { LatLng } from '../../utils/haversine';
import type { TourRouter } from './tour_router';

/** 98 stops plus start and depot: the routing engine's limit of 100 points. */
export const MAX_TRIP_STOPS = 98;
/** Connect 8 s plus receive 20 s: a browser sees only one limit for both. */
const REQUEST_TIME_LIMIT_MS = 28_000;

function pointText(point: LatLng): string {
  return `${point.lng.toFixed(6)},${point.lat.toFixed(6)}`;
}

function waypointIndex(entry: unknown): number | null {
  if (!isJsonMap(entry)) return null;
  const index = entry['waypoint_index'];
  if (typeof index === 'number') return Number.isInteger(index) ? index : null;
  return typeof index === 'string' ? parseDecimalInt(index) : null;
}

export class OsrmTourRouter implements TourRouter {
  static tripUrl(depot: LatLng, start: LatLng, stops: readonly Location[]): string {
    const points = [start, ...stops, depot].map(pointText).join(';');
    return `${Environment.serverBaseUrl}/proxy/osrm/trip/v1/driving/${points}?source=first&destination=last&roundtrip=false&overview=false`;
  }

  /** The stop ids sorted by their place in the trip, or null when the answer has another form. */
  static parseTripOrder(answer: unknown, stops: readonly Location[]): number[] | null {
    if (!isJsonMap(answer) || answer['code'] !== 'Ok') return null;
    const waypoints = answer['waypoints'];
    if (!Array.isArray(waypoints) || waypoints.length !== stops.length + 2) return null;
    const placed: { id: number; index: number }[] = [];
    for (const [i, stop] of stops.entries()) {
      const index = waypointIndex(waypoints[i + 1]);
      if (index === null) return null;
      placed.push({ id: stop.id, index });
    }
    return placed.sort((a, b) => a.index - b.index).map((stop) => stop.id);
  }

  async order(depot: LatLng, start: LatLng, stops: readonly Location[]): Promise<number[] | null> {
    if (stops.length === 0) return [];
    if (stops.length > MAX_TRIP_STOPS) return null;
    let answer: unknown;
    try {
      const response = await fetch(OsrmTourRouter.tripUrl(depot, start, stops), {
        signal: AbortSignal.timeout(REQUEST_TIME_LIMIT_MS),
      });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      answer = await response.json();
    } catch (error) {
      AppLogger.d(`ℹ️ Tur sırası OSRM'den alınamadı: ${String(error)}`);
      return null;
    }
    return OsrmTourRouter.parseTripOrder(answer, stops);
  }
}
