// A driving route from the routing engine: its line and its maneuver steps.
import { isJsonMap, lenientReal, parseDecimalInt, textForm, type JsonMap } from './json_reading';
import type { LatLng } from '../utils/nav_geometry';

/** One maneuver and the road after it. */
export class NavStep {
  constructor(
    /** The maneuver type as sent; "turn" when the answer has none. */
    readonly type: string,
    readonly modifier: string | null,
    /** The roundabout exit. */
    readonly exit: number | null,
    /** The road to take: its name, else its first reference, else "". */
    readonly name: string,
    /** Metres from this maneuver to the next one. */
    readonly distanceM: number,
  ) {}
}

const num = lenientReal;

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

function points(geometry: unknown): LatLng[] {
  if (!isJsonMap(geometry) || !Array.isArray(geometry.coordinates)) return [];
  return geometry.coordinates
    .filter((entry): entry is unknown[] => Array.isArray(entry) && entry.length >= 2)
    .map((entry) => ({ lat: num(entry[1]), lng: num(entry[0]) }));
}

function step(json: unknown): NavStep | null {
  if (!isJsonMap(json)) return null;
  const maneuver = json.maneuver;
  if (!isJsonMap(maneuver) || !Array.isArray(maneuver.location) || maneuver.location.length < 2) return null;
  const name = textOf(json.name).trim();
  const ref = textOf(json.ref).split(';')[0].trim();
  const type = maneuver.type === undefined || maneuver.type === null ? 'turn' : textForm(maneuver.type);
  const modifier = maneuver.modifier === undefined || maneuver.modifier === null ? null : textForm(maneuver.modifier);
  const exit = maneuver.exit === undefined || maneuver.exit === null ? null : parseDecimalInt(textForm(maneuver.exit));
  return new NavStep(type, modifier, exit, name !== '' ? name : ref, num(json.distance));
}

function steps(legs: unknown[]): NavStep[] {
  return legs
    .filter((leg): leg is JsonMap => isJsonMap(leg) && Array.isArray(leg.steps))
    .flatMap((leg) => (leg.steps as unknown[]).map(step))
    .filter((s): s is NavStep => s !== null);
}

export class NavRoute {
  private constructor(
    /** The route line in driving order; at least 2 points. */
    readonly points: readonly LatLng[],
    /** The steps of all legs in order; never empty. */
    readonly steps: readonly NavStep[],
    /** Seconds, as the engine reports them. */
    readonly durationS: number,
  ) {}

  /** The first route of a decoded routing answer; null for anything that is not a usable route. */
  static fromOsrm(answer: unknown): NavRoute | null {
    if (!isJsonMap(answer) || answer.code !== 'Ok') return null;
    const routes = answer.routes;
    if (!Array.isArray(routes) || routes.length === 0 || !isJsonMap(routes[0])) return null;
    const route = routes[0];
    const line = points(route.geometry);
    if (line.length < 2) return null;
    if (!Array.isArray(route.legs) || route.legs.length === 0) return null;
    const maneuvers = steps(route.legs);
    if (maneuvers.length === 0) return null;
    return new NavRoute(line, maneuvers, num(route.duration));
  }
}
