// A test-only page: the app's real start-up and services without screens, driven by Playwright
// through `window.harness`.
import { createAppServices } from '../../src/app_services';
import { localeOf } from '../../src/l10n/app_locale';
import { isJsonMap, type JsonMap } from '../../src/models/json_reading';
import { Location } from '../../src/models/location';
import { ServiceProtocol } from '../../src/models/service_protocol';
import { User } from '../../src/models/user';
import { installGlobalErrorHandlers } from '../../src/platform/crash_reporter';
import { attachLogSink } from '../../src/platform/log_sink';
import { platform, setPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web_platform';
import { ApiService } from '../../src/services/api_service';
import { AppConfigService } from '../../src/services/account/app_config_service';
import { AuthService } from '../../src/services/account/auth_service';
import { BackgroundLocationService } from '../../src/services/tracking/background_location_service';
import { ConnectivityService } from '../../src/services/connectivity_service';
import { OfflineMapService } from '../../src/services/maps/offline_map_service';
import { OfflineStorageService } from '../../src/services/offline/offline_storage_service';
import { PushService } from '../../src/services/account/push_service';
import { SyncService } from '../../src/services/offline/sync_service';
import { WorkSessionService } from '../../src/services/session/work_session_service';
import { paintPhotoLike } from '../photo_fixture';
import { ImageWatermarkHelper } from '../../src/services/offline/image_watermark_helper';
import { PhotoMetadata, type PhotoMetadataFields } from '../../src/utils/photo_metadata';
import type { PendingIssueRecord } from '../../src/models/pending_issue_record';
import type { PushMessage } from '../../src/platform/push_messaging';
import { AppLocalizations } from '../../src/l10n/app_localizations';
import { Vehicle } from '../../src/models/vehicle';
import { VehicleCheckController } from '../../src/screens/home/vehicle_check_controller';

const INSPECTION = { service_type: 'inspection' };
const VEHICLE_CHECK_ITEMS = ['lights', 'plow', 'spreader', 'fuel', 'tires', 'damage'];

/** A plain JPEG picture of one colour. */
async function jpegOf(width: number, height: number, color: string): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, width, height);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

