// Device and app details set by the test.
import type { AppDetails, DeviceDetails, DeviceInfo } from '../device_info';

/**
 * Starts with usable default details that a test may replace, and answers with shallow copies, so
 * changing an answer leaves the fields untouched.
 */
export class FakeDeviceInfo implements DeviceInfo {
  details: DeviceDetails = { manufacturer: 'Google', model: 'Pixel 7', systemName: 'Android', systemVersion: '14' };
  appDetails: AppDetails = { version: '1.0.0', buildNumber: '1' };

  async device(): Promise<DeviceDetails> {
    return { ...this.details };
  }

  async app(): Promise<AppDetails> {
    return { ...this.appDetails };
  }
}
