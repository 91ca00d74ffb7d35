/*
 * Runs the engine by itself, without the coordinator, on a fake platform and a fake clock.
 * startEngine() sets a position, starts an engine on one address and returns it with mocks whose
 * answer decides the outcome of a check. Tests then move the position or break the platform,
 * advance the clock past the 30 s rule ticks or the minute health checks, and read the tracking
 * states, mocks and notifications. Engines made through newEngine() are collected and stopped
 * after each test, because streams and timers would otherwise outlive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { LocationError } from '../../platform/location_provider';
import type { AutoCheckOutcome } from './geofencing_notifications';
import { GeofencingService } from './geofencing_service';
import { GpsStreamMode } from './gps_stream_mode';
import { geoLocation, positionNear } from '../testing/geofencing_fixture';

const HOME = geoLocation(1);
const FAR = 400;

/**
 * Filled by newEngine(), so cleanup reaches an engine even when its test fails halfway.
 */
const engines: GeofencingService[] = [];

beforeEach(() => vi.useFakeTimers({ now: new Date('2025-01-15T08:00:00Z') }));
afterEach(async () => {
  // splice(0) hands over the whole list and empties it in one step, so the next test begins with
  // none.
  for (const engine of engines.splice(0)) await engine.stopTracking();
  vi.useRealTimers();
});

function newEngine(): GeofencingService {
  const engine = new GeofencingService();
  engines.push(engine);
  return engine;
}

/**
 * Starts 400 m away unless told otherwise; `at` 0 begins inside the address. Both checks answer
 * with the same `outcome`, and the position is set first because the start asks for one.
 */
async function startEngine(outcome: AutoCheckOutcome = 'done', at = FAR) {
  fakePlatform().location.setPosition(positionNear(HOME, at));
  const engine = newEngine();
  const onCheckIn = vi.fn(async () => outcome);
  const onCheckOut = vi.fn(async () => outcome);
  const onHealthChanged = vi.fn();
  const onProximity = vi.fn();
  const started = await engine.startTracking([HOME], onProximity, { onCheckIn, onCheckOut, onHealthChanged });
  return { engine, started, onCheckIn, onCheckOut, onHealthChanged, onProximity };
}

function moveTo(metres: number): void {
  fakePlatform().location.setPosition(positionNear(HOME, metres));
}

