// The app-wide services whose code the first screen does not need: the working day's engine,
// the tour, the offline map, the vehicle and the documents. Their declarations keep their places
// in app_services.ts; this module arrives after the first paint, or at the first lookup of one.
import type { RootHooks } from './app_root_hooks';
import './l10n/all_texts';
import { AppLocalizations } from './l10n/app_localizations';
import type { Depot } from './models/depot';
import { textForm } from './models/json_reading';
import type { Location } from './models/location';
import { ApiService } from './services/api_service';
import { AppConfigService } from './services/account/app_config_service';
import { AttachmentService } from './services/attachment_service';
import { AuthService } from './services/account/auth_service';
import { DocumentService } from './services/account/document_service';
import { OfflineMapService } from './services/maps/offline_map_service';
import { PrefsTourOrderStore } from './services/session/prefs_tour_order_store';
import { declareService, type Lookup } from './services/service_container';
import { SyncService } from './services/offline/sync_service';
import { TourNotifications } from './services/session/tour_notifications';
import { TourService } from './services/session/tour_service';
import { TtsService } from './services/guidance/tts_service';
import { BackgroundLocationService } from './services/tracking/background_location_service';
import { VehicleService } from './services/account/vehicle_service';
import { WorkSessionService } from './services/session/work_session_service';
import { currentPosition } from './utils/current_position';
import { startStep } from './utils/start_step';

/** The last start-up step, begun when this code arrives: the engine that starts the service waits for it. */
export const backgroundServiceConfigured = startStep('background service', () => BackgroundLocationService.initializeService());

function showNextStop(lookup: Lookup, hooks: RootHooks, location: Location): void {
  void AttachmentService.prefetch(location.attachments.map(textForm), lookup(AuthService).token);
  const l10n = new AppLocalizations(hooks.locale());
  void TourNotifications.instance.show(
    l10n.tourNextStop,
    l10n.tourNotificationNextBody(location.displayAddress),
    location.lat,
    location.lng,
  );
}

function showReturnToDepot(hooks: RootHooks, depot: Depot | null): void {
  if (!depot) return;
  const l10n = new AppLocalizations(hooks.locale());
  void TourNotifications.instance.show(l10n.tourAllDone, l10n.tourNotificationReturnBody(depot.name), depot.lat, depot.lng);
}

/** Tells the services that follow the login of each change of user or token, once per change. */
function followLogin(auth: AuthService, work: WorkSessionService, vehicles: VehicleService, sync: SyncService): void {
  let userId: string | null = null;
  let token: string | null = null;
  const update = () => {
    const nextUserId = auth.currentUser?.id ?? null;
    if (nextUserId === userId && auth.token === token) return;
    const userChanged = nextUserId !== userId;
    userId = nextUserId;
    token = auth.token;
    work.handleAuthChange(auth.currentUser);
    vehicles.handleAuthChange(auth.currentUser);
    sync.setToken(auth.token);
    // the waiting reports are the user's own: the count made at start was of no user's boxes
    if (userChanged) void sync.updatePendingCount();
  };
  auth.addListener(update);
  update();
}

/** The documents belong to the logged-in user: another user or a logout empties them. */
function followUser(auth: AuthService, documents: DocumentService): DocumentService {
  let userId = auth.currentUser?.id ?? null;
  auth.addListener(() => {
    const nextUserId = auth.currentUser?.id ?? null;
    if (nextUserId === userId) return;
    userId = nextUserId;
    documents.handleUserChange();
  });
  return documents;
}

function createTourService(lookup: Lookup, hooks: RootHooks): TourService {
  const work = lookup(WorkSessionService);
  const tts = lookup(TtsService);
  return new TourService({
    workSessionService: work,
    isSessionActive: () => work.isSessionActive,
    locations: () => work.trackedLocations,
    locationLogs: () => work.locationLogs,
    sessionId: () => work.currentSession?.id ?? null,
    defaultDepot: () => lookup(AppConfigService).defaultDepot,
    localizations: () => new AppLocalizations(hooks.locale()),
    setNavigationTarget: (id) => work.setNavigationTarget(id),
    speak: (text) => tts.speak(text),
    onNextStop: (location) => showNextStop(lookup, hooks, location),
    onAllDone: (depot) => showReturnToDepot(hooks, depot),
    orderStore: new PrefsTourOrderStore(),
    currentPosition,
  });
}

export const workSessionService = (hooks: RootHooks) =>
  declareService(
    WorkSessionService,
    (lookup) =>
      new WorkSessionService({
        api: lookup(ApiService),
        locale: hooks.locale,
        speak: (text) => lookup(TtsService).speak(text),
      }),
  );

export const tourService = (hooks: RootHooks) =>
  declareService(TourService, (lookup) => createTourService(lookup, hooks), { eager: true });

export const offlineMapService = () =>
  declareService(
    OfflineMapService,
    (lookup) => {
      const work = lookup(WorkSessionService);
      return new OfflineMapService(work, {
        isSessionActive: () => work.isSessionActive,
        tourLocations: () => work.trackedLocations,
        defaultDepot: () => lookup(AppConfigService).defaultDepot,
      });
    },
    { eager: true },
  );

// made as soon as its code is here, the last of the services that follow the login, which it connects to it
export const vehicleService = () =>
  declareService(
    VehicleService,
    (lookup) => {
      const vehicles = new VehicleService(lookup(ApiService));
      followLogin(lookup(AuthService), lookup(WorkSessionService), vehicles, lookup(SyncService));
      return vehicles;
    },
    { eager: true },
  );

export const documentService = () =>
  declareService(DocumentService, (lookup) => followUser(lookup(AuthService), new DocumentService(lookup(ApiService))));
