// Local notifications shown through the app's service worker.
import { NotificationScheduler } from './notification_scheduler';
import { isNotificationTapMessage, NOTIFICATION_PAYLOAD_PARAM, type NotificationData } from './notification_tap';
import { serviceWorkerReady } from './service_worker_registration';

export type NotificationImportance = 'low' | 'default' | 'high' | 'max';

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance?: NotificationImportance;
}

export interface NotificationOptions {
  channelId: string;
  /** Text handed back when the notification is tapped. */
  payload?: string;
  /** The body is long and shown whole. */
  bigText?: boolean;
  ongoing?: boolean;
  silent?: boolean;
  /** Removed when tapped (default true). */
  autoCancel?: boolean;
  priority?: NotificationImportance;
  /** An alarm stays until the driver reacts to it. */
  category?: 'alarm';
}

export interface LaunchDetails {
  didLaunchApp: boolean;
  payload: string | null;
}

export interface LocalNotifications {
  /** Registers the handler for taps while the app runs (replacing an earlier one). */
  initialize(onTap?: (payload: string | null) => void): Promise<void>;
  requestPermission(): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows a notification; one with the same identifier replaces the earlier one. */
  show(id: number, title: string, body: string, options: NotificationOptions): Promise<void>;
  /** Shows it at the given instant (also at the next start when it fell due while the app was closed). */
  schedule(id: number, title: string, body: string, at: Date, options: NotificationOptions): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** Whether a notification tap opened the app, and its payload. */
  getLaunchDetails(): Promise<LaunchDetails | null>;
}

type RegistrationSource = () => Promise<ServiceWorkerRegistration | null>;

/** Notifications through the service worker registration; timed ones through the own scheduler. */
export class WebLocalNotifications implements LocalNotifications {
  private onTap: ((payload: string | null) => void) | null = null;
  private listening = false;
  private readonly channels = new Map<string, NotificationChannel>();
  private readonly scheduler: NotificationScheduler<NotificationOptions>;
  private readonly launch: LaunchDetails | null;

  constructor(private readonly registration: RegistrationSource = serviceWorkerReady) {
    this.scheduler = new NotificationScheduler((n) => this.show(n.id, n.title, n.body, n.options));
    this.launch = takeLaunchDetails();
  }

  async initialize(onTap?: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap ?? null;
    this.listenForTaps();
    await this.scheduler.start();
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  /** The web has no channels; a low-importance channel's notifications are silent. */
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
  }

  async show(id: number, title: string, body: string, options: NotificationOptions): Promise<void> {
    const registration = await this.requireRegistration();
    const data: NotificationData = { payload: options.payload ?? null, autoCancel: options.autoCancel ?? true };
    await registration.showNotification(title, {
      body,
      tag: String(id),
      data,
      icon: '/icon-192.png',
      silent: options.silent ?? this.channels.get(options.channelId)?.importance === 'low',
      requireInteraction: (options.ongoing ?? false) || options.category === 'alarm',
    });
  }

  schedule(id: number, title: string, body: string, at: Date, options: NotificationOptions): Promise<void> {
    return this.scheduler.add({ id, title, body, at: at.getTime(), options });
  }

  async cancel(id: number): Promise<void> {
    await this.scheduler.remove(id);
    const registration = await this.registration();
    for (const shown of (await registration?.getNotifications({ tag: String(id) })) ?? []) shown.close();
  }

  async cancelAll(): Promise<void> {
    await this.scheduler.clear();
    const registration = await this.registration();
    for (const shown of (await registration?.getNotifications()) ?? []) shown.close();
  }

  async getLaunchDetails(): Promise<LaunchDetails | null> {
    return this.launch;
  }

  private async requireRegistration(): Promise<ServiceWorkerRegistration> {
    const registration = await this.registration();
    if (!registration) throw new Error('Notifications need the service worker, which is not running');
    return registration;
  }

  private listenForTaps(): void {
    const container = globalThis.navigator?.serviceWorker;
    if (this.listening || !container) return;
    this.listening = true;
    container.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (isNotificationTapMessage(event.data)) this.onTap?.(event.data.payload);
    });
  }
}

/** Reads the payload a tap opened the page with and takes it out of the address bar. */
function takeLaunchDetails(): LaunchDetails | null {
  if (typeof location === 'undefined' || typeof history === 'undefined') return null;
  const url = new URL(location.href);
  if (!url.searchParams.has(NOTIFICATION_PAYLOAD_PARAM)) return { didLaunchApp: false, payload: null };
  const payload = url.searchParams.get(NOTIFICATION_PAYLOAD_PARAM) || null;
  url.searchParams.delete(NOTIFICATION_PAYLOAD_PARAM);
  history.replaceState(history.state, '', `${url.pathname}${url.search}${url.hash}`);
  return { didLaunchApp: true, payload };
}
