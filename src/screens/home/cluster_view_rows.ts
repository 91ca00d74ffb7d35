// The administrator's cluster view: the locations of the chosen clusters, those the search
// finds, each card's running number within its cluster and the headings between clusters.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Location } from '../../models/location';
import { roundHalfAwayFromZero } from '../../utils/rounding';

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

/**
 * The cards of the locations the search finds (all for a blank search), each numbered within its
 * cluster (an administrator's) or within the list, counted before the search narrows it, so that
 * numbers stay while searching; for an administrator, a heading above the first card of each
 * cluster when the cards show more than one.
 */
export function clusterViewRows(
  filtered: readonly Location[],
  query: string,
  clusterCounts: ReadonlyMap<string, number>,
  isAdmin: boolean,
): ClusterViewRow[] {
  const searching = query.trim() !== '';
  const rows: ClusterViewRow[] = [];
  const counters = new Map<string, number>();
  let key: string | null = null;
  let number = 0;
  for (const location of filtered) {
    const next = isAdmin ? location.clusterLabel : '';
    // an administrator's list runs cluster by cluster; a counter is kept per cluster all the same
    if (next !== key) {
      if (key !== null) counters.set(key, number);
      key = next;
      number = counters.get(key) ?? 0;
    }
    number += 1;
    if (!searching || location.matchesQuery(query)) rows.push({ location, number, heading: null });
  }
  if (isAdmin && rows.some((row) => row.location.clusterLabel !== rows[0].location.clusterLabel)) addHeadings(rows, clusterCounts);
  return rows;
}

function addHeadings(rows: ClusterViewRow[], clusterCounts: ReadonlyMap<string, number>): void {
  rows.forEach((row, index) => {
    const label = row.location.clusterLabel;
    if (index === 0 || rows[index - 1].location.clusterLabel !== label) row.heading = { label, count: clusterCounts.get(label) ?? 0 };
  });
}

/** An administrator may open the map for one cluster at most: a chosen one, or the only one there is. */
export function canOpenMap(isAdmin: boolean, selected: ReadonlySet<string>, clusterCounts: ReadonlyMap<string, number>): boolean {
  return !isAdmin || selected.size > 0 || clusterCounts.size < 2;
}

/** Square metres with two decimals, halves rounded away from zero. */
export function areaText(squareMetres: number): string {
  return (roundHalfAwayFromZero(squareMetres * 100) / 100).toFixed(2);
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
