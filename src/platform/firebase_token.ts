// The messaging library's part, loaded only by a build with a push configuration: the device's
// messaging token from the configured Firebase app.
import { initializeApp } from 'firebase/app';
import { getMessaging, getToken, isSupported } from 'firebase/messaging';

export type FirebaseWebConfig = NonNullable<typeof __VELMORA_FIREBASE_CONFIG__>;

/** Gives the token for push messages to a registration. */
export type TokenSource = (registration: ServiceWorkerRegistration) => Promise<string | null>;

/** Starts the configured app; null where the browser cannot receive push messages. */
export async function startFirebaseMessaging(config: FirebaseWebConfig): Promise<TokenSource | null> {
  if (!(await isSupported())) return null;
  const { vapidKey, ...options } = config;
  const messaging = getMessaging(initializeApp(options));
  return async (registration) => (await getToken(messaging, { vapidKey, serviceWorkerRegistration: registration })) || null;
}
