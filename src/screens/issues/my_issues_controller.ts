// The my-issues screen's state: the user's issues from the server (offline from the phone's
// cache), the reports waiting on the phone, and the search, filters and sort over them.
// Loads can overlap: only the newest writes, and only while the same user is logged in.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Issue } from '../../models/issue';
import type { JsonMap } from '../../models/json_reading';
import type { AuthService } from '../../services/account/auth_service';
import type { ApiService } from '../../services/api_service';
import { ChangeNotifier } from '../../services/change_notifier';
import { ConnectivityService } from '../../services/connectivity_service';
import { OfflineStorageService } from '../../services/offline/offline_storage_service';
import {
  filterIssues,
  filterPendingIssues,
  IssueIndex,
  isFilterActive,
  NO_CRITERIA,
  searchablePendingIssues,
  type IssueCriteria,
  type IssueSort,
  type SearchablePendingIssue,
} from './issue_filters';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A result kept for the inputs it was made from. */
interface Kept<K, V> {
  readonly inputs: K;
  readonly value: V;
}

export class MyIssuesController extends ChangeNotifier {
  issues: readonly Issue[] = [];
  /** The waiting reports of the phone's store, as maps. */
  pendingIssues: readonly JsonMap[] = [];
  isLoading = false;
  /** Empty means none. */
  errorMessage = '';
  criteria: IssueCriteria = NO_CRITERIA;
  private index = new IssueIndex([]);
  private searchablePending: readonly SearchablePendingIssue[] = [];
  private keptIssues: Kept<readonly [IssueIndex, IssueCriteria], Issue[]> | null = null;
  private keptPending: Kept<readonly [readonly SearchablePendingIssue[], string], JsonMap[]> | null = null;
  private loadGeneration = 0;

  /** `apiService` is the app-wide facade, whose token the login service keeps. */
  constructor(
    private readonly auth: AuthService,
    readonly apiService: ApiService,
    private localizations: AppLocalizations,
  ) {
    super();
  }

  setLocalizations(localizations: AppLocalizations): void {
    this.localizations = localizations;
  }

  get isFilterActive(): boolean {
    return isFilterActive(this.criteria);
  }

  async loadIssues(): Promise<void> {
    if (this.isDisposed) return;
    const generation = ++this.loadGeneration;
    const userId = this.auth.currentUser?.id ?? null;
    const isNewest = () => generation === this.loadGeneration && !this.isDisposed;
    const isCurrent = () => isNewest() && (this.auth.currentUser?.id ?? null) === userId;
    this.update({ isLoading: true, errorMessage: '' });
    try {
      const loaded = ConnectivityService.instance.isOnline ? await this.loadFromServer(isCurrent) : await this.loadFromCache(isCurrent);
      if (!loaded) return;
      const pending = await OfflineStorageService.getPendingIssues();
      if (!isCurrent()) return;
      this.setPendingIssues(pending);
      this.notifyListeners();
    } catch (error) {
      if (isCurrent()) this.errorMessage = this.localizations.error.replace('@error', errorText(error));
    } finally {
      if (isNewest()) this.update({ isLoading: false });
    }
  }

  /** The reported issues that pass the search and the filters, in the chosen order. */
  getFilteredIssues(): Issue[] {
    const inputs = [this.index, this.criteria] as const;
    const kept = this.keptIssues;
    if (kept && sameInputs(kept.inputs, inputs)) return kept.value;
    const value = filterIssues(this.index, this.criteria);
    this.keptIssues = { inputs, value };
    return value;
  }

  /** The waiting reports that pass the search. */
  getFilteredPendingIssues(): JsonMap[] {
    const inputs = [this.searchablePending, this.criteria.searchQuery] as const;
    const kept = this.keptPending;
    if (kept && sameInputs(kept.inputs, inputs)) return kept.value;
    const value = filterPendingIssues(this.searchablePending, this.criteria.searchQuery);
    this.keptPending = { inputs, value };
    return value;
  }

  setSearchQuery(searchQuery: string): void {
    this.changeCriteria({ searchQuery });
  }

  /** Sets the status filter, or clears it when it is already that value. */
  toggleStatusFilter(status: string): void {
    this.changeCriteria({ statusFilter: this.criteria.statusFilter === status ? null : status });
  }

  /** Sets the priority filter, or clears it when it is already that value. */
  togglePriorityFilter(priority: string): void {
    this.changeCriteria({ priorityFilter: this.criteria.priorityFilter === priority ? null : priority });
  }

  clearStatusFilter(): void {
    this.changeCriteria({ statusFilter: null });
  }

  clearPriorityFilter(): void {
    this.changeCriteria({ priorityFilter: null });
  }

  setAdminNotesOnly(adminNotesOnly: boolean): void {
    this.changeCriteria({ adminNotesOnly });
  }

  setSortBy(sortBy: IssueSort): void {
    this.changeCriteria({ sortBy });
  }

  /** Empties the search and clears every filter; the sort stays. */
  clearFilters(): void {
    this.changeCriteria({ ...NO_CRITERIA, sortBy: this.criteria.sortBy });
  }

  /** False when the answer came for a load that no longer counts. */
  private async loadFromServer(isCurrent: () => boolean): Promise<boolean> {
    const result = await this.apiService.getIssues();
    if (!isCurrent()) return false;
    if (!result.success) {
      this.errorMessage = result.message || this.localizations.issuesLoadFailed;
      return true;
    }
    this.setIssues(result.issues ?? []);
    this.notifyListeners();
    await OfflineStorageService.saveIssues(this.issues);
    return isCurrent();
  }

  private async loadFromCache(isCurrent: () => boolean): Promise<boolean> {
    const cached = await OfflineStorageService.getIssues();
    if (!isCurrent()) return false;
    this.setIssues(cached);
    return true;
  }

  private setIssues(issues: readonly Issue[]): void {
    this.issues = issues;
    this.index = new IssueIndex(issues);
  }

  private setPendingIssues(records: readonly JsonMap[]): void {
    this.pendingIssues = records;
    this.searchablePending = searchablePendingIssues(records);
  }

  private changeCriteria(changes: Partial<IssueCriteria>): void {
    this.criteria = { ...this.criteria, ...changes };
    this.notifyListeners();
  }

  private update(changes: Partial<Pick<MyIssuesController, 'isLoading' | 'errorMessage'>>): void {
    Object.assign(this, changes);
    this.notifyListeners();
  }
}

function sameInputs(kept: readonly unknown[], inputs: readonly unknown[]): boolean {
  return kept.every((input, index) => input === inputs[index]);
}
