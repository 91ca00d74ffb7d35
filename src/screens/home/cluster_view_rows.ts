// The administrator's cluster view: the locations of the chosen clusters, those the search
// finds, each card's running number within its cluster and the headings between clusters.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Location } from '../../models/location';

export interface ClusterHeading {
  /** The cluster label; empty for the locations without one. */
  label: string;
  count: number;
}

export interface ClusterViewRow {
  location: Location;
  number: number;
  /** The heading above the card: at the first card of each cluster, when several clusters show. */
  heading: ClusterHeading | null;
}

/** The locations whose cluster is chosen; all of them when none is. */
export function clusterFiltered(locations: readonly Location[], selected: ReadonlySet<string>): readonly Location[] {
  return selected.size === 0 ? locations : locations.filter((location) => selected.has(location.clusterLabel));
}

/** Those the search text finds; all of them for a blank text. */
export function searched(locations: readonly Location[], query: string): readonly Location[] {
  return query.trim() === '' ? locations : locations.filter((location) => location.matchesQuery(query));
}

/**
 * Each location's running number within its cluster (an administrator's) or within the list,
 * counted before the search narrows it, so numbers stay while searching.
 */
export function cardNumbers(filtered: readonly Location[], isAdmin: boolean): Map<Location, number> {
  const counters = new Map<string, number>();
  const numbers = new Map<Location, number>();
  for (const location of filtered) {
    const key = isAdmin ? location.clusterLabel : '';
    const next = (counters.get(key) ?? 0) + 1;
    counters.set(key, next);
    numbers.set(location, next);
  }
  return numbers;
}

/** The cards of the visible locations with their numbers and, for an administrator, the cluster headings. */
export function clusterViewRows(
  visible: readonly Location[],
  numbers: ReadonlyMap<Location, number>,
  clusterCounts: ReadonlyMap<string, number>,
  isAdmin: boolean,
): ClusterViewRow[] {
  const withHeadings = isAdmin && visible.some((location) => location.clusterLabel !== visible[0].clusterLabel);
  return visible.map((location, index) => {
    const label = location.clusterLabel;
    const startsCluster = withHeadings && (index === 0 || visible[index - 1].clusterLabel !== label);
    return {
      location,
      number: numbers.get(location) ?? index + 1,
      heading: startsCluster ? { label, count: clusterCounts.get(label) ?? 0 } : null,
    };
  });
}

/** An administrator may open the map for one cluster at most: a chosen one, or the only one there is. */
export function canOpenMap(isAdmin: boolean, selected: ReadonlySet<string>, clusterCounts: ReadonlyMap<string, number>): boolean {
  return !isAdmin || selected.size > 0 || clusterCounts.size < 2;
}

const CLUSTER_KINDS: readonly { key: string; name: (l10n: AppLocalizations) => string }[] = [
  { key: 'machine', name: (l10n) => l10n.clusterMachine },
  { key: 'unimog', name: () => 'Unimog' },
  { key: 'hand', name: (l10n) => l10n.clusterHand },
];

/** The clusters of an address by kind ("Machine: A1 · Hand: HA1"), else its cluster label, else "Not clustered". */
export function describeClusters(location: Location, l10n: AppLocalizations): string {
  const parts = CLUSTER_KINDS.filter(({ key }) => location.clusterLabels.has(key)).map(
    ({ key, name }) => `${name(l10n)}: ${location.clusterLabels.get(key)}`,
  );
  if (parts.length > 0) return parts.join(' · ');
  return location.clusterLabel !== '' ? location.clusterLabel : l10n.notClustered;
}
