import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('workbox-core', () => ({ clientsClaim: vi.fn() }));
vi.mock('workbox-precaching', () => ({ cleanupOutdatedCaches: vi.fn(), createHandlerBoundToURL: vi.fn(), precacheAndRoute: vi.fn() }));
vi.mock('workbox-routing', () => ({ NavigationRoute: vi.fn(), registerRoute: vi.fn() }));

const SCOPE = 'https://app.example/';
const DIRECTIONS = 'https://www.google.com/maps/dir/?api=1&destination=50.97,11.03&travelmode=driving&dir_action=navigate';

interface FakeWindow {
  url: string;
  focused: number;
  messages: unknown[];
  focus(): Promise<FakeWindow>;
  postMessage(message: unknown): void;
}

function fakeWindow(url: string): FakeWindow {
  return {
    url,
    focused: 0,
    messages: [],
    async focus() {
      this.focused++;
      return this;
    },
    postMessage(message) {
      this.messages.push(message);
    },
  };
}

/** The browser's side of the worker: open windows, the links it opened, and whether it lets a link open. */
const browser = { windows: [] as FakeWindow[], opened: [] as string[], opens: true };
let onTap: (event: unknown) => void = () => {
  throw new Error('no tap handler registered');
};

beforeAll(async () => {
  vi.stubGlobal('self', {
    __WB_MANIFEST: [],
    registration: { scope: SCOPE },
    clients: {
      matchAll: async () => browser.windows,
      openWindow: async (url: string) => {
        browser.opened.push(url);
        return browser.opens ? fakeWindow(url) : null;
      },
    },
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      if (type === 'notificationclick') onTap = listener;
    },
  });
  await import('./sw');
});

beforeEach(() => {
  browser.windows = [];
  browser.opened = [];
  browser.opens = true;
});

/** Taps a notification with the given data and waits for what the handler hands to waitUntil; tells whether it was closed. */
async function tap(data: unknown): Promise<{ closed: boolean }> {
  let closed = false;
  let work: Promise<unknown> | null = null;
  onTap({ notification: { data, close: () => (closed = true) }, waitUntil: (promise: Promise<unknown>) => (work = promise) });
  if (!work) throw new Error('waitUntil was not called');
  await work;
  return { closed };
}

describe('a tap on one of the app\'s notifications in the service worker', () => {
  it('opens the directions of the next-stop notification itself and closes it', async () => {
    const app = fakeWindow(SCOPE);
    browser.windows = [app];
    expect(await tap({ payload: 'tour_nav|50.970000|11.030000', autoCancel: true })).toEqual({ closed: true });
    expect(browser.opened).toEqual([DIRECTIONS]);
    expect(app.messages).toEqual([]);
  });

  it('hands the tap to the open app when the browser refuses to open the directions', async () => {
    browser.opens = false;
    const app = fakeWindow(SCOPE);
    browser.windows = [app];
    await tap({ payload: 'tour_nav|50.970000|11.030000', autoCancel: true });
    expect(browser.opened).toEqual([DIRECTIONS]);
    expect(app).toMatchObject({ focused: 1, messages: [{ type: 'notification_tap', payload: 'tour_nav|50.970000|11.030000' }] });
  });

  it.each([
    ['another notification', { payload: 'alarm', autoCancel: true }, 'alarm'],
    ['a notification without a payload', { autoCancel: true }, null],
    ['a broken tour payload', { payload: 'tour_nav|x|11.03', autoCancel: true }, 'tour_nav|x|11.03'],
  ])('hands %s to the open app without opening a link', async (_, data, payload) => {
    const app = fakeWindow(SCOPE);
    browser.windows = [app];
    await tap(data);
    expect(browser.opened).toEqual([]);
    expect(app).toMatchObject({ focused: 1, messages: [{ type: 'notification_tap', payload }] });
  });

  it.each([
    ['alarm', `${SCOPE}?notification_payload=alarm`],
    [null, `${SCOPE}?notification_payload=`],
  ])('opens the app with payload %s in its address when no window is open', async (payload, url) => {
    await tap({ payload, autoCancel: true });
    expect(browser.opened).toEqual([url]);
  });

  it.each([
    [{ payload: 'alarm', autoCancel: false }, false],
    [{ payload: 'alarm' }, true],
    [null, true],
  ])('closes a notification with data %o: %s', async (data, closed) => {
    expect(await tap(data)).toEqual({ closed });
  });
});
