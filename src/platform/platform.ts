// The one place through which the app reaches the phone. main installs the web
// implementations; tests install fakes.
import type { AppLifecycle } from './app_lifecycle';
import type { BoxStore } from './box_store';
import type { Clipboard } from './clipboard';
import type { AppWindow } from './app_window';
import type { ConnectivitySource } from './connectivity_source';
import type { CrashReporter } from './crash_reporter';
import type { DeviceInfo } from './device_info';
import type { DevicePlatform } from './device_platform';
import type { FileStore } from './file_store';
import type { Haptics } from './haptics';
import type { ForegroundServiceHost } from './foreground_service_host';
import type { ImageCodec } from './image_codec';
import type { ImagePicker } from './image_picker';
import type { TileImageCodec } from './tile_image_codec';
import type { LocalNotifications } from './local_notifications';
import type { LocationProvider } from './location_provider';
import type { PreferencesStore } from './preferences_store';
import type { PushMessaging } from './push_messaging';
import type { QrScanner } from './qr_scanner';
import type { SecureStorage } from './secure_storage';
import type { SpeechEngine } from './speech_engine';
import type { SpeechRecognizer } from './speech_recognizer';
import type { UrlLauncher } from './url_launcher';
import type { WakeLock } from './wake_lock';

/**
 * The fields are required and typed by interface alone, so a fake has to supply all of them, while
 * code that imports this module pulls in none of the implementations.
 */
export interface Platform {
  /**
   * The getters answer from memory, so with WebPreferencesStore load() has to finish before the
   * first read; until then a stored key reads as null.
   */
  preferences: PreferencesStore;
  boxStore: BoxStore;
  secureStorage: SecureStorage;
  files: FileStore;
  connectivity: ConnectivitySource;
  location: LocationProvider;
  notifications: LocalNotifications;
  foregroundService: ForegroundServiceHost;
  crashReporter: CrashReporter;
  deviceInfo: DeviceInfo;
  device: DevicePlatform;
  urlLauncher: UrlLauncher;
  speech: SpeechEngine;
  lifecycle: AppLifecycle;
  clipboard: Clipboard;
  speechRecognizer: SpeechRecognizer;
  appWindow: AppWindow;
  imageCodec: ImageCodec;
  /**
   * Present even in a build without push configuration; WebPushMessaging then answers false from
   * isAvailable() and null from getToken().
   */
  pushMessaging: PushMessaging;
  tileImageCodec: TileImageCodec;
  wakeLock: WakeLock;
  imagePicker: ImagePicker;
  haptics: Haptics;
  qrScanner: QrScanner;
}

/**
 * Null until setPlatform runs. Module state belongs to one JavaScript context, so a worker does
 * not see what the page installed.
 */
let current: Platform | null = null;

/**
 * Throws instead of returning null, so callers need no check. Call it from inside functions:
 * imported modules are evaluated before the importing module's own body can install anything.
 */
export function platform(): Platform {
  if (!current) throw new Error('Platform not installed');
  return current;
}

/**
 * Replaces the whole object without merging; code that saved an earlier result of platform() goes
 * on using the old one.
 */
export function setPlatform(next: Platform): void {
  current = next;
}
