// Renders a screen as the app's root would: services, texts, navigator and overlays.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { localeOf } from '../../l10n/app_locale';
import { AppLocalizationsProvider } from '../../l10n/localizations_scope';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { ConnectivityService } from '../../services/connectivity_service';
import { declareService, ServiceContainer } from '../../services/service_container';
import { SyncService } from '../../services/sync_service';
import { VehicleService } from '../../services/vehicle_service';
import { WorkSessionService } from '../../services/work_session_service';
import { NavigatorController, NavigatorView } from '../../widgets/navigator';
import { OverlayHost } from '../../widgets/overlays';
import { ServiceScope } from '../../widgets/service_scope';

export interface ShownScreen {
  navigator: NavigatorController;
  vehicles: VehicleService;
  work: WorkSessionService;
}

export function showScreen(element: ReactNode, auth: AuthService, languageCode = 'en'): ShownScreen {
  const api = new ApiService();
  const vehicles = new VehicleService(api);
  const work = new WorkSessionService({ api, locale: () => localeOf(languageCode), speak: async () => undefined });
  const container = new ServiceContainer([
    declareService(AuthService, () => auth),
    declareService(SyncService, () => new SyncService(api)),
    declareService(VehicleService, () => vehicles),
    declareService(WorkSessionService, () => work),
    declareService(ConnectivityService, () => ConnectivityService.instance),
  ]);
  const navigator = new NavigatorController(element);
  render(
    <ServiceScope container={container}>
      <AppLocalizationsProvider locale={localeOf(languageCode)}>
        <NavigatorView controller={navigator} />
        <OverlayHost />
      </AppLocalizationsProvider>
    </ServiceScope>,
  );
  return { navigator, vehicles, work };
}
