// Times one geofencing evaluation (the proximity step and the automatic rules) over 1,000 tracked
// addresses, with the app's own log sink: the crash reporter's bounded record, saved to IndexedDB.
import './build_globals.ts';
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import { Location } from '../src/models/location';
import { WebCrashReporter } from '../src/platform/crash_reporter';
import { attachLogSink } from '../src/platform/log_sink';
import type { LocationProvider, Position } from '../src/platform/location_provider';
import { setPlatform, type Platform } from '../src/platform/platform';
import { FakeLocalNotifications } from '../src/platform/testing/fake_local_notifications';
import { GeofencingService } from '../src/services/tracking/geofencing_service';

const ADDRESS_COUNT = 1_000;
const EVALUATIONS = 2_000;

// A 40 × 25 grid of addresses about 110 m apart, walked through row by row.
const locations = Array.from({ length: ADDRESS_COUNT }, (_, i) =>
  Location.fromJson({ id: i + 1, lat: 51 + Math.floor(i / 40) * 0.001, lng: 11 + (i % 40) * 0.0016, formatted_address: `Weg ${i + 1}` }),
);

function makePosition(latitude: number, longitude: number): Position {
  return { latitude, longitude, accuracy: 5, altitude: null, heading: null, speed: null, timestamp: Date.now() };
}

// Only what the engine asks of the phone; the background service stays off.
const location: Partial<LocationProvider> = {
  checkPermission: async () => 'always',
  isLocationServiceEnabled: async () => true,
  getCurrentPosition: async () => makePosition(51, 11),
  watchPositions: () => () => undefined,
};
setPlatform({ location, notifications: new FakeLocalNotifications() } as Partial<Platform> as Platform);
const reporter = new WebCrashReporter('velmora_crash_bench');
await reporter.initialize();
attachLogSink(reporter);
const engine = new GeofencingService();
await engine.startTracking(locations, () => undefined, { onCheckIn: async () => 'done', onCheckOut: async () => 'done' });

const timings: number[] = [];
for (let i = 0; i < EVALUATIONS; i++) {
  const address = locations[i % ADDRESS_COUNT];
  const position = makePosition(address.lat + 0.0002, address.lng);
  const start = performance.now();
  engine.runProximityStep(position);
  engine.runAutoChecks();
  timings.push(performance.now() - start);
  // the record is saved between ticks, as on the phone
  await new Promise((resolve) => setImmediate(resolve));
}
await engine.stopTracking();
attachLogSink(null);

timings.sort((a, b) => a - b);
const at = (q: number) => timings[Math.min(timings.length - 1, Math.floor(q * timings.length))];
console.log(`Geofencing evaluation (proximity step and rules) over ${ADDRESS_COUNT} addresses, ${EVALUATIONS} runs, crash record attached:`);
console.log(`median ${at(0.5).toFixed(3)} ms (goal ≤ 1), p99 ${at(0.99).toFixed(3)} ms (goal ≤ 3), max ${at(1).toFixed(3)} ms`);
console.log(`lines in the crash record: ${reporter.record().logs.length}`);
