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
