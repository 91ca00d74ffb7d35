// The service worker: the app shell offline, push messages and taps on the app's notifications. A tap on the
// next-stop notification opens the directions itself: only the tap may open a window, the page it would wake
// may not. A push message goes to the app when a page of it is shown; otherwise it is shown as a notification
// (the browser demands one for every push) and kept for the page's next start or return to the foreground.
// A new version waits until no page of the old one is open: taking over at once would delete the precached
// chunks that a running page still loads lazily. On the first install there is no old page, so it claims the
// page that registered it right away.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NOTIFICATION_PAYLOAD_PARAM, readNotificationData, type NotificationData, type NotificationTapMessage } from './platform/notification_tap';
import { readPushMessage, type PushMessage, type PushOpenedMessage, type PushReceivedMessage } from './platform/push_delivery';
import { PushInbox } from './platform/push_inbox';
import { channelOf, isAlarm } from './services/account/push_channels';
import { tourNavDirectionsLink } from './utils/tour_nav_payload';

// The parts of the service worker scope used here (the project compiles against the DOM library).
interface AppWindowClient {
  readonly url: string;
  readonly focused: boolean;
  readonly visibilityState: DocumentVisibilityState;
  focus(): Promise<AppWindowClient>;
  postMessage(message: NotificationTapMessage | PushReceivedMessage | PushOpenedMessage): void;
}

interface AppExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface AppNotificationEvent extends AppExtendableEvent {
  readonly notification: Notification;
}

interface AppPushEvent extends AppExtendableEvent {
  readonly data: { json(): unknown } | null;
}

interface AppServiceWorkerScope {
  readonly __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0];
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly AppWindowClient[]>;
    openWindow(url: string): Promise<AppWindowClient | null>;
  };
  addEventListener(type: 'notificationclick', listener: (event: AppNotificationEvent) => void): void;
  addEventListener(type: 'push', listener: (event: AppPushEvent) => void): void;
}

declare const self: AppServiceWorkerScope;

/** Identifiers of push notifications are drawn from 1 to 2^30 − 1, one for each message. */
const MAX_PUSH_ID = 2 ** 30 - 1;
const inbox = new PushInbox();

clientsClaim();
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/api\//, /^\/storage\//] }),
);

self.addEventListener('push', (event) => {
  event.waitUntil(receivePush(readPushMessage(pushJson(event))));
});

self.addEventListener('notificationclick', (event) => {
  const { payload, autoCancel, push } = readNotificationData(event.notification.data);
  if (autoCancel) event.notification.close();
  if (push) {
    event.waitUntil(openAppForPush(push));
    return;
  }
  const directions = tourNavDirectionsLink(payload);
  event.waitUntil(directions ? openDirections(directions, payload) : openApp(payload));
});

function pushJson(event: AppPushEvent): unknown {
  try {
    return event.data?.json() ?? null;
  } catch {
    return null;
  }
}

function appWindows(): Promise<readonly AppWindowClient[]> {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

/** A shown page handles the message itself; else it is shown and kept for the page. */
async function receivePush(message: PushMessage): Promise<void> {
  const shown = (await appWindows()).filter((client) => client.visibilityState === 'visible');
  const page = shown.find((client) => client.focused) ?? shown[0];
  if (page) {
    page.postMessage({ type: 'push_received', message });
    return;
  }
  await inbox.keep(message).catch(() => undefined);
  await showPushNotification(message);
}

/** The message's own title and body; a data-only message shows its channel's name and description. */
function showPushNotification(message: PushMessage): Promise<void> {
  const channel = channelOf(message);
  const data: NotificationData = { payload: null, autoCancel: true, push: message.data };
  return self.registration.showNotification(message.notification?.title ?? channel.name, {
    body: message.notification?.body ?? channel.description,
    tag: String(1 + Math.floor(Math.random() * MAX_PUSH_ID)),
    data,
    icon: '/icon-192.png',
    requireInteraction: isAlarm(message),
  });
}

/** A tap hands the message to a window of the app; without one it starts the app, which takes it from the inbox. */
async function openAppForPush(data: Record<string, string>): Promise<void> {
  const [open] = await appWindows();
  if (!open) {
    await self.clients.openWindow(self.registration.scope);
    return;
  }
  // handed over by the tap: the window must not get it again from the inbox
  if (data['type']) await inbox.drop(data['type']).catch(() => undefined);
  await focusWindow(open);
  open.postMessage({ type: 'push_opened', data });
}

/** Opens the directions; when the browser refuses, the app gets the tap and tries its own links. */
async function openDirections(link: string, payload: string | null): Promise<void> {
  const opened = await self.clients.openWindow(link).catch(() => null);
  if (!opened) await openApp(payload);
}

/** Hands the tap to an open app window, or opens the app with the payload in its address. */
async function openApp(payload: string | null): Promise<void> {
  const [open] = await appWindows();
  if (open) {
    await focusWindow(open);
    open.postMessage({ type: 'notification_tap', payload });
    return;
  }
  const url = new URL(self.registration.scope);
  url.searchParams.set(NOTIFICATION_PAYLOAD_PARAM, payload ?? '');
  await self.clients.openWindow(url.href);
}

/** A window the browser does not let the worker focus still gets the tap. */
async function focusWindow(client: AppWindowClient): Promise<void> {
  await client.focus().catch(() => client);
}
