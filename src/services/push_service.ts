// Push messages for the logged-in phone. Registration with the messaging service is not wired yet.
import type { ApiService } from './api_service';

export class PushService {
  constructor(readonly api: ApiService) {}

  async register(): Promise<void> {}

  async unregister(): Promise<void> {}
}
