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
  /** The latest record of each address in the session, by address id. */
  locationLogs = new Map<number, LocationLog>();
  navigationTargetId: number | null = null;
  private readonly users: UserChangeTracker;

  constructor(readonly options: WorkSessionServiceOptions) {
    super();
    this.users = new UserChangeTracker(options.api);
  }

  get isSessionActive(): boolean {
    return this.currentSession !== null;
  }

  /** Applies the login's token; a change of user drops the session of the previous one. */
  handleAuthChange(user: User | null, token: string | null): void {
    if (!this.users.apply(user, token)) return;
    this.currentSession = null;
    this.trackedLocations = [];
    this.locationLogs = new Map();
  }

  setNavigationTarget(id: number | null): void {
    this.navigationTargetId = id;
  }
}
