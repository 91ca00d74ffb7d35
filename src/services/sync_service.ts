// Refreshes the address cache and sends stored issue reports.
import type { ApiService } from './api_service';
import { ChangeNotifier } from './change_notifier';

export class SyncService extends ChangeNotifier {
  token: string | null = null;
  pendingCount = 0;

  constructor(readonly api: ApiService) {
    super();
  }

  setToken(token: string): void {
    this.token = token;
  }
}
