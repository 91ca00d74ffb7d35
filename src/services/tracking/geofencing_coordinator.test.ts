/*
 * Drives the coordinator and the engine it creates through arrivals and departures, on a fake
 * platform and a fake clock. A test calls setup(), which builds the shared coordinator over
 * recording callbacks, and then start(), which sets a position and starts the engine; before that,
 * `coordinator.geofencing` is null and cannot be spied on. Moves then feed in positions, advancing
 * the clock lets the timed rules fire, and the results are read from the callbacks, the spoken
 * texts and the notifications. The map of logs is the session's state here and may be changed at
 * any point of a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localeOf } from '../../l10n/app_locale';
import type { Location } from '../../models/location';
import { LocationLog } from '../../models/location_log';
import { LocationError } from '../../platform/location_provider';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { DateTimeValue } from '../../utils/date_time';
import { GeofencingCoordinator, type GeofencingCallbacks } from './geofencing_coordinator';
import { GeofencingService } from './geofencing_service';
import type { CheckResult } from '../session/offline_check_queue';
import { geoLocation, positionNear } from '../testing/geofencing_fixture';

const PLAIN = geoLocation(1);
const PHOTOS = geoLocation(2, 'required');
/**
 * Outside the 150 m that count as being at an address, but already inside the 500 m announcement
 * threshold.
 */
const FAR = 400;

let coordinator: GeofencingCoordinator;

// The fake clock must be in place before an engine starts, since its timers and the Date.now()
// stamps have to run on the same time.
beforeEach(() => vi.useFakeTimers({ now: new Date('2025-01-15T08:00:00Z') }));
afterEach(async () => {
  // The engine stops while the clock is still fake, so the timers it set on that clock are cleared
  // there too.
  await coordinator.stopTracking();
  vi.useRealTimers();
});

/**
 * Builds a log whose check-in lies `minutesAgo` before the current fake time. The last factor
 * turns milliseconds into microseconds: 4 minutes are 240,000 ms, or 240,000,000 µs. A null `id`
 * makes a check-in that has no identifier yet.
 */
function log(locationId: number, status: string, id: string | null = '77', minutesAgo = 0): LocationLog {
  const checkedInAt = DateTimeValue.fromMicrosecondsSinceEpoch((Date.now() - minutesAgo * 60_000) * 1000);
  return new LocationLog({ id, workSessionId: 's1', locationId, userId: 'u', checkedInAt, status });
}

/**
 * Overrides are spread last and so replace the defaults. The returned `logs` is the very map that
 * activeLogs hands out, so a log added later in a test is seen at the coordinator's next look.
 */
function setup(overrides: Partial<GeofencingCallbacks> = {}) {
  const logs = new Map<number, LocationLog>();
  const spoken: string[] = [];
  const callbacks: GeofencingCallbacks = {
    activeLogs: () => logs,
    trackedLocations: () => [PLAIN, PHOTOS],
    checkIn: vi.fn(async (): Promise<CheckResult> => ({ success: true, message: 'ok' })),
    checkOut: vi.fn(async (): Promise<CheckResult> => ({ success: true, message: 'ok' })),
    // Healthy without an issue: a stop then finds nothing to reset and leaves setGpsHealth and
    // notifyChanged uncalled.
    isGpsHealthy: () => true,
    gpsIssue: () => null,
    setGpsHealth: vi.fn(),
    notifyChanged: vi.fn(),
    photoCount: () => 0,
    locale: () => localeOf('en'),
    // The text is recorded within the call itself, so a test may read `spoken` without waiting;
    // `void` drops the number that push returns.
    speak: async (text) => void spoken.push(text),
    ...overrides,
  };
  coordinator = new GeofencingCoordinator(callbacks);
  return { callbacks, logs, spoken };
}

function moveTo(location: Location, metres: number): void {
  fakePlatform().location.setPosition(positionNear(location, metres));
}

/**
 * The position is set before the engine starts, so the first one it gets is already at this
 * distance. Both addresses are tracked, whichever one is approached.
 */
