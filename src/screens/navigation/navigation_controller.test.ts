/*
 * Drives the navigation controller through a trip and checks when it asks for a route, how vehicle
 * and camera follow the phone's position, when it reroutes and what it gives up on closing. Time,
 * frames and route answers are in the test's hands: a delivered position moves the clock, a held
 * request resolves only when answered, and an animation advances only when frames are run. The
 * bearing cases differ, using the real route client against a mocked server. Controllers opened by
 * the shared setup are closed after each test, since the count of open navigations is shared
 * between tests.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { localeOf } from '../../l10n/app_locale';
import { AppLocalizations } from '../../l10n/app_localizations';
import { NavRoute } from '../../models/nav_route';
import { ERFURT_ROUTE } from '../../models/testing/osrm_answer';
import type { Position } from '../../platform/location_provider';
import { makePosition } from '../../platform/testing/fake_location_provider';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { OsrmRouteClient, type RouteClient } from '../../services/guidance/osrm_route_client';
import { GpsStreamMode } from '../../services/tracking/gps_stream_mode';
import type { LatLng } from '../../utils/nav_geometry';
import type { TurnedCamera } from '../../widgets/map/map_controller';
import { NavigationController, type FrameScheduler } from './navigation_controller';

const START = { lat: 51.0108, lng: 11.0166 };
const DESTINATION = { lat: 51.0158, lng: 11.0236 };
const T0 = Date.parse('2025-01-10T09:15:00+01:00');
/** Degrees of longitude per metre at Erfurt's latitude. */
const EAST_M = 1 / (111_320 * Math.cos((51.0133 * Math.PI) / 180));
/**
 * Parsed anew on each call, so no test sees a route object that another one has used.
 */
const route = () => NavRoute.fromOsrm(ERFURT_ROUTE)!;

/** A route client whose answers the test gives, one request at a time. */
class HeldRouteClient implements RouteClient {
  /**
   * The destination is left out, as it is the same for each request here.
   */
  readonly requests: { origin: LatLng; heading: number | null }[] = [];
  /**
   * Holds the latest pending request only: a second request made before an answer replaces it, and
   * the first then never resolves.
   */
  private answer: ((route: NavRoute | null) => void) | null = null;

  route(origin: LatLng, _destination: LatLng, heading: number | null = null): Promise<NavRoute | null> {
    this.requests.push({ origin, heading });
    return new Promise((resolve) => (this.answer = resolve));
  }

  async answerWith(answer: NavRoute | null): Promise<void> {
    // Without a pending request this does nothing, so a test that answers too early notices only
    // through its later expectations.
    this.answer?.(answer);
    this.answer = null;
    // Resolving only queues the controller's continuation; waiting for a timer lets it finish
    // before the test looks at the result.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Frames that run only when the test says so. */
class ManualFrames implements FrameScheduler {
  private callbacks = new Map<number, () => void>();
  private next = 1;

  request(callback: () => void): number {
    this.callbacks.set(this.next, callback);
    // Returns the number the callback was just stored under and then moves on: the first request
    // gets 1 and leaves 2 for the next.
    return this.next++;
  }

  cancel(id: number): void {
    this.callbacks.delete(id);
  }

  run(): void {
    // Copied and cleared before anything runs, so a frame requested by a callback waits for the
    // next `run`. Looping over the live map would also visit those new entries, and an animation
    // that keeps asking for frames while the clock stands still would never end.
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const callback of due) callback();
  }
}

interface Setup {
  controller: NavigationController;
  client: HeldRouteClient;
  frames: ManualFrames;
  camera: TurnedCamera[];
  spoken: string[];
  /**
   * An object rather than a number, so that the controller's `now` sees each change the test
   * makes.
   */
  clock: { now: number };
}

const opened: NavigationController[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no controller is closed again
  // after a later test.
  for (const controller of opened.splice(0)) controller.close();
});

/**
 * When a route client is passed in, the returned `client` is not the one in use and its `requests`
 * stay empty.
 */
function openNavigation(routeClient?: RouteClient): Setup {
  const client = new HeldRouteClient();
  const frames = new ManualFrames();
  const camera: TurnedCamera[] = [];
  const spoken: string[] = [];
  const clock = { now: T0 };
  const controller = new NavigationController({
    destination: DESTINATION,
    speak: async (text) => void spoken.push(text),
    l10n: new AppLocalizations(localeOf('en')),
    camera: { jumpTo: (c) => camera.push(c) },
    followZoom: 16,
    routeClient: routeClient ?? client,
    now: () => clock.now,
    frames,
  });
  opened.push(controller);
  // Opening and map readiness both come before any delivered position, so the tests need no
  // separate step for the map.
  controller.open();
  controller.mapReady();
  return { controller, client, frames, camera, spoken, clock };
}

/**
 * Seconds count from T0 and may be negative: -180 is a position three minutes old when navigation
 * opens. `extra` is spread last, so it can override the speed of 0.
 */
