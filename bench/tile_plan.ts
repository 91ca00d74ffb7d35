// Times planTourTiles over a tour of 100 points, which the plan cuts at 5,000 tiles.
import { performance } from 'node:perf_hooks';
import { planTourTiles } from '../src/utils/tile_plan';

const ROUNDS = 5;
const points = Array.from({ length: 100 }, (_, i) => ({ lat: 52.4 + (i % 10) * 0.02, lng: 13.2 + Math.floor(i / 10) * 0.03 }));

for (let round = 1; round <= ROUNDS; round++) {
  const start = performance.now();
  const plan = planTourTiles(points);
  const ms = performance.now() - start;
  console.log(`planTourTiles of ${points.length} points, round ${round}: ${ms.toFixed(2)} ms (${plan.length} tiles, the last at z${plan[plan.length - 1].z}; goal under 30 ms)`);
}
