// Driving routes from the routing engine that the company server relays under its own origin.
import { NavRoute } from '../../models/nav_route';
import { describeError } from '../../platform/redaction';
import { AppLogger } from '../../utils/app_logger';
import { Environment } from '../../utils/environment';
import type { LatLng } from '../../utils/nav_geometry';
import { roundHalfAwayFromZero } from '../../utils/rounding';

export interface RouteClient {
  /** The route from origin to destination, starting in the driving direction when a heading is given; null when none could be had. */
  route(origin: LatLng, destination: LatLng, heading?: number | null): Promise<NavRoute | null>;
}

const HEADERS_TIME_LIMIT_MS = 8_000;
const BODY_TIME_LIMIT_MS = 15_000;
/** How far the start of the route may turn from the heading, in degrees. */
const BEARING_RANGE = 45;

class RouteTimeout extends Error {
  constructor(phase: string, ms: number) {
    super(`${phase} not received within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/** The heading as a whole degree in 0..359. */
export function bearingParameter(heading: number): number {
  const degrees = roundHalfAwayFromZero(heading);
  return ((degrees % 360) + 360) % 360;
}

export class OsrmRouteClient implements RouteClient {
  constructor(private readonly serverBaseUrl: string = Environment.serverBaseUrl) {}

  async route(origin: LatLng, destination: LatLng, heading: number | null = null): Promise<NavRoute | null> {
    if (heading !== null) {
      const constrained = await this.fetch(origin, destination, heading);
      if (constrained) return constrained;
    }
    return this.fetch(origin, destination, null);
  }

  private routeUrl(origin: LatLng, destination: LatLng, heading: number | null): string {
    const pair = (point: LatLng) => `${point.lng.toFixed(6)},${point.lat.toFixed(6)}`;
    const query = new URLSearchParams({ steps: 'true', overview: 'full', geometries: 'geojson' });
    if (heading !== null) query.set('bearings', `${bearingParameter(heading)},${BEARING_RANGE};`);
    return `${this.serverBaseUrl}/proxy/osrm/route/v1/driving/${pair(origin)};${pair(destination)}?${query}`;
  }

  private async fetch(origin: LatLng, destination: LatLng, heading: number | null): Promise<NavRoute | null> {
    try {
      const route = NavRoute.fromOsrm(await this.getJson(this.routeUrl(origin, destination, heading)));
      if (!route) throw new Error('the answer holds no usable route');
      return route;
    } catch (error) {
      AppLogger.d(`ℹ️ Rota OSRM'den alınamadı: ${describeError(error).message}`);
      return null;
    }
  }

  /** One abort signal: first the time limit for the headers, then a new one for the body. */
  private async getJson(url: string): Promise<unknown> {
    const controller = new AbortController();
    let timer = setTimeout(() => controller.abort(new RouteTimeout('headers', HEADERS_TIME_LIMIT_MS)), HEADERS_TIME_LIMIT_MS);
    try {
      const response = await fetch(url, { signal: controller.signal });
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(new RouteTimeout('body', BODY_TIME_LIMIT_MS)), BODY_TIME_LIMIT_MS);
      if (!response.ok) throw new Error(`status ${response.status}`);
      return await response.json();
    } finally {
      clearTimeout(timer);
    }
  }
}
