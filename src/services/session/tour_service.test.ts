/*
 * Runs TourService against a faked work session and checks the stop order, where it came from and
 * what gets announced. A Tour object keeps the session's state in plain fields that the service
 * reads through callbacks, so a test changes a field, notifies `work`, then looks at the order and
 * the recorded calls. Planning is asynchronous: `start` waits for it, and tests about the planning
 * state leave that promise unawaited. Driver operations and session notifications act
 * synchronously, so their results are checked right after the call. The service does not wait for
 * its saves, which is why stored orders are polled.
 */
import { describe, expect, it, vi } from 'vitest';
import { localeOf } from '../../l10n/app_locale';
import { AppLocalizations } from '../../l10n/app_localizations';
import { Depot } from '../../models/depot';
import { Location } from '../../models/location';
import { LocationLog } from '../../models/location_log';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { DateTimeValue } from '../../utils/date_time';
import type { LatLng } from '../../utils/haversine';
import { ChangeNotifier } from '../change_notifier';
import { PrefsTourOrderStore } from './prefs_tour_order_store';
import type { TourOrderStore } from './tour_order_store';
import { TourService } from './tour_service';

// Addresses along a line of latitude near Erfurt, 0.01° of longitude (about 700 m) apart.
function stop(id: number, lngStep: number, extra: Record<string, unknown> = {}): Location {
  // Stops share one latitude, so their distances grow with the difference in steps: a neighbour's
  // order can be read off the step numbers. `extra` is spread last and can override any of the
  // defaults.
  return Location.fromJson({ id, lat: 50.97, lng: 11.0 + lngStep * 0.01, street: `Straße ${id}`, ...extra });
}

const DEPOT = Depot.tryFromJson({ id: 1, name: 'Nord', lat: '51.0195', lng: '11.0105', is_default: true })!;
/**
 * One step west of step 0, so from here a stop at step n lies n + 1 steps away and smaller steps
 * come first.
 */
const START: LatLng = { lat: 50.97, lng: 10.99 };

/** A work session and the root's callbacks, all faked and recorded. */
class Tour {
  /**
   * A bare notifier is enough: the service takes nothing from it but the signal, and reads the
   * session's state through the callbacks.
   */
  readonly work = new ChangeNotifier();
  active = true;
  sessionId: string | null = 'S1';
  locations: Location[] = [];
  logs = new Map<number, LocationLog>();
  depot: Depot | null = DEPOT;
  /**
   * Without a position the service never asks the trip service and starts nearest neighbour at the
   * first open stop. Tests that want a trip set this field before `start`.
   */
  position: () => Promise<LatLng | null> = async () => null;
  trip = vi.fn(async (_depot: LatLng, _start: LatLng, _stops: readonly Location[]): Promise<number[] | null> => null);
  readonly spoken: string[] = [];
  readonly targets: (number | null)[] = [];
  readonly nextStops: number[] = [];
  readonly allDone: (Depot | null)[] = [];
  /**
   * Writes to the fake platform's preferences, so a second Tour in the same test finds the order
   * that the first one saved.
   */
  store: TourOrderStore = new PrefsTourOrderStore();
  service: TourService | null = null;

  constructor(locations: Location[] = []) {
    this.locations = locations;
  }

  async start(): Promise<TourService> {
    // The callbacks are closures over this object's fields, not copies of their values. A field
    // changed after the start therefore counts from the service's next read.
    this.service = new TourService({
      workSessionService: this.work,
      isSessionActive: () => this.active,
      locations: () => this.locations,
      locationLogs: () => this.logs,
      setNavigationTarget: (id) => this.targets.push(id),
      defaultDepot: () => this.depot,
      currentPosition: () => this.position(),
      speak: async (text) => void this.spoken.push(text),
      localizations: () => new AppLocalizations(localeOf('en')),
      onNextStop: (location) => this.nextStops.push(location.id),
      onAllDone: (depot) => this.allDone.push(depot),
      sessionId: () => this.sessionId,
      orderStore: this.store,
      router: { order: this.trip },
    });
    // The service is assigned before this first await, so a test may call `start` without awaiting
    // it and still use `service` at once.
    await this.planned();
    return this.service;
  }

