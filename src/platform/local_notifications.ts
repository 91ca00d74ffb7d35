// Local notifications shown through the app's service worker.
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
