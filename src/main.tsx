// Start-up: the web platform with the saved preferences and the toolkit's texts of the saved
// language, then the root at once. Crash reporting, the box store and the connectivity watcher
// start in this order before it and finish beside its first render: the box store's first user
// switch waits behind its opening, and a failure is logged once crash reporting runs. The
// background service's configuration arrives with the services that use it, after the first paint.
import { createRoot } from 'react-dom/client';
import './theme/fonts';
import { MyApp } from './app';
import { loadMuiLocale } from './l10n/mui_locale';
import { codeArrival } from './platform/code_arrival';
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

/** The steps the first render need not wait for, started in their order. */
function startBesideTheRoot(): void {
  const crashReporting = startCrashReporting();
  const boxStore = OfflineStorageService.initialize();
  const connectivity = ConnectivityService.instance.initialize();
  void crashReporting.then(async () => {
    await startStep('box store', () => boxStore);
    await startStep('connectivity', () => connectivity);
  });
}

async function main(): Promise<void> {
  setPlatform(await createWebPlatform());
  registerServiceWorker();
  const languageCode = platform().preferences.getString('language_code') ?? 'de';
  setAppLanguageCode(languageCode);
  // the toolkit's texts come beside the first render, mostly while the gate checks the stored login
  void codeArrival(() => loadMuiLocale(languageCode));
  startBesideTheRoot();
  createRoot(document.getElementById('root')!).render(<MyApp initialLanguageCode={languageCode} />);
}

void main();
