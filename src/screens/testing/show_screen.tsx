// Renders a screen as the app's root would: services, texts, navigator and overlays.
import type { ReactNode } from 'react';
import { localeOf } from '../../l10n/app_locale';
import { ApiService } from '../../services/api_service';
import { AppConfigService } from '../../services/app_config_service';
import { AuthService } from '../../services/auth_service';
import { ConnectivityService } from '../../services/connectivity_service';
import { LocaleNotifier } from '../../services/locale_notifier';
import { OfflineMapService } from '../../services/offline_map_service';
import { declareService } from '../../services/service_container';
import { SyncService } from '../../services/sync_service';
import { ThemeModeNotifier } from '../../services/theme_mode_notifier';
import { TtsService } from '../../services/tts_service';
import { VehicleService } from '../../services/vehicle_service';
import { WorkSessionService } from '../../services/work_session_service';
import type { NavigatorController } from '../../widgets/navigator';
import { renderWithServices } from '../../widgets/testing/render_with_services';

export interface ShownScreen {
  navigator: NavigatorController;
  vehicles: VehicleService;
  work: WorkSessionService;
}

export function showScreen(element: ReactNode, auth: AuthService, languageCode = 'en'): ShownScreen {
  const api = new ApiService();
  const vehicles = new VehicleService(api);
  const work = new WorkSessionService({ api, locale: () => localeOf(languageCode), speak: async () => undefined });
  const config = new AppConfigService(api);
  const declarations = [
    declareService(AppConfigService, () => config),
    declareService(LocaleNotifier, () => new LocaleNotifier(async () => undefined)),
    declareService(ThemeModeNotifier, () => new ThemeModeNotifier(async () => undefined)),
    declareService(TtsService, () => new TtsService()),
    declareService(AuthService, () => auth),
    declareService(SyncService, () => new SyncService(api)),
    declareService(VehicleService, () => vehicles),
    declareService(WorkSessionService, () => work),
    declareService(
      OfflineMapService,
      () =>
        new OfflineMapService(work, {
          isSessionActive: () => work.isSessionActive,
          tourLocations: () => work.trackedLocations,
          defaultDepot: () => config.defaultDepot,
        }),
    ),
    declareService(ConnectivityService, () => ConnectivityService.instance),
  ];
  const { navigator } = renderWithServices(element, declarations, languageCode);
  return { navigator, vehicles, work };
}
