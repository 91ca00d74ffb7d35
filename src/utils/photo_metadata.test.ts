/*
 * Collects photo metadata against the fake platform and checks the values, the JSON keys and the
 * behaviour when something cannot be had. Each case arranges the fake location provider or device
 * info, calls collectMetadata with the same arguments and reads the result. The clock is frozen
 * around every test, so the time texts can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationError } from '../platform/location_provider';
import { fakePlatform } from '../platform/testing/fake_platform';
import { makePosition } from '../platform/testing/fake_location_provider';
import { PhotoMetadataHelper } from './photo_metadata';

const ARGS = { locationAddress: 'Hauptstraße 4, Erfurt', photoIndex: 2, totalPhotos: 3, userName: 'Jonas Becker' };

describe('PhotoMetadataHelper.collectMetadata', () => {
  beforeEach(() => {
    // Only Date is faked; timers keep running for real, so asynchronous code that waits on them is
    // not stalled.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 15 January. The parts are local time, which makes the
    // expected texts independent of the machine's time zone.
    vi.setSystemTime(new Date(2025, 0, 15, 7, 5, 9, 120));
  });
  afterEach(() => vi.useRealTimers());

  it('takes the local time, a fresh fix, the device and the given values', async () => {
    fakePlatform().location.setPosition(makePosition(52.5, 13.4, { accuracy: 7 }));

    const metadata = await PhotoMetadataHelper.collectMetadata(ARGS);

    expect(metadata).toMatchObject({
      timestamp: '2025-01-15T07:05:09.120',
      formattedDate: '15.01.2025 07:05:09',
      latitude: 52.5,
      longitude: 13.4,
      accuracy: 7,
      deviceModel: 'Google Pixel 7',
      deviceOs: 'Android 14',
      ...ARGS,
    });
    // The whole list is compared, so a second position request would fail the test as well as a
    // different time limit.
    expect(fakePlatform().location.currentPositionRequests).toEqual([{ accuracy: 'high', timeLimitMs: 5000 }]);
    // Fixes the key names and their order, and shows that the accuracy stays out of the JSON.
    expect(Object.keys(metadata.toJson())).toEqual([
      'timestamp', 'formatted_date', 'latitude', 'longitude', 'device_model', 'device_os',
      'user_name', 'location_address', 'photo_index', 'total_photos',
    ]);
  });

  it.each([
    ['location services off', () => void (fakePlatform().location.serviceEnabled = false)],
    ['the permission denied twice', () => Object.assign(fakePlatform().location, { permission: 'denied', permissionOnRequest: 'denied' })],
    ['the permission denied for ever', () => void (fakePlatform().location.permission = 'deniedForever')],
    ['no fix within the limit', () => void (fakePlatform().location.currentPositionError = new LocationError('timeout', 'late'))],
  ])('has no position with %s', async (_name, arrange) => {
    // A usable position is set before the obstacle is arranged, so the nulls come from the
    // obstacle and not from a missing position.
    fakePlatform().location.setPosition(makePosition(52.5, 13.4));
    arrange();

    const metadata = await PhotoMetadataHelper.collectMetadata(ARGS);

    expect([metadata.latitude, metadata.longitude, metadata.accuracy]).toEqual([null, null, null]);
  });

  it('asks for a denied permission once and uses the fix when it is granted', async () => {
    // Any answer other than the two denied ones lets the request go ahead, 'whileInUse' included.
    Object.assign(fakePlatform().location, { permission: 'denied', permissionOnRequest: 'whileInUse' });
    fakePlatform().location.setPosition(makePosition(50.98, 11.03));

    expect((await PhotoMetadataHelper.collectMetadata(ARGS)).latitude).toBe(50.98);
  });

  it('leaves out device facts the platform does not give, and all of them when it fails', async () => {
    // With no model the maker is not shown alone either; the system part is filled independently
    // of it.
    fakePlatform().deviceInfo.details = { systemName: 'Android', systemVersion: '14' };
    expect(await PhotoMetadataHelper.collectMetadata(ARGS)).toMatchObject({ deviceModel: null, deviceOs: 'Android 14' });

    // The replaced method rejects, which costs both device fields but not the call itself.
    fakePlatform().deviceInfo.device = () => Promise.reject(new Error('no hints'));
    expect(await PhotoMetadataHelper.collectMetadata(ARGS)).toMatchObject({ deviceModel: null, deviceOs: null });
    expect(fakePlatform().crashReporter.logs).toContain('⚠️ Cihaz bilgisi alınamadı: Error: no hints');
  });
});
