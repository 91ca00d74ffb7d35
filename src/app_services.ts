// The app-wide services in their declared order: each may look up those before it. Those the
// first screen does not need are declared for later: their code arrives after the first paint.
import type { RootHooks } from './app_root_hooks';
import { ApiService } from './services/api_service';
import { AppConfigService } from './services/account/app_config_service';
import { AuthService } from './services/account/auth_service';
import { ConnectivityService } from './services/connectivity_service';
import { LocaleNotifier } from './services/account/locale_notifier';
import { declareLater, declareService, ServiceContainer } from './services/service_container';
import { PushService } from './services/account/push_service';
import { SyncService } from './services/offline/sync_service';
import { ThemeModeNotifier } from './services/account/theme_mode_notifier';
import { TtsService } from './services/guidance/tts_service';

/**
 * Import returns the same module to all callers, so the five later services share one load and one
 * start of the background step. None of them is declared before that step has finished.
 */
async function later() {
  const module = await import('./app_later_services');
  await module.backgroundServiceConfigured;
  return module;
}

/**
 * The position in the list is part of the contract: the vehicle service looks up the login, the
 * work session and the sync service, so it must stand after all three. Listing a service here does
 * not create it; the container calls the factories.
 */
export function createAppServices(hooks: RootHooks): ServiceContainer {
  return new ServiceContainer([
    declareService(ApiService, () => new ApiService()),
    declareService(AppConfigService, (lookup) => new AppConfigService(lookup(ApiService))),
    declareService(LocaleNotifier, () => new LocaleNotifier(hooks.changeLocale)),
    declareService(ThemeModeNotifier, () => new ThemeModeNotifier(hooks.changeThemeMode)),
    declareService(TtsService, () => {
      const tts = new TtsService();
      // Not awaited, since factories return their service at once; whoever needs speech to be
      // ready has to check `initialized`.
      void tts.init();
      return tts;
    }),
    declareService(AuthService, (lookup) => {
      const auth = new AuthService(lookup(ApiService));
      // Runs on after the factory has returned, so the service is handed out before the login is
      // known; the result reaches others through its listeners.
      void auth.checkAuthStatus();
      return auth;
    }),
    declareService(SyncService, (lookup) => {
      const sync = new SyncService(lookup(ApiService));
      // The callback is a static field: creating a second container points it at that container's
      // sync service and replaces the earlier one.
      PushService.onAssignmentChanged = () => sync.fullSync();
      return sync;
    }),
    declareLater(async () => (await later()).workSessionService(hooks)),
    declareLater(async () => (await later()).tourService(hooks)),
    declareLater(async () => (await later()).offlineMapService()),
    declareLater(async () => (await later()).vehicleService()),
    declareLater(async () => (await later()).documentService()),
    declareService(ConnectivityService, () => ConnectivityService.instance),
  ]);
}
