// A platform made of fakes, for tests. Each member is typed as its fake so tests can drive it.
import { platform, type Platform } from '../platform';
import { FakeAppLifecycle } from './fake_app_lifecycle';
import { CanvasImageCodec } from './canvas_image_codec';
import { FakeConnectivitySource } from './fake_connectivity_source';
import { FakeCrashReporter } from './fake_crash_reporter';
import { FakeDeviceInfo } from './fake_device_info';
import { FakeFileStore } from './fake_file_store';
import { FakeForegroundServiceHost } from './fake_foreground_service_host';
import { FakeLocalNotifications } from './fake_local_notifications';
import { FakeLocationProvider } from './fake_location_provider';
import { FakePreferencesStore } from './fake_preferences_store';
import { FakeSecureStorage } from './fake_secure_storage';
import { FakeSpeechEngine } from './fake_speech_engine';
import { FakeUrlLauncher } from './fake_url_launcher';

export interface FakePlatform extends Platform {
  preferences: FakePreferencesStore;
  secureStorage: FakeSecureStorage;
  files: FakeFileStore;
  connectivity: FakeConnectivitySource;
  location: FakeLocationProvider;
  notifications: FakeLocalNotifications;
  foregroundService: FakeForegroundServiceHost;
  crashReporter: FakeCrashReporter;
  deviceInfo: FakeDeviceInfo;
  urlLauncher: FakeUrlLauncher;
  speech: FakeSpeechEngine;
  lifecycle: FakeAppLifecycle;
  imageCodec: CanvasImageCodec;
}

export function createFakePlatform(): FakePlatform {
  return {
    preferences: new FakePreferencesStore(),
    secureStorage: new FakeSecureStorage(),
    files: new FakeFileStore(),
    connectivity: new FakeConnectivitySource(),
    location: new FakeLocationProvider(),
    notifications: new FakeLocalNotifications(),
    foregroundService: new FakeForegroundServiceHost(),
    crashReporter: new FakeCrashReporter(),
    deviceInfo: new FakeDeviceInfo(),
    urlLauncher: new FakeUrlLauncher(),
    speech: new FakeSpeechEngine(),
    lifecycle: new FakeAppLifecycle(),
    imageCodec: new CanvasImageCodec(),
  };
}

/** The installed platform's fakes (the test setup installs a fresh set before each test). */
export function fakePlatform(): FakePlatform {
  const current = platform();
  if (!(current.preferences instanceof FakePreferencesStore)) throw new Error('The installed platform is not the fake one');
  return current as FakePlatform;
}
