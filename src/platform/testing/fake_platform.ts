// A platform made of fakes, for tests. Each member is typed as its fake so tests can drive it.
import { platform, type Platform } from '../platform';
import { FakeAppLifecycle } from './fake_app_lifecycle';
import { FakeBoxStore } from './fake_box_store';
import { FakeClipboard } from './fake_clipboard';
import { FakeAppWindow } from './fake_app_window';
import { CanvasImageCodec } from './canvas_image_codec';
import { FakeConnectivitySource } from './fake_connectivity_source';
import { FakeCrashReporter } from './fake_crash_reporter';
import { FakeDeviceInfo } from './fake_device_info';
import { FakeDevicePlatform } from './fake_device_platform';
import { FakeFileStore } from './fake_file_store';
import { FakeForegroundServiceHost } from './fake_foreground_service_host';
import { FakeHaptics } from './fake_haptics';
import { FakeImageCodec } from './fake_image_codec';
import { FakeImagePicker } from './fake_image_picker';
import { FakeLocalNotifications } from './fake_local_notifications';
import { FakeLocationProvider } from './fake_location_provider';
import { FakePreferencesStore } from './fake_preferences_store';
import { FakePushMessaging } from './fake_push_messaging';
import { FakeQrScanner } from './fake_qr_scanner';
import { FakeSecureStorage } from './fake_secure_storage';
import { FakeSpeechEngine } from './fake_speech_engine';
import { FakeSpeechRecognizer } from './fake_speech_recognizer';
import { FakeUrlLauncher } from './fake_url_launcher';
import { FakeWakeLock } from './fake_wake_lock';

/**
 * Narrows each listed member to its concrete class, so a test can use the fake's own controls,
 * such as `location.setPosition()` or `foregroundService.finishStop()`, without a cast. Because it
 * extends Platform, the same object also serves wherever a Platform is expected.
 */
export interface FakePlatform extends Platform {
  preferences: FakePreferencesStore;
  boxStore: FakeBoxStore;
  secureStorage: FakeSecureStorage;
  files: FakeFileStore;
  connectivity: FakeConnectivitySource;
  location: FakeLocationProvider;
  notifications: FakeLocalNotifications;
  foregroundService: FakeForegroundServiceHost;
  crashReporter: FakeCrashReporter;
  deviceInfo: FakeDeviceInfo;
  device: FakeDevicePlatform;
  urlLauncher: FakeUrlLauncher;
  speech: FakeSpeechEngine;
  lifecycle: FakeAppLifecycle;
  clipboard: FakeClipboard;
  speechRecognizer: FakeSpeechRecognizer;
  appWindow: FakeAppWindow;
  imageCodec: FakeImageCodec;
  pushMessaging: FakePushMessaging;
  /**
   * A separate object from `imageCodec`: the `failWith` set there and the `calls` counted there
   * belong to that FakeImageCodec instance alone.
   */
  tileImageCodec: CanvasImageCodec;
  wakeLock: FakeWakeLock;
  imagePicker: FakeImagePicker;
  haptics: FakeHaptics;
  qrScanner: FakeQrScanner;
}

/**
 * Constructs a new instance of each member on every call, so notifications shown or a position set
 * on one platform do not appear on the next. The canvas module cached in fake_image_codec.ts is
 * module state and stays shared. This only returns the object; `fakePlatform()` finds it once it
 * has been installed.
 */
export function createFakePlatform(): FakePlatform {
  // The literal is checked against FakePlatform, so a member added to the interface without an
  // entry here fails to compile.
  return {
    preferences: new FakePreferencesStore(),
    boxStore: new FakeBoxStore(),
    secureStorage: new FakeSecureStorage(),
    files: new FakeFileStore(),
    connectivity: new FakeConnectivitySource(),
    location: new FakeLocationProvider(),
    notifications: new FakeLocalNotifications(),
    foregroundService: new FakeForegroundServiceHost(),
    crashReporter: new FakeCrashReporter(),
    deviceInfo: new FakeDeviceInfo(),
    device: new FakeDevicePlatform(),
    urlLauncher: new FakeUrlLauncher(),
    speech: new FakeSpeechEngine(),
    lifecycle: new FakeAppLifecycle(),
    clipboard: new FakeClipboard(),
    speechRecognizer: new FakeSpeechRecognizer(),
    appWindow: new FakeAppWindow(),
    imageCodec: new FakeImageCodec(),
    pushMessaging: new FakePushMessaging(),
    tileImageCodec: new CanvasImageCodec(),
    wakeLock: new FakeWakeLock(),
    imagePicker: new FakeImagePicker(),
    haptics: new FakeHaptics(),
    qrScanner: new FakeQrScanner(),
  };
}

/** The installed platform's fakes (the test setup installs a fresh set before each test). */
export function fakePlatform(): FakePlatform {
  // Looked up on each call, so a result kept from before a new platform was installed still points
  // at the old fakes.
  const current = platform();
  // One member stands for the whole set: the cast below rests on this check alone, so a platform
  // that carries a FakePreferencesStore must have fakes for its other members too.
  if (!(current.preferences instanceof FakePreferencesStore)) throw new Error('The installed platform is not the fake one');
  return current as FakePlatform;
}
