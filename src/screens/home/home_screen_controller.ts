// The home screen's state and loading: the user's addresses from the server, or offline
// from the phone's cache. Overlapping loads carry a generation number; only the newest writes,
// and only while the user who asked is still the one logged in. An administrator also has the
// cluster view's search and filter and the paged list of all addresses.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Location } from '../../models/location';
import type { AddressPageResult } from '../../repositories/locations_repository';
import { ApiService } from '../../services/api_service';
import type { AuthService } from '../../services/account/auth_service';
import { ChangeNotifier } from '../../services/change_notifier';
import { ConnectivityService } from '../../services/connectivity_service';
import { OfflineStorageService } from '../../services/offline/offline_storage_service';
import { AppLogger } from '../../utils/app_logger';
import { AllAddressesPager, type ScrollPosition } from './all_addresses_pager';
import { clusterFiltered, clusterViewRows, type ClusterViewRow } from './cluster_view_rows';
import { arrangeLocations } from './home_locations';

export type AdminView = 'clusters' | 'allAddresses';

/** What the cluster view shows, computed once per change of the list, the clusters or the search. */
export interface ClusterView {
  /** The locations of the chosen clusters, not narrowed by the search. */
  filtered: readonly Location[];
  visible: readonly Location[];
  rows: readonly ClusterViewRow[];
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A process-wide counter: every live home screen reloads when it is raised. */
export class ReloadSignal extends ChangeNotifier {
  value = 0;

  raise(): void {
    this.value += 1;
    this.notifyListeners();
  }
}

export class HomeScreenController extends ChangeNotifier {
  /** The home screen's own facade; its token is set before each load. */
  readonly apiService = new ApiService();
  locations: Location[] = [];
  clusterCounts = new Map<string, number>();
  selectedClusters = new Set<string>();
  isLoading = false;
  errorMessage = '';
  adminView: AdminView = 'clusters';
  /** The search text as typed. */
  searchQuery = '';
  readonly allAddresses: AllAddressesPager;
  private loadRequestId = 0;
  private scrollPosition: () => ScrollPosition | null = () => null;
  private clusterViewCache: { key: readonly unknown[]; view: ClusterView } | null = null;

  constructor(
    private readonly auth: AuthService,
    private localizations: AppLocalizations,
    afterNextFrame: (step: () => void) => void = (step) => requestAnimationFrame(step),
  ) {
    super();
    this.allAddresses = new AllAddressesPager({
      fetchPage: (page, search) => this.fetchAddressPage(page, search),
      search: () => this.searchQuery,
      isShown: () => this.isAllAddressesView && !this.isDisposed,
      scrollPosition: () => this.scrollPosition(),
      afterNextFrame,
      failedText: () => this.localizations.locationsLoadFailed,
      changed: () => this.notifyListeners(),
    });
  }

  /** The texts of the screen's current language, for the log lines and messages. */
  setLocalizations(localizations: AppLocalizations): void {
    this.localizations = localizations;
  }

  get isAdmin(): boolean {
    return this.auth.currentUser?.isAdmin === true;
  }

  get isAllAddressesView(): boolean {
    return this.isAdmin && this.adminView === 'allAddresses';
  }

  /** The cards of the cluster view, kept until the list, the chosen clusters or the search change. */
  get clusterView(): ClusterView {
    const key = [this.locations, this.selectedClusters, this.searchQuery, this.isAdmin];
    const cached = this.clusterViewCache;
    if (cached && key.every((part, i) => part === cached.key[i])) return cached.view;
    // the chosen clusters' list stays the same object while only the search changes
    const sameClusters = cached && cached.key[0] === key[0] && cached.key[1] === key[1];
    const filtered = sameClusters ? cached.view.filtered : clusterFiltered(this.locations, this.selectedClusters);
    const rows = clusterViewRows(filtered, this.searchQuery, this.clusterCounts, this.isAdmin);
    const view = { filtered, visible: rows.map((row) => row.location), rows };
    this.clusterViewCache = { key, view };
    return view;
  }

  /** The scrolling list's position while it is on screen (the view sets it). */
  attachScroller(position: () => ScrollPosition | null): void {
    this.scrollPosition = position;
  }

