// The work plan's time left: every open address's driving and work time, driven from the last
// address completed before it, else from the phone's position, else from the default origin.
import type { Location } from '../../models/location';
import { LocationStatus } from '../../models/location_status';
import type { LatLng } from '../../utils/haversine';
import { TimeEstimationHelper } from '../../utils/time_estimation_helper';
import { distanceKm } from './work_plan_order';

export interface RemainingInputs {
  statusOf: (location: Location) => LocationStatus;
  position: LatLng | null;
  /** Where the estimate starts without a completed address or a fix; none drives from the address itself. */
  defaultOrigin: LatLng | null;
  /** Minutes of one address driven to from the given distance. */
  estimate?: (location: Location, distanceKm: number) => number;
}

export function remainingEstimatedMinutes(shown: readonly Location[], inputs: RemainingInputs): number {
  const estimate = inputs.estimate ?? ((location, km) => TimeEstimationHelper.estimateTotalMinutes(location, km));
  let lastCompleted: Location | null = null;
  let total = 0;
  for (const location of shown) {
    if (inputs.statusOf(location) === LocationStatus.completed) {
      lastCompleted = location;
      continue;
    }
    const origin = lastCompleted ?? inputs.position ?? inputs.defaultOrigin;
    total += estimate(location, origin ? distanceKm(origin, location) : 0);
  }
  return total;
}
