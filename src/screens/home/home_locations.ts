// How the home screen keeps a loaded list: an administrator's sorted, the cluster labels counted.
import type { Location } from '../../models/location';

/** Sorts after every real waypoint index. */
const NO_WAYPOINT = 2 ** 30;

export interface ArrangedLocations {
  locations: Location[];
  /** Locations per non-empty cluster label, keys in ascending order. */
  clusterCounts: Map<string, number>;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function byWaypoint(a: Location, b: Location): number {
  return (a.waypointIndex ?? NO_WAYPOINT) - (b.waypointIndex ?? NO_WAYPOINT);
}

/** An administrator's list sorted by cluster label, then waypoint; a driver's in the server's order. */
export function arrangeLocations(locations: readonly Location[], isAdmin: boolean): ArrangedLocations {
  const groups = new Map<string, Location[]>();
  for (const location of locations) {
    const group = groups.get(location.clusterLabel);
    if (group) group.push(location);
    else groups.set(location.clusterLabel, [location]);
  }
  const labels = [...groups.keys()].sort(compareText);
  const clusterCounts = new Map(labels.filter((label) => label !== '').map((label) => [label, groups.get(label)!.length]));
  const arranged = isAdmin ? labels.flatMap((label) => groups.get(label)!.sort(byWaypoint)) : [...locations];
  return { locations: arranged, clusterCounts };
}
