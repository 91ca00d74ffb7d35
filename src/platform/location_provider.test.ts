/*
 * Checks WebLocationProvider against a hand-driven geolocation on a stubbed navigator. A test
 * starts a request or a stream, which the stub records, then plays fixes or errors into it and
 * compares what the provider hands on or keeps. The provider looks navigator up on every call, so
 * replacing the global before each test is enough. Its distance code comes through a dynamic
 * import, so stream fixes may reach the callback only after a promise has settled; the stream
 * tests therefore wait for deliveries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationError, WebLocationProvider, type Position } from './location_provider';

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

interface Request {
  success: Success;
  failure: Failure;
  options?: PositionOptions;
}

/** Stands in for navigator.geolocation; the test decides when fixes arrive. */
class StubGeolocation {
  /**
   * Requests stay here in call order even after they are answered, so a test picks its own by
   * index: the second request of one provider is at index 1.
   */
  readonly current: Request[] = [];
  readonly watches = new Map<number, Request>();
  private nextId = 1;

  getCurrentPosition(success: Success, failure: Failure, options?: PositionOptions): void {
    this.current.push({ success, failure, options });
  }

  watchPosition(success: Success, failure: Failure, options?: PositionOptions): number {
    const id = this.nextId++;
    this.watches.set(id, { success, failure, options });
    return id;
  }

  clearWatch(id: number): void {
    // Dropping the entry silences later emits for that watch and lets a test see from the map's
    // size that the stream was stopped.
    this.watches.delete(id);
  }

  /** A fix at metres north of (50, 8), at a time in seconds. */
  fix(metresNorth: number, seconds: number): GeolocationPosition {
    // Near latitude 50 one degree of latitude is about 111 230 m, so 60 m north adds about 0.00054
    // degrees. Longitude stays fixed, which makes the difference between two metresNorth values
    // the distance between the fixes.
    const coords = { latitude: 50 + metresNorth / 111_230, longitude: 8, accuracy: 4, altitude: null, heading: null, speed: null };
    return { coords, timestamp: seconds * 1000 } as unknown as GeolocationPosition;
  }

  emit(metresNorth: number, seconds: number): void {
    for (const watch of this.watches.values()) watch.success(this.fix(metresNorth, seconds));
  }
}

/**
 * The codes are those of the Geolocation standard: 1 permission denied, 2 position unavailable, 3
 * timeout.
 */
const failure = (code: number) => ({ code, message: '' }) as GeolocationPositionError;

let geolocation: StubGeolocation;
let permissionState: PermissionState;