async function start(at: Location = PLAIN, metres = FAR): Promise<void> {
  moveTo(at, metres);
  await coordinator.startTracking([PLAIN, PHOTOS]);
}

/** Arrives at the address and stays until the check-in rule has fired. */
async function dwellAt(location: Location): Promise<void> {
  moveTo(location, 10);
  // The rule needs 2 minutes inside and is looked at every 30 s, so 120 s + 30 s covers the latest
  // moment it can fire.
  await vi.advanceTimersByTimeAsync(150_000);
}

describe('automatic check-in', () => {
  it.each([
    ['without', PLAIN, 'Checked in at Weg 1'],
    ['with', PHOTOS, 'Checked in at Weg 2 Photos are required here. Please take the before photo.'],
  ])('checks an address %s required photos in with a fresh fix and speaks the outcome', async (_, location, speech) => {
    const { callbacks, spoken } = setup();
    await start();
    await dwellAt(location);
    expect(callbacks.checkIn).toHaveBeenCalledOnce();
    expect(vi.mocked(callbacks.checkIn).mock.calls[0]![0].location).toBe(location);
    expect(spoken).toEqual([speech]);
    // The start asks for a position too, so only the last request is the one made for the
    // check-in.
    expect(fakePlatform().location.currentPositionRequests.at(-1)).toEqual({ accuracy: 'best', timeLimitMs: 10_000 });
  });

  it('checks in with the last position when no fresh fix comes in time', async () => {
    const { callbacks } = setup();
    await start();
    moveTo(PLAIN, 10);
    // Set after the start, so the engine already has a position and only the request made for the
    // check-in fails.
    fakePlatform().location.currentPositionError = new LocationError('timeout', 'no fix');
    await vi.advanceTimersByTimeAsync(150_000);
    const position = vi.mocked(callbacks.checkIn).mock.calls[0]![0].position;
    expect(position).toEqual(coordinator.geofencing?.currentPosition);
  });

  // The match ignores case but needs both words together: the first text contains "zaten aktif"
  // once lowered, the second lacks "zaten". Both results are unsuccessful, so neither leads to
  // speech or a notification.
  it.each([
    ['Bu lokasyonda ZATEN AKTIF bir check-in var', 1],
    ['Bu lokasyonda aktif bir check-in var', 0],
  ])('a 400 "%s" marks the address checked in %i times, and nothing is spoken or shown', async (message, marks) => {
    const { spoken } = setup({ checkIn: async () => ({ success: false, status_code: 400, message }) });
    await start();
    // The spy sits on the engine instance, so it can only be set once start() has created one.
    const mark = vi.spyOn(coordinator.geofencing!, 'markLocationCheckedIn');
    await dwellAt(PLAIN);
    expect(mark).toHaveBeenCalledTimes(marks);
    expect(spoken).toEqual([]);
    // Notification ids are the address id plus an offset: 1 + 10,000 for a check-in, 1 + 20,000
    // for a check-out.
    expect(fakePlatform().notifications.shown.some((n) => n.id === 10_001)).toBe(false);
  });

  it('a queued check-in is spoken and its notification says it is waiting to be sent', async () => {
    const { spoken } = setup({ checkIn: async () => ({ success: true, pending: true, message: 'queued' }) });
    await start();
    await dwellAt(PLAIN);
    expect(spoken).toEqual(['Checked in at Weg 1']);
    expect(fakePlatform().notifications.shown.find((n) => n.id === 10_001)?.body).toContain('gönderilmeyi bekliyor');
  });
});

