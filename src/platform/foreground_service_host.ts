// Runs the background location service in its own execution context and passes named events to it.
import { logError } from './log_sink';

export interface ForegroundServiceConfig {
  autoStart: boolean;
  autoStartOnBoot: boolean;
  isForegroundMode: boolean;
  initialNotificationTitle: string;
  initialNotificationContent: string;
  notificationChannelId: string;
  foregroundNotificationId: number;
}

export type ServiceEventData = Record<string, unknown> | undefined;

export interface ForegroundServiceHost {
  configure(config: ForegroundServiceConfig): Promise<void>;
  startService(): Promise<boolean>;
  isRunning(): Promise<boolean>;
  /** Sends a named event to the running service; ignored when none runs. */
  invoke(event: string, data?: ServiceEventData): void;
}

/** One named event as it travels to the worker. */
export interface ServiceEventMessage {
  event: string;
  data?: ServiceEventData;
}

/** Held by the tab whose worker runs, so that one runs across all tabs. */
const SERVICE_LOCK = 'velmora_background_service';
/** Carries events from other tabs to the tab whose worker runs. */
const EVENT_CHANNEL = 'velmora_background_service_events';

function isServiceEvent(value: unknown): value is ServiceEventMessage {
  return typeof value === 'object' && value !== null && typeof (value as ServiceEventMessage).event === 'string';
}

/** The background service as a dedicated module worker, one across the app's tabs. */
export class WebForegroundServiceHost implements ForegroundServiceHost {
  private config: ForegroundServiceConfig | null = null;
  private worker: Worker | null = null;
  private releaseLock: (() => void) | null = null;
  /** Settles once this tab's lock is released again. */
  private lockHeld: Promise<unknown> = Promise.resolve();
  private readonly channel: BroadcastChannel | null;

  constructor() {
    this.channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(EVENT_CHANNEL);
    this.channel?.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (this.worker && isServiceEvent(event.data)) this.deliver(event.data);
    });
  }

  async configure(config: ForegroundServiceConfig): Promise<void> {
    this.config = config;
  }

  /** False when not configured yet or when another tab runs the service. */
  async startService(): Promise<boolean> {
    if (!this.config) return false;
    if (this.worker) return true;
    if (!(await this.acquireLock())) return false;
    const worker = new Worker(new URL('../background/background_entry.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('error', (event) => {
      logError('Background service worker failed', event.error ?? event.message);
      worker.terminate();
      if (this.worker === worker) this.stopped();
    });
    this.worker = worker;
    return true;
  }

  async isRunning(): Promise<boolean> {
    if (this.worker) return true;
    const locks = globalThis.navigator?.locks;
    if (!locks) return false;
    await this.lockHeld;
    const { held } = await locks.query();
    return (held ?? []).some((lock) => lock.name === SERVICE_LOCK);
  }

  invoke(event: string, data?: ServiceEventData): void {
    const message: ServiceEventMessage = { event, data };
    if (this.worker) this.deliver(message);
    else this.channel?.postMessage(message);
  }

  private deliver(message: ServiceEventMessage): void {
    this.worker?.postMessage(message);
    // The worker closes itself on this event.
    if (message.event === 'stopService') this.stopped();
  }

  private stopped(): void {
    this.worker = null;
    this.releaseLock?.();
    this.releaseLock = null;
  }

  /** Takes the service lock if no other tab holds it, and keeps it until the service stops. */
  private async acquireLock(): Promise<boolean> {
    const locks = globalThis.navigator?.locks;
    if (!locks) return true;
    await this.lockHeld;
    return new Promise<boolean>((resolve, reject) => {
      this.lockHeld = locks
        .request(SERVICE_LOCK, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          if (!lock) return undefined;
          return new Promise<void>((release) => {
            this.releaseLock = release;
          });
        })
        .catch(reject);
    });
  }
}
