/*
 * Runs the real worker module against a hand-made global scope and checks what it does with pushes
 * and notification taps. Importing the worker registers its listeners in a map; the helpers look a
 * listener up there, call it with a plain object as the event and wait for the promise it hands
 * over. The outcome is then read from the recorded browser side, from the messages each fake
 * window received and from the push inbox. That state is shared by the whole module, so it is
 * emptied before each test, while the worker itself is loaded once.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushInbox } from './platform/push_inbox';

// The worker calls these Workbox functions while it loads. With the mocks those calls do nothing,
// so precaching and routing need no real service worker scope.
vi.mock('workbox-core', () => ({ clientsClaim: vi.fn() }));
vi.mock('workbox-precaching', () => ({ cleanupOutdatedCaches: vi.fn(), createHandlerBoundToURL: vi.fn(), precacheAndRoute: vi.fn() }));
vi.mock('workbox-routing', () => ({ NavigationRoute: vi.fn(), registerRoute: vi.fn() }));

const SCOPE = 'https://app.example/';
/**
 * The coordinates lose their trailing zeros on the way: the payload's 50.970000 and 11.030000
 * appear here as 50.97,11.03.
 */
const DIRECTIONS = 'https://www.google.com/maps/dir/?api=1&destination=50.97,11.03&travelmode=driving&dir_action=navigate';

interface FakeWindow {
  url: string;
  focused: boolean;
  visibilityState: DocumentVisibilityState;
  focusCalls: number;
  /** Whether the browser lets the worker focus it. */
  focusable: boolean;
  messages: unknown[];
  focus(): Promise<FakeWindow>;
  postMessage(message: unknown): void;
}

function fakeWindow(url: string, visibilityState: DocumentVisibilityState = 'visible', focused = false): FakeWindow {
  return {
    url,
    focused,
    visibilityState,
    focusCalls: 0,
    focusable: true,
    messages: [],
    async focus() {
      // Counted before the refusal, so a window that may not be focused still shows that the
      // worker tried.
      this.focusCalls++;
      if (!this.focusable) throw new Error('Not allowed to focus a window.');
      return this;
    },
    postMessage(message) {
      this.messages.push(message);
    },
  };
}

interface ShownNotification {
  title: string;
  options: NotificationOptions;
}

/** The browser's side of the worker: open windows, the links it opened, whether it lets a link open, what it shows. */
const browser = { windows: [] as FakeWindow[], opened: [] as string[], opens: true, shown: [] as ShownNotification[] };
/**
 * Filled once, when the worker is imported. It must not be cleared between tests, because the
 * module is not evaluated again.
 */
const listeners = new Map<string, (event: unknown) => void>();
/**
 * A separate instance from the worker's own. The tests rely on both reaching the same stored
 * messages.
 */
const inbox = new PushInbox();

beforeAll(async () => {
  vi.stubGlobal('self', {
    __WB_MANIFEST: [],
    registration: {
      scope: SCOPE,
      showNotification: async (title: string, options: NotificationOptions) => void browser.shown.push({ title, options }),
    },
    clients: {
      // Ignores the options and returns the windows in the order the test set them; a tap takes
      // the first one.
      matchAll: async () => browser.windows,
      openWindow: async (url: string) => {
        // Recorded before the answer, so a refused link is listed too.
        browser.opened.push(url);
        return browser.opens ? fakeWindow(url) : null;
      },
    },
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
  });
  // Imported only now, because the worker uses self as soon as it loads. A static import would run
  // before the stub is in place.
  await import('./sw');
});

beforeEach(async () => {
  browser.windows = [];
  browser.opened = [];
  browser.opens = true;
  browser.shown = [];
  // Taking the messages also removes them, so nothing kept by one test reaches the next.
  await inbox.takeAll();
});

/** Dispatches an event to the worker's listener and waits for what it handed to waitUntil. */
async function dispatch(type: string, event: object): Promise<void> {
  let work: Promise<unknown> | null = null;
  const listener = listeners.get(type);
  if (!listener) throw new Error(`no ${type} listener registered`);
  listener({ ...event, waitUntil: (promise: Promise<unknown>) => (work = promise) });
  // Checked right after the listener returns: the worker has to hand over its promise during the
  // event itself, not after an await.
  if (!work) throw new Error('waitUntil was not called');
  await work;
}

