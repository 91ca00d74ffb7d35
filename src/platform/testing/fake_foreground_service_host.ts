// The background service host in memory: records its configuration and the events sent.
import type { ForegroundServiceConfig, ForegroundServiceHost } from '../foreground_service_host';
import { STOP_SERVICE, type ServiceEventData, type ServiceEventMessage } from '../service_events';

export class FakeForegroundServiceHost implements ForegroundServiceHost {
  config: ForegroundServiceConfig | null = null;
  running = false;
  /** What startService gives when it starts the service. */
  startResult = true;
  startCount = 0;
  /** Events sent while the service ran, in order. */
  readonly events: ServiceEventMessage[] = [];

  async configure(config: ForegroundServiceConfig): Promise<void> {
    this.config = config;
  }

  async startService(): Promise<boolean> {
    this.startCount += 1;
    if (this.startResult) this.running = true;
    return this.startResult;
  }

  async isRunning(): Promise<boolean> {
    return this.running;
  }

  invoke(event: string, data?: ServiceEventData): void {
    if (!this.running) return;
    this.events.push({ event, data });
    if (event === STOP_SERVICE) this.running = false;
  }
}