  async planned(): Promise<void> {
    // Before a service exists the value is undefined, not false, so the wait goes on. A reset also
    // sets the flag to false and ends the wait.
    await vi.waitFor(() => expect(this.service?.isPlanning).toBe(false));
  }

  setStatus(id: number, status: string | null): void {
    if (status === null) this.logs.delete(id);
    else {
      this.logs.set(id, new LocationLog({
        id: `log${id}`, workSessionId: 'S1', locationId: id, userId: '1', checkedInAt: DateTimeValue.parse('2026-01-15T07:30:00'), status,
      }));
    }
    // The service listens synchronously, so order and announcements are up to date when
    // `setStatus` returns. Called before `start`, it has no service to reach and simply prepares
    // the state.
    this.work.notifyListeners();
  }
}

describe('TourService ordering functions', () => {
  it('puts planned stops in order by cluster label, then waypoint index; a missing index counts as 0', () => {
    const stops = [
      stop(1, 0, { cluster_label: 'B', waypoint_index: 2 }),
      stop(2, 1, { cluster_label: 'B', waypoint_index: 1 }),
      stop(3, 2, { cluster_label: 'A', waypoint_index: 5 }),
      stop(4, 3, { cluster_label: 'B' }),
      stop(5, 4, { cluster_label: 'a', waypoint_index: 0 }),
    ];
    // Labels compare by character code, so 'A' < 'B' < 'a'. Within 'B' the indexes are 0 (missing,
    // stop 4), 1 (stop 2) and 2 (stop 1), which gives 3, 4, 2, 1, 5.
    expect(TourService.plannedOrder(stops)).toEqual([3, 4, 2, 1, 5]);
  });

  // In the tie case the start is step 1, with stop 1 at step 2 and stop 2 at step 0. Stop 1 wins
  // by its place in the list, and from step 2 stop 3 is one step away while stop 2 is two.
  it.each([
    ['from the start, closest first', START, [stop(1, 3), stop(2, 1), stop(3, 2)], [2, 3, 1]],
    ['on a tie, the stop earlier in the list', { lat: 50.97, lng: 11.01 }, [stop(1, 2), stop(2, 0), stop(3, 3)], [1, 3, 2]],
    ['the same place twice in list order', START, [stop(7, 1), stop(8, 1)], [7, 8]],
    ['a stop without a usable position last', START, [Location.fromJson({ id: 9, lat: 'x', lng: Number.NaN }), stop(1, 1)], [1, 9]],
    ['none', START, [], []],
  ])('orders by nearest neighbour: %s', (_name, start, stops, order) => {
    expect(TourService.nearestNeighborOrder(start, stops)).toEqual(order);
  });
});

