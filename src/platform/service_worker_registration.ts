// The app's service worker: offline shell and notifications. Registered in production builds only.
import { logError } from './log_sink';

let ready: Promise<ServiceWorkerRegistration | null> | null = null;

async function register(): Promise<ServiceWorkerRegistration | null> {
  const container = globalThis.navigator?.serviceWorker;
  if (!import.meta.env.PROD || !container) return null;
  try {
    await container.register('/sw.js');
    return await container.ready;
  } catch (error) {
    logError('Service worker registration failed', error);
    return null;
  }
}

/** The active registration (registering at the first call), or null where there is none. */
export function serviceWorkerReady(): Promise<ServiceWorkerRegistration | null> {
  ready ??= register();
  return ready;
}

/** Starts the registration early, so that the app shell is cached for offline starts. */
export function registerServiceWorker(): void {
  void serviceWorkerReady();
}