describe('automatic check-in', () => {
  // The rule is only looked at on 30 s ticks, so the delay depends on when the address is entered.
  // Entered at 0 s it fires after 120 s; at 10 s it is due at 130 s and fires on the tick at 150
  // s, 140 s after entering; at 29 s it fires after 121 s.
  it.each([0, 10_000, 29_000])('fires between 2:00 and 2:30 after entering %i ms into a tick', async (offset) => {
    const { onCheckIn } = await startEngine();
    await vi.advanceTimersByTimeAsync(offset);
    moveTo(20);
    // One millisecond short of 2 minutes; together with the next step it makes 150 s, the latest
    // moment allowed.
    await vi.advanceTimersByTimeAsync(119_999);
    expect(onCheckIn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(30_001);
    expect(onCheckIn).toHaveBeenCalledExactlyOnceWith(HOME);
    const shown = fakePlatform().notifications.shown.find((n) => n.id === 10_001);
    // The text gives whole minutes, so it says 2 also when the rule fires 140 s after entering.
    expect(shown?.body).toBe('Weg 1\n2 dakikadır bu lokasyondasınız. Otomatik olarak check-in yapıldı.');
  });

  // The limit itself is inside; half a metre more is outside.
  it.each([
    [150, true],
    [150.5, false],
  ])('a distance of %f m counts as inside: %s', async (metres, inside) => {
    const { engine } = await startEngine();
    moveTo(metres);
    expect(engine.trackingStates.get(1)?.isInProximity).toBe(inside);
  });

  // A failed check posts nothing, so find() gives undefined. `as const` keeps the outcomes as
  // literals, which startEngine's parameter type needs.
  it.each([
    ['queued', 'Weg 1\n2 dakikadır bu lokasyondasınız. Otomatik check-in kaydedildi, gönderilmeyi bekliyor.'],
    ['failed', undefined],
  ] as const)('a check-in that came to %s shows that', async (outcome, body) => {
    await startEngine(outcome);
    moveTo(0);
    await vi.advanceTimersByTimeAsync(150_000);
    expect(fakePlatform().notifications.shown.find((n) => n.id === 10_001)?.body).toBe(body);
  });

  it('does not try again after a failed check-in until a mark operation resets the address', async () => {
    const { engine, onCheckIn } = await startEngine('failed');
    moveTo(0);
    // Ten minutes hold many ticks at which the address is still inside, yet the one failed attempt
    // is not repeated.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(onCheckIn).toHaveBeenCalledTimes(1);
    // The mark clears the state of the address, and the following position enters it anew, so the
    // 2 minutes count from the start again.
    engine.markLocationCheckedOut(1);
    moveTo(5);
    await vi.advanceTimersByTimeAsync(150_000);
    expect(onCheckIn).toHaveBeenCalledTimes(2);
  });

  it('announces the first arrival once per run, with its notification', async () => {
    const { onProximity } = await startEngine();
    moveTo(40);
    moveTo(FAR);
    moveTo(30);
    // Moves no time; it only lets the pending promises finish, so that the notification has been
    // posted.
    await vi.advanceTimersByTimeAsync(0);
    expect(onProximity).toHaveBeenCalledTimes(1);
    // The text keeps the 40 m of the first arrival; coming back at 30 m posts nothing new.
    expect(fakePlatform().notifications.shown.find((n) => n.id === 1)?.body).toBe('Weg 1 (40m uzakta)\nİşe başlamak istiyor musunuz?');
  });
});

describe('automatic check-out', () => {
  // Starts at 0 m and marks the address checked in, since the check-out rule needs both a check-in
  // and a later departure. The local `engine` is startEngine's whole result, hence
  // `engine.engine`.
  async function checkedIn(outcome: AutoCheckOutcome = 'done') {
    const engine = await startEngine(outcome, 0);
    engine.engine.markLocationCheckedIn(1);
    return engine;
  }

  it('fires between 5:00 and 5:30 after leaving', async () => {
    const { onCheckOut } = await checkedIn();
    // Puts the departure between two ticks: left at 7 s, due at 307 s, fired on the tick at 330 s,
    // which is 323 s after leaving.
    await vi.advanceTimersByTimeAsync(7_000);
    moveTo(FAR);
    await vi.advanceTimersByTimeAsync(299_999);
    expect(onCheckOut).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(30_001);
    expect(onCheckOut).toHaveBeenCalledExactlyOnceWith(HOME);
    const shown = fakePlatform().notifications.shown.find((n) => n.id === 20_001);
    expect(shown?.body).toBe('Weg 1\n5 dakikadır lokasyondan uzaktasınız. Otomatik olarak check-out yapıldı.');
  });

  it('never fires while the driver stays inside', async () => {
    const { onCheckOut } = await checkedIn();
    // Still within the 150 m, so moving about on site does not count as leaving, however long it
    // lasts.
    moveTo(100);
    await vi.advanceTimersByTimeAsync(20 * 60_000);
    expect(onCheckOut).not.toHaveBeenCalled();
  });

  it('a return after 4:59 outside starts the stay anew and checks nothing out', async () => {
    const { engine, onCheckOut } = await checkedIn();
    moveTo(FAR);
    await vi.advanceTimersByTimeAsync(299_000);
    moveTo(10);
    // The return clears the exit time, so the 299 s outside are not carried over to a later
    // departure.
    expect(engine.trackingStates.get(1)).toMatchObject({ isInProximity: true, enteredAt: Date.now(), exitedAt: null });
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(onCheckOut).not.toHaveBeenCalled();
  });

  it('a failed check-out shows no notification', async () => {
    const { onCheckOut } = await checkedIn('failed');
    moveTo(FAR);
    // 5 minutes plus one tick, enough for the rule to fire. The check-out is attempted once and
    // its failure stays silent.
    await vi.advanceTimersByTimeAsync(330_000);
    expect(onCheckOut).toHaveBeenCalledTimes(1);
    expect(fakePlatform().notifications.shown.some((n) => n.id === 20_001)).toBe(false);
  });
});

describe('positions older than a minute', () => {
  // A position may be exactly 60 s old and still decide; at the 90 s tick the one from the start
  // is too old.
  it.each([
    [60_000, true],
    [90_000, false],
  ])('the rules at %i ms re-run the proximity step with the position of the start: %s', async (tick, reentered) => {
    const { engine } = await startEngine('done', 0);
    await vi.advanceTimersByTimeAsync(tick - 1);
    // Set 1 ms before the tick, the mark takes the address out of proximity. Only a tick that
    // still uses the position at 0 m can put it back, which makes the re-run visible.
    engine.markLocationCheckedOut(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(engine.trackingStates.get(1)?.isInProximity).toBe(reentered);
  });

  it('an old last-known position from the start decides nothing', async () => {
    const location = fakePlatform().location;
    // With the current position failing, the last known one is all the start can use.
    location.currentPositionError = new LocationError('timeout', 'no fix');
    location.setLastKnown({ ...positionNear(HOME, 0), timestamp: Date.now() - 5 * 60_000 });
    const engine = newEngine();
    await engine.startTracking([HOME], () => undefined);
    expect(engine.currentPosition).not.toBeNull();
    // The first tick. The position is kept as the current one, but being 5 minutes old it does not
    // count as an arrival even though it lies at 0 m.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(engine.trackingStates.get(1)?.isInProximity).toBe(false);
  });
});

describe('start', () => {
  // The platform is changed before the start, and each row must end without a stream or timer, as
  // a caller that gets false has nothing to stop.
  it.each([
    ['permission denied for good', { permission: 'deniedForever' as const }],
    ['permission refused on request', { permission: 'denied' as const, permissionOnRequest: 'denied' as const }],
    ['location services off', { serviceEnabled: false }],
  ])('%s: returns false and starts nothing', async (_, setup) => {
    Object.assign(fakePlatform().location, setup);
    const engine = newEngine();
    expect(await engine.startTracking([HOME], () => undefined)).toBe(false);
    expect(fakePlatform().location.activeStreams).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hands the addresses to the background service and starts no timer at once', async () => {
    const { started, onCheckIn } = await startEngine('done', 0);
    expect(started).toBe(true);
    // toEqual pins the stored fields and their names: one more or one less would fail here.
    expect(JSON.parse(fakePlatform().preferences.getString('tracking_locations')!)).toEqual([
      { id: 1, lat: HOME.lat, lng: 11, address: 'Weg 1', cluster: 'A' },
    ]);
    // Starting inside is no check-in yet; the 2 minutes have to pass first.
    expect(onCheckIn).not.toHaveBeenCalled();
  });

  it('stop ends the stream and the timers', async () => {
    const { engine } = await startEngine();
    await engine.stopTracking();
    expect(fakePlatform().location.activeStreams).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    expect(engine.trackingStates.size).toBe(0);
  });
});

describe('GPS health', () => {
  // Health is reported on change only. The first error reports, the second does not, and the
  // minute check finds services off while the state is already unhealthy and stays silent. The
  // next position reports healthy, the one after it nothing.
  it('reports only changes: one stream error, no second report for services off, healthy with the next position', async () => {
    const { onHealthChanged } = await startEngine();
    const location = fakePlatform().location;
    location.emitError(new LocationError('unavailable', 'lost'));
    location.emitError(new LocationError('unavailable', 'lost'));
    location.serviceEnabled = false;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(onHealthChanged.mock.calls).toEqual([[false, 'stream_error']]);
    location.serviceEnabled = true;
    moveTo(FAR);
    moveTo(FAR + 50);
    expect(onHealthChanged.mock.calls).toEqual([[false, 'stream_error'], [true, null]]);
  });

  it.each([
    ['service_disabled', { serviceEnabled: false }],
    ['permission_denied', { permission: 'deniedForever' as const }],
  ])('the minute check reports %s, then healthy once it is fine again', async (issue, setup) => {
    const { onHealthChanged } = await startEngine();
    const location = fakePlatform().location;
    // Remembered so that exactly the changed settings go back after the first check has failed.
    const saved = { serviceEnabled: location.serviceEnabled, permission: location.permission };
    Object.assign(location, setup);
    await vi.advanceTimersByTimeAsync(60_000);
    Object.assign(location, saved);
    // Covers two further minute checks, yet healthy is reported once. No new position is needed
    // for this recovery.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(onHealthChanged.mock.calls).toEqual([[false, issue], [true, null]]);
  });
});

describe('GPS stream modes', () => {
  afterEach(() => {
    // The count is static and outlives an engine, so a test that ends with a navigation open would
    // change the stream mode of the next.
    while (GpsStreamMode.openNavigations > 0) GpsStreamMode.navigationClosed();
  });

  it('runs navigation settings while a navigation screen is open and reopens the stream on every change of the count', async () => {
    // Set before the start, so the first opening of the stream is recorded too.
    const watch = vi.spyOn(fakePlatform().location, 'watchPositions');
    await startEngine();
    const normal = { accuracy: 'high', distanceFilter: 10 };
    const navigation = { accuracy: 'bestForNavigation', distanceFilter: 0, intervalMs: 1000 };
    GpsStreamMode.navigationOpened();
    expect(fakePlatform().location.activeStreams).toEqual([navigation]);
    GpsStreamMode.navigationOpened();
    expect(fakePlatform().location.activeStreams).toEqual([navigation]);
    GpsStreamMode.navigationClosed();
    GpsStreamMode.navigationClosed();
    expect(fakePlatform().location.activeStreams).toEqual([normal]);
    // Five openings: normal at the start, navigation for counts 1, 2 and 1 again, and normal at 0.
    // The checks above show that one stream is active after each change looked at, so the old one
    // is closed.
    expect(watch.mock.calls.map(([settings]) => settings)).toEqual([normal, navigation, navigation, navigation, normal]);
  });

  // The count must not go below 0; from -1 the next opening would only reach 0 and leave the mode
  // normal.
  it('closing with no navigation open leaves the count at 0 and the mode normal', () => {
    GpsStreamMode.navigationClosed();
    expect(GpsStreamMode.openNavigations).toBe(0);
    expect(GpsStreamMode.navigating).toBe(false);
  });
});

describe('the time of a position', () => {
  // What counts is the timestamp of the position, not its delivery: one that is 61 s old on
  // arrival is past the limit of a minute.
  it.each([
    ['taken now', 0, true],
    ['taken 61 s ago and delivered late', 61_000, false],
  ])('a stream position %s decides an arrival: %s', async (_, age, inside) => {
    const { engine, onProximity } = await startEngine();
    fakePlatform().location.setPosition({ ...positionNear(HOME, 20), timestamp: Date.now() - age });
    expect(engine.trackingStates.get(1)?.isInProximity).toBe(inside);
    expect(onProximity).toHaveBeenCalledTimes(inside ? 1 : 0);
    // The next tick must not bring the late position in after all, while the one taken now is only
    // 30 s old and still holds.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(engine.trackingStates.get(1)?.isInProximity).toBe(inside);
  });
});

describe('a stop while the start waits for its first fix', () => {
  it('leaves no stream and no timer running once the fix comes', async () => {
    let giveFix: (position: ReturnType<typeof positionNear>) => void = () => undefined;
    // Holds back only the first request, so the test decides when the position comes.
    vi.spyOn(fakePlatform().location, 'getCurrentPosition').mockImplementationOnce(() => new Promise((resolve) => (giveFix = resolve)));
    const engine = newEngine();
    const starting = engine.startTracking([HOME], vi.fn());
    // The stop has to fall into the wait for the position, so the test goes on only once the
    // request was made.
    await vi.waitFor(() => expect(fakePlatform().location.getCurrentPosition).toHaveBeenCalled());
    await engine.stopTracking();
    giveFix(positionNear(HOME, FAR));
    // The start reports false although a position came in the end, because the engine was stopped
    // in between.
    expect(await starting).toBe(false);
    expect(fakePlatform().location.activeStreams).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the log of the rules', () => {
  it('names what changes, not every address at every tick', async () => {
    const places = Array.from({ length: 50 }, (_, i) => geoLocation(i + 1));
    fakePlatform().location.setPosition(positionNear(places[0], FAR));
    const engine = newEngine();
    await engine.startTracking(places, vi.fn(), { onCheckIn: async () => 'done', onCheckOut: async () => 'done' });
    // The reporter's own list and not a copy, so it grows as the engine logs; the slices below
    // rely on that.
    const lines = fakePlatform().crashReporter.logs;
    await vi.advanceTimersByTimeAsync(30_000);
    // What the first tick logs is left out, so that only the quiet ticks after it are counted.
    const afterFirstTick = lines.length;
    await vi.advanceTimersByTimeAsync(5 * 30_000);
    // five quiet ticks: at most the one line that the position has grown old
    expect(lines.length - afterFirstTick).toBeLessThanOrEqual(1);
    // With 50 addresses, a line for each at every tick would make 250 here; none may name an
    // address while nothing changes.
    expect(lines.slice(afterFirstTick).filter((line) => /Weg \d/.test(line))).toEqual([]);
    fakePlatform().location.setPosition(positionNear(places[0], 10));
    // Long enough for the arrival and the check-in at the first address, both of which should
    // leave lines with its name.
    await vi.advanceTimersByTimeAsync(150_000);
    expect(lines.slice(afterFirstTick).filter((line) => line.includes('Weg 1')).length).toBeGreaterThanOrEqual(2);
    expect(lines.slice(afterFirstTick).some((line) => line.includes('Weg 2'))).toBe(false);
  });
});

