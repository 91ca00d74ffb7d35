import { arrayMove } from '@dnd-kit/sortable';
import { describe, expect, it } from 'vitest';
import { Location } from '../../models/location';
import { quietTour } from '../../services/testing/quiet_tour';
import { TourService } from '../../services/session/tour_service';
import { tourMoveOfDrop } from './stop_drop';

/** A started tour of the stops 1 to 5 in this order, planned by their waypoint indexes. */
async function tourOfFive(): Promise<TourService> {
  const locations = [1, 2, 3, 4, 5].map((id) => Location.fromJson({ id, lat: 50.97, lng: 11 + id / 100, waypoint_index: id }));
  return quietTour(locations);
}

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
        expect(tour.order).toEqual([1, ...arrayMove([2, 3, 4, 5], from, to)]);
        expect(tour.source).toBe(move ? 'manual' : 'planned');
      }
    }
  });
});
