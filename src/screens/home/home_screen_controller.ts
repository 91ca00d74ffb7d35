// The home screen's state and loading: the user's addresses from the server, or offline
// from the phone's cache. Overlapping loads carry a generation number; only the newest writes.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Location } from '../../models/location';
import type { ApiService } from '../../services/api_service';
import type { AuthService } from '../../services/account/auth_service';
import { ChangeNotifier } from '../../services/change_notifier';
import { ConnectivityService } from '../../services/connectivity_service';
import { OfflineStorageService } from '../../services/offline/offline_storage_service';
import { AppLogger } from '../../utils/app_logger';
import { arrangeLocations } from './home_locations';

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
  locations: Location[] = [];
  clusterCounts = new Map<string, number>();
  selectedClusters = new Set<string>();
  isLoading = false;
  errorMessage = '';
  private loadRequestId = 0;

  /** `apiService` is the app-wide facade, whose token the login service keeps. */
  constructor(
    private readonly auth: AuthService,
    readonly apiService: ApiService,
    private localizations: AppLocalizations,
  ) {
    super();
  }

  /** The texts of the screen's current language, for the log lines and messages. */
  setLocalizations(localizations: AppLocalizations): void {
    this.localizations = localizations;
  }

  get isAdmin(): boolean {
    return this.auth.currentUser?.isAdmin === true;
  }

  loadInitialData(): Promise<void> {
    return this.loadLocations();
  }

  async loadLocations(): Promise<void> {
    const requestId = ++this.loadRequestId;
    const isCurrent = () => requestId === this.loadRequestId && !this.isDisposed;
    this.update({ isLoading: true, errorMessage: '' });
    try {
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
