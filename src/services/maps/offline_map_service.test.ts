/*
 * Checks when OfflineMapService downloads the tiles around a tour, what it reports and how it
 * retries, clears and shuts down. A fake work session supplies the stops, a fake tile server
 * records every request, and the clock is fake. Expected tiles come from planTourTiles over the
 * same points, so the tests compare with the plan and not with fixed lists. Runs start from timers
 * as well as from direct calls; create therefore records each run's promise, and settle waits for
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Depot } from '../../models/depot';
import { Location } from '../../models/location';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { TileKey } from '../../utils/tile_key';
import { planTourTiles, type TourPoint } from '../../utils/tile_plan';
import { ChangeNotifier } from '../change_notifier';
import { OfflineMapService } from './offline_map_service';
import { FakeTileServer, tilePng } from '../testing/fake_tile_server';
import { TileStore } from './tile_store';
import type { WorkSessionService } from '../session/work_session_service';

const DEPOT = Depot.tryFromJson({ id: 1, name: 'Betriebshof', lat: 51.0195, lng: 11.0105, is_default: true })!;
/**
 * Each entry is id, latitude, longitude, the order that locationOf unpacks.
 */
const STOPS: [number, number, number][] = [
  [11, 51.03, 11.02],
  [12, 51.035, 11.03],
  [13, 51.025, 11.04],
];

/**
 * Taken while the module loads, before a test switches on fake timers, so settle can still give
 * the real event loop a turn.
 */
const realImmediate = setImmediate;

const locationOf = ([id, lat, lng]: [number, number, number]) => Location.fromJson({ id, lat, lng });

/** Stands in for the work session engine: whether a session runs and its tour. */
class FakeWorkSession extends ChangeNotifier {
  active = false;
  locations: Location[] = [];

  start(stops: [number, number, number][]): void {
    this.active = true;
    this.locations = stops.map(locationOf);
    // Told last, so a listener finds the session active and its stops already in place.
    this.notifyListeners();
  }
}

