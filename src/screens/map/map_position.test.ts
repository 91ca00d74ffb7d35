/*
 * Runs MapPositionReader against the fake platform's location provider: the permission outcomes,
 * the sharing of one reading, and a fix that fails. The fake is set up before the read, and the
 * cases then compare the returned fix, the position requests it recorded or what reached the crash
 * reporter.
 */
import { describe, expect, it } from 'vitest';
import { LocationError, type LocationPermission } from '../../platform/location_provider';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { makePosition } from '../../platform/testing/fake_location_provider';
import { MapPositionReader } from './map_position';

describe('MapPositionReader', () => {
  // Columns: name, permission found, answer to a request, whether a fix is expected, log line. The
  // last row would get 'always' if it asked, so its missing fix shows that 'deniedForever' ends
  // without a request.
  it.each<[string, LocationPermission, LocationPermission, boolean, string]>([
    ['granted', 'whileInUse', 'whileInUse', true, '📍 Kullanıcı konumu alındı: 51.02, 11.02'],
    ['denied, then granted on request', 'denied', 'always', true, '📍 Kullanıcı konumu alındı: 51.02, 11.02'],
    ['denied, and refused on request', 'denied', 'denied', false, 'Konum izni reddedildi'],
    ['denied, then for ever on request', 'denied', 'deniedForever', false, 'Konum izni kalıcı olarak reddedildi'],
    ['denied for ever', 'deniedForever', 'always', false, 'Konum izni kalıcı olarak reddedildi'],
  ])('%s', async (_, permission, onRequest, fixed, log) => {
    const location = fakePlatform().location;
    location.permission = permission;
    location.permissionOnRequest = onRequest;
    location.setPosition(makePosition(51.0158, 11.0236));
    const fix = await new MapPositionReader().read();
    // The caller gets the full 51.0158, while the log line holds 51.02.
    expect(fix?.latitude ?? null).toBe(fixed ? 51.0158 : null);
    expect(location.currentPositionRequests).toEqual(fixed ? [{ accuracy: 'high' }] : []);
    expect(fakePlatform().crashReporter.logs).toEqual([log]);
  });

  it('shares one reading between callers, then takes a new one', async () => {
    const location = fakePlatform().location;
    location.setPosition(makePosition(51, 11));
    const reader = new MapPositionReader();
    const [first, second] = await Promise.all([reader.read(), reader.read()]);
    // The second read starts while the first is pending, so both resolve to the very same object.
    expect(first).toBe(second);
    await reader.read();
    // Three reads make two requests, because the shared reading is cleared once it settles.
    expect(location.currentPositionRequests).toHaveLength(2);
  });

  it('logs a fix that failed, by its message only, and gives none', async () => {
    fakePlatform().location.currentPositionError = new LocationError('timeout', 'No fix within 10000 ms');
    expect(await new MapPositionReader().read()).toBeNull();
    expect(fakePlatform().crashReporter.errors.map((error) => error.reason)).toEqual(['❌ Konum alınamadı: No fix within 10000 ms']);
  });
});