describe('automatic check-out', () => {
  /** Leaves a checked-in address; the log is in place when the check-out rule fires, `minutesAgo` before. */
  async function leaveAfterCheckIn(location: Location, logs: Map<number, LocationLog>, status: string | null = 'checked_in', id: string | null = '77', minutesAgo = 0) {
    // Starting at 0 m puts the address inside, so the later move to 400 m is a real departure.
    await start(location, 0);
    coordinator.markCheckedIn(location.id);
    moveTo(location, FAR);
    // Stops one second short of the 5 minutes. The 31 s that follow reach 330 s, which is 5
    // minutes plus one full 30 s tick.
    await vi.advanceTimersByTimeAsync(299_000);
    // The age counts from here, so a log 4 minutes old is at most 4:31 old when the rule fires and
    // still truncates to 4.
    if (status !== null) logs.set(location.id, log(location.id, status, id, minutesAgo));
    await vi.advanceTimersByTimeAsync(31_000);
  }

  it.each([
    [0, 'Checked out from Weg 2 The after photo is missing. The visit will be flagged.'],
    [1, 'Checked out from Weg 2'],
  ])('with %i after photos speaks %s', async (count, speech) => {
    const { callbacks, logs, spoken } = setup({ photoCount: () => count });
    await leaveAfterCheckIn(PHOTOS, logs);
    expect(callbacks.checkOut).toHaveBeenCalledExactlyOnceWith({ location: PHOTOS, notes: 'Otomatik check-out' });
    expect(spoken).toEqual([speech]);
  });

  // In each row autoCheckOut returns 'failed' before it calls checkOut, and a failed outcome posts
  // no notification.
  it.each([
    ['no log', null, '77', 0],
    ['a log already checked out', 'checked_out', '77', 0],
    ['a log waiting for its check-out', 'pending_check_out', '77', 0],
    ['a check-in without identifier younger than 5 minutes', 'pending_check_in', null, 4],
  ])('is not attempted for %s, and shows nothing', async (_, status, id, minutesAgo) => {
    const { callbacks, logs } = setup();
    await leaveAfterCheckIn(PLAIN, logs, status, id, minutesAgo);
    expect(callbacks.checkOut).not.toHaveBeenCalled();
    expect(fakePlatform().notifications.shown.some((n) => n.id === 20_001)).toBe(false);
  });

  // The address requires photos and the default count is 0, which would add the hint for a log
  // with an identifier; the path without one passes an empty hint.
  it('a check-in without identifier older than 5 minutes is checked out, without photo hint', async () => {
    const { callbacks, logs, spoken } = setup();
    await leaveAfterCheckIn(PHOTOS, logs, 'pending_check_in', null, 6);
    expect(callbacks.checkOut).toHaveBeenCalledOnce();
    expect(spoken).toEqual(['Checked out from Weg 2']);
  });

  it('a check-out queued for its protocol says so in its notification', async () => {
    const { logs } = setup({ checkOut: async () => ({ success: true, pending: true, message: 'queued' }) });
    await leaveAfterCheckIn(PLAIN, logs);
    const body = fakePlatform().notifications.shown.find((n) => n.id === 20_001)?.body;
    expect(body).toBe('Weg 1\n5 dakikadır lokasyondan uzaktasınız. Otomatik check-out kaydedildi, gönderilmeyi bekliyor.');
  });
});

describe('distance announcements', () => {
  it('a target first seen at 150 m speaks 500 m and then 200 m, once each; a new target may speak them again', async () => {
    const { spoken } = setup();
    await start();
    coordinator.setNavigationTarget(1);
    // 160 m is below both thresholds, so this single position speaks 500 and then 200. At 155 m
    // both are already recorded and nothing is added.
    moveTo(PLAIN, 160);
    moveTo(PLAIN, 155);
    expect(spoken).toEqual(['500 meters remaining to Weg 1', '200 meters remaining to Weg 1']);
    coordinator.setNavigationTarget(2);
    // The new target cleared the record. 450 m is below 500 but above 200, so only the first text
    // is due.
    moveTo(PHOTOS, 450);
    expect(spoken.at(-1)).toBe('500 meters remaining to Weg 2');
  });

  it('a target whose log is checked in is reached: nothing is spoken and the target is cleared', async () => {
    const { logs, spoken } = setup();
    await start();
    logs.set(1, log(1, 'checked_in'));
    coordinator.setNavigationTarget(1);
    // 300 m would announce the 500 m threshold if the log's status were not looked at first.
    moveTo(PLAIN, 300);
    expect(spoken).toEqual([]);
    expect(coordinator.navigationTargetId).toBeNull();
  });
});

