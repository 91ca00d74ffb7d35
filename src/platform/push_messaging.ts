// Push messages through Firebase Cloud Messaging: permission, the device token and its
// renewals, messages received while the app is shown and taps that brought it back.
// Without a Firebase configuration built in, push messages are not available.
import type { Messaging, MessagePayload } from 'firebase/messaging';
import { serviceWorkerReady } from './service_worker_registration';

export type FirebaseWebConfig = NonNullable<typeof __VELMORA_FIREBASE_CONFIG__>;
export type PushPermission = 'granted' | 'denied' | 'default';

export interface PushMessage {
  data: Record<string, string>;
  /** The part the platform shows; null for a data-only message. */
  notification: { title: string; body: string } | null;
}

type Listener<T> = (value: T) => void;

export interface PushMessaging {
  /** Whether a Firebase app is configured. */
  isAvailable(): boolean;
  requestPermission(): Promise<PushPermission>;
  /** The device's current messaging token, or null when there is none. */
  getToken(): Promise<string | null>;
  /** Each subscription gives the function that ends it. */
  onTokenRefresh(listener: Listener<string>): () => Promise<void>;
  onMessage(listener: Listener<PushMessage>): () => void;
  onMessageOpenedApp(listener: Listener<PushMessage>): () => void;
}

interface ServiceWorkerMessage {
  isFirebaseMessaging?: boolean;
  messageType?: string;
}

function toPushMessage(payload: MessagePayload): PushMessage {
  const notification = payload.notification;
  return {
    data: { ...(payload.data ?? {}) },
    notification: notification ? { title: notification.title ?? '', body: notification.body ?? '' } : null,
  };
}

function deliver<T>(listeners: Set<Listener<T>>, value: T): void {
  for (const listener of [...listeners]) listener(value);
}

/**
 * Firebase is loaded at the first use, outside the start-up chunk. The web SDK renews its
 * token inside getToken, so the token is asked again whenever the app is shown again and a
 * changed one counts as a refresh.
 */
export class WebPushMessaging implements PushMessaging {
  private messaging: Promise<Messaging | null> | null = null;
  private lastToken: string | null = null;
  private watchingRefresh = false;
  private watchingTaps = false;
  private readonly messageListeners = new Set<Listener<PushMessage>>();
  private readonly openedListeners = new Set<Listener<PushMessage>>();
  private readonly refreshListeners = new Set<Listener<string>>();

  constructor(private readonly config: FirebaseWebConfig | null = __VELMORA_FIREBASE_CONFIG__) {}

  isAvailable(): boolean {
    return this.config !== null;
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    return answer === 'granted' || answer === 'denied' ? answer : 'default';
  }

  async getToken(): Promise<string | null> {
    const messaging = await this.loaded();
    const registration = await serviceWorkerReady();
    if (!messaging || !registration || !this.config) return null;
    const { getToken } = await import('firebase/messaging');
    const token = (await getToken(messaging, { vapidKey: this.config.vapidKey, serviceWorkerRegistration: registration })) || null;
    const renewed = token !== null && this.lastToken !== null && token !== this.lastToken;
    this.lastToken = token;
    if (renewed) deliver(this.refreshListeners, token);
    return token;
  }

  onTokenRefresh(listener: Listener<string>): () => Promise<void> {
    this.refreshListeners.add(listener);
    if (!this.watchingRefresh && typeof document !== 'undefined') {
      this.watchingRefresh = true;
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible' && this.lastToken !== null) void this.getToken().catch(() => null);
      });
    }
    return async () => void this.refreshListeners.delete(listener);
  }

  onMessage(listener: Listener<PushMessage>): () => void {
    this.messageListeners.add(listener);
    void this.loaded().catch(() => null);
    return () => void this.messageListeners.delete(listener);
  }

  /** The service worker hands a tap on a push notification to the window it focused. */
  onMessageOpenedApp(listener: Listener<PushMessage>): () => void {
    this.openedListeners.add(listener);
    const container = globalThis.navigator?.serviceWorker;
    if (!this.watchingTaps && container) {
      this.watchingTaps = true;
      container.addEventListener('message', (event: MessageEvent<ServiceWorkerMessage & MessagePayload>) => {
        const message = event.data;
        if (message?.isFirebaseMessaging && message.messageType === 'notification-clicked') {
          deliver(this.openedListeners, toPushMessage(message));
        }
      });
    }
    return () => void this.openedListeners.delete(listener);
  }

  private loaded(): Promise<Messaging | null> {
    this.messaging ??= this.load();
    return this.messaging;
  }

  private async load(): Promise<Messaging | null> {
    if (!this.config) return null;
    const [{ initializeApp }, firebaseMessaging] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
    if (!(await firebaseMessaging.isSupported())) return null;
    const { vapidKey: _vapidKey, ...options } = this.config;
    const messaging = firebaseMessaging.getMessaging(initializeApp(options));
    firebaseMessaging.onMessage(messaging, (payload) => deliver(this.messageListeners, toPushMessage(payload)));
    return messaging;
  }
}
