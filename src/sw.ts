// The service worker: the app shell offline, and taps on the app's notifications. A tap on the next-stop
// notification opens the directions itself: only the tap may open a window, the page it would wake may not.
// A new version waits until no page of the old one is open: taking over at once would delete the precached
// chunks that a running page still loads lazily. On the first install there is no old page, so it claims the
// page that registered it right away.
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NOTIFICATION_PAYLOAD_PARAM, readNotificationData, type NotificationTapMessage } from './platform/notification_tap';
import { tourNavDirectionsLink } from './utils/tour_nav_payload';

// The parts of the service worker scope used here (the project compiles against the DOM library).
interface AppWindowClient {
  readonly url: string;
  focus(): Promise<AppWindowClient>;
  postMessage(message: NotificationTapMessage): void;
}

interface AppNotificationEvent extends Event {
  readonly notification: Notification;
  waitUntil(promise: Promise<unknown>): void;
}

interface AppServiceWorkerScope {
  readonly __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0];
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly AppWindowClient[]>;
    openWindow(url: string): Promise<AppWindowClient | null>;
  };
  addEventListener(type: 'notificationclick', listener: (event: AppNotificationEvent) => void): void;
}

declare const self: AppServiceWorkerScope;

clientsClaim();
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/api\//, /^\/storage\//] }),
);

// Push messages, when the build has a Firebase configuration: registered before the app's own
// tap handler, so that a tap on a push notification goes to Firebase, which hands it to the app.
if (__VELMORA_FIREBASE_CONFIG__) {
  const { vapidKey: _vapidKey, ...options } = __VELMORA_FIREBASE_CONFIG__;
  getMessaging(initializeApp(options));
}

self.addEventListener('notificationclick', (event) => {
  const { payload, autoCancel } = readNotificationData(event.notification.data);
  if (autoCancel) event.notification.close();
  const directions = tourNavDirectionsLink(payload);
  event.waitUntil(directions ? openDirections(directions, payload) : openApp(payload));
});

/** Opens the directions; when the browser refuses, the app gets the tap and tries its own links. */
async function openDirections(link: string, payload: string | null): Promise<void> {
  const opened = await self.clients.openWindow(link).catch(() => null);
  if (!opened) await openApp(payload);
}

/** Hands the tap to an open app window, or opens the app with the payload in its address. */
async function openApp(payload: string | null): Promise<void> {
  const [open] = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (open) {
    await open.focus();
    open.postMessage({ type: 'notification_tap', payload });
    return;
  }
  const url = new URL(self.registration.scope);
  url.searchParams.set(NOTIFICATION_PAYLOAD_PARAM, payload ?? '');
  await self.clients.openWindow(url.href);
}
