// Start-up: crash reporting, the stores, connectivity and the background service,
// then the root in the saved language.
import { createRoot } from 'react-dom/client';
import './theme/fonts';
import { MyApp } from './app';
import { installGlobalErrorHandlers } from './platform/crash_reporter';
import { attachLogSink } from './platform/log_sink';
import { platform, setPlatform } from './platform/platform';
import { registerServiceWorker } from './platform/service_worker_registration';
import { createWebPlatform } from './platform/web_platform';
import { BackgroundLocationService } from './services/tracking/background_location_service';
import { ConnectivityService } from './services/connectivity_service';
import { OfflineStorageService } from './services/offline/offline_storage_service';
import { AppLogger } from './utils/app_logger';
import { setAppLanguageCode } from './utils/app_language';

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

/** A step that fails is logged; the app still starts without it. */
async function startStep(name: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    AppLogger.e(`⚠️ Başlangıç adımı başarısız: ${name}`, error);
  }
}

async function main(): Promise<void> {
  setPlatform(await createWebPlatform());
  registerServiceWorker();
  await startCrashReporting();
  await startStep('box store', () => OfflineStorageService.initialize());
  await startStep('connectivity', () => ConnectivityService.instance.initialize());
  await startStep('background service', () => BackgroundLocationService.initializeService());
  const languageCode = platform().preferences.getString('language_code') ?? 'de';
  setAppLanguageCode(languageCode);
  createRoot(document.getElementById('root')!).render(<MyApp initialLanguageCode={languageCode} />);
}

void main();