beforeEach(() => {
  geolocation = new StubGeolocation();
  permissionState = 'prompt';
  // The query reads permissionState when it is called, so a test may still change the variable
  // after this set-up. The geolocation stub, in contrast, is the one created just above.
  vi.stubGlobal('navigator', {
    geolocation,
    permissions: { query: async () => ({ state: permissionState }) },
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('WebLocationProvider position stream', () => {
  it('applies the distance filter and the interval, measured from the last delivered position', async () => {
    const provider = new WebLocationProvider();
    const delivered: Position[] = [];
    const stop = provider.watchPositions({ accuracy: 'high', distanceFilter: 50, intervalMs: 10_000 }, (p) => delivered.push(p));

    geolocation.emit(0, 0); // first: always delivered
    geolocation.emit(30, 20); // too near
    geolocation.emit(60, 25); // far enough and late enough
    geolocation.emit(300, 30); // far, but only 5 s after the last delivered
    // Shows what the filter measures from: the last received fix was also at 300 m, so measuring
    // from it would give 0 m and drop this one. Measured from the delivered fix at 60 m it passes.
    geolocation.emit(300, 36); // 240 m and 11 s
    geolocation.emit(320, 50); // 20 m only

    await vi.waitFor(() => expect(delivered.map((p) => p.timestamp / 1000)).toEqual([0, 25, 36]));
    // Every fix becomes the last known one before the filter judges it, so the fix at 50 s is kept
    // although it was not delivered.
    expect((await provider.getLastKnownPosition())?.timestamp).toBe(50_000);
    expect([...geolocation.watches.values()][0].options?.enableHighAccuracy).toBe(true);

    stop();
    expect(geolocation.watches.size).toBe(0);
  });

  // The provider allows 100 ms of jitter, so the threshold is 1000 - 100 = 900 ms. A gap of
  // exactly 900 ms passes and 899 ms does not; the fix at 10 s is due in all three cases.
  it.each([
    [0.9, [0, 0.9, 10]],
    [0.899, [0, 10]],
    [1.05, [0, 1.05, 10]],
  ])('a 1 s stream keeps a fix %f s after the last, at most 100 ms early: delivered at %j', async (seconds, times) => {
    const provider = new WebLocationProvider();
    const delivered: Position[] = [];
    provider.watchPositions({ accuracy: 'bestForNavigation', distanceFilter: 0, intervalMs: 1000 }, (p) => delivered.push(p));
    geolocation.emit(0, 0);
    geolocation.emit(5, seconds);
    // a fix long after, to know that the one before was judged
    geolocation.emit(10, 10);
    await vi.waitFor(() => expect(delivered.at(-1)?.timestamp).toBe(10_000));
    expect(delivered.map((p) => p.timestamp / 1000)).toEqual(times);
  });

  it('delivers every fix without filter or interval', async () => {
    const provider = new WebLocationProvider();
    const delivered: Position[] = [];
    // Without an interval the time threshold is 0 - 100 = -100 ms, and a distance of 0 m meets a
    // filter of 0, so even two identical fixes both pass.
    provider.watchPositions({ accuracy: 'low', distanceFilter: 0 }, (p) => delivered.push(p));
    geolocation.emit(0, 0);
    geolocation.emit(0, 0);
    geolocation.emit(1, 0);
    await vi.waitFor(() => expect(delivered).toHaveLength(3));
  });

  it('reports stream errors as LocationError kinds', () => {
    const provider = new WebLocationProvider();
    const errors: LocationError[] = [];
    provider.watchPositions({ accuracy: 'high', distanceFilter: 0 }, () => undefined, (e) => errors.push(e));
    const watch = [...geolocation.watches.values()][0];
    // Errors do not wait for the distance code as fixes do, so the kinds can be checked at once.
    // An error does not end the watch either, which is why one watch can report three.
    watch.failure(failure(1));
    watch.failure(failure(2));
    watch.failure(failure(3));
    expect(errors.map((e) => e.kind)).toEqual(['permissionDenied', 'unavailable', 'timeout']);
  });
});

describe('WebLocationProvider single fix', () => {
  it('gives the fix and keeps it as the last known one', async () => {
    const provider = new WebLocationProvider();
    const pending = provider.getCurrentPosition({ accuracy: 'best' });
    // The provider calls the browser while getCurrentPosition is still running, so the request is
    // already recorded here without awaiting anything.
    geolocation.current[0].success(geolocation.fix(0, 7));
    expect((await pending).latitude).toBe(50);
    expect((await provider.getLastKnownPosition())?.timestamp).toBe(7000);
    expect(geolocation.current[0].options).toMatchObject({ enableHighAccuracy: true, timeout: 10_000, maximumAge: 3_000 });
  });

  it.each([
    [undefined, 10_000],
    [3_000, 3_000],
  ])('fails with a timeout LocationError when no fix comes (limit %s)', async (timeLimitMs, limit) => {
    // The stub never answers, so only the provider's own timer can end the wait. Faking must come
    // before the request, or that timer would run on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const provider = new WebLocationProvider();
    let outcome: unknown = 'pending';
    provider.getCurrentPosition({ accuracy: 'high', timeLimitMs }).then(
      () => (outcome = 'resolved'),
      (e: unknown) => (outcome = e),
    );
    // One millisecond short of the limit, 9 999 or 2 999 ms, the promise must still be open; the
    // next millisecond rejects it.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(LocationError);
    expect((outcome as LocationError).kind).toBe('timeout');
    expect(await provider.getLastKnownPosition()).toBeNull();
  });

  it('fails with serviceDisabled where the browser has no geolocation', async () => {
    vi.stubGlobal('navigator', {});
    const provider = new WebLocationProvider();
    await expect(provider.getCurrentPosition({ accuracy: 'high' })).rejects.toMatchObject({ kind: 'serviceDisabled' });
    expect(await provider.isLocationServiceEnabled()).toBe(false);
  });
});

describe('WebLocationProvider permission', () => {
  // A state of prompt maps to denied, which leaves room to ask again, while a browser refusal maps
  // to deniedForever.
  it.each([
    ['granted', 'always'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('counts the browser state %s as %s', async (state, expected) => {
    permissionState = state;
    expect(await new WebLocationProvider().checkPermission()).toBe(expected);
  });

  it('asks by requesting one fix: granted gives always, a refusal deniedForever', async () => {
    const provider = new WebLocationProvider();
    const granted = provider.requestPermission();
    geolocation.current[0].success(geolocation.fix(0, 0));
    expect(await granted).toBe('always');

    const refused = provider.requestPermission();
    // permissionState is still prompt, which alone would give denied; deniedForever therefore has
    // to come from the error code.
    geolocation.current[1].failure(failure(1));
    expect(await refused).toBe('deniedForever');
  });
});

describe('WebLocationProvider distance', () => {
  it('measures on the ellipsoid, not on a sphere, once a position was asked for', async () => {
    const provider = new WebLocationProvider();
    // Distances throw until the ellipsoid's code is loaded. This call loads it even though no
    // position exists yet and the result is null.
    await provider.getLastKnownPosition();
    // One degree of longitude on the equator: 111 319.49 m on WGS84 (a sphere gives 111 195 m).
    expect(provider.distanceBetween(0, 0, 0, 1)).toBeCloseTo(111_319.49, 1);
  });
});