describe('keeping the engine in line with the logs', () => {
  it('an address checked in but 300 m away is left now: 5 whole minutes later it is checked out', async () => {
    const { callbacks, logs } = setup();
    await start(PLAIN, 300);
    logs.set(1, log(1, 'checked_in'));
    await coordinator.syncStateWithLogs();
    // The fake clock stands still during the sync, so `exitedAt` can be compared with Date.now()
    // exactly. The time outside counts from the sync, not from the check-in.
    expect(coordinator.geofencing!.trackingStates.get(1)).toMatchObject({ hasAutoCheckedIn: true, isInProximity: false, exitedAt: Date.now() });
    await vi.advanceTimersByTimeAsync(299_000);
    expect(callbacks.checkOut).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(31_000);
    expect(callbacks.checkOut).toHaveBeenCalledOnce();
  });

  // The limit belongs to the inside: the sync marks an address as left only when the distance is
  // greater than 150.
  it.each([
    [150, true],
    [151, false],
  ])('an address checked in %i m away counts as still inside: %s', async (metres, inside) => {
    const { logs } = setup();
    await start(PLAIN, FAR);
    logs.set(1, log(1, 'checked_in'));
    // the measured distance exactly, without the rounding of a position
    vi.spyOn(GeofencingService, 'calculateDistance').mockReturnValue(metres);
    await coordinator.syncStateWithLogs();
    expect(coordinator.geofencing!.trackingStates.get(1)?.isInProximity).toBe(inside);
  });

  it('a stop while the engine waits for its first fix ends that start: no stream, no timer', async () => {
    setup();
    // The no-op lets the variable be called before it is assigned as far as the types go; the
    // promise below replaces it with its own resolve.
    let giveFix: (position: ReturnType<typeof positionNear>) => void = () => undefined;
    vi.spyOn(fakePlatform().location, 'getCurrentPosition').mockImplementationOnce(() => new Promise((resolve) => (giveFix = resolve)));
    const starting = coordinator.startTracking([PLAIN]);
    // Without this wait the stop could overtake the start before an engine exists, and the test
    // would no longer cover the wait for the position.
    await vi.waitFor(() => expect(fakePlatform().location.getCurrentPosition).toHaveBeenCalled());
    await coordinator.stopTracking();
    giveFix(positionNear(PLAIN, FAR));
    await starting;
    expect(fakePlatform().location.activeStreams).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a checked-out log marks the address checked out', async () => {
    const { logs } = setup();
    // The position stays at 0 m, so it is the log and not a move that takes the address out of
    // proximity.
    await start(PLAIN, 0);
    logs.set(1, log(1, 'checked_out'));
    await coordinator.syncStateWithLogs();
    expect(coordinator.geofencing!.trackingStates.get(1)).toMatchObject({ hasAutoCheckedOut: true, isInProximity: false, enteredAt: null });
  });

  it('an empty list leaves the running engine as it is', async () => {
    setup();
    await start();
    const engine = coordinator.geofencing;
    await coordinator.startTracking([]);
    // Compared by identity: an engine stopped and created again would fail here even with the same
    // settings.
    expect(coordinator.geofencing).toBe(engine);
    expect(fakePlatform().location.activeStreams).toHaveLength(1);
  });
});

describe('GPS health', () => {
  it('passes a change to the work session and resets it when tracking stops', async () => {
    let healthy = true;
    let issue: string | null = null;
    // The callbacks read and write the two variables above, so the stop sees the unhealthy state
    // that the stream error left behind.
    const { callbacks } = setup({
      isGpsHealthy: () => healthy,
      gpsIssue: () => issue,
      setGpsHealth: vi.fn((h: boolean, i: string | null) => ((healthy = h), (issue = i))),
    });
    await start();
    fakePlatform().location.emitError(new LocationError('unavailable', 'lost'));
    expect([healthy, issue]).toEqual([false, 'stream_error']);
    await coordinator.stopTracking();
    expect([healthy, issue]).toEqual([true, null]);
    // One call comes from the stream error, the other from the reset during the stop.
    expect(callbacks.notifyChanged).toHaveBeenCalledTimes(2);
  });
});
