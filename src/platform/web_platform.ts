// The platform on real browser APIs, for the page.
import { WebAppLifecycle } from './app_lifecycle';
import { WebBoxStore } from './box_store';
import { WebClipboard } from './clipboard';
import { WebAppWindow } from './app_window';
import { WebConnectivitySource } from './connectivity_source';
import { WebCrashReporter } from './crash_reporter';
import { WebDeviceInfo } from './device_info';
import { WebDevicePlatform } from './device_platform';
import { WebFileStore } from './file_store';
import { WebForegroundServiceHost } from './foreground_service_host';
import { WebHaptics } from './haptics';
import { WebImageCodec } from './image_codec';
import { WebImagePicker } from './image_picker';
import { WebTileImageCodec } from './tile_image_codec';
import { WebLocalNotifications } from './local_notifications';
import { WebLocationProvider } from './location_provider';
import type { Platform } from './platform';
import { WebPreferencesStore } from './preferences_store';
import { WebPushMessaging } from './push_messaging';
import { WebQrScanner } from './qr_scanner';
import { WebSecureStorage } from './secure_storage';
import { WebSpeechEngine } from './speech_engine';
import { WebSpeechRecognizer } from './speech_recognizer';
import { WebUrlLauncher } from './url_launcher';
import { WebWakeLock } from './wake_lock';

/** Builds every web implementation; the preferences are loaded once, before the first render. */
export async function createWebPlatform(): Promise<Platform> {
  // One preferences instance is made, loaded and then handed out, so code that reads through the
  // platform sees the loaded object.
  const preferences = new WebPreferencesStore();
  // Nothing else is constructed until the load has finished. If it rejects, this function rejects
  // too and the caller gets no platform at all.
  await preferences.load();
  // Held in a variable because two places need the same instance: the platform's own `location`
  // and the foreground service host. Building it inline twice would give them separate objects.
  const location = new WebLocationProvider();
  // Shared in the same way, between `notifications` and the foreground service host.
  const notifications = new WebLocalNotifications();
  // The image picker receives this same file store, so it works on the instance that the rest of
  // the app reaches as `files`.
  const files = new WebFileStore();
  // The declared return type checks this object: a member added to `Platform` must get an
  // implementation here before the code compiles.
  return {
    preferences,
    boxStore: new WebBoxStore(),
    secureStorage: new WebSecureStorage(),
    files,
    connectivity: new WebConnectivitySource(),
    location,
    notifications,
    foregroundService: new WebForegroundServiceHost(location, notifications),
    crashReporter: new WebCrashReporter(),
    deviceInfo: new WebDeviceInfo(),
    device: new WebDevicePlatform(),
    urlLauncher: new WebUrlLauncher(),
    speech: new WebSpeechEngine(),
    lifecycle: new WebAppLifecycle(),
    clipboard: new WebClipboard(),
    speechRecognizer: new WebSpeechRecognizer(),
    appWindow: new WebAppWindow(),
    imageCodec: new WebImageCodec(),
    pushMessaging: new WebPushMessaging(),
    tileImageCodec: new WebTileImageCodec(),
    wakeLock: new WebWakeLock(),
    imagePicker: new WebImagePicker(files),
    haptics: new WebHaptics(),
    qrScanner: new WebQrScanner(),
  };
}
