/*
 * Runs the notifications against a stub registration and an in-memory IndexedDB, covering display,
 * scheduling across restarts, taps and launch details. A restart is played by a second `startApp`
 * in the same test: it gets a new notifications object and registration but finds what the first
 * one stored. Scheduling tests move a fake clock, and assertions read what the stub recorded.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebLocalNotifications } from './local_notifications';

interface Shown {
  title: string;
  options: NotificationOptions;
}

/** Stands in for the service worker registration. */
class StubRegistration {
  readonly shown: Shown[] = [];
  readonly closed: string[] = [];

  async showNotification(title: string, options: NotificationOptions): Promise<void> {
    this.shown.push({ title, options });
  }

  /**
   * Closing records the tag but leaves the entry in `shown`, so a closed notification is still
   * listed by a later call.
   */
  async getNotifications(filter?: { tag?: string }): Promise<{ close(): void }[]> {
    return this.shown
      .filter((n) => filter?.tag === undefined || n.options.tag === filter.tag)
      .map((n) => ({ close: () => this.closed.push(n.options.tag!) }));
  }
}

const HOUR = 3_600_000;
const options = { channelId: 'tracking_watchdog', payload: 'watchdog' };

/** One run of the app: its own notifications object on the shared IndexedDB. */
function startApp(registration = new StubRegistration()) {
  const notifications = new WebLocalNotifications(async () => registration as unknown as ServiceWorkerRegistration);
  return { notifications, registration };
}

