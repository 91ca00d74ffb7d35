// The app's service worker: offline shell and notifications. Registered in production builds only.
import { logError } from './log_sink';
import { withinTimeLimit } from './time_limit';

/** How long a caller waits for the worker to be active (one that failed to install never is). */
export const READY_LIMIT_MS = 10_000;

let ready: Promise<ServiceWorkerRegistration | null> | null = null;

async function register(): Promise<ServiceWorkerRegistration | null> {
  const container = globalThis.navigator?.serviceWorker;
  if (!import.meta.env.PROD || !container) return null;
  try {
    await container.register('/sw.js');
    const registration = await withinTimeLimit(container.ready, READY_LIMIT_MS, null);
    if (!registration) throw new Error(`Service worker not active within ${READY_LIMIT_MS} ms`);
    return registration;
  } catch (error) {
    logError('Service worker registration failed', error);
    // the next caller tries again
    ready = null;
    return null;
  }
}

/** The active registration (registering at the first call), or null where there is none in time. */
export function serviceWorkerReady(): Promise<ServiceWorkerRegistration | null> {
  ready ??= register();
  return ready;
}

/** Starts the registration early, so that the app shell is cached for offline starts. */
export function registerServiceWorker(): void {
  void serviceWorkerReady();
}