/** Taps a notification with the given data; tells whether it was closed. */
async function tap(data: unknown): Promise<{ closed: boolean }> {
  let closed = false;
  await dispatch('notificationclick', { notification: { data, close: () => (closed = true) } });
  return { closed };
}

/** A push whose payload is the given JSON text. */
function push(text: string): Promise<void> {
  // Parsing happens inside json(), so invalid text throws only when the worker reads the data,
  // where it is caught and treated as null.
  return dispatch('push', { data: { json: () => JSON.parse(text) as unknown } });
}

describe('a tap on one of the app\'s notifications in the service worker', () => {
  it('opens the directions of the next-stop notification itself and closes it', async () => {
    const app = fakeWindow(SCOPE);
    browser.windows = [app];
    expect(await tap({ payload: 'tour_nav|50.970000|11.030000', autoCancel: true })).toEqual({ closed: true });
    expect(browser.opened).toEqual([DIRECTIONS]);
    expect(app.messages).toEqual([]);
  });

  // The fake answers null for the refused link, which sends the worker on to the open window with
  // the unchanged payload.
  it('hands the tap to the open app when the browser refuses to open the directions', async () => {
    browser.opens = false;
    const app = fakeWindow(SCOPE);
    browser.windows = [app];
    await tap({ payload: 'tour_nav|50.970000|11.030000', autoCancel: true });
    expect(browser.opened).toEqual([DIRECTIONS]);
    expect(app).toMatchObject({ focusCalls: 1, messages: [{ type: 'notification_tap', payload: 'tour_nav|50.970000|11.030000' }] });
  });

  // None of these payloads yields a directions link. The broken one has x where a number belongs,
  // and it still reaches the app as it was.
  it.each([
    ['another notification', { payload: 'alarm', autoCancel: true }, 'alarm'],
    ['a notification without a payload', { autoCancel: true }, null],
    ['a broken tour payload', { payload: 'tour_nav|x|11.03', autoCancel: true }, 'tour_nav|x|11.03'],
  ])('hands %s to the open app without opening a link', async (_, data, payload) => {
    const app = fakeWindow(SCOPE);
    browser.windows = [app];
    await tap(data);
    expect(browser.opened).toEqual([]);
    expect(app).toMatchObject({ focusCalls: 1, messages: [{ type: 'notification_tap', payload }] });
  });

  // Without a payload the parameter stays in the address with an empty value.
  it.each([
    ['alarm', `${SCOPE}?notification_payload=alarm`],
    [null, `${SCOPE}?notification_payload=`],
  ])('opens the app with payload %s in its address when no window is open', async (payload, url) => {
    await tap({ payload, autoCancel: true });
    expect(browser.opened).toEqual([url]);
  });

  // Only an explicit false keeps the notification open; a missing flag or missing data counts as
  // true.
  it.each([
    [{ payload: 'alarm', autoCancel: false }, false],
    [{ payload: 'alarm' }, true],
    [null, true],
  ])('closes a notification with data %o: %s', async (data, closed) => {
    expect(await tap(data)).toEqual({ closed });
  });
});

const ASSIGNMENTS = { type: 'assignment_changed', location_id: '12' };

