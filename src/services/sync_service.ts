// Refreshes the address cache and sends stored issue reports.
import type { ApiService } from './api_service';
import { ChangeNotifier } from './change_notifier';

export class SyncService extends ChangeNotifier {
  token: string | null = null;
  pendingCount = 0;
  isSyncing = false;

  constructor(readonly api: ApiService) {
    super();
  }

  /** The token of the current login; null clears it. */
  setToken(token: string | null): void {
    this.token = token;
  }

  /** Nothing is synchronised yet, so no synchronisation succeeds. */
  async fullSync(): Promise<boolean> {
    return false;
  }

  async syncPendingIssues(): Promise<boolean> {
    return false;
  }
}
