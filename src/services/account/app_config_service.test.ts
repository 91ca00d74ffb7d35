/*
 * Drives AppConfigService against a test server and a fake platform, without a real network or
 * device. Most cases follow one path: put a cache or a server answer in place, call refresh, then
 * read the service's values and what was written to the preferences. Together they fix which parts
 * of an answer count, what survives a bad answer or no network, and when listeners hear of it. The
 * version comparison is tested apart, as a plain static function.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { testServer } from '../../repositories/testing/test_server';
import { AppConfigService } from './app_config_service';
import { ApiService } from '../api_service';

const server = testServer();

/**
 * Has to be called before the refresh it is meant for; a later call sets the answer for the next
 * one.
 */
function answer(body: unknown): void {
  server.answer('get', '/app/config', { status: 200, body });
}

/**
 * extra is spread last, so a case can add a field or override a default.
 */
const depot = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `D${id}`, address: 'x', lat: 50.9, lng: 11.0, ...extra });

async function refreshed(): Promise<AppConfigService> {
  const config = new AppConfigService(new ApiService());
  await config.refresh();
  return config;
}

describe('AppConfigService.compareVersions', () => {
  // Parts compare as numbers, so 1.10.0 is above 1.9.9. Missing parts count as 0, and a build
  // number or a fourth part does not count. A suffix is cut from its own part, not from the whole
  // rest: '3-beta.1' reads as 3 and 1 and so equals 3.1, while 'rc1' reads as 0.
  it.each([
    ['1.2.3+45', '1.2.4', -1],
    ['1.10.0', '1.9.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.3.9', '1.2.3.1', 0],
    ['2.0.0-beta', '2.0.0', 0],
    ['1.rc1', '1.0', 0],
    ['3-beta.1', '3.1', 0],
  ])('%s against %s gives %i', (a, b, result) => {
    expect(AppConfigService.compareVersions(a, b)).toBe(result);
  });
});

describe('AppConfigService.refresh', () => {
  it('reads the configuration, notifies and caches the depots', async () => {
    // 1.0.0 lies below the minimum 1.2.0 in the answer, which is what makes the update required.
    fakePlatform().deviceInfo.appDetails = { version: '1.0.0', buildNumber: '1' };
    // The odd values are deliberate: a message of blanks reads as none, a numeric consent version
    // becomes text, is_default 1 counts as true, and the depot without a position is dropped.
    answer({
      min_version: { android: '1.2.0' },
      store_url: { android: 'https://store.example/app' },
      maintenance_message: '   ',
      gps_consent_version: 2027,
      depots: [depot(1), depot(2, { is_default: 1 }), { id: 3, name: 'no position' }],
    });
    const config = new AppConfigService(new ApiService());
    let notified = 0;
    config.addListener(() => notified++);
    await config.refresh();
    expect(notified).toBe(1);
    expect(config.updateRequired).toBe(true);
    expect(config.storeUrl).toBe('https://store.example/app');
    expect(config.maintenanceMessage).toBeNull();
    expect(config.gpsConsentVersion).toBe('2027');
    expect(config.depots.map((d) => d.id)).toEqual([1, 2]);
    expect(config.defaultDepot?.id).toBe(2);
    // The cache holds the two usable depots, not the raw list of three.
    expect(JSON.parse(fakePlatform().preferences.getString('depots') ?? '')).toHaveLength(2);
  });

  it('does not block without a minimum version and takes the first depot when none is default', async () => {
    answer({ depots: [depot(7), depot(8)] });
    const config = await refreshed();
    expect(config.updateRequired).toBe(false);
    expect(config.defaultDepot?.id).toBe(7);
  });

  it('keeps the known depots when the answer has no list, and still writes them to the cache', async () => {
    // The cache is filled before the service is built, so depot 5 can only come from there; the
    // answer's 'none' is no list and must not wipe it.
    await fakePlatform().preferences.setString('depots', JSON.stringify([depot(5)]));
    answer({ depots: 'none' });
    const config = await refreshed();
    expect(config.depots.map((d) => d.id)).toEqual([5]);
    expect(JSON.parse(fakePlatform().preferences.getString('depots') ?? '')[0].id).toBe(5);
  });

  it('starts without network from the cached depots and tells nobody', async () => {
    await fakePlatform().preferences.setString('depots', JSON.stringify([depot(4)]));
    server.answer('get', '/app/config', 'offline');
    const config = new AppConfigService(new ApiService());
    let notified = 0;
    config.addListener(() => notified++);
    await config.refresh();
    // A failed request tells no listener and does not demand an update, yet the cached depot can
    // be used.
    expect([config.defaultDepot?.id, notified, config.updateRequired]).toEqual([4, 0, false]);
    expect(fakePlatform().crashReporter.logs).toEqual(['ℹ️ Uygulama yapılandırması alınamadı: connectionError']);
  });

  it('ignores an answer that is not an object and a cache that is not JSON', async () => {
    await fakePlatform().preferences.setString('depots', '{broken');
    answer([1, 2]);
    const config = await refreshed();
    expect(config.depots).toEqual([]);
    // The broken text is still there, which shows that an ignored answer writes nothing to the
    // cache.
    expect(fakePlatform().preferences.getString('depots')).toBe('{broken');
  });

  it('clears a value the server withdrew', async () => {
    answer({ maintenance_message: 'Wartung bis 6 Uhr' });
    const config = await refreshed();
    expect(config.maintenanceMessage).toBe('Wartung bis 6 Uhr');
    // The same service refreshes twice, so the null below shows that a key missing from the answer
    // clears the old message, unlike the depots, which stay when no list comes.
    answer({});
    await config.refresh();
    expect(config.maintenanceMessage).toBeNull();
  });
});
