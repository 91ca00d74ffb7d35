// The phone and the installed app. Parts the platform does not tell are left out.
export interface DeviceDetails {
  manufacturer?: string;
  model?: string;
  systemName?: string;
  systemVersion?: string;
}

export interface AppDetails {
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  device(): Promise<DeviceDetails>;
  app(): Promise<AppDetails>;
}

interface HighEntropyValues {
  model?: string;
  platform?: string;
  platformVersion?: string;
}

interface UserAgentData {
  platform?: string;
  getHighEntropyValues(hints: string[]): Promise<HighEntropyValues>;
}

/** Model and system from User-Agent Client Hints where the browser gives them; the app from the build. */
export class WebDeviceInfo implements DeviceInfo {
  async device(): Promise<DeviceDetails> {
    const ua = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
    if (!ua) return {};
    let values: HighEntropyValues;
    try {
      values = await ua.getHighEntropyValues(['model', 'platform', 'platformVersion']);
    } catch {
      values = { platform: ua.platform };
    }
    const details: DeviceDetails = {};
    const systemName = values.platform || ua.platform;
    if (values.model) details.model = values.model;
    if (systemName) details.systemName = systemName;
    if (values.platformVersion) details.systemVersion = values.platformVersion;
    return details;
  }

  async app(): Promise<AppDetails> {
    return { version: __APP_VERSION__, buildNumber: __APP_BUILD__ };
  }
}
