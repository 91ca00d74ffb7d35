// A phone whose battery exemption tests set; records the requests and the settings pages opened.
import type { DevicePlatform } from '../device_platform';

export class FakeDevicePlatform implements DevicePlatform {
  ignoringBatteryOptimizations = true;
  /** What the system's battery request grants. */
  grantsBatteryRequest = true;
  batteryRequests = 0;
  appSettingsOpened = 0;

  async isIgnoringBatteryOptimizations(): Promise<boolean> {
    return this.ignoringBatteryOptimizations;
  }

  async requestIgnoreBatteryOptimizations(): Promise<boolean> {
    this.batteryRequests += 1;
    if (this.grantsBatteryRequest) this.ignoringBatteryOptimizations = true;
    return this.ignoringBatteryOptimizations;
  }

  async openAppSettings(): Promise<boolean> {
    this.appSettingsOpened += 1;
    return true;
  }
}