describe('TourService planning', () => {
  it('takes the server\'s waypoint order and appends unindexed stops by nearest neighbour from the last one', async () => {
    const tour = new Tour([
      stop(1, 9),
      stop(2, 0, { cluster_label: 'C1', waypoint_index: 1 }),
      stop(3, 5, { cluster_label: 'C1', waypoint_index: 0 }),
      stop(4, 3),
    ]);
    const service = await tour.start();
    // The indexed stops give 3, 2. Stop 2 sits at step 0, so of the unindexed ones stop 4 (step 3)
    // comes before stop 1 (step 9).
    expect(service.order).toEqual([3, 2, 4, 1]);
    expect(service.source).toBe('planned');
    expect(tour.trip).not.toHaveBeenCalled();
  });

  it('asks the trip service with position, stops and depot and takes an order of the right length', async () => {
    // Nearest neighbour from START would give 1, 2, 3, so the mocked 1, 3, 2 can only have come
    // from the trip service.
    const stops = [stop(1, 1), stop(2, 2), stop(3, 3)];
    const tour = new Tour(stops);
    tour.position = async () => START;
    tour.trip.mockResolvedValue([1, 3, 2]);
    const service = await tour.start();
    expect(tour.trip).toHaveBeenCalledWith(DEPOT, START, stops);
    expect([service.order, service.source]).toEqual([[1, 3, 2], 'optimized']);
  });

  // The columns after the name are position, depot, the trip's answer, whether the trip service is
  // asked, and the order. Stops are listed as 3, 1, 2: starting at the first listed gives 3, 2, 1,
  // while starting at START gives 1, 2, 3.
  it.each([
    ['no position, from the first open stop', async () => null, DEPOT, null, false, [3, 2, 1]],
    ['a failed position', async () => Promise.reject(new Error('denied')), DEPOT, null, false, [3, 2, 1]],
    ['no depot', async () => START, null, [3, 2, 1], false, [1, 2, 3]],
    ['a failed trip', async () => START, DEPOT, null, true, [1, 2, 3]],
    ['a trip of another length', async () => START, DEPOT, [3, 1], true, [1, 2, 3]],
  ])('falls back to nearest neighbour on %s', async (_name, position, depot, trip, asked, order) => {
    const tour = new Tour([stop(3, 3), stop(1, 1), stop(2, 2)]);
    tour.position = position;
    tour.depot = depot;
    tour.trip.mockResolvedValue(trip);
    const service = await tour.start();
    expect([service.order, service.source]).toEqual([order, 'nearest']);
    expect(tour.trip.mock.calls.length).toBe(asked ? 1 : 0);
  });

  it('starts nearest neighbour at the first open stop without a position, and logs why', async () => {
    // The first listed stop is at step 5, neither end of the line. From it stop 3 is one step away
    // and stop 1 five, hence 2, 3, 1.
    const tour = new Tour([stop(2, 5), stop(1, 0), stop(3, 6)]);
    tour.position = async () => Promise.reject(new Error('denied'));
    const service = await tour.start();
    expect(service.order).toEqual([2, 3, 1]);
    expect(fakePlatform().crashReporter.logs).toContain('ℹ️ Tur için konum alınamadı: Error: denied');
  });

  it('plans only the open stops and announces the first', async () => {
    const tour = new Tour([stop(1, 1), stop(2, 2), stop(3, 3)]);
    // Set before the start, so stop 1 is left out of the planning altogether and the tour begins
    // at stop 2, yet it still counts in `totalCount` and `doneCount`.
    tour.setStatus(1, 'checked_out');
    const service = await tour.start();
    expect(service.order).toEqual([2, 3]);
    expect([service.totalCount, service.doneCount, service.completedLocations.map((l) => l.id)]).toEqual([3, 1, [1]]);
    expect(tour.spoken).toEqual(['Next stop: Straße 2']);
    expect(tour.targets).toEqual([2]);
    expect(tour.nextStops).toEqual([2]);
    expect(service.currentTarget?.id).toBe(2);
    expect(service.upcoming.map((l) => l.id)).toEqual([3]);
  });

  it('starts an empty tour for a session without addresses and announces nothing', async () => {
    const tour = new Tour();
    const service = await tour.start();
    // `allDoneAnnounced` stays false because the end is announced just for a session that has
    // addresses. The source stays null since there was nothing to order.
    expect([service.isStarted, service.order, service.source, service.allDoneAnnounced]).toEqual([true, [], null, false]);
    expect([tour.spoken, tour.allDone]).toEqual([[], []]);
  });

  it('drops a plan that finishes after the session ended', async () => {
    const tour = new Tour([stop(1, 1), stop(2, 2)]);
    let answer: (position: LatLng | null) => void = () => undefined;
    tour.position = () => new Promise((resolve) => (answer = resolve));
    void tour.start();
    // The constructor already starts planning for an active session, so the flag is true before
    // any promise has settled.
    expect(tour.service?.isPlanning).toBe(true);
    tour.active = false;
    tour.work.notifyListeners();
    answer(START);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([tour.service?.isStarted, tour.service?.order, tour.spoken]).toEqual([false, [], []]);
  });

  it('plans afresh when the session changes under a running tour', async () => {
    const tour = new Tour([stop(1, 1), stop(2, 2)]);
    const service = await tour.start();
    // Leaves the order 2, 1 marked manual. If the service carried it over or restored it for the
    // new session, the last expectation would see it.
    service.skip();
    tour.sessionId = 'S2';
    tour.work.notifyListeners();
    await tour.planned();
    expect([service.order, service.source]).toEqual([[1, 2], 'nearest']);
  });
});

