// Routing answers in the engine's format, for tests and benchmarks.
import { NavRoute } from '../nav_route';

export interface StepFixture {
  type?: string;
  modifier?: string;
  name?: string;
  ref?: string;
  exit?: unknown;
  distance: number;
}

/** An answer with one leg; points are [lat, lng] pairs. */
export function osrmAnswer(points: readonly (readonly [number, number])[], steps: readonly StepFixture[], duration: number) {
  return {
    code: 'Ok',
    routes: [
      {
        geometry: { type: 'LineString', coordinates: points.map(([lat, lng]) => [lng, lat]) },
        distance: steps.reduce((sum, s) => sum + s.distance, 0),
        duration,
        legs: [
          {
            steps: steps.map(({ type = 'turn', modifier, name = '', ref, exit, distance }, i) => ({
              name,
              ref,
              distance,
              duration: 1,
              maneuver: { type, modifier, exit, location: [points[Math.min(i, points.length - 1)][1], points[Math.min(i, points.length - 1)][0]] },
            })),
          },
        ],
      },
    ],
  };
}

export function navRouteOf(points: readonly (readonly [number, number])[], steps: readonly StepFixture[], duration: number): NavRoute {
  const route = NavRoute.fromOsrm(osrmAnswer(points, steps, duration));
  if (!route) throw new Error('The fixture is not a route');
  return route;
}

/** North on Salinenstraße for 556 m, right onto Eislebener Straße for 491 m, to its number 3 in Erfurt; 120 s. */
export const ERFURT_ROUTE = osrmAnswer(
  [
    [51.0108, 11.0166],
    [51.0158, 11.0166],
    [51.0158, 11.0236],
  ],
  [
    { type: 'depart', name: 'Salinenstraße', distance: 556 },
    { type: 'turn', modifier: 'right', name: 'Eislebener Straße', distance: 491 },
    { type: 'arrive', name: 'Eislebener Straße', distance: 0 },
  ],
  120,
);
