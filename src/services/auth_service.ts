// The login session: the current user and the bearer token.
import type { User } from '../models/user';
import type { ApiService } from './api_service';
import { ChangeNotifier } from './change_notifier';

export class AuthService extends ChangeNotifier {
  currentUser: User | null = null;
  token: string | null = null;
  /** True until the stored login has been checked. */
  isCheckingAuth = true;

  constructor(readonly api: ApiService) {
    super();
  }

  /** Checks the stored login; no login is stored yet, so the check ends at once. */
  async checkAuthStatus(): Promise<void> {
    this.isCheckingAuth = false;
    this.notifyListeners();
  }
}
