import { describe, expect, it } from 'vitest';
import { Location } from '../../models/location';
import { quietTour } from '../../services/testing/quiet_tour';
import { TourService } from '../../services/session/tour_service';
import { dropIndex, landingOffset, roomShift, tourMoveOfDrop, type RowOffsets } from './stop_drop';

/** A started tour of the stops 1 to 5 in this order, planned by their waypoint indexes. */
async function tourOfFive(): Promise<TourService> {
  const locations = [1, 2, 3, 4, 5].map((id) => Location.fromJson({ id, lat: 50.97, lng: 11 + id / 100, waypoint_index: id }));
  return quietTour(locations);
}

/** The list as it shows once the item at `from` is taken out and put in at `to`. */
function listAfterDrop<T>(items: readonly T[], from: number, to: number): T[] {
  const rest = items.filter((_, i) => i !== from);
  return [...rest.slice(0, to), items[from], ...rest.slice(to)];
}

// rows of 100, 40, 100, 60 and 100 px: tops 0, 100, 140, 240, 300, and the list ends at 400
const TOPS = [0, 100, 140, 240, 300, 400];
const offsetOf: RowOffsets = (index) => TOPS[index];

describe('a lifted stop', () => {
  it.each([
    ['stays while its middle is still between its neighbours’ middles', 2, 190, 2],
    ['passes the row below once its middle is below that row’s middle', 2, 271, 3],
    ['does not pass a row whose middle it has not reached', 2, 269, 2],
    ['passes a short row above as soon as its middle is above it', 2, 119, 1],
    ['passes every row on the way to the top', 4, -50, 0],
    ['ends last below the list', 0, 900, 4],
    ['ends first at the top', 0, 10, 0],
  ])('%s', (_, from, middle, to) => {
    expect(dropIndex(offsetOf, 5, from, middle)).toBe(to);
  });

  it.each([
    // from 1 (40 px high) down to 3: rows 2 and 3 move up by its height, the others stay
    [1, 3, [0, 0, -40, -40, 0]],
    // from 3 (60 px high) up to 1: rows 1 and 2 move down by its height
    [3, 1, [0, 60, 60, 0, 0]],
    [2, 2, [0, 0, 0, 0, 0]],
  ])('dragged from %i to %i moves the rows by %j', (from, to, shifts) => {
    const height = offsetOf(from + 1) - offsetOf(from);
    expect([0, 1, 2, 3, 4].map((index) => roomShift(index, from, to, height))).toEqual(shifts);
  });

  it.each([
    [1, 3, 160],
    [3, 1, -140],
    [4, 0, -300],
    [0, 4, 300],
    [2, 2, 0],
  ])('set down from %i at %i sits where the rows made room: %i px from its place', (from, to, offset) => {
    expect(landingOffset(offsetOf, from, to)).toBe(offset);
    // its new top is the top it has in the list drawn in the new order
    const heights = TOPS.slice(1).map((top, i) => top - TOPS[i]);
    const reordered = listAfterDrop(heights, from, to);
    expect(offsetOf(from) + offset).toBe(reordered.slice(0, to).reduce((sum, h) => sum + h, 0));
  });
});

describe('a dropped stop', () => {
  it.each([
    [1, 0, { from: 2, to: 1 }],
    [0, 2, { from: 1, to: 4 }],
    [2, 2, null],
  ])('dragged from %i to %i moves the tour by %j', (from, to, move) => {
    expect(tourMoveOfDrop(from, to)).toEqual(move);
  });

  it('leaves the tour in the order the list shows after the drop, the current target first, for every drag', async () => {
    for (let from = 0; from < 4; from++) {
      for (let to = 0; to < 4; to++) {
        const tour = await tourOfFive();
        const move = tourMoveOfDrop(from, to);
        if (move) tour.moveStop(move.from, move.to);
        expect(tour.order).toEqual([1, ...listAfterDrop([2, 3, 4, 5], from, to)]);
        expect(tour.source).toBe(move ? 'manual' : 'planned');
      }
    }
  });
});
