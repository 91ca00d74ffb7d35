// The phone's own settings around a tracked working day: battery optimisation and the app's settings page.
export interface DevicePlatform {
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  /** Asks the system to exempt the app; true when it is exempt afterwards. */
  requestIgnoreBatteryOptimizations(): Promise<boolean>;
  /** True when the app's settings page was opened. */
  openAppSettings(): Promise<boolean>;
}

/** A browser has no battery optimisation (the app counts as exempt) and cannot open its settings page. */
export class WebDevicePlatform implements DevicePlatform {
  async isIgnoringBatteryOptimizations(): Promise<boolean> {
    return true;
  }

  async requestIgnoreBatteryOptimizations(): Promise<boolean> {
    return true;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
