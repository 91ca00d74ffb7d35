// Shows the map screen on the harness page with a list of its own, in the app's shell.
import { flushSync } from 'react-dom';
import Supercluster from 'supercluster';
import type { JsonMap } from '../../src/models/json_reading';
import { Location } from '../../src/models/location';
import { MapScreen } from '../../src/screens/map/map_screen';
import type { ServiceContainer } from '../../src/services/service_container';
import type { WorkSessionService } from '../../src/services/session/work_session_service';
import { buildMarkerIndex } from '../../src/widgets/map/marker_clusters';
import { mountScreen } from './screen_mount';

/** Replaces the page's content by the map screen over the given addresses. */
export function showMapScreen(services: ServiceContainer, locations: JsonMap[]): void {
  mountScreen(services, document.querySelector('main')!, <MapScreen locations={locations.map((json) => Location.fromJson(json))} />);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Milliseconds of building the marker index of the points, the median of the rounds. */
export function timeMarkerIndex(points: { lat: number; lng: number }[], rounds: number): number {
  return median(
    Array.from({ length: rounds }, () => {
      const start = performance.now();
      buildMarkerIndex(points);
      return performance.now() - start;
    }),
  );
}

/**
 * Milliseconds from a status change to the shown markers redrawn (the work session's notice rendered at
 * once), the median of the rounds, and how many marker indexes were built meanwhile.
 */
export function timeRestyle(work: WorkSessionService, ids: number[], rounds: number): { ms: number; indexBuilds: number } {
  const load = Supercluster.prototype.load;
  let indexBuilds = 0;
  Supercluster.prototype.load = function (this: Supercluster, ...args: Parameters<typeof load>) {
    indexBuilds++;
    return load.apply(this, args);
  };
  const statusOf = work.getLocationStatus.bind(work);
  try {
    const timings = Array.from({ length: rounds }, (_, round) => {
      const changed = ids[round % ids.length];
      work.getLocationStatus = (id) => (id === changed ? 'completed' : statusOf(id));
      const start = performance.now();
      flushSync(() => work.notifyListeners());
      return performance.now() - start;
    });
    return { ms: median(timings), indexBuilds };
  } finally {
    Supercluster.prototype.load = load;
    work.getLocationStatus = statusOf;
  }
}
