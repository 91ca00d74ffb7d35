// The state of the work plan: what each card shows, the search, the order (and the driver's own,
// kept per user), the phone's position and the cached time left.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Location } from '../../models/location';
import type { LocationLog } from '../../models/location_log';
import { LocationStatus } from '../../models/location_status';
import { platform } from '../../platform/platform';
import { ChangeNotifier } from '../../services/change_notifier';
import type { WorkSessionService } from '../../services/session/work_session_service';
import { AppLogger } from '../../utils/app_logger';
import type { LatLng } from '../../utils/haversine';
import { remainingEstimatedMinutes } from './remaining_time';
import { matchingLocations, mergeManualOrder, moveTo, SortType, sortLocations } from './work_plan_order';

export interface LocationsListInputs {
  locations: readonly Location[];
  initialSearch: string;
  work: WorkSessionService;
  /** The current user's identifier, or "default". */
  userKey: () => string;
  defaultOrigin: () => LatLng | null;
  /** One position fix; rejects when there is none. */
  locate: () => Promise<LatLng>;
  l10n: AppLocalizations;
}

export interface DashboardFigures {
  completed: number;
  total: number;
  area: number;
  remainingMinutes: number;
}

const ACTIVE_PREFIX = 'manual_sort_active_';
/** Addresses whose search text is made per pause of the page: a long plan is ready to search without holding it up. */
const SEARCH_WARM_UP_SLICE = 250;
const ORDER_PREFIX = 'manual_sort_order_';

/** The session's log status as the card shows it; null for an address the plan shows as not started. */
function seededStatus(status: string): LocationStatus | null {
  switch (status) {
    case 'in_progress':
    case 'pending_check_in':
      return LocationStatus.inProgress;
    case 'completed':
    case 'pending_check_out':
      return LocationStatus.completed;
    default:
      return null;
  }
}

export class LocationsListController extends ChangeNotifier {
  readonly statuses = new Map<number, LocationStatus>();
  readonly notes = new Map<number, string>();
  readonly checkInTimes = new Map<number, Date>();
  readonly checkOutTimes = new Map<number, Date>();
  searchQuery: string;
  sortType = SortType.route;
  currentPosition: LatLng | null = null;
  manualOrder: Location[] = [];
  shownLocations: Location[];
  private cachedRemaining: number | null = null;
  private readonly checking = new Set<number>();
  private l10n: AppLocalizations;

  constructor(private readonly inputs: LocationsListInputs) {
    super();
    this.searchQuery = inputs.initialSearch;
    this.shownLocations = [...inputs.locations];
    this.l10n = inputs.l10n;
  }

  setLocalizations(l10n: AppLocalizations): void {
    this.l10n = l10n;
  }

  get locations(): readonly Location[] {
    return this.inputs.locations;
  }

  start(): void {
    this.loadWorkSessionState();
    this.initializeSorting();
    void this.getCurrentLocation();
    this.prepareSearch(0);
  }

  statusOf = (location: Location): LocationStatus => this.statuses.get(location.id) ?? LocationStatus.notStarted;

  get isManual(): boolean {
    return this.sortType === SortType.manual;
  }

  /** Cards can be dragged only in the driver's own order of the whole list. */
  get canDrag(): boolean {
    return this.isManual && this.searchQuery === '';
  }

  setSearch(query: string): void {
    this.searchQuery = query;
    this.applySorting();
  }

  clearSearch(): void {
    this.setSearch('');
  }

  /** A sort from the menu; true when it is the nearest sort and no position is known yet (a new fix is asked for). */
  chooseSort(sortType: SortType): boolean {
    this.sortType = sortType;
    this.applySorting();
    void platform().preferences.setBool(this.activeKey(), false);
    if (sortType !== SortType.nearest || this.currentPosition) return false;
    void this.getCurrentLocation();
    return true;
  }

  /** The list as shown becomes the driver's own order, kept for the next opening. */
  enableManual(): void {
    this.manualOrder = [...this.shownLocations];
    this.sortType = SortType.manual;
    this.applySorting();
    void this.saveManualSortOrder();
  }

  disableManual(): void {
    this.sortType = SortType.route;
    this.applySorting();
    void platform().preferences.setBool(this.activeKey(), false);
  }

  /** A card dragged from `from` to end at `to`. */
  drop(from: number, to: number): void {
    if (!this.canDrag || from === to) return;
    this.shownLocations = moveTo(this.shownLocations, from, to);
    this.manualOrder = [...this.shownLocations];
    this.invalidate();
    this.notifyListeners();
    void this.saveManualSortOrder();
  }

  saveNote(locationId: number, note: string): void {
    this.notes.set(locationId, note);
    this.notifyListeners();
  }

  setLocalStatus(locationId: number, status: LocationStatus): void {
    this.statuses.set(locationId, status);
    this.changed();
  }

