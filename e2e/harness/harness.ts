// A test-only page: the app's real start-up and services without screens, driven by Playwright
// through `window.harness`.
import { createAppServices } from '../../src/app_services';
import { localeOf } from '../../src/l10n/app_locale';
import { isJsonMap, type JsonMap } from '../../src/models/json_reading';
import { Location } from '../../src/models/location';
import { ServiceProtocol } from '../../src/models/service_protocol';
import { User } from '../../src/models/user';
import { installGlobalErrorHandlers } from '../../src/platform/crash_reporter';
import { platform, setPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web_platform';
import { ApiService } from '../../src/services/api_service';
import { BackgroundLocationService } from '../../src/services/background_location_service';
import { ConnectivityService } from '../../src/services/connectivity_service';
import { OfflineStorageService } from '../../src/services/offline_storage_service';
import { WorkSessionService } from '../../src/services/work_session_service';

const INSPECTION = { service_type: 'inspection' };

async function start() {
  setPlatform(await createWebPlatform());
  await platform().crashReporter.initialize();
  installGlobalErrorHandlers(platform().crashReporter);
  await OfflineStorageService.initialize();
  await ConnectivityService.instance.initialize();
  await BackgroundLocationService.initializeService();
  const services = createAppServices({ changeLocale: async () => {}, changeThemeMode: async () => {}, locale: () => localeOf('de') });
  services.start();
  const api = services.get(ApiService);
  const work = services.get(WorkSessionService);

  const locationOf = (id: number): Location => {
    const location = work.trackedLocations.find((l) => l.id === id);
    if (!location) throw new Error(`Address ${id} is not tracked`);
    return location;
  };

  return {
    work,
    /** A token for a seeded user from the stand-in server's test route, and the user it belongs to. */
    async issueLogin(email: string): Promise<{ token: string; user: JsonMap }> {
      const issued = await fetch('/__test/login-token', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email }),
      });
      const { token } = (await issued.json()) as { token: string };
      const me = await fetch('/api/me', { headers: { Authorization: `Bearer ${token}` } });
      const { user } = (await me.json()) as { user: JsonMap };
      return { token, user };
    },
    /** What the login does for the engine: the shared token, then the change of user (the engine switches the boxes). */
    async signIn(token: string, user: JsonMap): Promise<void> {
      // the stored login, as the background worker reads it
      await platform().secureStorage.write('auth_token', token);
      await platform().preferences.setString('user_data', JSON.stringify(user));
      api.setToken(token);
      work.handleAuthChange(User.fromJson(user));
      await work.whenUserSettled();
    },
    /** What the logout does: back to the default boxes, no token, no user. */
    async signOut(): Promise<void> {
      await OfflineStorageService.setUserContext(null);
      api.clearToken();
      work.handleAuthChange(null);
    },
    settled: () => work.whenUserSettled(),
    async startSession(): Promise<unknown> {
      const assignments = await api.getUserAssignmentsRouted();
      if (!assignments.success) throw new Error(assignments.message);
      await OfflineStorageService.saveLocations(assignments.locations);
      const result = await work.startWorkSession(assignments.locations);
      return { success: result.success, message: result.message };
    },
    trackedIds: () => work.trackedLocations.map((l) => l.id),
    /** Checks the address in from its own coordinates. */
    checkIn: (id: number) => {
      const location = locationOf(id);
      const position = { latitude: location.lat, longitude: location.lng, accuracy: 8, altitude: null, heading: null, speed: null, timestamp: Date.now() };
      return work.checkInLocation({ location, position }).then(({ success, message, pending }) => ({ success, message, pending }));
    },
    checkOut: (id: number) =>
      work.checkOutLocation({ location: locationOf(id), notes: null }).then(({ success, message, pending }) => ({ success, message, pending })),
    /** Fills the protocol of an address's check-in (of the given session, else the current one). */
    async saveProtocol(id: number, sessionId?: string): Promise<void> {
      const entry = work.protocolStore.entry(sessionId ?? work.currentSession?.id ?? '', id);
      if (!entry) throw new Error(`No protocol slot for address ${id}`);
      await work.saveProtocol(entry, ServiceProtocol.fromJson(INSPECTION));
    },
    endSession: (note: string) => work.endWorkSession(note).then(({ success, message }) => ({ success, message })),
    statuses: (): Record<number, string> =>
      Object.fromEntries(work.trackedLocations.map((l) => [l.id, work.getLocationStatus(l.id)])),
    sessionId: () => work.currentSession?.id ?? null,
    pendingActions: (): Promise<JsonMap[]> => OfflineStorageService.getPendingCheckActions(),
    snapshot: async (): Promise<JsonMap | null> => {
      const stored = await OfflineStorageService.getActiveWorkSession();
      return isJsonMap(stored) ? stored : null;
    },
    queueBusy: () => work.offlineQueue.isProcessing,
    /** Whether this page's background worker runs. */
    serviceRunning: () => platform().foregroundService.isRunning(),
    stopService: () => BackgroundLocationService.stopService(),
    /** The notifications on show, by tag. */
    async notifications(): Promise<{ tag: string; title: string; body: string }[]> {
      const registration = await navigator.serviceWorker.ready;
      return (await registration.getNotifications()).map(({ tag, title, body }) => ({ tag, title, body }));
    },
  };
}

declare global {
  interface Window {
    harness: Awaited<ReturnType<typeof start>>;
    harnessReady: Promise<void>;
  }
}

window.harnessReady = start().then((harness) => {
  window.harness = harness;
});
