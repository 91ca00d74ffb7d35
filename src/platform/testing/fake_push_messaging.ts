// Push messages played by the test: deliver() a message in the foreground, open() one
// that brought the app back, arriveWhileAway() one handed over at a return, refreshToken() a
// renewed token. The permission stands as set; a request answers `answer`.
import type { PushMessage, PushMessaging, PushPermission } from '../push_messaging';

type Listener<T> = (value: T) => void;

export class FakePushMessaging implements PushMessaging {
  available = true;
  permission: PushPermission = 'granted';
  /** What the user answers when asked. */
  answer: PushPermission = 'granted';
  token: string | null = 'fcm-token-1';
  permissionRequests = 0;
  /** When set, getToken fails with it. */
  tokenError: Error | null = null;
  /**
   * One set per kind of event, so a message reaches only the listeners of the way it came in. A
   * function registered twice is held and called once, and a single unsubscribe removes it.
   */
  private readonly messageListeners = new Set<Listener<PushMessage>>();
  private readonly openedListeners = new Set<Listener<PushMessage>>();
  private readonly awayListeners = new Set<Listener<PushMessage>>();
  private readonly refreshListeners = new Set<Listener<string>>();

  isAvailable(): boolean {
    return this.available;
  }

  permissionState(): PushPermission {
    return this.permission;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests += 1;
    // The answer becomes the standing permission, so permissionState agrees with it from then on.
    this.permission = this.answer;
    return this.answer;
  }

  async getToken(): Promise<string | null> {
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  onTokenRefresh(listener: Listener<string>): () => Promise<void> {
    this.refreshListeners.add(listener);
    // The listener is gone as soon as this is called, before the promise is awaited.
    return async () => void this.refreshListeners.delete(listener);
  }

  onMessage(listener: Listener<PushMessage>): () => void {
    this.messageListeners.add(listener);
    return () => void this.messageListeners.delete(listener);
  }

  onMessageOpenedApp(listener: Listener<PushMessage>): () => void {
    this.openedListeners.add(listener);
    return () => void this.openedListeners.delete(listener);
  }

  onMessageWhileAway(listener: Listener<PushMessage>): () => void {
    this.awayListeners.add(listener);
    return () => void this.awayListeners.delete(listener);
  }

  deliver(message: PushMessage): void {
    // Iterates over a copy, as the other senders do: a listener that subscribes or unsubscribes
    // others during delivery does not change who gets this message. An error thrown by a listener
    // ends the loop and reaches the test.
    for (const listener of [...this.messageListeners]) listener(message);
  }

  open(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  arriveWhileAway(message: PushMessage): void {
    for (const listener of [...this.awayListeners]) listener(message);
  }

  refreshToken(token: string): void {
    // Stored before the listeners run, so one that calls getToken in response gets the new token,
    // unless `tokenError` is set.
    this.token = token;
    for (const listener of [...this.refreshListeners]) listener(token);
  }

  /**
   * Lets a test see that code cleaned up after itself: a count goes from 0 to 1 on subscribing and
   * back to 0 after the unsubscribe.
   */
  get listenerCounts(): { message: number; opened: number; away: number; refresh: number } {
    return {
      message: this.messageListeners.size,
      opened: this.openedListeners.size,
      away: this.awayListeners.size,
      refresh: this.refreshListeners.size,
    };
  }
}