describe('TourService kept order', () => {
  async function storedOrder(sessionId: string, order: number[], source = 'manual'): Promise<void> {
    // Writes the stored form directly, with the same key and fields that the save test below reads
    // back. An order can thus be tested without a first tour to produce it.
    await fakePlatform().preferences.setString('tour_order', JSON.stringify({ session_id: sessionId, order, source }));
  }

  it('keeps the driver\'s order of a session across a restart', async () => {
    const first = new Tour([stop(1, 1), stop(2, 2), stop(3, 3)]);
    (await first.start()).moveStop(2, 0);
    first.service?.dispose();
    // New service, same preferences and addresses: what it knows of the earlier tour comes from
    // the store. The announced target is not stored, so stop 3 is spoken again.
    const again = new Tour(first.locations);
    const service = await again.start();
    expect([service.order, service.source]).toEqual([[3, 1, 2], 'manual']);
    expect(again.spoken).toEqual(['Next stop: Straße 3']);
  });

  it('keeps the stored open stops, appends new ones by nearest neighbour from the last kept, and keeps the source', async () => {
    await storedOrder('S1', [4, 3, 1, 99], 'optimized');
    const tour = new Tour([stop(1, 1), stop(2, 9), stop(3, 3), stop(4, 4), stop(5, 0)]);
    tour.setStatus(1, 'skipped');
    const service = await tour.start();
    // Stop 1 is skipped and 99 is no address of the session, so 4, 3 are kept. From stop 3 at step
    // 3, stop 5 is three steps away and stop 2 six, so 5 comes before 2.
    expect([service.order, service.source]).toEqual([[4, 3, 5, 2], 'optimized']);
  });

  // The first order would show as 2, 1 if it were taken. In the second, stop 3 is checked out and
  // 99 unknown, so nothing is kept and planning runs as without a stored order.
  it.each([
    ['of another session', 'S0', [2, 1]],
    ['whose stops are all done or gone', 'S1', [3, 99]],
  ])('plans afresh over a stored order %s', async (_name, sessionId, order) => {
    await storedOrder(sessionId, order);
    const tour = new Tour([stop(1, 1), stop(2, 2), stop(3, 3)]);
    tour.setStatus(3, 'checked_out');
    const service = await tour.start();
    expect([service.order, service.source]).toEqual([[1, 2], 'nearest']);
  });

  it('saves the planned order for the session', async () => {
    const tour = new Tour([stop(1, 2), stop(2, 1)]);
    tour.position = async () => START;
    await tour.start();
    await vi.waitFor(() => expect(fakePlatform().preferences.getString('tour_order')).not.toBeNull());
    expect(JSON.parse(fakePlatform().preferences.getString('tour_order')!)).toEqual({ session_id: 'S1', order: [2, 1], source: 'nearest' });
  });

  it('saves nothing without a session id', async () => {
    const tour = new Tour([stop(1, 1)]);
    // A null id switches off both sides of the store: nothing is loaded before planning and
    // nothing is saved after it.
    tour.sessionId = null;
    await tour.start();
    expect(fakePlatform().preferences.getString('tour_order')).toBeNull();
  });
});

