// Push messages: the permission, the device's messaging token from Firebase Cloud Messaging and its
// renewals, and the messages that the service worker hands over: received while the app is shown,
// tapped while it was in the background, or received while no page was shown.
// Without a Firebase configuration built in, push messages are not available.
import type { FirebaseWebConfig, TokenSource } from './firebase_token';
import { logError } from './log_sink';
import { isPushOpenedMessage, isPushReceivedMessage, readPushMessage, type PushMessage } from './push_delivery';
import { PushInbox } from './push_inbox';
import { serviceWorkerReady } from './service_worker_registration';

export type { FirebaseWebConfig, PushMessage };
export type PushPermission = 'granted' | 'denied' | 'default';

/** A build's push configuration and the loader of the library's part (firebase_token.ts). */
export interface FirebaseSetup {
  config: FirebaseWebConfig;
  load: () => Promise<typeof import('./firebase_token')>;
}

/** The build's setup; without a configuration the library is not even part of the build. */
export function builtInFirebaseSetup(): FirebaseSetup | null {
  return __VELMORA_FIREBASE_CONFIG__ ? { config: __VELMORA_FIREBASE_CONFIG__, load: () => import('./firebase_token') } : null;
}

type Listener<T> = (value: T) => void;

export interface PushMessaging {
  /** Whether a Firebase app is configured. */
  isAvailable(): boolean;
  /** The permission as it stands, without asking. */
  permissionState(): PushPermission;
  /** Asks the user; browsers answer only when a tap of the user started it. */
  requestPermission(): Promise<PushPermission>;
  /** The device's current messaging token, or null when there is none. */
  getToken(): Promise<string | null>;
  /** Each subscription gives the function that ends it. */
  onTokenRefresh(listener: Listener<string>): () => Promise<void>;
  onMessage(listener: Listener<PushMessage>): () => void;
  onMessageOpenedApp(listener: Listener<PushMessage>): () => void;
  /** Messages that arrived while no page was shown, handed over at the start and at each return to the foreground. */
  onMessageWhileAway(listener: Listener<PushMessage>): () => void;
}

type RegistrationSource = () => Promise<ServiceWorkerRegistration | null>;

function deliver<T>(listeners: Set<Listener<T>>, value: T): void {
  for (const listener of [...listeners]) listener(value);
}

/**
 * Firebase gives the token only; it is loaded at the first use, outside the start-up chunk. The web
 * SDK renews its token inside getToken, so the token is asked again whenever the app is shown again
 * and a changed one counts as a refresh. The app's own service worker receives the messages.
 */
export class WebPushMessaging implements PushMessaging {
  private tokenSource: Promise<TokenSource | null> | null = null;
  private lastToken: string | null = null;
  private watchingWorker = false;
  private watchingVisibility = false;
  private readonly messageListeners = new Set<Listener<PushMessage>>();
  private readonly openedListeners = new Set<Listener<PushMessage>>();
  private readonly awayListeners = new Set<Listener<PushMessage>>();
  private readonly refreshListeners = new Set<Listener<string>>();

  constructor(
    private readonly firebase: FirebaseSetup | null = builtInFirebaseSetup(),
    private readonly registration: RegistrationSource = serviceWorkerReady,
    private readonly inbox = new PushInbox(),
  ) {}

  isAvailable(): boolean {
    return this.firebase !== null;
  }

  permissionState(): PushPermission {
    return typeof Notification === 'undefined' ? 'denied' : Notification.permission;
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    return answer === 'granted' || answer === 'denied' ? answer : 'default';
  }

  async getToken(): Promise<string | null> {
    const firebase = this.firebase;
    const registration = await this.registration();
    if (!firebase || !registration) return null;
    this.tokenSource ??= firebase.load().then((library) => library.startFirebaseMessaging(firebase.config));
    const source = await this.tokenSource;
    const token = source ? await source(registration) : null;
    const renewed = token !== null && this.lastToken !== null && token !== this.lastToken;
    this.lastToken = token;
    if (renewed) deliver(this.refreshListeners, token);
    return token;
  }

  onTokenRefresh(listener: Listener<string>): () => Promise<void> {
    this.refreshListeners.add(listener);
    this.watchVisibility();
    return async () => void this.refreshListeners.delete(listener);
  }

  onMessage(listener: Listener<PushMessage>): () => void {
    this.messageListeners.add(listener);
    this.watchWorker();
    return () => void this.messageListeners.delete(listener);
  }

  onMessageOpenedApp(listener: Listener<PushMessage>): () => void {
    this.openedListeners.add(listener);
    this.watchWorker();
    return () => void this.openedListeners.delete(listener);
  }

  onMessageWhileAway(listener: Listener<PushMessage>): () => void {
    this.awayListeners.add(listener);
    this.watchVisibility();
    void this.handOverAway();
    return () => void this.awayListeners.delete(listener);
  }

  /** What the service worker posts about push messages. */
  private watchWorker(): void {
    const container = globalThis.navigator?.serviceWorker;
    if (this.watchingWorker || !container) return;
    this.watchingWorker = true;
    container.addEventListener('message', (event: MessageEvent<unknown>) => {
      const posted = event.data;
      if (isPushReceivedMessage(posted)) deliver(this.messageListeners, readPushMessage(posted.message));
      else if (isPushOpenedMessage(posted)) deliver(this.openedListeners, readPushMessage({ data: posted.data }));
    });
  }

  /** Back in the foreground: a renewed token, and the messages that came meanwhile. */
  private watchVisibility(): void {
    if (this.watchingVisibility || typeof document === 'undefined') return;
    this.watchingVisibility = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible') return;
      if (this.refreshListeners.size > 0 && this.lastToken !== null) void this.getToken().catch(() => null);
      void this.handOverAway();
    });
  }

  /** The inbox is emptied only for a listener: until one subscribes, the messages wait. */
  private async handOverAway(): Promise<void> {
    if (this.awayListeners.size === 0) return;
    try {
      for (const message of await this.inbox.takeAll()) deliver(this.awayListeners, message);
    } catch (error) {
      logError('Push messages kept while away could not be read', error);
    }
  }
}
