// Runs the background location service in its own execution context and passes named events to it.
import type { LocalNotifications } from './local_notifications';
import type { LocationProvider } from './location_provider';
import { logError } from './log_sink';
import { isRelayRequest } from './service_relay';
import { ServiceRelayHost } from './service_relay_host';
import {
  isServiceEvent, SERVICE_FINISHED, STOP_LIMIT_MS, STOP_SERVICE, type ServiceEventData, type ServiceEventMessage,
} from './service_events';

export interface ForegroundServiceConfig {
  autoStart: boolean;
  autoStartOnBoot: boolean;
  isForegroundMode: boolean;
  initialNotificationTitle: string;
  initialNotificationContent: string;
  notificationChannelId: string;
  foregroundNotificationId: number;
}

export interface ForegroundServiceHost {
  configure(config: ForegroundServiceConfig): Promise<void>;
  startService(): Promise<boolean>;
  /** False once a stop was asked for: a start then starts a new worker when the stopping one is gone. */
  isRunning(): Promise<boolean>;
  /** Sends a named event to the running service; ignored when none runs. */
  invoke(event: string, data?: ServiceEventData): void;
}

/** Held by the tab whose worker runs, so that one runs across all tabs. */
const SERVICE_LOCK = 'velmora_background_service';
/** Carries events from other tabs to the tab whose worker runs. */
const EVENT_CHANNEL = 'velmora_background_service_events';

interface HeldLock {
  release: () => void;
  /** Settles once the lock is free again. */
  released: Promise<unknown>;
}

/** This tab's worker from its start until it has finished. */
interface RunningService {
  worker: Worker;
  relay: ServiceRelayHost;
  lock: HeldLock;
  stopping: boolean;
  ended: boolean;
  stopTimer?: ReturnType<typeof setTimeout>;
  /** Settles once the worker has ended and the lock is free. */
  finished: Promise<void>;
  markFinished: () => void;
}

/** The background service as a dedicated module worker, one across the app's tabs. */
export class WebForegroundServiceHost implements ForegroundServiceHost {
  private config: ForegroundServiceConfig | null = null;
  private running: RunningService | null = null;
  private starting: Promise<boolean> | null = null;
  private readonly channel: BroadcastChannel | null;

  /** The worker's positions and notifications come from these. */
  constructor(
    private readonly location: Pick<LocationProvider, 'getCurrentPosition' | 'watchPositions'>,
    private readonly notifications: Pick<LocalNotifications, 'createChannel' | 'show' | 'schedule' | 'cancel'>,
  ) {
    this.channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(EVENT_CHANNEL);
    this.channel?.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (this.running && isServiceEvent(event.data)) this.deliver(this.running, event.data);
    });
  }

  async configure(config: ForegroundServiceConfig): Promise<void> {
    this.config = config;
  }

  /** False when not configured yet or when another tab runs the service; a second call joins a start. */
  startService(): Promise<boolean> {
    if (!this.config) return Promise.resolve(false);
    if (this.running && !this.running.stopping) return Promise.resolve(true);
    this.starting ??= this.start().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  /** This tab's worker until its stop, else whether another tab holds the service. */
  async isRunning(): Promise<boolean> {
    if (this.running) return !this.running.stopping;
    const locks = globalThis.navigator?.locks;
    if (!locks) return false;
    const { held } = await locks.query();
    return (held ?? []).some((lock) => lock.name === SERVICE_LOCK);
  }

  invoke(event: string, data?: ServiceEventData): void {
    const message: ServiceEventMessage = { event, data };
    if (this.running) this.deliver(this.running, message);
    else this.channel?.postMessage(message);
  }

  private async start(): Promise<boolean> {
    // a worker still finishing its last upload ends first (bounded)
    if (this.running) await this.running.finished;
    const lock = await this.acquireLock();
    if (!lock) return false;
    const config = this.config;
    if (!config) return false;
    const worker = new Worker(new URL('../background/background_entry.ts', import.meta.url), { type: 'module' });
    const relay = new ServiceRelayHost(worker, this.location, this.notifications, {
      id: config.foregroundNotificationId,
      channelId: config.notificationChannelId,
    });
    let markFinished = () => {};
    const finished = new Promise<void>((resolve) => (markFinished = resolve));
    const service: RunningService = { worker, relay, lock, stopping: false, ended: false, finished, markFinished };
    worker.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (isRelayRequest(event.data)) relay.handle(event.data);
      else if (isServiceEvent(event.data) && event.data.event === SERVICE_FINISHED) void this.finish(service);
    });
    relay.showOngoing(config.initialNotificationTitle, config.initialNotificationContent);
    worker.addEventListener('error', (event) => {
      logError('Background service worker failed', event.error ?? event.message);
      void this.finish(service);
    });
    this.running = service;
    return true;
  }

  /** Nothing reaches a worker after its stop; the stop gives it a bounded time to finish. */
  private deliver(service: RunningService, message: ServiceEventMessage): void {
    if (service.stopping) return;
    service.worker.postMessage(message);
    if (message.event !== STOP_SERVICE) return;
    service.stopping = true;
    service.stopTimer = setTimeout(() => void this.finish(service), STOP_LIMIT_MS);
  }

  /** Ends the worker, then frees the lock; the service counts as running until the lock is free. */
  private async finish(service: RunningService): Promise<void> {
    if (service.ended) return;
    service.ended = true;
    clearTimeout(service.stopTimer);
    service.worker.terminate();
    service.relay.close();
    service.lock.release();
    await service.lock.released;
    if (this.running === service) this.running = null;
    service.markFinished();
  }

  /** Takes the service lock if no other tab holds it, and keeps it until it is released. */
  private acquireLock(): Promise<HeldLock | null> {
    const locks = globalThis.navigator?.locks;
    if (!locks) return Promise.resolve({ release: () => undefined, released: Promise.resolve() });
    return new Promise<HeldLock | null>((resolve, reject) => {
      const held: HeldLock = { release: () => undefined, released: Promise.resolve() };
      held.released = locks
        .request(SERVICE_LOCK, { ifAvailable: true }, (lock) => {
          if (!lock) {
            resolve(null);
            return undefined;
          }
          resolve(held);
          return new Promise<void>((done) => (held.release = done));
        })
        .catch(reject);
    });
  }
}
