/*
 * Drives WebPushMessaging through a fake page, a stubbed Notification and a mocked Firebase
 * library, while the inbox and the message parsing are the real ones. Tests act from outside, by
 * posting as the service worker, returning to the foreground or changing the token, and then look
 * at what listeners received. Worker posts arrive synchronously; tokens and inbox messages come
 * through promises, so those tests wait for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from './push_delivery';
import { PushInbox } from './push_inbox';
import { WebPushMessaging, type FirebaseSetup, type FirebaseWebConfig } from './push_messaging';

// The messaging library at its edge: the app it is given, the token it hands out.
const firebase = vi.hoisted(() => ({
  apps: [] as object[],
  tokenCalls: [] as unknown[],
  token: 'fcm-1',
  supported: true,
}));
// Vitest moves these mocks above the imports, so the state they use has to come from vi.hoisted.
vi.mock('firebase/app', () => ({ initializeApp: (options: object) => (firebase.apps.push(options), { options }) }));
vi.mock('firebase/messaging', () => ({
  isSupported: async () => firebase.supported,
  getMessaging: (app: object) => ({ app }),
  // Records the request and reads the token in one step, so the length of tokenCalls tells how
  // many tokens have been asked for.
  getToken: async (_messaging: unknown, options: unknown) => (firebase.tokenCalls.push(options), firebase.token),
}));

const CONFIG: FirebaseWebConfig = { apiKey: 'key', projectId: 'velmora', messagingSenderId: '42', appId: 'app', vapidKey: 'vapid' };
/**
 * Only passed through and compared, so a bare object with a scope is enough.
 */
const REGISTRATION = { scope: 'https://app.example/' } as ServiceWorkerRegistration;