describe('a push message in the service worker', () => {
  // Each row gives the payload, then the expected title, body and requireInteraction, then the
  // data attached for a later tap. Without a notification part, title and body come from the
  // message's channel; unreadable text ends up as a message with empty data.
  it.each([
    ['a message with a notification', JSON.stringify({ data: ASSIGNMENTS, notification: { title: 'Aufträge', body: 'Neue Adresse' } }),
      ['Aufträge', 'Neue Adresse', false], ASSIGNMENTS],
    ['a data-only assignment change', JSON.stringify({ data: ASSIGNMENTS }),
      ['Nachrichten', 'Mitteilungen und Änderungen an Ihren Aufträgen', false], ASSIGNMENTS],
    ['a data-only alarm', JSON.stringify({ data: { type: 'alarm' } }), ['Einsatz-Alarm', 'Glätte-Alarm und dringende Einsätze', true], { type: 'alarm' }],
    ['an unreadable payload', 'not json', ['Nachrichten', 'Mitteilungen und Änderungen an Ihren Aufträgen', false], {}],
  ])('%s while no page is shown is shown as a notification', async (_name, payload, shown, data) => {
    // An open but hidden window does not count as shown, so the message must not be posted to it.
    browser.windows = [fakeWindow(SCOPE, 'hidden')];
    await push(payload);
    expect(browser.shown.map(({ title, options }) => [title, options.body, options.requireInteraction])).toEqual([shown]);
    expect(browser.shown[0].options.data).toEqual({ payload: null, autoCancel: true, push: data });
    expect(browser.windows[0].messages).toEqual([]);
  });

  // The inbox holds one message for each type: n 2 replaces n 1. The message without a type is
  // shown but not kept, hence four notifications and two kept messages.
  it('keeps the latest message of each type for the page, and none without a type', async () => {
    await push(JSON.stringify({ data: { type: 'assignment_changed', n: '1' } }));
    await push(JSON.stringify({ data: { type: 'assignment_changed', n: '2' } }));
    await push(JSON.stringify({ data: { type: 'alarm' } }));
    await push(JSON.stringify({ notification: { title: 'Hinweis', body: 'Ohne Typ' } }));
    expect((await inbox.takeAll()).map((message) => message.data)).toEqual([{ type: 'alarm' }, { type: 'assignment_changed', n: '2' }]);
    expect(browser.shown).toHaveLength(4);
    // Equal tags would make one notification replace another. The tags are drawn at random from
    // about a billion values, so a clash among these four is possible but vanishingly rare.
    expect(new Set(browser.shown.map((shown) => shown.options.tag)).size).toBe(4);
  });

  it('goes to the focused page of those shown, and is neither shown nor kept', async () => {
    const hidden = fakeWindow(SCOPE, 'hidden');
    const shown = fakeWindow(SCOPE, 'visible');
    const focused = fakeWindow(SCOPE, 'visible', true);
    // The focused window comes last on purpose: taking simply the first visible one would pick the
    // wrong page.
    browser.windows = [hidden, shown, focused];
    await push(JSON.stringify({ data: ASSIGNMENTS, notification: { title: 'Aufträge', body: 'Neue Adresse' } }));
    expect(focused.messages).toEqual([
      { type: 'push_received', message: { data: ASSIGNMENTS, notification: { title: 'Aufträge', body: 'Neue Adresse' } } },
    ]);
    expect([hidden.messages, shown.messages, browser.shown]).toEqual([[], [], []]);
    expect(await inbox.takeAll()).toEqual([]);
  });
});

describe('a tap on a push notification in the service worker', () => {
  // The same shape the worker attaches when it shows a push. The push entry is what sends the tap
  // down the push path instead of the directions path.
  const pushNotification = (data: Record<string, string>) => ({ payload: null, autoCancel: true, push: data });

  it.each([
    ['focuses the open app', true],
    ['reaches an app the browser does not let it focus', false],
  ])('%s and hands it the message, which then leaves the inbox', async (_name, focusable) => {
    // No window is open yet, so both messages land in the inbox before the app appears.
    await push(JSON.stringify({ data: ASSIGNMENTS }));
    await push(JSON.stringify({ data: { type: 'alarm' } }));
    const app = fakeWindow(SCOPE, 'hidden');
    app.focusable = focusable;
    browser.windows = [app];
    expect(await tap(pushNotification(ASSIGNMENTS))).toEqual({ closed: true });
    expect(app).toMatchObject({ focusCalls: 1, messages: [{ type: 'push_opened', data: ASSIGNMENTS }] });
    expect(browser.opened).toEqual([]);
    // Only the tapped type is dropped. Had it stayed, the window would get the message a second
    // time from the inbox.
    expect((await inbox.takeAll()).map((message) => message.data)).toEqual([{ type: 'alarm' }]);
  });

  // With no window to post to, the worker leaves the inbox alone; dropping the message here would
  // lose it, as the address opened carries no payload.
  it('opens the app when none is open, which takes the message from the inbox at its start', async () => {
    await push(JSON.stringify({ data: ASSIGNMENTS }));
    await tap(pushNotification(ASSIGNMENTS));
    expect(browser.opened).toEqual([SCOPE]);
    expect((await inbox.takeAll()).map((message) => message.data)).toEqual([ASSIGNMENTS]);
  });
});
