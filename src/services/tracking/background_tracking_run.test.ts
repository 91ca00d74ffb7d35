/*
 * Plays the ticks, the uploads and the stop of a tracking run on fake timers and reads the outcome
 * from the fake platform's preferences, notifications and location streams. Stored session, user
 * and token have to be in place before the run starts, because it looks its session up first.
 * Advancing the fake clock moves Date.now and the intervals together, so ages and gaps come out
 * exact. Where a test inspects the queue, its buffer posts through a function that never reaches a
 * server or answers in a controlled time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationError } from '../../platform/location_provider';
import { STOP_LIMIT_MS, type ServiceEventData } from '../../platform/service_events';
import type { ServiceInstance } from '../../platform/service_instance';
import { makePosition } from '../../platform/testing/fake_location_provider';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { BackgroundTrackingRun, FLUSH_MS, TICK_MS, type TrackingTarget } from './background_tracking_run';
import { LocationTrackBuffer, type TrackPoint } from './location_track_buffer';

const HERE = { lat: 52.52, lng: 13.405 };
/** Degrees of latitude per metre. */
const M = 1 / 111_195;

/**
 * Records what the run does to its host and lets a test play the page: emit calls the handler
 * registered under that event name.
 */
class FakeService implements ServiceInstance {
  readonly handlers = new Map<string, (data: ServiceEventData) => void>();
  readonly foreground: [string, string][] = [];
  stopped = false;
  on(event: string, handler: (data: ServiceEventData) => void): void {
    // One handler per event; registering again replaces the earlier one.
    this.handlers.set(event, handler);
  }
  setForegroundNotificationInfo(title: string, content: string): void {
    this.foreground.push([title, content]);
  }
  stopSelf(): void {
    this.stopped = true;
  }
  emit(event: string, data?: ServiceEventData): void {
    // An event without a handler is ignored. Handlers run at once, but async work they begin, such
    // as the stop, goes on after emit returns.
    this.handlers.get(event)?.(data);
  }
}

/**
 * Only the latitude moves, so the distance from HERE equals the metres given: 80 becomes 80 /
 * 111195, about 0.00072 degrees.
 */
function target(id: number, metresNorth: number): TrackingTarget {
  return { id, lat: HERE.lat + metresNorth * M, lng: HERE.lng, address: `Straße ${id}`, cluster: '' };
}

function queue(): TrackPoint[] {
  return JSON.parse(fakePlatform().preferences.getString('location_track_queue') ?? '[]') as TrackPoint[];
}

/** The phone stands at HERE; every fix carries the time it was taken. */
function standStill(): void {
  // The time is read anew at each call. One fixed timestamp would grow older than a minute as the
  // clock advances, and arrivals would no longer be announced.
  vi.spyOn(fakePlatform().location, 'getCurrentPosition').mockImplementation(async () =>
    makePosition(HERE.lat, HERE.lng, { timestamp: Date.now() }),
  );
}

/**
 * Brings a run to the point where its timers are set but none has fired. Even an empty target list
 * is stored as text, which the run tells apart from no list at all.
 */
async function started(targets: TrackingTarget[] = [], withSession = true) {
  const p = fakePlatform();
  if (withSession) {
    await p.preferences.setString('active_work_session', JSON.stringify({ session: { id: 7 } }));
    await p.preferences.setString('user_data', JSON.stringify({ id: 3 }));
    await p.secureStorage.write('auth_token', 'tok-3');
  }
  await p.preferences.setString('tracking_locations', JSON.stringify(targets));
  const service = new FakeService();
  // the server is not reached, so the queue shows every point
  const buffer = new LocationTrackBuffer(p, async () => ({ status: null }));
  const run = new BackgroundTrackingRun(service, p, buffer);
  await run.start();
  return { service, buffer, run, p };
}

