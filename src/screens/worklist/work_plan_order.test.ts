/*
 * Checks the pure ordering functions of the work plan on small lists of addresses built from JSON.
 * Results are reduced to their ids, so an expected order reads as a row of numbers. The sort cases
 * share four addresses and one status lookup, which works only because sorting leaves its input
 * alone, and that is checked with each case. The merge, search and move cases build their own
 * input or only read the shared one.
 */
import { describe, expect, it } from 'vitest';
import { Location } from '../../models/location';
import { LocationStatus } from '../../models/location_status';
import { matchingLocations, mergeManualOrder, moveTo, SortType, sortLocations } from './work_plan_order';

/** An address with a waypoint (or none), an area in m² on the pavement, and a position. */
function at(id: number, waypoint: number | null, area: number, lat = 51, lng = 11, cluster = 'A1'): Location {
  // The hand cleaning is 1000 for every address, so the area orders expected below can come only
  // from the pavement figure.
  return Location.fromJson({
    id,
    lat,
    lng,
    waypoint_index: waypoint,
    cluster_label: cluster,
    formatted_address: `Weg ${id}`,
    work_areas: { gehwege_1: area, handreinigung: 1000 },
  });
}

const ids = (locations: readonly Location[]) => locations.map((location) => location.id);

describe('the orders of the work plan', () => {
  // Addresses 2 and 4 share the area 200 to show that ties keep their incoming order. Addresses 1
  // and 4 lie 0.1 degree north and south of latitude 51, where the position is.
  const a = at(1, 3, 500, 51.1, 11.0);
  const b = at(2, null, 200, 51.01, 11.0);
  const c = at(3, 1, 900, 51.05, 11.0);
  const d = at(4, 2, 200, 50.9, 11.0);
  const incoming = [a, b, c, d];
  const statuses = new Map([
    [1, LocationStatus.completed],
    [4, LocationStatus.inProgress],
  ]);
  // Addresses 2 and 3 have no status and count as not started, so they tie and stay in the order
  // 2, 3.
  const statusOf = (location: Location) => statuses.get(location.id) ?? LocationStatus.notStarted;

  it.each([
    ['route: by waypoint, addresses without one last', SortType.route, { lat: 51, lng: 11 }, [3, 4, 1, 2]],
    ['area up, equal areas in incoming order', SortType.areaAsc, null, [2, 4, 1, 3]],
    ['area down', SortType.areaDesc, null, [3, 1, 2, 4]],
    ['nearest to the position', SortType.nearest, { lat: 51, lng: 11 }, [2, 3, 1, 4]],
    ['nearest without a position: as they came', SortType.nearest, null, [1, 2, 3, 4]],
    ['status: in progress, not started, completed', SortType.status, null, [4, 2, 3, 1]],
  ])('%s', (_name, sortType, position, expected) => {
    expect(ids(sortLocations(incoming, sortType, { statusOf, position }))).toEqual(expected);
    // Guards the copy: an in-place sort would reorder the shared list and disturb the cases that
    // follow.
    expect(ids(incoming)).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['MFILE counts the pavements', 'MFILE-3', [2, 1]],
    ['HFILE counts the hand cleaning, equal here', 'HFILE-1', [1, 2]],
  ])('sorts by the area that the cluster counts: %s', (_name, cluster, expected) => {
    // The pavements are 300 and 100, so counting them puts id 2 first; the hand cleaning is 10 for
    // both, so counting that leaves the order 1, 2.
    const big = Location.fromJson({ id: 1, cluster_label: cluster, work_areas: { gehwege_1: 300, handreinigung: 10 } });
    const small = Location.fromJson({ id: 2, cluster_label: cluster, work_areas: { gehwege_1: 100, handreinigung: 10 } });
    expect(ids(sortLocations([big, small], SortType.areaAsc, { statusOf, position: null }))).toEqual(expected);
  });

  it.each([
    ['saved ids first, then the rest; unknown ids and texts skipped', ['7', '3', '99', 'x'], [3, 5, 7], [7, 3, 5]],
    ['a repeated id counts once', ['5', '5', '3'], [3, 5, 7], [5, 3, 7]],
    ['nothing saved', [], [3, 5, 7], [3, 5, 7]],
    ['a number with a fraction is no id', ['5.0', '7'], [3, 5, 7], [7, 3, 5]],
  ])('merges a saved order: %s', (_name, saved, incomingIds, expected) => {
    // Without waypoint or area, only the ids can decide the merged order.
    const locations = incomingIds.map((id) => at(id, null, 0));
    expect(ids(mergeManualOrder(locations, saved))).toEqual(expected);
  });

  it('narrows by the search and keeps every address for a blank one', () => {
    const anger = Location.fromJson({ id: 9, formatted_address: 'Anger 52, 99084 Erfurt' });
    expect(ids(matchingLocations([a, anger], 'anger'))).toEqual([9]);
    expect(ids(matchingLocations([a, anger], '  '))).toEqual([1, 9]);
  });

  it.each([
    [0, 2, ['b', 'c', 'a', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [1, 1, ['a', 'b', 'c', 'd']],
  ])('moves the item at %i to end at %i', (from, to, expected) => {
    // The target is the index in the finished list: moving 'a' from 0 to 2 first leaves b, c, d,
    // then inserts it at 2, giving b, c, a, d.
    expect(moveTo(['a', 'b', 'c', 'd'], from, to)).toEqual(expected);
  });
});