const fix = (point: LatLng, seconds: number, extra: Partial<Position> = {}) =>
  makePosition(point.lat, point.lng, { timestamp: T0 + seconds * 1000, speed: 0, ...extra });

/** The phone's next fix, delivered at its own time. */
function deliver(setup: Setup, position: Position): void {
  // The clock moves first, because the controller handles the position during delivery and would
  // otherwise compare it with an earlier time.
  setup.clock.now = position.timestamp;
  fakePlatform().location.setPosition(position);
}

describe('NavigationController: the first route', () => {
  it.each([
    [180, 0],
    [60, 1],
  ])('a last known position %i s old starts %i route requests before any fix', async (ageS, requests) => {
    // Must be set before opening, since the controller looks for it then. Three minutes is too old
    // to start from, one minute is recent enough.
    fakePlatform().location.setLastKnown(fix(START, -ageS));
    const { client } = openNavigation();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(client.requests).toHaveLength(requests);
  });

  describe('the start bearing', () => {
    const server = setupServer();
    const seen: URL[] = [];
    // A request to any address without a handler fails the test instead of reaching the network.
    beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
    afterAll(() => server.close());

    it.each([
      [2.0, null],
      [2.1, '0,45;'],
    ])('a first fix at %f m/s asks with bearings %s', async (speed, bearings) => {
      // The list is shared by both rows, so the first row's request would break the length check
      // of the second.
      seen.length = 0;
      server.use(
        http.get('http://localhost/proxy/osrm/route/v1/driving/:coordinates', ({ request }) => {
          seen.push(new URL(request.url));
          return HttpResponse.json(ERFURT_ROUTE);
        }),
      );
      const setup = openNavigation(new OsrmRouteClient('http://localhost'));
      deliver(setup, fix(START, 0, { speed, heading: 0 }));
      await expect.poll(() => setup.controller.route).not.toBeNull();
      expect(seen).toHaveLength(1);
      // The path puts longitude before latitude, with six decimals, the reverse of the order in
      // `LatLng`.
      expect(seen[0].pathname).toBe('/proxy/osrm/route/v1/driving/11.016600,51.010800;11.023600,51.015800');
      expect(seen[0].searchParams.get('bearings')).toBe(bearings);
    });
  });

  it('after a failed first route waits for Retry: later fixes ask nothing', async () => {
    const setup = openNavigation();
    deliver(setup, fix(START, 0));
    await setup.client.answerWith(null);
    deliver(setup, fix(START, 1));
    deliver(setup, fix(START, 2));
    expect([setup.controller.routeFailed, setup.client.requests.length]).toEqual([true, 1]);
    // Not awaited, because the request stays held: the expectation looks at the state while the
    // new attempt is loading.
    void setup.controller.loadRoute();
    expect([setup.controller.routeFailed, setup.controller.loading, setup.client.requests.length]).toEqual([false, true, 2]);
  });
});

describe('NavigationController: the vehicle pose', () => {
  async function navigating(): Promise<Setup> {
    const setup = openNavigation();
    // At 5 m/s the heading of 10 degrees is trusted; it is the one the slow position 35 m beside
    // the route falls back to.
    deliver(setup, fix(START, 0, { speed: 5, heading: 10 }));
    await setup.client.answerWith(route());
    return setup;
  }

  // The limit for drawing the vehicle on the line lies between the rows: at 25 m it snaps to the
  // route's longitude and points north along it, at 35 m it keeps its own position.
  it.each([
    [35, 'at the fix, with the last trusted heading', (p: LatLng) => p, 10],
    [25, 'on the line, along it', (p: LatLng) => ({ lat: p.lat, lng: START.lng }), 0],
  ])('%i m beside the route the vehicle is drawn %s', async (metres, _how, expected, heading) => {
    const setup = await navigating();
    const beside = { lat: 51.0133, lng: START.lng + metres * EAST_M };
    // slow: the heading of this fix is not trusted
    deliver(setup, fix(beside, 10, { speed: 1, heading: 200 }));
    // The pose being eased towards, so no frames need to run first.
    const pose = setup.controller.targetPose()!;
    expect(pose.position.lat).toBeCloseTo(expected(beside).lat, 6);
    expect(pose.position.lng).toBeCloseTo(expected(beside).lng, 6);
    expect(pose.heading).toBeCloseTo(heading, 0);
  });

  // The easing lasts as long as the gap between positions, within bounds: 0.2 s is raised to 300
  // ms, 1 s gives 1000 and 3 s is cut to 1500. After 6 s the pose jumps.
  it.each([
    [0.2, 300],
    [1, 1000],
    [3, 1500],
    [6, null],
  ])('a fix %f s after the last eases the pose over %s ms (none: it jumps)', async (seconds, easing) => {
    const setup = await navigating();
    const next = { lat: 51.011, lng: START.lng };
    deliver(setup, fix(next, seconds, { speed: 5, heading: 0 }));
    expect(setup.controller.easingMs).toBe(easing);
    if (easing !== null) {
      // Half the time must give half the way, from 51.0108 towards 51.011 that is 51.0109, so the
      // easing is linear.
      setup.clock.now += easing / 2;
      setup.frames.run();
      expect(setup.controller.pose!.position.lat).toBeCloseTo((START.lat + next.lat) / 2, 6);
      setup.clock.now += easing / 2;
      setup.frames.run();
    }
    // In the row that jumps no frame has run, so the pose must already be there right after
    // delivery.
    expect(setup.controller.pose!.position.lat).toBeCloseTo(next.lat, 6);
    // the camera follows 70 m ahead, turned so that the driving direction points up
    const last = setup.camera[setup.camera.length - 1];
    expect([last.zoom, Math.round(last.bearing)]).toEqual([16, 0]);
    expect(last.center.lat).toBeCloseTo(next.lat + 70 / 110_540, 6);
  });

  it('a gesture stops the camera; Recenter brings it back at once', async () => {
    const setup = await navigating();
    setup.controller.onGesture();
    const moves = setup.camera.length;
    // Ten seconds after the last position the pose jumps, so a following camera would move at once
    // without a frame; an unchanged count shows that it is held.
    deliver(setup, fix({ lat: 51.011, lng: START.lng }, 10, { speed: 5, heading: 0 }));
    expect(setup.camera).toHaveLength(moves);
    setup.controller.recenter();
    expect([setup.controller.following, setup.camera.length]).toEqual([true, moves + 1]);
  });
});

