// Orders a tour's stops from a start position to the depot.
import type { Location } from '../../models/location';
import type { LatLng } from '../../utils/haversine';

export interface TourRouter {
  /** Stop ids in visiting order; an empty list for no stops; null when no order could be had. */
  order(depot: LatLng, start: LatLng, stops: readonly Location[]): Promise<number[] | null>;
}