describe('TourService driver operations', () => {
  const abcd = () => [stop(1, 1), stop(2, 2), stop(3, 3), stop(4, 4)];

  // `to` counts places before the stop is taken out. For moveStop(1, 3) stop 2 lands at index 2,
  // and for moveStop(0, 4) stop 1 lands at the end. Moving towards the front needs no such shift.
  it.each([
    ['moveStop(1, 3)', (s: TourService) => s.moveStop(1, 3), [1, 3, 2, 4]],
    ['moveStop(3, 1)', (s: TourService) => s.moveStop(3, 1), [1, 4, 2, 3]],
    ['moveStop(0, 4)', (s: TourService) => s.moveStop(0, 4), [2, 3, 4, 1]],
    ['moveStop(2, 0)', (s: TourService) => s.moveStop(2, 0), [3, 1, 2, 4]],
    ['skip()', (s: TourService) => s.skip(), [2, 3, 4, 1]],
    ['chooseNext(4)', (s: TourService) => s.chooseNext(4), [4, 1, 2, 3]],
  ])('%s rearranges, marks the order manual and announces a new first stop', async (_name, operate, order) => {
    const tour = new Tour(abcd());
    const service = await tour.start();
    operate(service);
    expect([service.order, service.source]).toEqual([order, 'manual']);
    // The first entry comes from the start. A second one follows when the operation put another
    // stop first; rearranging further back stays silent.
    const expected = order[0] === 1 ? ['Next stop: Straße 1'] : ['Next stop: Straße 1', `Next stop: Straße ${order[0]}`];
    expect(tour.spoken).toEqual(expected);
    // The planned order was saved before this one, so the store is polled until the rearranged
    // order has arrived.
    await vi.waitFor(() => expect(JSON.parse(fakePlatform().preferences.getString('tour_order')!).order).toEqual(order));
  });

  // In moveStop(1, 2) the stop would land where it already is. With four stops, 4 is valid as `to`
  // (the end) but not as `from`, and 5 is out of range for both.
  it.each([
    ['moveStop(1, 2)', (s: TourService) => s.moveStop(1, 2)],
    ['moveStop(-1, 2)', (s: TourService) => s.moveStop(-1, 2)],
    ['moveStop(4, 0)', (s: TourService) => s.moveStop(4, 0)],
    ['moveStop(0, 5)', (s: TourService) => s.moveStop(0, 5)],
    ['chooseNext of an id not in the order', (s: TourService) => s.chooseNext(42)],
    ['chooseNext of the current target', (s: TourService) => s.chooseNext(1)],
  ])('%s changes nothing', async (_name, operate) => {
    const tour = new Tour(abcd());
    const service = await tour.start();
    operate(service);
    // The source is checked along with the order: 'nearest' shows that the operation returned
    // before it could mark the order manual.
    expect([service.order, service.source]).toEqual([[1, 2, 3, 4], 'nearest']);
  });

  // Stop 1 is being worked on, so it may not move and nothing may be put ahead of it. The stops
  // behind it can still be rearranged, as moveStop(1, 3) shows.
  it.each([
    ['moveStop(0, 2)', (s: TourService) => s.moveStop(0, 2), [1, 2, 3, 4]],
    ['moveStop(2, 0)', (s: TourService) => s.moveStop(2, 0), [1, 2, 3, 4]],
    ['moveStop(1, 3)', (s: TourService) => s.moveStop(1, 3), [1, 3, 2, 4]],
    ['skip()', (s: TourService) => s.skip(), [1, 2, 3, 4]],
    ['chooseNext(3)', (s: TourService) => s.chooseNext(3), [1, 2, 3, 4]],
  ])('while at the current target, %s leaves it first', async (_name, operate, order) => {
    const tour = new Tour(abcd());
    const service = await tour.start();
    tour.setStatus(1, 'checked_in');
    expect(service.canSkip).toBe(false);
    operate(service);
    expect(service.order).toEqual(order);
  });

  it('skip with one stop changes nothing', async () => {
    const tour = new Tour([stop(1, 1)]);
    const service = await tour.start();
    service.skip();
    expect([service.order, service.source, tour.spoken.length]).toEqual([[1], 'nearest', 1]);
  });

  it('refuses operations while planning', async () => {
    const tour = new Tour(abcd());
    // A position that never arrives keeps the service planning for the whole test.
    tour.position = () => new Promise(() => undefined);
    void tour.start();
    const service = tour.service!;
    service.skip();
    service.chooseNext(3);
    service.moveStop(0, 2);
    expect([service.isPlanning, service.order, service.source]).toEqual([true, [], null]);
  });
});

