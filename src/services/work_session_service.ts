// The work session engine: the running session, its address logs and the tour's addresses.
import type { AppLocale } from '../l10n/app_locale';
import type { Location } from '../models/location';
import type { LocationLog } from '../models/location_log';
import type { User } from '../models/user';
import type { WorkSession } from '../models/work_session';
import type { ApiService } from './api_service';
import { ChangeNotifier } from './change_notifier';
import { UserChangeTracker } from './user_change_tracker';

export interface WorkSessionServiceOptions {
  api: ApiService;
  locale: () => AppLocale;
  speak: (text: string) => Promise<void>;
}

export class WorkSessionService extends ChangeNotifier {
  currentSession: WorkSession | null = null;
  trackedLocations: Location[] = [];
  locationLogs: LocationLog[] = [];
  navigationTarget: Location | null = null;
  private readonly users: UserChangeTracker;

  constructor(readonly options: WorkSessionServiceOptions) {
    super();
    this.users = new UserChangeTracker();
  }

  get isSessionActive(): boolean {
    return this.currentSession !== null;
  }

  /** A change of user drops the session of the previous one. */
  handleAuthChange(user: User | null): void {
    if (!this.users.changed(user)) return;
    this.currentSession = null;
    this.trackedLocations = [];
    this.locationLogs = [];
  }

  setNavigationTarget(location: Location | null): void {
    this.navigationTarget = location;
    this.notifyListeners();
  }
}
