// Times what the home screen does with a loaded list: arranging 10,000 addresses (sorted
// for an administrator, counted per cluster) and the tour names of their cluster labels.
import { performance } from 'node:perf_hooks';
import { Location } from '../src/models/location';
import { arrangeLocations } from '../src/screens/home/home_locations';
import { tourNamesOf } from '../src/widgets/field/tour_names';

const ADDRESS_COUNT = 10_000;
const ROUNDS = 5;
const GOAL_MS = 10;
const LABELS = [...Array.from({ length: 40 }, (_, i) => `${String.fromCharCode(65 + (i % 26))}${Math.floor(i / 26) + 1}`), '', 'Unrouted'];

const locations = Array.from({ length: ADDRESS_COUNT }, (_, i) =>
  Location.fromJson({
    id: i + 1,
    street: `Teststraße ${i + 1}`,
    city: 'Erfurt',
    cluster_label: LABELS[(i * 7) % LABELS.length],
    waypoint_index: i % 11 === 0 ? null : (i * 31) % ADDRESS_COUNT,
  }),
);

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

console.log(`Home screen over ${ADDRESS_COUNT} addresses (goal: setLocations with tourNamesOf under ${GOAL_MS} ms):`);
for (let round = 1; round <= ROUNDS; round++) {
  const admin = time(() => arrangeLocations(locations, true));
  const driver = time(() => arrangeLocations(locations, false));
  const tours = time(() => tourNamesOf(locations.map((location) => location.clusterLabel)));
  console.log(
    `round ${round}: setLocations administrator ${admin.toFixed(2)} ms, driver ${driver.toFixed(2)} ms, ` +
      `tourNamesOf ${tours.toFixed(2)} ms; administrator with tour names ${(admin + tours).toFixed(2)} ms`,
  );
}
