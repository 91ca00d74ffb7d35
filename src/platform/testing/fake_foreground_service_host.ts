// The background service host in memory: records its configuration and the events sent. A stop
// ends at once, or, with `holdStops`, stays in its stopping phase until `finishStop()`, as the
// worker's last upload does.
import type { ForegroundServiceConfig, ForegroundServiceHost } from '../foreground_service_host';
import { STOP_SERVICE, type ServiceEventData, type ServiceEventMessage } from '../service_events';

export class FakeForegroundServiceHost implements ForegroundServiceHost {
  config: ForegroundServiceConfig | null = null;
  running = false;
  /** A stop was asked for and the worker has not finished yet. */
  stopping = false;
  /** Keeps each stop in its stopping phase until `finishStop()`. */
  holdStops = false;
  /** What startService gives when it starts the service. */
  startResult = true;
  startCount = 0;
  /** Events sent while the service ran, in order. */
  readonly events: ServiceEventMessage[] = [];
  private stopped: Promise<void> = Promise.resolve();
  private endStop: () => void = () => undefined;

  async configure(config: ForegroundServiceConfig): Promise<void> {
    this.config = config;
  }

  /** A start during a stop waits until the stopping worker is gone, then starts a new one. */
  async startService(): Promise<boolean> {
    if (this.running && !this.stopping) return true;
    await this.stopped;
    this.startCount += 1;
    if (this.startResult) this.running = true;
    return this.startResult;
  }

  async isRunning(): Promise<boolean> {
    return this.running && !this.stopping;
  }

  invoke(event: string, data?: ServiceEventData): void {
    if (!this.running || this.stopping) return;
    this.events.push({ event, data });
    if (event !== STOP_SERVICE) return;
    if (!this.holdStops) {
      this.running = false;
      return;
    }
    this.stopping = true;
    this.stopped = new Promise((resolve) => (this.endStop = resolve));
  }

  /** The stopping worker has finished its last upload. */
  finishStop(): void {
    if (!this.stopping) return;
    this.stopping = false;
    this.running = false;
    this.endStop();
  }
}
