// The running tour's stop order and current target: planned once per session start,
// then only pruned and rearranged by the driver. The current target is announced,
// handed to the geofencing and shown as the next stop.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Depot } from '../../models/depot';
import type { Location } from '../../models/location';
import type { LocationLog } from '../../models/location_log';
import { AppLogger } from '../../utils/app_logger';
import { haversineDistance, type LatLng } from '../../utils/haversine';
import { ChangeNotifier } from '../change_notifier';
import { OsrmTourRouter } from './osrm_tour_router';
import type { StoredOrder, TourOrderSource, TourOrderStore } from './tour_order_store';
import type { TourRouter } from './tour_router';

/**
 * What the service needs from its surroundings. State comes in as functions that are called at
 * each use, so the service sees the current session without keeping a copy, and a change takes
 * effect at the next notification or getter call.
 */
export interface TourServiceInputs {
  /** Listened to; every notification brings the order up to date. */
  workSessionService: ChangeNotifier;
  isSessionActive: () => boolean;
  /** All addresses of the session, done ones included. */
  locations: () => readonly Location[];
  /**
   * Logs by address id. An address without an entry counts as neither done nor in progress.
   */
  locationLogs: () => ReadonlyMap<number, LocationLog>;
  /**
   * Receives the id of a newly announced stop, and null when the tour is finished. A reset at the
   * end of the session does not call it.
   */
  setNavigationTarget: (id: number | null) => void;
  defaultDepot: () => Depot | null;
  /** Start of the trip; waited for (it has its own time limit). */
  currentPosition: () => Promise<LatLng | null>;
  speak: (text: string) => Promise<void>;
  localizations: () => AppLocalizations;
  onNextStop: (location: Location) => void;
  onAllDone: (depot: Depot | null) => void;
  /**
   * Null means the order is neither loaded nor saved.
   */
  sessionId: () => string | null;
  orderStore: TourOrderStore;
  /** The trip service; the routing engine's when absent. */
  router?: TourRouter;
}

/**
 * The result of planning or restoring. The source is null just for an empty list of open stops,
 * and such a plan is not saved.
 */
interface Plan {
  order: number[];
  source: TourOrderSource | null;
}

/**
 * A check-out or check-in that still waits to be sent counts like a sent one, so the tour moves on
 * without a connection.
 */
const DONE_STATUSES = new Set(['checked_out', 'pending_check_out', 'skipped']);
const IN_PROGRESS_STATUSES = new Set(['checked_in', 'pending_check_in']);

/**
 * Compares by character code, independent of the phone's language: 'B' sorts before 'a'.
 */
