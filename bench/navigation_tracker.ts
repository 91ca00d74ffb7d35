// Times NavigationTracker.update per fix along a 10,000-point route; 1 % of the fixes lie 60 m off it.
import { performance } from 'node:perf_hooks';
import { navRouteOf } from '../src/models/testing/osrm_answer';
import { NavigationTracker } from '../src/services/guidance/navigation_tracker';

const POINT_COUNT = 10_000;
const FIXES_PER_SEGMENT = 3;
const OFF_EVERY = 100;
const OFF_M = 60;
const METRES_PER_DEGREE_LNG = 111_320;

// A zigzag going north-east, about 15 m a segment.
const points = Array.from({ length: POINT_COUNT }, (_, i) => [51 + i * 0.0001, 11 + (i % 2) * 0.00005 + i * 0.00005] as const);
const route = navRouteOf(points, [{ type: 'depart', distance: 150_000 }, { type: 'arrive', distance: 0 }], 15_000);
const tracker = new NavigationTracker(route);

const timings: number[] = [];
let fixCount = 0;
// Each segment needs its end point, so the loop stops one short: 9,999 segments with three fixes
// each give 29,997 fixes.
for (let i = 0; i < POINT_COUNT - 1; i++) {
  for (let k = 0; k < FIXES_PER_SEGMENT; k++) {
    // t takes 0, 1/3 and 2/3. The end of a segment is left out because it is the start of the
    // next.
    const t = k / FIXES_PER_SEGMENT;
    const lat = points[i][0] + (points[i + 1][0] - points[i][0]) * t;
    let lng = points[i][1] + (points[i + 1][1] - points[i][1]) * t;
    // Every hundredth fix is shifted east. A degree of longitude shrinks with the cosine of the
    // latitude: at 51° it is about 70,056 m, so 60 m become about 0.000856°.
    if (++fixCount % OFF_EVERY === 0) lng += OFF_M / (METRES_PER_DEGREE_LNG * Math.cos((lat * Math.PI) / 180));
    const start = performance.now();
    tracker.update({ lat, lng });
    timings.push(performance.now() - start);
  }
}

timings.sort((a, b) => a - b);
/**
 * Relies on the timings being sorted above. at(1) would point one past the end, so the index is
 * capped at the last element, which is the maximum.
 */
const at = (q: number) => timings[Math.min(timings.length - 1, Math.floor(q * timings.length))];
console.log(`NavigationTracker.update over ${timings.length} fixes on a ${POINT_COUNT}-point route (1 % ${OFF_M} m off):`);
console.log(`median ${at(0.5).toFixed(4)} ms (goal < 0.05), p99 ${at(0.99).toFixed(4)} ms (goal < 2), max ${at(1).toFixed(3)} ms`);