describe('NavigationController: rerouting', () => {
  /** Driving north 60 m east of Salinenstraße, one fix a second from the given point on. */
  async function offRoute(first: LatLng, fixes: number): Promise<Setup> {
    const setup = openNavigation();
    deliver(setup, fix(START, 0));
    await setup.client.answerWith(route());
    // Each step of 5e-5 degrees north is about 5.5 m, which fits 5 m/s at one position a second.
    for (let i = 1; i <= fixes; i++) deliver(setup, fix({ lat: first.lat + (i - 1) * 5e-5, lng: first.lng }, i, { speed: 5, heading: 0, accuracy: 10 }));
    return setup;
  }

  it('decides at the 7th fix off the route: speaks once and asks from that fix in the driving direction', async () => {
    const setup = await offRoute({ lat: 51.0133, lng: 11.017457 }, 7);
    expect(setup.controller.rerouting).toBe(true);
    expect(setup.spoken).toEqual(['Recalculating route']);
    // Index 1 is the reroute; index 0 was the first route, asked from the start.
    expect(setup.client.requests[1].origin.lng).toBeCloseTo(11.017457, 6);
    expect(setup.client.requests[1].heading).toBe(0);
    const old = setup.controller.route;
    // A failed reroute ends the attempt but keeps the old route, so guidance still has a line to
    // follow.
    await setup.client.answerWith(null);
    expect([setup.controller.rerouting, setup.controller.route]).toEqual([false, old]);
  });

  // Each row meets just one of the two rules. With 20 m left and 85 m beside, the destination is
  // about 87 m away, so only the remaining distance applies; with 50 m left and 60 m beside it is
  // about 78 m away, so only the radius does.
  it.each([
    ['25 m or less left', 20, 85],
    ['under 80 m from the destination', 50, 60],
  ])('never reroutes with %s: fixes %i m before the end, %i m beside the road', async (_case, beforeEnd, beside) => {
    const setup = openNavigation();
    deliver(setup, fix(START, 0));
    await setup.client.answerWith(route());
    const near = { lat: DESTINATION.lat + beside / 110_540, lng: DESTINATION.lng - beforeEnd * EAST_M };
    // Twelve positions, well beyond the seven that lead to a reroute elsewhere on the route.
    for (let i = 1; i <= 12; i++) deliver(setup, fix(near, i, { speed: 5, heading: 0, accuracy: 5 }));
    // Shows that the vehicle really counts as far from the line, so the missing request comes from
    // being near the end.
    expect(setup.controller.progress!.offRouteM).toBeGreaterThan(40);
    expect(setup.client.requests).toHaveLength(1);
    expect(setup.controller.rerouting).toBe(false);
  });
});

describe('NavigationController: closing', () => {
  it('mid-request drops the answer, gives the navigation mode back and ends only its own hold', async () => {
    const lock = fakePlatform().wakeLock;
    // Stands for the hold of a page below, which must outlive the navigation.
    const drivingMode = await lock.acquire();
    const setup = openNavigation();
    // Lets the controller's own hold, acquired asynchronously, arrive before the holds are
    // counted.
    await Promise.resolve();
    expect([GpsStreamMode.openNavigations, lock.holdCount]).toEqual([1, 2]);
    deliver(setup, fix(START, 0));
    setup.controller.close();
    await setup.client.answerWith(route());
    // The late answer changes nothing after closing: no route is set, and `loading` keeps the
    // value it had.
    expect([setup.controller.route, setup.controller.loading]).toEqual([null, true]);
    expect([GpsStreamMode.openNavigations, lock.holdCount, fakePlatform().location.activeStreams.length]).toEqual([0, 1, 0]);
    drivingMode.release();
  });
});