beforeEach(() => {
  // Date.now is faked as well, which the run uses for point gaps and the age of a fix.
  vi.useFakeTimers({ now: Date.UTC(2025, 0, 10, 6, 0, 0) });
});
afterEach(() => vi.useRealTimers());

describe('BackgroundTrackingRun', () => {
  it('stops at once when there is neither a target list nor a session', async () => {
    // The helper above is not used here, since it would store a list and the run would then stay
    // up.
    const service = new FakeService();
    await new BackgroundTrackingRun(service, fakePlatform()).start();
    expect(service.stopped).toBe(true);
    expect(fakePlatform().location.activeStreams).toEqual([]);
  });

  it('starts armed with its stream, and its timers do not fire at once', async () => {
    const { p } = await started();
    expect(p.notifications.scheduled.map((n) => n.id)).toEqual([777]);
    expect(p.location.activeStreams).toEqual([{ accuracy: 'high', distanceFilter: 10, intervalMs: 5000 }]);
    // An interval fires for the first time after its full period, so no fix is asked for during
    // the start.
    expect(p.location.currentPositionRequests).toEqual([]);
  });

  it('a tick re-arms, takes a fix, queues it, announces the near address once and counts what is left', async () => {
    standStill();
    // At 80 m the first target lies inside the 100 m arrival radius, at 150 m the second lies
    // outside.
    const { service, p } = await started([target(11, 80), target(12, 150)]);
    // Spied on after the start, so the arming done there is not counted.
    const scheduleSpy = vi.spyOn(p.notifications, 'schedule');
    await vi.advanceTimersByTimeAsync(TICK_MS);
    // No point has been recorded yet, so the very first tick's fix qualifies.
    expect(queue()).toHaveLength(1);
    expect(p.notifications.shown).toEqual([
      {
        id: 11,
        title: '📍 Lokasyona Ulaştınız!',
        body: 'Straße 11 (80 m uzakta)\nİşe başlamak için uygulamayı açın',
        options: { channelId: 'location_arrival', payload: '11', priority: 'high', autoCancel: true },
      },
    ]);
    expect(p.preferences.getStringList('notified_location_ids')).toEqual(['11']);
    // Two targets less one announced leaves 1.
    expect(service.foreground.at(-1)).toEqual(['🛰️ Velmora – Standortaufzeichnung aktiv', '1 Adressen werden überwacht']);
    await vi.advanceTimersByTimeAsync(5 * TICK_MS);
    expect(p.notifications.shown).toHaveLength(1);
    // armed at most once a minute: the ticks at 30, 90, 150 s
    expect(scheduleSpy).toHaveBeenCalledTimes(3);
    // A new list forgets what was announced, so the same address at the same distance is shown a
    // second time.
    service.emit('updateLocations', { locations: [target(11, 80)] });
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(p.notifications.shown.map((n) => n.id)).toEqual([11, 11]);
  });

  it.each([
    ['taken 61 s ago', 61_000, 0],
    ['taken 60 s ago', 60_000, 1],
  ])('a fix %s announces a near address only while it says where the phone is now', async (_, age, shown) => {
    // The clock stands still while the fix is handled, so 60,000 ms is met exactly; the limit
    // itself still counts as fresh.
    vi.spyOn(fakePlatform().location, 'getCurrentPosition').mockImplementation(async () =>
      makePosition(HERE.lat, HERE.lng, { timestamp: Date.now() - age }),
    );
    const { p } = await started([target(11, 80)]);
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(p.notifications.shown).toHaveLength(shown);
  });

  it('a still phone gives one point per 60 to 90 seconds', async () => {
    standStill();
    await started();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // Point timestamps are in seconds. The first point has no predecessor and gets 60, which
    // passes the check below.
    const gaps = queue().map((point, i, all) => (i === 0 ? 60 : point.timestamp - all[i - 1].timestamp));
    expect(queue().length).toBeGreaterThanOrEqual(6);
    // Ticks come every 30 s and a point needs a gap of 60 s, so points fall at 30, 90, 150 s and
    // so on.
    expect(gaps.every((gap) => gap >= 60 && gap <= 90)).toBe(true);
  });

  it('stream points suppress the still point until the stream is silent for a minute', async () => {
    standStill();
    const { p } = await started();
    for (let second = 5; second <= 120; second += 5) {
      await vi.advanceTimersByTimeAsync(5000);
      // Each stream point lies at least 5 m north of HERE, so a point at exactly HERE.lat can only
      // come from a tick's fix.
      p.location.setPosition(makePosition(HERE.lat + second * M, HERE.lng, { timestamp: Date.now() }));
    }
    // Lets the last point finish its way into the queue without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(queue().map((point) => point.lat)).not.toContain(HERE.lat);
    // One point every 5 s over 120 s makes 24; the ticks in between added none.
    expect(queue()).toHaveLength(24);
    // The last stream point came at 120 s. The tick at 150 s sees a gap of 30 s and adds nothing,
    // the one at 180 s sees 60 s and adds the still point.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(queue().at(-1)?.lat).toBe(HERE.lat);
  });

  it('three failed fixes raise the degraded flag and texts once; a non-number fix changes nothing; a good fix clears it', async () => {
    // At 500 m the target is never announced, so the count in the final text stays 1.
    const { service, p } = await started([target(11, 500)]);
    const fix = vi.spyOn(p.location, 'getCurrentPosition');
    // Each call queues one rejection, used up by one tick; the order of these calls has to match
    // the ticks advanced.
    const fail = () => fix.mockRejectedValueOnce(new LocationError('timeout', 'no fix'));
    const degraded = ['⚠️ Velmora – GPS-Problem', 'Kein Standort, warte auf Signal...'];
    fail();
    fail();
    await vi.advanceTimersByTimeAsync(2 * TICK_MS);
    // A NaN latitude leaves the failure count at 2 instead of resetting it, which is why a single
    // further failure is enough below.
    fix.mockResolvedValueOnce(makePosition(NaN, HERE.lng, { timestamp: Date.now() }));
    await vi.advanceTimersByTimeAsync(TICK_MS);
    // Null rather than false: below three failures the flag is not written at all.
    expect(p.preferences.getBool('bg_gps_degraded')).toBeNull();
    fail();
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(p.preferences.getBool('bg_gps_degraded')).toBe(true);
    expect(service.foreground).toEqual([degraded]);
    fail();
    await vi.advanceTimersByTimeAsync(TICK_MS);
    // The fourth failure goes past the threshold, and only reaching exactly three changes the
    // texts.
    expect(service.foreground).toEqual([degraded]);
    fix.mockResolvedValueOnce(makePosition(HERE.lat, HERE.lng, { timestamp: Date.now() }));
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(p.preferences.getBool('bg_gps_degraded')).toBe(false);
    expect(service.foreground.at(-1)).toEqual(['🛰️ Velmora – Standortaufzeichnung aktiv', '1 Adressen werden überwacht']);
  });

  it('keeps the watchdog ahead while ticking; once the ticks stop it falls due six minutes after the last arming', async () => {
    standStill();
    const { p } = await started();
    for (let minute = 0; minute < 10; minute += 1) {
      await vi.advanceTimersByTimeAsync(60_000);
      // Armed at 30 s, the notification is due at 390 s; at the 60 s mark that leaves 330 s, above
      // the 300 s asked for.
      expect(p.notifications.scheduled[0].at.getTime() - Date.now()).toBeGreaterThan(300_000);
    }
    const due = p.notifications.scheduled[0].at.getTime();
    const killedAt = Date.now();
    // Dropping all timers plays a worker that was killed: no tick runs any more, while the
    // scheduled notification stays.
    vi.clearAllTimers();
    expect(due - killedAt).toBeGreaterThan(5 * 60_000);
    expect(due - killedAt).toBeLessThanOrEqual(6 * 60_000);
  });

  it('picks a new session up within a tick; its points carry the new session', async () => {
    standStill();
    const { p } = await started();
    // Only the stored reference changes and no event is sent, so the run has to find the new
    // session by itself on its next tick.
    await p.preferences.setString('active_work_session', JSON.stringify({ session: { id: 8 } }));
    await vi.advanceTimersByTimeAsync(TICK_MS);
    p.location.setPosition(makePosition(HERE.lat + M * 20, HERE.lng, { timestamp: Date.now() + 1000 }));
    await vi.advanceTimersByTimeAsync(0);
    // The first point is the tick's own fix, taken after the session switch in the same tick; the
    // second comes from the reopened stream.
    expect(queue().map((point) => point.sid)).toEqual(['8', '8']);
    // The old stream was closed, or two would be active here.
    expect(p.location.activeStreams).toHaveLength(1);
  });

  it('begins no batch at the stop that could not be answered before the host ends the worker; the rest stays queued', async () => {
    const p = fakePlatform();
    // 600 points are more than one batch holds: the first takes 500 and leaves 100.
    const points = Array.from({ length: 600 }, (_, i) => ({ lat: HERE.lat, lon: HERE.lng, timestamp: 1000 + i, speed: 0, sid: '7', uid: '3' }));
    await p.preferences.setString('location_track_queue', JSON.stringify(points));
    await p.preferences.setString('active_work_session', JSON.stringify({ session: { id: 7 } }));
    await p.preferences.setString('user_data', JSON.stringify({ id: 3 }));
    await p.secureStorage.write('auth_token', 'tok-3');
    const posts: { begun: number; answered?: number; count: number }[] = [];
    // each batch takes 25 s to be answered
    const buffer = new LocationTrackBuffer(p, async (body) => {
      const post: { begun: number; answered?: number; count: number } = { begun: Date.now(), count: body.points.length };
      posts.push(post);
      await new Promise((resolve) => setTimeout(resolve, 25_000));
      post.answered = Date.now();
      return { status: 200 };
    });
    const service = new FakeService();
    await new BackgroundTrackingRun(service, p, buffer).start();
    const stopAt = Date.now();
    service.emit('stopService');
    // Runs well past the stop limit, so a second batch, had one begun, would show up in posts.
    await vi.advanceTimersByTimeAsync(2 * STOP_LIMIT_MS);
    expect(posts.map((post) => post.count)).toEqual([500]);
    expect(posts.every((post) => post.answered !== undefined && post.answered - stopAt < STOP_LIMIT_MS)).toBe(true);
    expect(service.stopped).toBe(true);
    // What remains are the points stamped 1500 to 1599, in their old order.
    expect(queue().map((point) => point.timestamp)).toEqual(points.slice(500).map((point) => point.timestamp));
  });

  it('uploads every 15 seconds, and the stop handler flushes twice before it stops the service', async () => {
    standStill();
    const { service, buffer, p } = await started();
    const flush = vi.spyOn(buffer, 'flush');
    await vi.advanceTimersByTimeAsync(FLUSH_MS);
    expect(flush).toHaveBeenCalledTimes(1);
    service.emit('stopService');
    // The stop runs on promises alone here, so no time has to pass for it to finish.
    await vi.advanceTimersByTimeAsync(0);
    // One flush from the interval and two from the stop.
    expect(flush).toHaveBeenCalledTimes(3);
    expect(flush).toHaveBeenLastCalledWith({ token: 'tok-3', userId: '3' });
    expect(service.stopped).toBe(true);
    expect(p.notifications.cancelled).toContain(777);
    expect(p.location.activeStreams).toEqual([]);
    // Had a timer survived the stop, the count would rise during these 150 s.
    await vi.advanceTimersByTimeAsync(5 * TICK_MS);
    expect(flush).toHaveBeenCalledTimes(3);
  });
});