beforeEach(() => {
  // A new factory drops everything stored by the previous test, while several `startApp` calls
  // inside one test still share it.
  globalThis.indexedDB = new IDBFactory();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('WebLocalNotifications showing', () => {
  it('shows through the registration with the identifier as tag and the payload in data', async () => {
    const { notifications, registration } = startApp();
    // The channel's low importance is what makes the second notification silent below. The channel
    // `tour` is never created, and its notification is expected with `silent: false`.
    await notifications.createChannel({ id: 'quiet', name: 'Quiet', importance: 'low' });
    await notifications.show(73100, 'Nächster Halt', 'Hauptstraße 1', { channelId: 'tour', payload: 'tour_nav|1|2' });
    await notifications.show(888, 'Tracking', 'läuft', { channelId: 'quiet', ongoing: true, autoCancel: false });

    expect(registration.shown[0]).toEqual({
      title: 'Nächster Halt',
      options: expect.objectContaining({
        body: 'Hauptstraße 1',
        tag: '73100',
        data: { payload: 'tour_nav|1|2', autoCancel: true },
        silent: false,
      }),
    });
    // `ongoing` shows up as `requireInteraction`, and a missing payload is stored as null rather
    // than left out.
    expect(registration.shown[1].options).toMatchObject({
      tag: '888',
      data: { payload: null, autoCancel: false },
      silent: true,
      requireInteraction: true,
    });
  });

  it('fails to show without a service worker', async () => {
    const notifications = new WebLocalNotifications(async () => null);
    await expect(notifications.show(1, 't', 'b', options)).rejects.toThrow();
  });

  it('cancels shown notifications by tag, or all of them', async () => {
    const { notifications, registration } = startApp();
    await notifications.show(777, 'a', 'b', options);
    await notifications.show(60001, 'c', 'd', options);
    await notifications.cancel(777);
    expect(registration.closed).toEqual(['777']);
    await notifications.cancelAll();
    // 777 appears twice because the stub still lists it after the first cancel, so `cancelAll`
    // closes it again along with 60001.
    expect(registration.closed).toEqual(['777', '777', '60001']);
  });
});

describe('WebLocalNotifications scheduling', () => {
  beforeEach(() => {
    // Naming the faked functions leaves others such as `setImmediate` real, so storage work that
    // relies on them goes on without the clock being advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date('2025-01-10T06:00:00Z'));
  });

  it('shows at the next start one that fell due while the app was closed, once', async () => {
    const first = startApp();
    await first.notifications.initialize();
    await first.notifications.schedule(777, 'GPS', 'Keine Position', new Date(Date.now() + HOUR), options);

    // The app is closed; an hour and a bit later it starts again (no timer of the first run fires).
    vi.setSystemTime(Date.now() + HOUR + 60_000);
    const second = startApp();
    // Creating the object shows nothing by itself; the overdue notification appears during
    // `initialize`.
    expect(second.registration.shown).toEqual([]);
    await second.notifications.initialize();
    expect(second.registration.shown).toEqual([
      { title: 'GPS', options: expect.objectContaining({ tag: '777', body: 'Keine Position' }) },
    ]);

    // A third start finds nothing due, which proves that showing the overdue one also removed its
    // stored entry.
    const third = startApp();
    await third.notifications.initialize();
    expect(third.registration.shown).toEqual([]);
    expect(first.registration.shown).toEqual([]);
  });

  it('fires a scheduled one from its timer while the app runs, not before', async () => {
    const { notifications, registration } = startApp();
    await notifications.initialize();
    await notifications.schedule(777, 'GPS', 'Keine Position', new Date(Date.now() + 6 * 60_000), options);

    // Stops at 359,999 ms, one millisecond short of the six minutes, so that the next step of 1 ms
    // is the one that fires the timer.
    await vi.advanceTimersByTimeAsync(6 * 60_000 - 1);
    expect(registration.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Polls because the display may complete some asynchronous steps after the timer has fired.
    await vi.waitFor(() => expect(registration.shown.map((n) => n.options.tag)).toEqual(['777']));
  });

  it('arms at start what is still ahead, and rescheduling replaces the earlier time', async () => {
    const start = Date.now();
    const first = startApp();
    await first.notifications.schedule(777, 'old', 'b', new Date(start + HOUR), options);
    // The same identifier 777 is used again, so this entry has to take the place of the one an
    // hour earlier.
    await first.notifications.schedule(777, 'new', 'b', new Date(start + 2 * HOUR), options);
    // The app is closed: its timers are gone (clearing them also resets the fake clock).
    vi.clearAllTimers();
    vi.setSystemTime(start);

    const second = startApp();
    await second.notifications.initialize();
    // This reaches the replaced time, where `old` would appear had it survived. The second hour
    // reaches the new time, and just `new` is shown.
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(second.registration.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(HOUR);
    await vi.waitFor(() => expect(second.registration.shown.map((n) => n.title)).toEqual(['new']));
  });

  it.each([
    ['cancel', (n: WebLocalNotifications) => n.cancel(777)],
    ['cancelAll', (n: WebLocalNotifications) => n.cancelAll()],
  ])('%s drops a scheduled one', async (_name, cancel) => {
    const first = startApp();
    await first.notifications.schedule(777, 'GPS', 'b', new Date(Date.now() + HOUR), options);
    await cancel(first.notifications);
    // Passing the due time checks that the timer in the running app is gone. The second start then
    // checks that the stored entry is gone too, since an overdue one would be shown there.
    await vi.advanceTimersByTimeAsync(2 * HOUR);

    const second = startApp();
    await second.notifications.initialize();
    expect([...first.registration.shown, ...second.registration.shown]).toEqual([]);
  });
});

describe('WebLocalNotifications taps', () => {
  it('passes a tap posted by the service worker to the handler of the latest initialize', async () => {
    // A plain event target is enough to play the service worker container, as the test just
    // dispatches messages on it. It is put in place before the app object exists, so that the
    // listener lands on it.
    const container = new EventTarget();
    vi.stubGlobal('navigator', { serviceWorker: container });
    const { notifications } = startApp();
    const first = vi.fn();
    const latest = vi.fn();
    await notifications.initialize(first);
    await notifications.initialize(latest);

    container.dispatchEvent(new MessageEvent('message', { data: { type: 'notification_tap', payload: 'tour_nav|1|2' } }));
    container.dispatchEvent(new MessageEvent('message', { data: { type: 'other', payload: 'x' } }));

    expect(first).not.toHaveBeenCalled();
    // A single call shows three things: the second `initialize` replaced the first handler, it did
    // not cause double delivery, and the message of another type was ignored.
    expect(latest.mock.calls).toEqual([['tour_nav|1|2']]);
  });

  // The rows give the address, the expected details and the address left afterwards. `%7C` decodes
  // to `|`; an empty parameter still counts as a launch from a notification, but with a null
  // payload; without the parameter the address is not touched, marked by null.
  it.each([
    ['https://app.example/?notification_payload=tour_nav%7C1.5%7C2&tab=1#top', { didLaunchApp: true, payload: 'tour_nav|1.5|2' }, '/?tab=1#top'],
    ['https://app.example/?notification_payload=', { didLaunchApp: true, payload: null }, '/'],
    ['https://app.example/?tab=1', { didLaunchApp: false, payload: null }, null],
  ])('reads the launch details of %s', async (href, details, cleaned) => {
    const replaceState = vi.fn();
    vi.stubGlobal('location', { href });
    vi.stubGlobal('history', { state: { screen: 1 }, replaceState });
    const { notifications } = startApp();

    expect(await notifications.getLaunchDetails()).toEqual(details);
    // The stubbed `href` does not change, because `replaceState` is a mock. The second call must
    // therefore answer from what the first one found, or the address would be rewritten twice.
    expect(await notifications.getLaunchDetails()).toEqual(details);
    // The existing history state is passed on, and the other query parameters and the hash survive
    // the removal.
    expect(replaceState.mock.calls).toEqual(cleaned === null ? [] : [[{ screen: 1 }, '', cleaned]]);
  });
});
