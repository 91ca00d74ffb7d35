/*
 * Checks from which point each open address is estimated and that the minutes are added up. The
 * addresses lie on one meridian, one degree apart, so each expected distance is a whole number of
 * degrees. A stand-alone estimate function records the distances it is given and replaces the real
 * time calculation.
 */
import { describe, expect, it } from 'vitest';
import { Location } from '../../models/location';
import { LocationStatus } from '../../models/location_status';
import { remainingEstimatedMinutes } from './remaining_time';

const place = (id: number, lat: number) => Location.fromJson({ id, lat, lng: 11, formatted_address: `Weg ${id}` });
// one degree of latitude is about 111.2 km
const km = (degrees: number) => Math.round(degrees * 111.19);

describe('the time left of the work plan', () => {
  const one = place(1, 51);
  const two = place(2, 52);
  const three = place(3, 53);
  const depot = { lat: 50, lng: 11 };

  // Columns are the completed ids, the fix, the default origin and the expected pairs of id and
  // distance. In the fourth row the fix at latitude 60 is ignored: address 3 is measured from
  // address 2, 53 - 52 = 1 degree.
  it.each([
    ['no completed address, no fix: each from the default origin', [], null, depot, [[1, km(1)], [2, km(2)], [3, km(3)]]],
    ['no completed address: each from the fix', [], { lat: 51, lng: 11 }, depot, [[1, 0], [2, km(1)], [3, km(2)]]],
    ['after the first is completed, the others from it', [1], null, depot, [[2, km(1)], [3, km(2)]]],
    ['only the last completed before an address counts', [1, 2], { lat: 60, lng: 11 }, depot, [[3, km(1)]]],
    ['nothing to start from: no driving', [], null, null, [[1, 0], [2, 0], [3, 0]]],
  ] as const)('%s', (_name, done, position, defaultOrigin, expected) => {
    const estimates: [number, number][] = [];
    // The cast is needed because as const narrows the ids so far that includes would refuse a
    // plain number.
    const statusOf = (location: Location) => ((done as readonly number[]).includes(location.id) ? LocationStatus.completed : LocationStatus.notStarted);
    const total = remainingEstimatedMinutes([one, two, three], {
      statusOf,
      position,
      defaultOrigin,
      // A fixed 10 minutes makes the total depend only on how many addresses are open, such as 30
      // for three.
      estimate: (location, distance) => {
        estimates.push([location.id, Math.round(distance)]);
        return 10;
      },
    });
    expect(estimates).toEqual(expected);
    expect(total).toBe(10 * expected.length);
  });

  it('an address in progress is estimated but never an origin', () => {
    const origins: number[] = [];
    const statusOf = (location: Location) => (location.id === 1 ? LocationStatus.inProgress : LocationStatus.notStarted);
    // The array's push returns its new length, which serves as the minutes; the total is not
    // looked at here.
    remainingEstimatedMinutes([one, two], { statusOf, position: null, defaultOrigin: depot, estimate: (_l, distance) => origins.push(Math.round(distance)) });
    // Address 2 is 2 degrees from the depot. Starting from address 1 would give km(1) twice.
    expect(origins).toEqual([km(1), km(2)]);
  });

  it('is 0 for an empty list', () => {
    expect(remainingEstimatedMinutes([], { statusOf: () => LocationStatus.notStarted, position: null, defaultOrigin: depot })).toBe(0);
  });
});