describe('OfflineMapService', () => {
  let work: FakeWorkSession;
  let server: FakeTileServer;
  let depot: Depot | null;
  let service: OfflineMapService;
  let notifications: number;
  let runs: Promise<void>[];

  beforeEach(() => {
    // Must come before create, so that timers the service sets are fake ones.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-01-10T06:00:00'));
    work = new FakeWorkSession();
    server = new FakeTileServer();
    depot = DEPOT;
    runs = [];
    service = create();
  });
  afterEach(() => {
    // The dispose test has already disposed the service by now, so dispose must bear a second
    // call.
    service.dispose();
    vi.useRealTimers();
  });

  function create(): OfflineMapService {
    // The session's state reaches the service through these callbacks, which read work and depot
    // when called. A test can therefore change either after the service has been made.
    const made = new OfflineMapService(work as unknown as WorkSessionService, {
      isSessionActive: () => work.active,
      tourLocations: () => work.locations,
      defaultDepot: () => depot,
      client: server.client,
    });
    // A test may call create a second time, so the count starts over with the new service.
    notifications = 0;
    made.addListener(() => (notifications += 1));
    // Bound before the spy takes its place; calling made.prefetch inside the mock would call the
    // mock again without end.
    const prefetch = made.prefetch.bind(made);
    // Runs the real prefetch and keeps its promise, so runs started by the service's timers can be
    // waited for like those a test starts.
    vi.spyOn(made, 'prefetch').mockImplementation(() => {
      const run = prefetch();
      runs.push(run);
      return run;
    });
    return made;
  }

  const planOf = (points: TourPoint[]) => planTourTiles(points).map(String);
  // The depot goes last, where the service is expected to put it as well.
  const tourPlan = (stops = STOPS) => planOf([...stops.map(([, lat, lng]) => ({ lat, lng })), DEPOT]);
  const logs = () => fakePlatform().crashReporter.logs;

  /** Lets every run started so far (reruns included) finish, moving the fake clock by the step meanwhile. */
  async function settle(stepMs = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(0);
    // The list can grow while a run is awaited, as a rerun adds itself, so the loop checks the
    // length anew each time.
    while (runs.length > 0) {
      let done = false;
      void runs[0].then(() => (done = true));
      while (!done) {
        // Two kinds of waiting are mixed here: the fake clock releases delayed server replies, and
        // the real immediate lets work go on that does not hang on fake timers. With a step of 0
        // the clock stands still.
        await vi.advanceTimersByTimeAsync(stepMs);
        await new Promise((resolve) => realImmediate(resolve));
      }
      runs.shift();
    }
  }

  it('plans the tour with the depot as its last point 2 s after the session starts, and stores every tile', async () => {
    work.start(STOPS);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(server.gets).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // Several downloads overlap, so their order is not fixed and both sides are sorted.
    expect(server.gets.sort()).toEqual(tourPlan().sort());
    expect(server.mostInFlight).toBeLessThanOrEqual(6);
    expect([service.state, service.ready, service.total, service.failed]).toEqual(['ready', server.gets.length, server.gets.length, 0]);
    // The session started at 06:00:00 and the run 2 s later; settle moved the clock by 0 ms, so
    // the run also ends at 06:00:02.
    expect(service.lastRun).toEqual(new Date('2026-01-10T06:00:02'));
    expect(logs()).toContain(`Çevrimdışı harita: ${server.gets.length}/${server.gets.length} karo hazır, 0 indirilemedi`);
    expect(await service.storage()).toMatchObject({ count: server.gets.length });
  });

  it('starts at once for a session already running when it is made', async () => {
    // The service from beforeEach follows the same session and would react to the start too, so it
    // goes first.
    service.dispose();
    work.start(STOPS);
    server = new FakeTileServer();
    service = create();
    await vi.advanceTimersByTimeAsync(2_000);
    await settle();
    expect(service.state).toBe('ready');
  });

  it('runs six downloads at a time and tells its listeners every 25 tiles', async () => {
    // With a delay the downloads overlap long enough to fill all the slots, which makes the exact
    // count of six below observable.
    server.delayMs = 50;
    work.start(STOPS);
    await vi.advanceTimersByTimeAsync(2_000);
    await settle(50);
    const total = tourPlan().length;
    expect(server.mostInFlight).toBe(6);
    // One notice at the start, one per full 25 tiles and one at the end: a plan of 130 tiles would
    // give 1 + 5 + 1 = 7.
    expect(notifications).toBe(1 + Math.floor(total / 25) + 1);
  });

  it('ignores a new order of the same stops, but plans again 2 s after a stop is added', async () => {
    work.start(STOPS);
    await vi.advanceTimersByTimeAsync(2_000);
    await settle();
    const first = server.gets.length;
    // Copied first because reverse works in place and would change the array the session already
    // handed out.
    work.locations = [...work.locations].reverse();
    work.notifyListeners();
    await vi.advanceTimersByTimeAsync(5_000);
    // no run at all: a run would download nothing here, every tile being fresh
    expect(service.prefetch).toHaveBeenCalledTimes(1);
    expect(server.gets).toHaveLength(first);
    work.locations = [...work.locations, locationOf([14, 51.05, 11.05])];
    work.notifyListeners();
    await vi.advanceTimersByTimeAsync(2_000);
    await settle();
    // Tiles the new stop shares with the first plan are already stored and fresh, so only the
    // others must be requested.
    const added = planOf([{ lat: 51.05, lng: 11.05 }]).filter((key) => !tourPlan().includes(key));
    expect(server.gets.slice(first)).toEqual(expect.arrayContaining(added));
  });

  it('downloads nothing when every planned tile is fresh and goes to ready at once', async () => {
    const store = await TileStore.shared();
    for (const text of tourPlan()) {
      const [z, x, y] = text.split('/').map(Number);
      await store.write(new TileKey(z, x, y), tilePng('green'));
    }
    // Ages the stored tiles by 29 days, which must still count as fresh. Setting the time fires no
    // timers.
    vi.setSystemTime(Date.now() + 29 * 24 * 3600 * 1000);
    work.start(STOPS);
    await vi.advanceTimersByTimeAsync(2_000);
    await settle();
    expect(server.gets).toEqual([]);
    expect([service.state, service.ready]).toEqual(['ready', tourPlan().length]);
  });

  it('leaves addresses and a depot at (0, 0) out of the plan', async () => {
    depot = Depot.tryFromJson({ id: 2, lat: 0, lng: 0 });
    work.start([[11, 0, 0], ...STOPS.slice(0, 1)]);
    await vi.advanceTimersByTimeAsync(2_000);
    await settle();
    // With both points at (0, 0) dropped, the plan is that of the single remaining stop.
    expect(server.gets.sort()).toEqual(planOf([{ lat: STOPS[0][1], lng: STOPS[0][2] }]).sort());
  });

  it('has no points with only (0, 0), and then a run changes nothing', async () => {
    depot = Depot.tryFromJson({ id: 2, lat: 0, lng: 0 });
    work.locations = [locationOf([11, 0, 0])];
    expect(service.hasTourPoints).toBe(false);
    await service.prefetch();
    // Still idle and no notice sent: a run without points ends before it tells its listeners
    // anything.
    expect([service.state, notifications, server.gets.length]).toEqual(['idle', 0, 0]);
  });

  it('downloads the depot surroundings on request without a tour', async () => {
    expect(service.hasTourPoints).toBe(true);
    // Not awaited yet, because settle has to keep the event loop and the clock turning while the
    // run works.
    const run = service.prefetch();
    await settle();
    await run;
    expect(server.gets.sort()).toEqual(planOf([DEPOT]).sort());
  });

  describe('failures', () => {
    // Takes the keys at positions 100 to 102, so the tour's plan must hold at least 103 tiles.
    const failing = () => tourPlan().slice(100, 103);

    beforeEach(() => {
      // Gives each of the three keys a different bad reply, so every kind must count as one failed
      // tile. The cast only satisfies the type.
      for (const [i, key] of failing().entries()) server.replies.set(key, [503, 'garbage', 'offline'][i] as 503);
    });

    it('ends partial after 3 failed tiles and retries only them 300 s later while the session runs', async () => {
      work.start(STOPS);
      await vi.advanceTimersByTimeAsync(2_000);
      await settle();
      expect([service.state, service.failed, service.ready]).toEqual(['partial', 3, tourPlan().length - 3]);
      // The second key is the one answered with garbage; such a body must not end up in the store.
      expect(await (await TileStore.shared()).read(keyOf(failing()[1]))).toBeNull();
      const before = server.gets.length;
      server.replies.clear();
      // 299 s pass without a request, and the next second completes the 300 s wait.
      await vi.advanceTimersByTimeAsync(299_000);
      expect(server.gets).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(1_000);
      await settle();
      expect(server.gets.slice(before).sort()).toEqual([...failing()].sort());
      expect([service.state, service.failed]).toEqual(['ready', 0]);
    });

    it('does not retry when the session ends while the run is under way', async () => {
      work.start(STOPS);
      await vi.advanceTimersByTimeAsync(2_000);
      // No settle before this line, so the run is still at work when the session ends.
      expect(service.state).toBe('downloading');
      work.active = false;
      work.notifyListeners();
      await settle();
      expect(service.state).toBe('partial');
      const before = server.gets.length;
      // Twice the 300 s retry delay, so a retry that was still planned would show up.
      await vi.advanceTimersByTimeAsync(600_000);
      expect(server.gets).toHaveLength(before);
    });

    it('does not retry once the session has ended', async () => {
      work.start(STOPS);
      await vi.advanceTimersByTimeAsync(2_000);
      await settle();
      const before = server.gets.length;
      // Unlike in the test above, the run has already ended partial here, so the end of the
      // session must stop a retry that is already due.
      work.active = false;
      work.notifyListeners();
      await vi.advanceTimersByTimeAsync(600_000);
      expect(server.gets).toHaveLength(before);
    });
  });

  it('ends partial with a warning when the run itself fails', async () => {
    // Only the first call fails. The awaited prefetch still resolves: the failure shows in the
    // state and the log, not as a rejection.
    vi.spyOn(TileStore, 'shared').mockRejectedValueOnce(new Error('no folder'));
    await service.prefetch();
    expect(service.state).toBe('partial');
    expect(logs()).toContain('⚠️ Çevrimdışı harita indirilemedi: Error: no folder');
  });

  it('folds a request during a run into one more run', async () => {
    const first = service.prefetch();
    void service.prefetch();
    void service.prefetch();
    await settle();
    await first;
    await settle();
    // The second run finds every tile fresh and requests nothing, so the count equals one plan.
    // The two summary lines in the log show that it took place.
    expect(server.gets).toHaveLength(planOf([DEPOT]).length);
    expect(logs().filter((line) => line.startsWith('Çevrimdışı harita:'))).toHaveLength(2);
  });

  it('clear deletes the tiles and resets everything; the next session change schedules a new download', async () => {
    work.start(STOPS);
    await vi.advanceTimersByTimeAsync(2_000);
    await settle();
    await service.clear();
    expect([service.state, service.total, service.ready, service.failed, service.lastRun]).toEqual(['idle', 0, 0, 0, null]);
    expect(await service.storage()).toEqual({ bytes: 0, count: 0 });
    const before = server.gets.length;
    // The stops are unchanged, which would normally start no run; clear must therefore also forget
    // which tour was planned last.
    work.notifyListeners();
    await vi.advanceTimersByTimeAsync(2_000);
    await settle();
    expect(server.gets.length - before).toBe(tourPlan().length);
  });

  it('clear during a run stops its workers and the run records nothing', async () => {
    server.delayMs = 100;
    void service.prefetch();
    // More than six requests mean that a first download has finished and its slot was used again,
    // so clear meets a run that is well under way. waitFor moves the fake clock between its
    // checks.
    await vi.waitFor(() => expect(server.gets.length).toBeGreaterThan(6));
    expect(service.state).toBe('downloading');
    await service.clear();
    // Counted after clear, so one further request by a worker would fail the check below.
    const taken = server.gets.length;
    await settle(100);
    expect(server.gets.length).toBe(taken);
    expect([service.state, service.ready, service.lastRun]).toEqual(['idle', 0, null]);
    expect(logs().some((line) => line.startsWith('Çevrimdışı harita:'))).toBe(false);
    expect(await service.storage()).toEqual({ bytes: 0, count: 0 });
  });

  it('dispose fails the downloads in flight, takes no further tile and stops following the session', async () => {
    // Replies that never come keep all six slots busy, so the run can end only if dispose fails
    // those downloads; otherwise settle would not return.
    server.reply = 'hang';
    void service.prefetch();
    await vi.waitFor(() => expect(server.gets).toHaveLength(6));
    service.dispose();
    await settle();
    expect(server.gets).toHaveLength(6);
    work.start(STOPS);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(server.gets).toHaveLength(6);
  });
});

/**
 * Reverses the text form of a key: "15/17604/10746" becomes z 15, x 17604, y 10746.
 */
function keyOf(text: string): TileKey {
  const [z, x, y] = text.split('/').map(Number);
  return new TileKey(z, x, y);
}
