// Renders a screen as the app's root would: services, texts, navigator and overlays.
import type { ReactNode } from 'react';
import { localeOf } from '../../l10n/app_locale';
import { AppLocalizations } from '../../l10n/app_localizations';
import { ApiService } from '../../services/api_service';
import { AppConfigService } from '../../services/account/app_config_service';
import { AuthService } from '../../services/account/auth_service';
import { ConnectivityService } from '../../services/connectivity_service';
import { LocaleNotifier } from '../../services/account/locale_notifier';
import { OfflineMapService } from '../../services/maps/offline_map_service';
import { declareService } from '../../services/service_container';
import { PrefsTourOrderStore } from '../../services/session/prefs_tour_order_store';
import { SyncService } from '../../services/offline/sync_service';
import { ThemeModeNotifier } from '../../services/account/theme_mode_notifier';
import { TourService } from '../../services/session/tour_service';
import { TtsService } from '../../services/guidance/tts_service';
import { VehicleService } from '../../services/account/vehicle_service';
import { WorkSessionService } from '../../services/session/work_session_service';
import type { NavigatorController } from '../../widgets/navigator';
import { renderWithServices } from '../../widgets/testing/render_with_services';

/**
 * What a test gets back to act on after the first render. These are the same instances the screen
 * uses, so a change made here reaches it.
 */
export interface ShownScreen {
  navigator: NavigatorController;
  vehicles: VehicleService;
  work: WorkSessionService;
  tour: TourService;
}

/**
 * Builds the services by hand in the order they need each other, declares them and renders the
 * element. Everything but the login service is new on each call, so a test sets the user and token
 * on `auth` beforehand and can change the others only once the screen is drawn.
 */
export function showScreen(element: ReactNode, auth: AuthService, languageCode = 'en'): ShownScreen {
  // the app-wide facade is the one whose token the login service keeps
  const api = auth.api;
  const vehicles = new VehicleService(api);
  // Speech is replaced by a function that does nothing, here and in the tour service.
  const work = new WorkSessionService({ api, locale: () => localeOf(languageCode), speak: async () => undefined });
  const config = new AppConfigService(api);
  // The tour service gets functions instead of values, so it reads the session, its logs and the
  // depot at the time of use. A session that a test starts after rendering is therefore seen
  // without building the service again.
  const tour = new TourService({
    workSessionService: work,
    isSessionActive: () => work.isSessionActive,
    locations: () => work.trackedLocations,
    locationLogs: () => work.locationLogs,
    sessionId: () => work.currentSession?.id ?? null,
    defaultDepot: () => config.defaultDepot,
    localizations: () => new AppLocalizations(localeOf(languageCode)),
    setNavigationTarget: (id) => work.setNavigationTarget(id),
    speak: async () => undefined,
    // The events for the next stop and the finished tour are dropped, so a test cannot observe
    // them through this helper.
    onNextStop: () => undefined,
    onAllDone: () => undefined,
    orderStore: new PrefsTourOrderStore(),
    // No position is ever found, so what depends on one runs its path without a position.
    currentPosition: async () => null,
  });
  // Each service is declared under its class. The factories for the login, vehicle, work and tour
  // services hand out the instances made above; creating new ones there would split the state
  // between the screen and the test.
  const declarations = [
    declareService(ApiService, () => api),
    declareService(AppConfigService, () => config),
    declareService(LocaleNotifier, () => new LocaleNotifier(async () => undefined)),
    declareService(ThemeModeNotifier, () => new ThemeModeNotifier(async () => undefined)),
    declareService(TtsService, () => new TtsService()),
    declareService(AuthService, () => auth),
    declareService(SyncService, () => new SyncService(api)),
    declareService(VehicleService, () => vehicles),
    declareService(WorkSessionService, () => work),
    declareService(TourService, () => tour),
    declareService(
      OfflineMapService,
      () =>
        new OfflineMapService(work, {
          // The same sources as for the tour service, so the map and the tour agree on the
          // session, the addresses and the depot.
          isSessionActive: () => work.isSessionActive,
          tourLocations: () => work.trackedLocations,
          defaultDepot: () => config.defaultDepot,
        }),
    ),
    declareService(ConnectivityService, () => ConnectivityService.instance),
  ];
  const { navigator } = renderWithServices(element, declarations, languageCode);
  return { navigator, vehicles, work, tour };
}
