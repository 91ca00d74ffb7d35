/*
 * Checks the functions behind the cluster view: filtering, numbering, headings, map permission and
 * the texts for clusters and areas. The sample locations first pass through `arrangeLocations`,
 * which supplies both the order and the cluster counts that the row tests rely on. Expected rows
 * are written as heading, number and street, so each case reads like the screen.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../l10n/app_localizations';
import { localeOf } from '../../l10n/app_locale';
import { Location } from '../../models/location';
import { arrangeLocations } from './home_locations';
import { areaText, canOpenMap, clusterFiltered, clusterViewRows, describeClusters } from './cluster_view_rows';

const en = new AppLocalizations(localeOf('en'));

/**
 * The waypoint index equals the id, so the addresses of B1 keep the order 1, 2, 4 and get the
 * numbers 1, 2, 3.
 */
function place(id: number, street: string, cluster: string): Location {
  return Location.fromJson({ id, formatted_address: `${street}, 99084 Erfurt`, cluster_label: cluster, waypoint_index: id });
}

// an administrator's list as the home screen keeps it: by cluster, then waypoint
const { locations, clusterCounts } = arrangeLocations(
  [
    place(1, 'Anger 52', 'B1'),
    place(2, 'Marktstraße 38', 'B1'),
    place(3, 'Domplatz 31', 'A1'),
    place(4, 'Johannesstraße 150', 'B1'),
    place(5, 'Löberstraße 12', ''),
    place(6, 'Moritzstraße 9', 'A1'),
  ],
  true,
);

/** Number, address and the heading above each card, as the cluster view shows them. */
function shown(selected: string[], query: string, isAdmin = true) {
  // The cluster choice comes first and the search second, because numbers are counted over the
  // filtered list before the search narrows it.
  const filtered = clusterFiltered(locations, new Set(selected));
  const rows = clusterViewRows(filtered, query, clusterCounts, isAdmin);
  return rows.map(({ number, location, heading }) => [heading && `${heading.label || '-'}:${heading.count}`, number, location.street ?? location.displayAddress.split(',')[0]]);
}

describe('the cluster view', () => {
  // Searching "str" shows why numbers and counts ignore the search: B1 appears with cards 2 and 3
  // under a count of 3, as Anger 52 is number 1 but not found. Headings go by the cards found, so
  // a search that leaves one cluster has none.
  it.each([
    [
      'all clusters: a heading above each, the empty label counted as 0',
      [],
      '',
      [
        ['-:0', 1, 'Löberstraße 12'],
        ['A1:2', 1, 'Domplatz 31'],
        [null, 2, 'Moritzstraße 9'],
        ['B1:3', 1, 'Anger 52'],
        [null, 2, 'Marktstraße 38'],
        [null, 3, 'Johannesstraße 150'],
      ],
    ],
    ['a search keeps the numbers within the cluster', [], 'marktstrasse', [[null, 2, 'Marktstraße 38']]],
    ['"str" finds Straße', [], 'str', [['-:0', 1, 'Löberstraße 12'], ['A1:2', 2, 'Moritzstraße 9'], ['B1:3', 2, 'Marktstraße 38'], [null, 3, 'Johannesstraße 150']]],
    ['one chosen cluster: no headings', ['B1'], '', [[null, 1, 'Anger 52'], [null, 2, 'Marktstraße 38'], [null, 3, 'Johannesstraße 150']]],
    ['two chosen clusters', ['A1', 'B1'], 'anger', [[null, 1, 'Anger 52']]],
    ['nothing found', [], 'zzz', []],
  ])('%s', (_name, selected, query, rows) => {
    expect(shown(selected, query)).toEqual(rows);
  });

  it("numbers a driver's list straight through, without headings", () => {
    // Without administrator rights every location falls under the same counter key, so the number
    // never restarts at a new cluster.
    expect(shown([], '', false).map(([heading, number]) => [heading, number])).toEqual([1, 2, 3, 4, 5, 6].map((n) => [null, n]));
  });

  it.each([
    [true, [], ['A1', 'B1'], false],
    [true, ['B1'], ['A1', 'B1'], true],
    [true, [], ['A1'], true],
    [false, [], ['A1', 'B1'], true],
  ])('an administrator %s with clusters %j chosen of %j may open the map: %s', (isAdmin, selected, labels, allowed) => {
    // Each label gets a count of 1 merely to fill the map; the decision looks at how many clusters
    // there are, not at their sizes.
    expect(canOpenMap(isAdmin, new Set(selected), new Map(labels.map((label) => [label, 1])))).toBe(allowed);
  });
});

describe('describeClusters', () => {
  // The order comes from the fixed list of kinds. `street` is not in that list, so the third case
  // falls back to the cluster label B2.
  it.each([
    ['machine before hand, whatever the order in the data', { hand: 'HA1', machine: 'A1' }, 'A1', 'Machine: A1 · Hand: HA1'],
    ['all three kinds', { unimog: 'U3', hand: 'H2', machine: 'M1' }, 'M1', 'Machine: M1 · Unimog: U3 · Hand: H2'],
    ['other kinds only: the cluster label', { street: 'S1' }, 'B2', 'B2'],
    ['nothing at all', {}, '', 'Not clustered'],
  ])('%s', (_name, labels, cluster, text) => {
    expect(describeClusters(Location.fromJson({ id: 1, cluster_label: cluster, cluster_labels: labels }), en)).toBe(text);
  });
});

describe('areaText', () => {
  // 10.125 becomes 1012.5 hundredths, rounds to 1013 and reads 10.13; 0.0025 is only 0.25
  // hundredths and reads 0.00.
  it.each([
    [340, '340.00'],
    [0, '0.00'],
    [10.125, '10.13'],
    [10.135, '10.14'],
    [2.5e-3, '0.00'],
    [1234.5678, '1234.57'],
  ])('%d m² reads %s', (area, text) => {
    expect(areaText(area)).toBe(text);
  });
});
