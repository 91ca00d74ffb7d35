// Start-up: crash reporting, the stores, connectivity and the saved language, then the root.
// The background service's configuration arrives with the services that use it, after the first paint.
import { createRoot } from 'react-dom/client';
import './theme/fonts';
import { MyApp } from './app';
import { installGlobalErrorHandlers } from './platform/crash_reporter';
import { attachLogSink } from './platform/log_sink';
import { platform, setPlatform } from './platform/platform';
import { registerServiceWorker } from './platform/service_worker_registration';
import { createWebPlatform } from './platform/web_platform';
import { ConnectivityService } from './services/connectivity_service';
import { OfflineStorageService } from './services/offline/offline_storage_service';
import { AppLogger } from './utils/app_logger';
import { setAppLanguageCode } from './utils/app_language';
import { startStep } from './utils/start_step';

async function startCrashReporting(): Promise<void> {
  const reporter = platform().crashReporter;
  try {
    await reporter.initialize();
    attachLogSink(reporter);
    installGlobalErrorHandlers(reporter);
  } catch (error) {
    AppLogger.e('Firebase başlatılamadı', error);
  }
}

async function main(): Promise<void> {
  setPlatform(await createWebPlatform());
  registerServiceWorker();
  await startCrashReporting();
  await startStep('box store', () => OfflineStorageService.initialize());
  await startStep('connectivity', () => ConnectivityService.instance.initialize());
  const languageCode = platform().preferences.getString('language_code') ?? 'de';
  setAppLanguageCode(languageCode);
  createRoot(document.getElementById('root')!).render(<MyApp initialLanguageCode={languageCode} />);
}

void main();