  markCheckedIn(locationId: number, at: Date): void {
    this.statuses.set(locationId, LocationStatus.inProgress);
    this.checkInTimes.set(locationId, at);
    this.changed();
  }

  markCheckedOut(locationId: number, at: Date, note: string | null): void {
    this.statuses.set(locationId, LocationStatus.completed);
    this.checkOutTimes.set(locationId, at);
    if (note) this.notes.set(locationId, note);
    this.changed();
  }

  /** Claims the card for a status change; false while one runs for it. */
  beginChange(locationId: number): boolean {
    if (this.checking.has(locationId)) return false;
    this.checking.add(locationId);
    return true;
  }

  endChange(locationId: number): void {
    this.checking.delete(locationId);
  }

  /** Whether every address of the work plan, shown or not, is completed. */
  allCompleted(): boolean {
    return this.inputs.locations.every((location) => this.statusOf(location) === LocationStatus.completed);
  }

  /** Estimated once per change of the list, its statuses or the position; the estimate carries random spread. */
  get remainingMinutes(): number {
    if (this.cachedRemaining !== null) return this.cachedRemaining;
    if (this.shownLocations.length === 0) return 0;
    this.cachedRemaining = remainingEstimatedMinutes(this.shownLocations, {
      statusOf: this.statusOf,
      position: this.currentPosition,
      defaultOrigin: this.inputs.defaultOrigin(),
    });
    return this.cachedRemaining;
  }

  dashboard(): DashboardFigures {
    const shown = this.shownLocations;
    return {
      completed: shown.filter((location) => this.statusOf(location) === LocationStatus.completed).length,
      total: shown.length,
      area: shown.reduce((sum, location) => sum + location.relevantArea, 0),
      remainingMinutes: this.remainingMinutes,
    };
  }

  private changed(): void {
    this.invalidate();
    this.notifyListeners();
  }

  private invalidate(): void {
    this.cachedRemaining = null;
  }

  private applySorting(): void {
    this.invalidate();
    if (this.isManual) {
      this.shownLocations = matchingLocations(this.manualOrder, this.searchQuery);
    } else {
      const matching = matchingLocations(this.inputs.locations, this.searchQuery);
      this.shownLocations = sortLocations(matching, this.sortType, { statusOf: this.statusOf, position: this.currentPosition });
    }
    this.notifyListeners();
  }

  private loadWorkSessionState(): void {
    const { work } = this.inputs;
    if (!work.isSessionActive) return;
    for (const location of this.inputs.locations) {
      const status = seededStatus(work.getLocationStatus(location.id));
      if (status === null) continue;
      this.statuses.set(location.id, status);
      const log = work.locationLogs.get(location.id);
      if (log) this.seedFromLog(location.id, status, log);
    }
  }

  private seedFromLog(locationId: number, status: LocationStatus, log: LocationLog): void {
    this.checkInTimes.set(locationId, log.checkedInAt.toDate());
    if (status === LocationStatus.completed && log.checkedOutAt) this.checkOutTimes.set(locationId, log.checkedOutAt.toDate());
    const note = log.checkOutNotes || log.checkInNotes;
    if (note) this.notes.set(locationId, note);
  }

  private initializeSorting(): void {
    const preferences = platform().preferences;
    if (preferences.getBool(this.activeKey()) === true) {
      const saved = preferences.getStringList(this.orderKey()) ?? [];
      if (saved.length > 0) {
        this.manualOrder = mergeManualOrder(this.inputs.locations, saved);
        this.sortType = SortType.manual;
      }
    }
    this.applySorting();
  }

  private async getCurrentLocation(): Promise<void> {
    try {
      const position = await this.inputs.locate();
      if (this.isDisposed) return;
      this.currentPosition = position;
      // the first estimate went from the default origin: it is made again from here
      if (this.sortType === SortType.nearest) this.applySorting();
      else this.changed();
    } catch (error) {
      AppLogger.d(this.l10n.locationNotFound.replace('@error', String(error)));
    }
  }

  private prepareSearch(from: number): void {
    const { locations } = this.inputs;
    if (this.isDisposed || from >= locations.length) return;
    setTimeout(() => {
      for (const location of locations.slice(from, from + SEARCH_WARM_UP_SLICE)) location.prepareSearch();
      this.prepareSearch(from + SEARCH_WARM_UP_SLICE);
    }, 0);
  }

  private async saveManualSortOrder(): Promise<void> {
    const preferences = platform().preferences;
    await preferences.setStringList(this.orderKey(), this.manualOrder.map((location) => String(location.id)));
    await preferences.setBool(this.activeKey(), true);
  }

  private activeKey(): string {
    return ACTIVE_PREFIX + this.inputs.userKey();
  }

  private orderKey(): string {
    return ORDER_PREFIX + this.inputs.userKey();
  }
}