/** A photo-like picture as JPEG. */
async function photoLike(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  paintPhotoLike(ctx, width, height);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

async function start() {
  setPlatform(await createWebPlatform());
  await platform().crashReporter.initialize();
  attachLogSink(platform().crashReporter);
  installGlobalErrorHandlers(platform().crashReporter);
  await OfflineStorageService.initialize();
  await ConnectivityService.instance.initialize();
  await BackgroundLocationService.initializeService();
  const services = createAppServices({ changeLocale: async () => {}, changeThemeMode: async () => {}, locale: () => localeOf('de') });
  services.start();
  // the working day's services arrive after the app's first paint; the harness waits for them
  await services.load();
  const api = services.get(ApiService);
  const work = services.get(WorkSessionService);
  const sync = services.get(SyncService);
  const push = new PushService(api);

  const locationOf = (id: number): Location => {
    const location = work.trackedLocations.find((l) => l.id === id);
    if (!location) throw new Error(`Address ${id} is not tracked`);
    return location;
  };

  return {
    work,
    offlineMap: services.get(OfflineMapService),
    /** Loads the server's app configuration (its depots) as the app's start does. */
    refreshConfig: () => services.get(AppConfigService).refresh(),
    /** Shows the offline map card on the page. */
    showOfflineMapCard: async () => (await import('./card_view')).showOfflineMapCard(services),
    /** Restores the signed-in login as the app's start does and shows the detail page of an address (its JSON form). */
    async showLocationDetail(json: JsonMap): Promise<void> {
      await services.get(AuthService).checkAuthStatus();
      (await import('./location_detail_view')).showLocationDetail(services, json);
    },
    /** Shows the work plan over the given number of made-up addresses. */
    showLocationsList: async (count: number) => (await import('./locations_list_view')).showLocationsList(services, count),
    /** Shows the map screen over the given addresses, for the user of the token when one is given. */
    async showMapScreen(locations: JsonMap[], login?: { token: string; user: JsonMap }): Promise<void> {
      if (login) {
        const auth = services.get(AuthService);
        auth.currentUser = User.fromJson(login.user);
        auth.token = login.token;
      }
      (await import('./map_mount')).showMapScreen(services, locations);
    },
    /** Shows the navigation screen to the destination and starts watching its frames. */
    showNavigation: async (destination: { lat: number; lng: number }) => (await import('./navigation_mount')).showNavigation(services, destination),
    /** The frames, long frames, own work and route lines drawn since the last call. */
    takeFrameRecord: async () => (await import('./navigation_mount')).takeFrameRecord(),
    /** Median milliseconds of building the marker index of the points. */
    timeMarkerIndex: async (points: { lat: number; lng: number }[], rounds: number) =>
      (await import('./map_mount')).timeMarkerIndex(points, rounds),
    /** Median milliseconds of redrawing the map's markers after a status change of one of the addresses, and the index builds meanwhile. */
    timeMapRestyle: async (ids: number[], rounds: number) => (await import('./map_mount')).timeRestyle(work, ids, rounds),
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
    /** What the login does for the engine and the sync: the shared token, the change of user (the engine switches the boxes), the user's waiting reports counted. */
    async signIn(token: string, user: JsonMap): Promise<void> {
      // the stored login, as the background worker reads it
      await platform().secureStorage.write('auth_token', token);
      await platform().preferences.setString('user_data', JSON.stringify(user));
      api.setToken(token);
      work.handleAuthChange(User.fromJson(user));
      await work.whenUserSettled();
      await sync.updatePendingCount();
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
    sync,
    /** Queues a break of the current session in the outbox. */
    enqueueBreak: (startedAt: string, endedAt: string) =>
      work.outbox.enqueueJson(`/work-sessions/${work.currentSession?.id ?? ''}/breaks`, {
        client_uuid: crypto.randomUUID(),
        started_at: startedAt,
        ended_at: endedAt,
      }),
    /** Queues a vehicle check of the current session with one photo per item answered not ok. */
    async enqueueVehicleCheck(clientUuid: string, notOk: string[]): Promise<void> {
      const items = VEHICLE_CHECK_ITEMS.map((key) => (notOk.includes(key) ? { key, ok: false, note: 'defekt' } : { key, ok: true }));
      const photos = await Promise.all(notOk.map((_, i) => jpegOf(320 + i, 240, '#a0b8d0')));
      await work.outbox.enqueueMultipart(
        {
          client_uuid: clientUuid,
          vehicle_id: 1,
          work_session_id: work.currentSession?.id ?? '',
          checked_at: new Date().toISOString(),
          items: JSON.stringify(items),
          photo_keys: notOk,
        },
        { 'photos[]': photos },
      );
    },
    processOutbox: () => work.outbox.process(),
    /** The labels of the waiting requests, oldest first (the stored queue is read at its first use). */
    async outboxLabels(): Promise<string[]> {
      await work.outbox.load();
      return work.outbox.queue.map((request) => request.label);
    },
    outboxFiles: () => platform().files.list('documents', 'outbox'),
    /** Stores an issue report as the report screen does offline, with one photo (a new one unless given), and recounts. */
    async storeIssueReport(locationId: number, clientUuid: string, photoPath?: string): Promise<string> {
      const photo = photoPath ?? `issue_photos/${clientUuid}.jpg`;
      if (!photoPath) await platform().files.writeBytes('documents', photo, await bytesOf(await jpegOf(200, 150, '#d0a070')));
      const record: PendingIssueRecord = {
        location_id: locationId,
        client_uuid: clientUuid,
        severity: 'high',
        issues: [{ issue_type: 'safety', issue_subtype: 'black_ice' }],
        description: 'Glatteis am Eingang',
        image_paths: [photo],
        metadata: [],
        lat: null,
        lng: null,
      };
      const key = await OfflineStorageService.savePendingIssue(record);
      await sync.updatePendingCount();
      return key;
    },
    pendingIssueUuids: async () => (await OfflineStorageService.getPendingIssues()).map((report) => String(report['client_uuid'])),
    cachedLocationIds: async () => (await OfflineStorageService.getLocations()).map((location) => location.id),
    clearLocationCache: () => OfflineStorageService.saveLocations([]),
    /** What a push message received while the app is shown runs. */
    receivePush: (message: PushMessage) => push.handleForegroundMessage(message),
    /** The watermarked copy of a plain photo of the given size and colour: its path and bytes. */
    async watermark(width: number, height: number, color: string, metadata: PhotoMetadataFields): Promise<{ path: string; bytes: number[] }> {
      const source = `photos/${crypto.randomUUID()}.jpg`;
      await platform().files.writeBytes('documents', source, await bytesOf(await jpegOf(width, height, color)));
      const copy = await ImageWatermarkHelper.addWatermark(source, new PhotoMetadata(metadata));
      if (copy === source) throw new Error('The watermark failed');
      return { path: copy, bytes: [...(await platform().files.readBytes('documents', copy))] };
    },
    cleanupWatermarks: () => ImageWatermarkHelper.cleanupOldWatermarks(),
    watermarkFiles: () => platform().files.list('documents', 'watermarked_photos'),
    /** Milliseconds of each round of watermarking a photo-like picture, from its file to the JPEG copy. */
    async timeWatermark(width: number, height: number, rounds: number, metadata: PhotoMetadataFields): Promise<number[]> {
      const source = 'photos/bench.jpg';
      await platform().files.writeBytes('documents', source, await bytesOf(await photoLike(width, height)));
      const timings: number[] = [];
      for (let round = 0; round < rounds; round++) {
        const start = performance.now();
        const copy = await ImageWatermarkHelper.addWatermark(source, new PhotoMetadata(metadata));
        if (copy === source) throw new Error('The watermark failed');
        timings.push(performance.now() - start);
      }
      return timings;
    },
    /**
     * Times a vehicle check's Save, as the check screen hands it over: from the tap to its outbox record
     * stored, with the photos of one defect (JPEG-headed bytes of the given size) in the temporary folder.
     * Each round then waits until the outbox has sent the check.
     */
    async timeVehicleCheckSave(photoBytes: number, photoCount: number, rounds: number): Promise<number[]> {
      const vehicle = Vehicle.fromJson({ id: 1, name: 'Räumfahrzeug 1', plate_number: 'EF-WD 101' });
      const outbox = work.outbox;
      await outbox.load();
      const timings: number[] = [];
      for (let round = 0; round < rounds; round++) {
        const check = new VehicleCheckController(vehicle, work.currentSession?.id ?? '', () => outbox, new AppLocalizations(localeOf('de')));
        for (const key of VEHICLE_CHECK_ITEMS) check.answer(key as never, key !== 'damage');
        const photos: string[] = [];
        for (let i = 0; i < photoCount; i++) {
          const bytes = new Uint8Array(photoBytes).map((_, at) => (at * 31 + i) & 0xff);
          bytes.set([0xff, 0xd8, 0xff]);
          photos.push(`picked/bench_${round}_${i}.jpg`);
          await platform().files.writeBytes('temp', photos[i]!, bytes);
        }
        check.photos = { damage: photos };
        const waiting = outbox.queue.length;
        const start = performance.now();
        const stored = new Promise<number>((resolve) => {
          const listener = () => {
            if (outbox.queue.length <= waiting) return;
            outbox.removeListener(listener);
            resolve(performance.now() - start);
          };
          outbox.addListener(listener);
        });
        const handedOver = check.submit();
        timings.push(await stored);
        if ((await handedOver) !== 'handedOver') throw new Error(check.error ?? 'The check was not handed over');
        check.dispose();
      }
      return timings;
    },
    address: (id: number) => {
      const location = locationOf(id);
      return { lat: location.lat, lng: location.lng, text: location.displayAddress, photosRequired: location.customer?.photosRequired ?? false };
    },
    /** The geofencing engine's state of an address, while the engine runs. */
    trackingState: (id: number) => work.geofencing.geofencing?.trackingStates.get(id) ?? null,
    /** Whether the geofencing engine has its first fix and follows the position stream. */
    trackingStreams: () => work.geofencing.geofencing?.positionSubscription != null,
    setNavigationTarget: (id: number | null) => work.setNavigationTarget(id),
    /** Takes a service photo of the address now, at its own coordinates. */
    addPhoto(id: number, bytes: readonly number[]): Promise<void> {
      const location = locationOf(id);
      return work.addServicePhoto({
        accuracy: 8,
        kind: 'after',
        latitude: location.lat,
        locationId: id,
        longitude: location.lng,
        photo: new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }),
        sessionId: work.currentSession?.id ?? '',
        takenAt: new Date(),
      });
    },
    queuedPhotos: () => work.servicePhotos.queue.length,
    /** Whether this page's background worker runs. */
    serviceRunning: () => platform().foregroundService.isRunning(),
    stopService: () => BackgroundLocationService.stopService(),
    /** Picks one image from the gallery through the platform's picker (the test answers the chooser): the copy's path and bytes. */
    async pickImage(maxWidth: number, maxHeight: number, quality: number): Promise<{ path: string; bytes: number[] } | null> {
      const path = await platform().imagePicker.pickImage('gallery', maxWidth, maxHeight, quality);
      return path === null ? null : { path, bytes: [...(await platform().files.readBytes('temp', path))] };
    },
    /** The notifications on show, by tag. */
    async notifications(): Promise<{ tag: string; title: string; body: string }[]> {
      const registration = await navigator.serviceWorker.ready;
      return (await registration.getNotifications()).map(({ tag, title, body }) => ({ tag, title, body }));
    },
    /** The data a shown notification carries to the service worker's tap handler, or null when none has the tag. */
    async notificationData(tag: string): Promise<unknown> {
      const registration = await navigator.serviceWorker.ready;
      const [shown] = await registration.getNotifications({ tag });
      return shown ? (shown.data as unknown) : null;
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