/** The page around the implementation: its visibility, the service worker's messages, the permission. */
class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  readonly worker = new EventTarget();
  permission: NotificationPermission = 'default';
  /**
   * What the user will reply: requestPermission copies it into permission, which until then keeps
   * its earlier value.
   */
  answer: NotificationPermission = 'granted';

  post(data: unknown): void {
    this.worker.dispatchEvent(new MessageEvent('message', { data }));
  }

  /**
   * One full trip away and back. The hidden event is ignored by the code under test, so each call
   * causes at most one token request and one handover.
   */
  returnToForeground(): void {
    this.visibilityState = 'hidden';
    this.dispatchEvent(new Event('visibilitychange'));
    this.visibilityState = 'visible';
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

let page: FakePage;
let inbox: PushInbox;

beforeEach(() => {
  page = new FakePage();
  // A random name gives each test an empty inbox, since nothing here resets the database.
  inbox = new PushInbox(`push_test_${crypto.randomUUID()}`);
  // Changes the object in place because the mocks hold a reference to it.
  Object.assign(firebase, { apps: [], tokenCalls: [], token: 'fcm-1', supported: true });
  // The stubs have to be set before a test subscribes, as that is when listeners are attached to
  // the document and the worker container.
  vi.stubGlobal('document', page);
  vi.stubGlobal('navigator', { serviceWorker: page.worker });
  vi.stubGlobal('Notification', {
    // A getter, so that permissionState() sees the value as it is after a request, not as it was
    // at set-up.
    get permission() {
      return page.permission;
    },
    requestPermission: async () => (page.permission = page.answer),
  });
});
afterEach(() => vi.unstubAllGlobals());

const SETUP: FirebaseSetup = { config: CONFIG, load: () => import('./firebase_token') };

/**
 * Null turns push off; leaving the argument out, or passing undefined, selects SETUP.
 */
function messaging(setup: FirebaseSetup | null = SETUP) {
  return new WebPushMessaging(setup, async () => REGISTRATION, inbox);
}

function collect(subscribe: (listener: (message: PushMessage) => void) => unknown): PushMessage[] {
  const received: PushMessage[] = [];
  subscribe((message) => received.push(message));
  return received;
}

describe('WebPushMessaging', () => {
  it('without a configuration offers nothing and never loads the library', async () => {
    const push = messaging(null);
    expect(push.isAvailable()).toBe(false);
    expect(await push.getToken()).toBeNull();
    // getToken returns before calling load when there is no setup, so no app was ever initialized.
    expect(firebase.apps).toEqual([]);
  });

  it('gets the token from the configured app, with the web push key and the app\'s service worker', async () => {
    const push = messaging();
    expect(await push.getToken()).toBe('fcm-1');
    // The vapidKey is kept out of the app options and appears in the token request instead.
    expect(firebase.apps).toEqual([{ apiKey: 'key', projectId: 'velmora', messagingSenderId: '42', appId: 'app' }]);
    expect(firebase.tokenCalls).toEqual([{ vapidKey: 'vapid', serviceWorkerRegistration: REGISTRATION }]);
  });

  it('gives no token where the browser cannot receive push messages', async () => {
    firebase.supported = false;
    expect(await messaging().getToken()).toBeNull();
    expect(firebase.tokenCalls).toEqual([]);
  });

  it('hands a token that changed by the return to the foreground over as a renewal, and an unchanged one not', async () => {
    const push = messaging();
    const renewed: string[] = [];
    void push.onTokenRefresh(async (token) => void renewed.push(token));
    // The first token is remembered as fcm-1. Without it a return to the foreground would not ask
    // again, and there would be nothing to compare a later token with.
    await push.getToken();
    page.returnToForeground();
    // Once the second request is counted it already carries fcm-1, so the change below affects
    // only the third. The exact list expected at the end shows that the unchanged token was not
    // announced.
    await vi.waitFor(() => expect(firebase.tokenCalls).toHaveLength(2));
    firebase.token = 'fcm-2';
    page.returnToForeground();
    await vi.waitFor(() => expect(renewed).toEqual(['fcm-2']));
  });

  it.each<[NotificationPermission, NotificationPermission, string]>([
    ['default', 'granted', 'granted'],
    ['default', 'denied', 'denied'],
    ['default', 'default', 'default'],
  ])('tells the permission %s without asking, and gives the answer %s when asked', async (before, answer, after) => {
    page.permission = before;
    page.answer = answer;
    const push = messaging();
    expect(push.permissionState()).toBe(before);
    expect(await push.requestPermission()).toBe(after);
    expect(push.permissionState()).toBe(after);
  });

  it('hands what the service worker posts to the listeners of its kind, and nothing else', () => {
    const push = messaging();
    const shown = collect((listener) => push.onMessage(listener));
    const tapped = collect((listener) => push.onMessageOpenedApp(listener));
    page.post({ type: 'push_received', message: { data: { type: 'alarm' }, notification: { title: 'Glätte', body: 'Sofort' } } });
    page.post({ type: 'push_opened', data: { type: 'assignment_changed' } });
    // Has no type field, so both guards reject it; the next one has a type, but neither of the two
    // they accept.
    page.post({ isFirebaseMessaging: true, messageType: 'notification-clicked', data: { type: 'alarm' } });
    page.post({ type: 'notification_tap', payload: 'tour_nav|1|2' });
    expect(shown).toEqual([{ data: { type: 'alarm' }, notification: { title: 'Glätte', body: 'Sofort' } }]);
    // The worker posts only the data of a tapped message, so its notification part is null.
    expect(tapped).toEqual([{ data: { type: 'assignment_changed' }, notification: null }]);
  });

  it('hands the messages kept while away over once a listener is there, and again at each return to the foreground', async () => {
    await inbox.keep({ data: { type: 'assignment_changed' }, notification: null });
    const push = messaging();
    page.returnToForeground();
    // Leaves time for a mistaken handover: with no listener yet, the return must not empty the
    // inbox, or the message would be lost.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Subscribing itself starts a handover, without waiting for another return.
    const away = collect((listener) => push.onMessageWhileAway(listener));
    await vi.waitFor(() => expect(away).toEqual([{ data: { type: 'assignment_changed' }, notification: null }]));

    await inbox.keep({ data: { type: 'alarm' }, notification: null });
    page.returnToForeground();
    await vi.waitFor(() => expect(away.map((message) => message.data['type'])).toEqual(['assignment_changed', 'alarm']));
    // Taking messages also clears them, so a later return does not deliver them twice.
    expect(await inbox.takeAll()).toEqual([]);
  });
});
