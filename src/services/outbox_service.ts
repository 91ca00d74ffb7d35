// Requests that wait for the network: breaks and vehicle checks, sent in order when online.
import type { ApiService } from './api_service';

export class OutboxService {
  constructor(readonly api: ApiService) {}

  /** One pass over the queued requests; nothing is queued by the work session itself. */
  async process(): Promise<void> {}
}
