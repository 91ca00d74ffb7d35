/*
 * Swaps the global navigator for one that carries just the case's userAgentData and compares what
 * device() makes of it; app() is compared with the build constants instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebDeviceInfo } from './device_info';

afterEach(() => vi.unstubAllGlobals());

function withUserAgentData(userAgentData: unknown): void {
  vi.stubGlobal('navigator', { userAgentData });
}

describe('WebDeviceInfo', () => {
  // Refused hints still name the system: the rejection is caught inside device(), which falls back
  // to the plain `platform` property, here "Android".
  it.each([
    [
      'all hints given',
      { platform: 'Android', getHighEntropyValues: async () => ({ model: 'SM-A546B', platform: 'Android', platformVersion: '14.0.0' }) },
      { model: 'SM-A546B', systemName: 'Android', systemVersion: '14.0.0' },
    ],
    [
      'empty model (desktop)',
      { platform: 'Linux', getHighEntropyValues: async () => ({ model: '', platform: 'Linux', platformVersion: '' }) },
      { systemName: 'Linux' },
    ],
    [
      'hints refused',
      { platform: 'Android', getHighEntropyValues: async () => Promise.reject(new Error('NotAllowedError')) },
      { systemName: 'Android' },
    ],
    ['no client hints', undefined, {}],
  ])('leaves out what the browser does not give (%s)', async (_case, userAgentData, expected) => {
    withUserAgentData(userAgentData);
    // toEqual ignores keys that hold undefined, so the cases pin that no empty string reaches the
    // details.
    expect(await new WebDeviceInfo().device()).toEqual(expected);
  });

  it('gives the build’s version and build number', async () => {
    expect(await new WebDeviceInfo().app()).toEqual({ version: __APP_VERSION__, buildNumber: __APP_BUILD__ });
  });
});