describe('TourService following the work session', () => {
  it('moves a stop checked in out of turn to the front without announcing it, then announces the next after its check-out', async () => {
    const tour = new Tour([stop(1, 1), stop(2, 2), stop(3, 3)]);
    const service = await tour.start();
    tour.setStatus(3, 'pending_check_in');
    // The check-in out of turn makes stop 3 the current target, but the geofencing target stays at
    // 1 and nothing more is spoken.
    expect([service.order, service.isAtCurrentTarget, tour.spoken.length, tour.targets]).toEqual([[3, 1, 2], true, 1, [1]]);
    tour.setStatus(3, 'checked_out');
    expect(service.order).toEqual([1, 2]);
    // Stop 1 is announced a second time: stop 3 had become the current target in between, so the
    // return to stop 1 counts as a change.
    expect(tour.spoken).toEqual(['Next stop: Straße 1', 'Next stop: Straße 1']);
    expect(tour.nextStops).toEqual([1, 1]);
  });

  it('does not announce a stop again while it stays first', async () => {
    const tour = new Tour([stop(1, 1), stop(2, 2)]);
    const service = await tour.start();
    const listener = vi.fn();
    // Added after the start, so the notifications of planning are not counted. Session
    // notifications that alter nothing must not be passed on.
    service.addListener(listener);
    tour.work.notifyListeners();
    tour.work.notifyListeners();
    expect([tour.spoken.length, listener.mock.calls.length]).toEqual([1, 0]);
  });

  it('keeps the first stop being worked on when two are checked in', async () => {
    const tour = new Tour([stop(1, 1), stop(2, 2), stop(3, 3)]);
    const service = await tour.start();
    tour.setStatus(1, 'checked_in');
    tour.setStatus(3, 'checked_in');
    tour.work.notifyListeners();
    // Both stops are in progress and the one earlier in the order wins. Stop 1 is at the front
    // already, so nothing moves.
    expect(service.order).toEqual([1, 2, 3]);
  });

  it.each([
    ['with a default depot', DEPOT, 'All addresses are done. Return to the Nord depot.'],
    ['without a depot', null, 'All addresses are done.'],
  ])('announces the end of the tour once, %s', async (_name, depot, text) => {
    const tour = new Tour([stop(1, 1)]);
    tour.depot = depot;
    const service = await tour.start();
    tour.setStatus(1, 'checked_out');
    // A further notification with an empty order must not repeat the announcement, the cleared
    // navigation target or the callback.
    tour.work.notifyListeners();
    expect([service.order, service.allDoneAnnounced, service.currentTarget]).toEqual([[], true, null]);
    expect(tour.spoken).toEqual(['Next stop: Straße 1', text]);
    expect(tour.targets).toEqual([1, null]);
    expect(tour.allDone).toEqual([depot]);
  });

  it('drops addresses that left the session and resets when the session ends', async () => {
    const tour = new Tour([stop(1, 1), stop(2, 2)]);
    const service = await tour.start();
    tour.locations = [tour.locations[1]];
    tour.work.notifyListeners();
    // The address disappears from the session without a log entry, and its stop leaves the order
    // just like a finished one.
    expect(service.order).toEqual([2]);
    tour.active = false;
    tour.work.notifyListeners();
    expect([service.isStarted, service.order, service.source, service.announcedTargetId]).toEqual([false, [], null, null]);
  });

  it('stops listening when disposed', async () => {
    const tour = new Tour([stop(1, 1)]);
    const service = await tour.start();
    service.dispose();
    tour.setStatus(1, 'checked_out');
    // The stop is checked out by now, and a service that still listened would have emptied the
    // order.
    expect(service.order).toEqual([1]);
  });
});