  setSelectedClusters(labels: Iterable<string>): void {
    this.selectedClusters = new Set(labels);
    this.notifyListeners();
  }

  switchAdminView(view: AdminView): void {
    if (view === this.adminView) return;
    this.adminView = view;
    this.notifyListeners();
    if (view === 'allAddresses') void this.allAddresses.reload();
  }

  /** The cluster view filters at once; the list of all addresses searches the server after a pause. */
  onSearchChanged(text: string): void {
    this.searchQuery = text;
    this.notifyListeners();
    if (this.isAllAddressesView) this.allAddresses.searchChanged();
  }

  onScroll(): void {
    this.allAddresses.onScroll();
  }

  override dispose(): void {
    this.allAddresses.dispose();
    super.dispose();
  }

  loadInitialData(): Promise<void> {
    this.takeToken();
    return this.loadLocations();
  }

  async loadLocations(): Promise<void> {
    const requestId = ++this.loadRequestId;
    const user = this.auth.currentUser;
    const isCurrent = () => requestId === this.loadRequestId && !this.isDisposed && this.auth.currentUser === user;
    this.update({ isLoading: true, errorMessage: '' });
    try {
      this.takeToken();
      if (ConnectivityService.instance.isOnline) await this.loadFromServer(isCurrent);
      else await this.loadFromCache(isCurrent);
    } catch (error) {
      await this.fallBackToCache(error, isCurrent);
    }
    if (isCurrent()) this.update({ isLoading: false });
  }

  /** Stores the list with its cluster counts; chosen clusters that no longer exist are dropped. */
  setLocations(locations: readonly Location[]): void {
    const arranged = arrangeLocations(locations, this.isAdmin);
    this.locations = arranged.locations;
    this.clusterCounts = arranged.clusterCounts;
    this.selectedClusters = new Set([...this.selectedClusters].filter((label) => arranged.clusterCounts.has(label)));
  }

  private takeToken(): void {
    const token = this.auth.token;
    if (token !== null) this.apiService.setToken(token);
  }

  /** A page of all addresses with the login's current token; null when the user changed meanwhile. */
  private async fetchAddressPage(page: number, search: string): Promise<AddressPageResult | null> {
    const user = this.auth.currentUser;
    this.takeToken();
    const answer = await this.apiService.getAllAddressesPaged(page, search);
    return this.auth.currentUser === user ? answer : null;
  }

  private async loadFromServer(isCurrent: () => boolean): Promise<void> {
    const result = this.isAdmin ? await this.apiService.getAllLocations() : await this.apiService.getUserAssignmentsRouted();
    if (!isCurrent()) return;
    if (!result.success) {
      this.update({ errorMessage: result.message || this.localizations.locationsLoadFailed });
      return;
    }
    const locations = result.locations ?? [];
    this.setLocations(locations);
    this.notifyListeners();
    await OfflineStorageService.saveLocations(locations);
    if (!isCurrent()) return;
    AppLogger.d(this.localizations.locationsSavedToOffline.replace('@count', String(locations.length)));
  }

  private async loadFromCache(isCurrent: () => boolean): Promise<void> {
    AppLogger.d(this.localizations.offlineModeLoadingFromCache);
    const cached = await OfflineStorageService.getLocations();
    if (!isCurrent()) return;
    this.setLocations(cached);
    if (cached.length === 0) this.errorMessage = this.localizations.noCachedData;
    this.notifyListeners();
    AppLogger.d(this.localizations.locationsLoadedFromCache.replace('@count', String(cached.length)));
  }

  private async fallBackToCache(error: unknown, isCurrent: () => boolean): Promise<void> {
    if (!isCurrent()) return;
    AppLogger.d(this.localizations.locationLoadingError.replace('@error', errorText(error)));
    try {
      const cached = await OfflineStorageService.getLocations();
      if (!isCurrent()) return;
      this.setLocations(cached);
      this.update({ errorMessage: this.localizations.loadedFromCache.replace('@count', String(cached.length)) });
    } catch {
      if (isCurrent()) this.update({ errorMessage: this.localizations.unexpectedError.replace('@error', errorText(error)) });
    }
  }

  private update(changes: Partial<Pick<HomeScreenController, 'isLoading' | 'errorMessage'>>): void {
    Object.assign(this, changes);
    this.notifyListeners();
  }
}
