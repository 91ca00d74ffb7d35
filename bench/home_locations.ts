// Times what the home screen does with a loaded list of 10,000 addresses: an administrator's
// sorted by cluster and waypoint, counted per cluster and grouped into the cluster view's cards
// (numbers and headings); a driver's counted; and the tour names of their cluster labels.
import { performance } from 'node:perf_hooks';
import { Location } from '../src/models/location';
import { clusterViewRows } from '../src/screens/home/cluster_view_rows';
import { arrangeLocations } from '../src/screens/home/home_locations';
import { tourNamesOf } from '../src/widgets/field/tour_names';

const ADDRESS_COUNT = 10_000;
const ROUNDS = 15;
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

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

/** The administrator's list as the cluster view shows it: sorted, counted, numbered and headed. */
function adminClusterView(): unknown {
  const { locations: sorted, clusterCounts } = arrangeLocations(locations, true);
  return clusterViewRows(sorted, '', clusterCounts, true);
}

const admin: number[] = [];
const driver: number[] = [];
const tours: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  admin.push(time(adminClusterView));
  driver.push(time(() => arrangeLocations(locations, false)));
  tours.push(time(() => tourNamesOf(locations.map((location) => location.clusterLabel))));
}
const ms = (values: number[]) => `median ${median(values).toFixed(2)} ms, worst ${Math.max(...values).toFixed(2)} ms`;
const adminMedian = median(admin);
console.log(
  `Home screen over ${ADDRESS_COUNT} addresses, ${ROUNDS} rounds: administrator's list sorted and grouped by cluster ${ms(admin)} ` +
    `(goal: median at most ${GOAL_MS} ms${adminMedian <= GOAL_MS ? '' : ' — missed'}); driver's list ${ms(driver)}; tour names ${ms(tours)}`,
);
