// The orders of the work plan: five sorts, the driver's own order, and the search that narrows them.
import type { Location } from '../../models/location';
import { LocationStatus } from '../../models/location_status';
import { haversineDistance, type LatLng } from '../../utils/haversine';

/** The menu's five sorts, in menu order, then the driver's own order. */
export enum SortType {
  route = 'route',
  areaAsc = 'areaAsc',
  areaDesc = 'areaDesc',
  nearest = 'nearest',
  status = 'status',
  manual = 'manual',
}

export interface SortInputs {
  /** The address's status in the work plan; not started when it has none. */
  statusOf: (location: Location) => LocationStatus;
  /** The phone's last fix, or none. */
  position: LatLng | null;
}

const STATUS_RANK: Record<LocationStatus, number> = {
  [LocationStatus.inProgress]: 0,
  [LocationStatus.notStarted]: 1,
  [LocationStatus.completed]: 2,
};

/** Straight-line kilometres between two points. */
export function distanceKm(from: LatLng, to: LatLng): number {
  return haversineDistance(from, to) / 1000;
}

/** The addresses matching the query, in incoming order; a blank query matches all. */
export function matchingLocations(locations: readonly Location[], query: string): Location[] {
  return query.trim() === '' ? [...locations] : locations.filter((location) => location.matchesQuery(query));
}

/** A sorted copy for one of the menu's sorts; equal addresses keep their incoming order. */
export function sortLocations(locations: readonly Location[], sortType: SortType, inputs: SortInputs): Location[] {
  const copy = [...locations];
  switch (sortType) {
    case SortType.route:
      return copy.sort((a, b) => (a.waypointIndex ?? Infinity) - (b.waypointIndex ?? Infinity));
    case SortType.areaAsc:
      return copy.sort((a, b) => a.relevantArea - b.relevantArea);
    case SortType.areaDesc:
      return copy.sort((a, b) => b.relevantArea - a.relevantArea);
    case SortType.nearest: {
      const here = inputs.position;
      if (!here) return copy;
      const distances = new Map(copy.map((location) => [location, distanceKm(here, location)]));
      return copy.sort((a, b) => distances.get(a)! - distances.get(b)!);
    }
    case SortType.status:
      return copy.sort((a, b) => STATUS_RANK[inputs.statusOf(a)] - STATUS_RANK[inputs.statusOf(b)]);
    case SortType.manual:
      return copy;
  }
}

/**
 * The saved identifiers first, in their order, then the addresses they do not name, in incoming
 * order. Texts that are no whole number, unknown identifiers and repeats add nothing.
 */
export function mergeManualOrder(locations: readonly Location[], saved: readonly string[]): Location[] {
  const byId = new Map(locations.map((location) => [location.id, location]));
  const merged: Location[] = [];
  for (const text of saved) {
    if (!/^[+-]?\d+$/.test(text.trim())) continue;
    const location = byId.get(Number(text));
    if (!location) continue;
    merged.push(location);
    byId.delete(location.id);
  }
  return [...merged, ...locations.filter((location) => byId.has(location.id))];
}

/** A copy with the item at `from` moved so that it ends at index `to`. */
export function moveTo<T>(items: readonly T[], from: number, to: number): T[] {
  const copy = [...items];
  const [moved] = copy.splice(from, 1);
  copy.splice(to, 0, moved);
  return copy;
}
