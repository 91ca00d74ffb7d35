// The harness page's service worker: it only has to exist, so that notifications have a registration.
/* global self */
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
