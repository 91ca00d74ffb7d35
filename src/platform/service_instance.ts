// What the background service's own code sees of the service it runs in.
import type { ServiceEventData } from './service_events';
import type { FileStore } from './file_store';
import type { LocalNotifications } from './local_notifications';
import type { LocationProvider } from './location_provider';
import type { PreferencesStore } from './preferences_store';
import type { SecureStorage } from './secure_storage';

export interface ServiceInstance {
  /** Calls the handler for every later event of that name from the page. */
  on(event: string, handler: (data: ServiceEventData) => void): void;
  /** Changes the ongoing notification. */
  setForegroundNotificationInfo(title: string, content: string): void;
  /** Ends the service and its execution context. */
  stopSelf(): void;
}

/** The part of the platform that the background execution context has. */
export interface BackgroundPlatform {
  preferences: PreferencesStore;
  secureStorage: SecureStorage;
  files: Pick<FileStore, 'appendText'>;
  location: Pick<LocationProvider, 'getCurrentPosition' | 'watchPositions'>;
  notifications: Pick<LocalNotifications, 'createChannel' | 'show' | 'schedule' | 'cancel'>;
}