function compareText(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

function sameOrder(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/**
 * `to` is the index after the stop has been taken out: moving index 0 to 2 in 1, 2, 3 gives 2, 3,
 * 1. Returns a new array and leaves the given one alone.
 */
function moved(order: readonly number[], from: number, to: number): number[] {
  const next = [...order];
  const [id] = next.splice(from, 1);
  next.splice(to, 0, id);
  return next;
}

/**
 * Holds the order of the open stops, with the current target at index 0. Notifications lead to a
 * start, a reset or a pruning; driver operations replace the order as a whole. Both ways end in
 * `syncTarget`, which announces a first stop that differs from the last one recorded.
 */
export class TourService extends ChangeNotifier {
  isStarted = false;
  isPlanning = false;
  order: number[] = [];
  source: TourOrderSource | null = null;
  /**
   * The first stop as of the last sync, recorded even if it was not spoken because work on it had
   * begun.
   */
  announcedTargetId: number | null = null;
  allDoneAnnounced = false;
  /**
   * Counts starts and resets. A plan that finishes under an older number is dropped.
   */
  generation = 0;
  readonly router: TourRouter;
  /** The session the tour was started for: another one starts a new tour. */
  private startedFor: string | null = null;
  /**
   * Kept in a field because removing the listener needs the same function object that was added.
   */
  private readonly onWorkSessionChanged = () => this.followWorkSession();

  constructor(private readonly inputs: TourServiceInputs) {
    super();
    this.router = inputs.router ?? new OsrmTourRouter();
    inputs.workSessionService.addListener(this.onWorkSessionChanged);
    // A session that is already active gives no notification of its own here, so the first look is
    // taken at once.
    this.followWorkSession();
  }

  /** The stops sorted by cluster label, then by the server's waypoint index. */
  static plannedOrder(stops: readonly Location[]): number[] {
    // Sorts a copy, since `sort` works in place and the list belongs to the caller. Stops with
    // equal label and index keep their order in the list.
    return [...stops]
      .sort((a, b) => compareText(a.clusterLabel, b.clusterLabel) || (a.waypointIndex ?? 0) - (b.waypointIndex ?? 0))
      .map((stop) => stop.id);
  }

  /** Always the closest remaining stop next; among equal distances the one earlier in the list. */
  static nearestNeighborOrder(start: LatLng, stops: readonly Location[]): number[] {
    const remaining = [...stops];
    const order: number[] = [];
    let from = start;
    while (remaining.length > 0) {
      // Index 0 stands if no distance compares as smaller, as with NaN. Such a stop is still taken
      // in the end, so the loop finishes and no stop is lost.
      let best = 0;
      let bestDistance = Infinity;
      for (const [i, stop] of remaining.entries()) {
        const distance = haversineDistance(from, stop);
        // Strictly smaller, so the earlier of two equally distant stops is kept.
        if (distance < bestDistance) {
          best = i;
          bestDistance = distance;
        }
      }
      const [next] = remaining.splice(best, 1);
      order.push(next.id);
      from = next;
    }
    return order;
  }

  get totalCount(): number {
    return this.inputs.locations().length;
  }

  get doneCount(): number {
    return this.completedLocations.length;
  }

  get completedLocations(): Location[] {
    return this.inputs.locations().filter((location) => this.isDone(location.id));
  }

  get currentTarget(): Location | null {
    return this.order.length === 0 ? null : this.locationById(this.order[0]);
  }

  get isAtCurrentTarget(): boolean {
    return this.order.length > 0 && this.isInProgress(this.order[0]);
  }

  get canSkip(): boolean {
    return !this.isPlanning && this.order.length >= 2 && !this.isAtCurrentTarget;
  }

  get upcoming(): Location[] {
    return this.order
      .slice(1)
      .map((id) => this.locationById(id))
      .filter((location): location is Location => location !== null);
  }

  get depot(): Depot | null {
    return this.inputs.defaultDepot();
  }

  /** The current target goes to the end; the next stop becomes the target. */
  skip(): void {
    if (!this.canSkip) return;
    this.changeOrder(moved(this.order, 0, this.order.length - 1));
  }

  /** `to` counts positions before the stop is taken out, as list reordering does. */
  moveStop(from: number, to: number): void {
    if (this.isPlanning) return;
    const length = this.order.length;
    if (from < 0 || from >= length || to < 0 || to > length) return;
    // Taking the stop out shifts the later ones forward by one: from 1 to 3 lands at index 2, and
    // from 1 to 2 is no move at all.
    const target = to > from ? to - 1 : to;
    if (target === from) return;
    // A stop being worked on keeps the front: it can't be moved and nothing can go ahead of it.
    // Moves among the later stops remain possible.
    if (this.isAtCurrentTarget && (from === 0 || target === 0)) return;
    this.changeOrder(moved(this.order, from, target));
  }

  chooseNext(id: number): void {
    if (this.isPlanning || this.isAtCurrentTarget) return;
    const index = this.order.indexOf(id);
    // -1 is an id not in the order, 0 is the current target; neither leaves anything to move.
    if (index <= 0) return;
    this.changeOrder(moved(this.order, index, 0));
  }

  override dispose(): void {
    this.inputs.workSessionService.removeListener(this.onWorkSessionChanged);
    super.dispose();
  }

  private followWorkSession(): void {
    if (this.isDisposed) return;
    if (!this.inputs.isSessionActive()) {
      if (this.isStarted) this.reset();
      return;
    }
    // A session can be replaced without an inactive moment in between. The reset clears
    // `isStarted`, so the next lines start the new tour in the same call.
    if (this.isStarted && this.startedFor !== this.inputs.sessionId()) this.reset();
    if (!this.isStarted) {
      this.start();
      return;
    }
    // Changes during planning aren't lost: the finished plan is pruned against the state of that
    // moment.
    if (this.isPlanning) return;
    // `prune` assigns a new array, so this still refers to the old order. Were the order changed
    // in place, the comparison below would find no difference.
    const before = { order: this.order, target: this.announcedTargetId, allDone: this.allDoneAnnounced };
    this.prune();
    this.syncTarget();
    if (!sameOrder(before.order, this.order) || before.target !== this.announcedTargetId || before.allDone !== this.allDoneAnnounced) {
      this.notifyListeners();
    }
  }

  private start(): void {
    this.isStarted = true;
    this.isPlanning = true;
    this.startedFor = this.inputs.sessionId();
    const generation = ++this.generation;
    // Listeners learn of the planning state here, before the order is known.
    this.notifyListeners();
    const open = this.inputs.locations().filter((location) => !this.isDone(location.id));
    void this.restoreOrPlan(open).then((plan) => {
      // The session may have ended, changed or been disposed of during the wait. Without this
      // check an old plan would overwrite the newer tour.
      if (generation !== this.generation || this.isDisposed) return;
      this.order = plan.order;
      this.source = plan.source;
      this.isPlanning = false;
      // Stops may have been finished or checked in since `open` was read. Pruning first keeps
      // `syncTarget` from announcing a finished stop.
      this.prune();
      this.syncTarget();
      this.notifyListeners();
      this.save();
    });
  }

  private reset(): void {
    // Invalidates a plan still on its way, which would otherwise fill the order after the tour has
    // ended.
    this.generation += 1;
    this.isStarted = false;
    this.isPlanning = false;
    this.startedFor = null;
    this.order = [];
    this.source = null;
    this.announcedTargetId = null;
    this.allDoneAnnounced = false;
    this.notifyListeners();
  }

  private async restoreOrPlan(open: Location[]): Promise<Plan> {
    const sessionId = this.inputs.sessionId();
    const stored = sessionId === null || open.length === 0 ? null : await this.loadStored(sessionId);
    const restored = stored && this.restore(stored, open);
    return restored ?? this.plan(open);
  }

  private async loadStored(sessionId: string): Promise<StoredOrder | null> {
    try {
      return await this.inputs.orderStore.load(sessionId);
    } catch {
      // An unreadable store counts as no stored order, and planning goes on.
      return null;
    }
  }

  /** The stored order of the stops still open, then the others by nearest neighbour; null when none is left. */
  private restore(stored: StoredOrder, open: Location[]): Plan | null {
    const openById = new Map(open.map((location) => [location.id, location]));
    const kept: Location[] = [];
    for (const id of stored.order) {
      const location = openById.get(id);
      if (!location) continue;
      kept.push(location);
      // Removing the id skips duplicates in the stored order and leaves in the map just the stops
      // that still need a place.
      openById.delete(id);
    }
    if (kept.length === 0) return null;
    const rest = open.filter((location) => openById.has(location.id));
    const appended = TourService.nearestNeighborOrder(kept[kept.length - 1], rest);
    return { order: [...kept.map((location) => location.id), ...appended], source: stored.source };
  }

  private async plan(stops: Location[]): Promise<Plan> {
    if (stops.length === 0) return { order: [], source: null };
    const indexed = stops.filter((stop) => stop.waypointIndex !== null);
    if (indexed.length > 0) {
      const planned = TourService.plannedOrder(indexed);
      // The last planned id comes from `indexed`, so the search finds it. The unindexed stops
      // continue from there.
      const last = indexed.find((stop) => stop.id === planned[planned.length - 1]) ?? indexed[0];
      const rest = TourService.nearestNeighborOrder(last, stops.filter((stop) => stop.waypointIndex === null));
      return { order: [...planned, ...rest], source: 'planned' };
    }
    const position = await this.position();
    const depot = this.inputs.defaultDepot();
    if (position && depot) {
      const trip = await this.trip(depot, position, stops);
      // An answer with another number of ids, such as 3, 1 for three stops, is not used and
      // nearest neighbour takes over.
      if (trip && trip.length === stops.length) return { order: trip, source: 'optimized' };
    }
    // Without a position the first open stop serves as the start.
    return { order: TourService.nearestNeighborOrder(position ?? stops[0], stops), source: 'nearest' };
  }

  private async position(): Promise<LatLng | null> {
    try {
      return await this.inputs.currentPosition();
    } catch (error) {
      AppLogger.d(`ℹ️ Tur için konum alınamadı: ${String(error)}`);
      return null;
    }
  }

  private async trip(depot: Depot, start: LatLng, stops: Location[]): Promise<number[] | null> {
    try {
      return await this.router.order(depot, start, stops);
    } catch {
      return null;
    }
  }

  /** Drops gone and done stops; a stop being worked on comes first. */
  private prune(): void {
    const ids = new Set(this.inputs.locations().map((location) => location.id));
    const order = this.order.filter((id) => ids.has(id) && !this.isDone(id));
    const working = order.findIndex((id) => this.isInProgress(id));
    // Covers both cases without a move: -1 when no stop is in progress and 0 when it's already
    // first.
    this.order = working > 0 ? moved(order, working, 0) : order;
  }

  private syncTarget(): void {
    if (this.order.length === 0) {
      this.announcedTargetId = null;
      // An empty session has no end to announce, and a finished one announces it once.
      if (this.allDoneAnnounced || this.totalCount === 0) return;
      this.allDoneAnnounced = true;
      this.announceAllDone();
      return;
    }
    this.allDoneAnnounced = false;
    const first = this.order[0];
    if (first === this.announcedTargetId) return;
    // Recorded before the check for work in progress. When a stop checked in out of turn is done,
    // the former target then differs from this id and is announced again.
    this.announcedTargetId = first;
    if (this.isInProgress(first)) return;
    this.inputs.setNavigationTarget(first);
    const location = this.locationById(first);
    if (!location) return;
    void this.inputs.speak(this.inputs.localizations().ttsNextStopAnnouncement(location.displayAddress));
    this.inputs.onNextStop(location);
  }

  private announceAllDone(): void {
    this.inputs.setNavigationTarget(null);
    const depot = this.inputs.defaultDepot();
    const l10n = this.inputs.localizations();
    void this.inputs.speak(depot ? l10n.ttsTourCompleteReturnAnnouncement(depot.name) : l10n.ttsTourCompleteAnnouncement);
    this.inputs.onAllDone(depot);
  }

  private changeOrder(order: number[]): void {
    this.order = order;
    this.source = 'manual';
    this.syncTarget();
    this.notifyListeners();
    this.save();
  }

  private save(): void {
    const sessionId = this.inputs.sessionId();
    if (sessionId === null || this.source === null) return;
    // Not waited for, and a failure is swallowed: the running tour goes on with the order in
    // memory.
    void this.inputs.orderStore.save(sessionId, [...this.order], this.source).catch(() => undefined);
  }

  private status(id: number): string | null {
    return this.inputs.locationLogs().get(id)?.status ?? null;
  }

  private isDone(id: number): boolean {
    const status = this.status(id);
    return status !== null && DONE_STATUSES.has(status);
  }

  private isInProgress(id: number): boolean {
    const status = this.status(id);
    return status !== null && IN_PROGRESS_STATUSES.has(status);
  }

  private locationById(id: number): Location | null {
    return this.inputs.locations().find((location) => location.id === id) ?? null;
  }
}
