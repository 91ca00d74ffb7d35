// Notifications recorded in memory; tap() plays a tap on a notification while the app runs.
import type {
  LaunchDetails,
  LocalNotifications,
  NotificationChannel,
  NotificationOptions,
} from '../local_notifications';

export interface FakeNotification {
  id: number;
  title: string;
  body: string;
  options: NotificationOptions;
}

export interface FakeScheduledNotification extends FakeNotification {
  at: Date;
}

export class FakeLocalNotifications implements LocalNotifications {
  /** Every notification shown, in order. */
  readonly shown: FakeNotification[] = [];
  /** Scheduled and not cancelled. */
  readonly scheduled: FakeScheduledNotification[] = [];
  readonly cancelled: number[] = [];
  readonly channels: NotificationChannel[] = [];
  cancelAllCount = 0;
  initializeCount = 0;
  permissionGranted = true;
  launchDetails: LaunchDetails | null = { didLaunchApp: false, payload: null };
  /** When set, show and schedule fail with it. */
  failWith: Error | null = null;
  private onTap: ((payload: string | null) => void) | null = null;

  async initialize(onTap?: (payload: string | null) => void): Promise<void> {
    this.initializeCount += 1;
    this.onTap = onTap ?? null;
  }

  async requestPermission(): Promise<boolean> {
    return this.permissionGranted;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  async show(id: number, title: string, body: string, options: NotificationOptions): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.shown.push({ id, title, body, options });
  }

  async schedule(id: number, title: string, body: string, at: Date, options: NotificationOptions): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.dropScheduled(id);
    this.scheduled.push({ id, title, body, at, options });
  }

  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.dropScheduled(id);
  }

  async cancelAll(): Promise<void> {
    this.cancelAllCount += 1;
    this.scheduled.length = 0;
  }

  async getLaunchDetails(): Promise<LaunchDetails | null> {
    return this.launchDetails;
  }

  /** A tap on a notification with this payload while the app runs. */
  tap(payload: string | null): void {
    this.onTap?.(payload);
  }

  /** The last notification shown under an identifier. */
  lastShown(id: number): FakeNotification | undefined {
    return this.shown.filter((n) => n.id === id).at(-1);
  }

  private dropScheduled(id: number): void {
    const index = this.scheduled.findIndex((n) => n.id === id);
    if (index >= 0) this.scheduled.splice(index, 1);
  }
}
