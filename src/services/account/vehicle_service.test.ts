/*
 * Tests how the vehicle state follows the login and how list, selection and release treat the
 * server's answers. A real service runs on a fake API with canned results: a test hands over a
 * user, lets the unawaited load finish with `settled`, then compares the vehicle, the loading flag
 * and the count of notifications. The last known vehicle goes through the preferences of
 * `platform()`, which the services of one test share, so a second service plays the restarted app.
 */
import { describe, expect, it, vi } from 'vitest';
import { User } from '../../models/user';
import { Vehicle } from '../../models/vehicle';
import { platform } from '../../platform/platform';
import type { MyVehicleResult } from '../../repositories/vehicle_repository';
import type { ApiService } from '../api_service';
import { lastVehicleKey, VehicleService } from './vehicle_service';

const ANNA = User.fromJson({ id: 7, username: 'anna' });
const BERT = User.fromJson({ id: 8, username: 'bert' });
const UNIMOG = Vehicle.fromJson({ id: 3, name: 'Unimog', plate_number: 'EF-WD 101', is_assigned_to_me: true });
const FENDT = Vehicle.fromJson({ id: 4, name: 'Fendt', plate_number: 'EF-WD 102' });

/**
 * A promise the test settles by hand. The executor runs synchronously, so `resolve` is already set
 * when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The overrides are spread last and so replace the defaults. A bare `vi.fn()` gives undefined, so
 * a test that reaches such a method has to supply its answer.
 */
function fakeApi(overrides: Partial<Record<keyof ApiService, unknown>> = {}) {
  return {
    getMyVehicle: vi.fn(async (): Promise<MyVehicleResult> => ({ success: true, vehicle: UNIMOG, message: '' })),
    getVehicles: vi.fn(),
    selectVehicle: vi.fn(),
    releaseVehicle: vi.fn(),
    setToken: vi.fn(),
    clearToken: vi.fn(),
    ...overrides,
  };
}

function serviceWith(api: ReturnType<typeof fakeApi>) {
  const service = new VehicleService(api as unknown as ApiService);
  const notified = vi.fn();
  service.addListener(notified);
  return { service, notified };
}

/**
 * `handleAuthChange` returns no promise to wait for. A zero timeout fires only after the queued
 * promise callbacks have run, which carries the load to its end as long as it waits on nothing
 * slower.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('VehicleService following the login', () => {
  it('loads the new user\'s vehicle, loading from the moment the user is handed over', async () => {
    const api = fakeApi();
    const { service, notified } = serviceWith(api);
    service.handleAuthChange(ANNA);
    expect(service.isLoading).toBe(true);
    await settled();
    expect([service.isLoading, service.currentVehicle]).toEqual([false, UNIMOG]);
    // Setting the loading flag notifies nobody; the one call comes from the `finally` block, when
    // vehicle and flag are both final.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('loads once per user and drops the vehicle at once without a user, with no request', async () => {
    const api = fakeApi();
    const { service } = serviceWith(api);
    service.handleAuthChange(ANNA);
    // The same identifier again returns before any request, so the count below stays at 1.
    service.handleAuthChange(ANNA);
    await settled();
    service.handleAuthChange(null);
    expect(service.currentVehicle).toBeNull();
    expect(api.getMyVehicle).toHaveBeenCalledTimes(1);
    expect(api.setToken).not.toHaveBeenCalled();
    expect(api.clearToken).not.toHaveBeenCalled();
  });

  it('drops a late answer for a user who is no longer current', async () => {
    const late = deferred<MyVehicleResult>();
    // The first call, Anna's, stays open, while the second, Bert's, is answered at once.
    const api = fakeApi({
      getMyVehicle: vi
        .fn()
        .mockReturnValueOnce(late.promise)
        .mockResolvedValueOnce({ success: true, vehicle: FENDT, message: '' }),
    });
    const { service } = serviceWith(api);
    service.handleAuthChange(ANNA);
    service.handleAuthChange(BERT);
    await settled();
    // Anna's answer comes after Bert's vehicle is set. Her identifier no longer equals
    // `lastUserId`, so the load returns before it assigns or stores anything, and her key stays
    // empty.
    late.resolve({ success: true, vehicle: UNIMOG, message: '' });
    await settled();
    expect(service.currentVehicle).toBe(FENDT);
    expect(platform().preferences.getString(lastVehicleKey(ANNA.id))).toBeNull();
  });

  it('a driver with no vehicle on the server has none, and loading ends', async () => {
    const { service } = serviceWith(fakeApi({ getMyVehicle: vi.fn(async () => ({ success: true, vehicle: null })) }));
    service.handleAuthChange(ANNA);
    await settled();
    expect([service.isLoading, service.currentVehicle]).toEqual([false, null]);
  });

  it('without network takes the vehicle last known for this user, and only for this user', async () => {
    const first = serviceWith(fakeApi());
    first.service.handleAuthChange(ANNA);
    await settled();

    const offline = fakeApi({ getMyVehicle: vi.fn(async () => ({ success: false, message: 'No internet connection' })) });
    const restarted = serviceWith(offline).service;
    restarted.handleAuthChange(ANNA);
    await settled();
    // Compared by plate, not with `toBe`: the vehicle is rebuilt from the stored JSON and is a new
    // object.
    expect(restarted.currentVehicle?.plateNumber).toBe('EF-WD 101');
    expect(restarted.isLoading).toBe(false);

    // The key contains the user identifier, so Bert does not get what was stored for Anna.
    const other = serviceWith(offline).service;
    other.handleAuthChange(BERT);
    await settled();
    expect(other.currentVehicle).toBeNull();
  });

  it('ends loading and notifies when the request throws', async () => {
    // The rejection passes through `finally`, which ends loading, and is then swallowed in
    // `handleAuthChange`.
    const { service, notified } = serviceWith(fakeApi({ getMyVehicle: vi.fn(async () => Promise.reject(new Error('x'))) }));
    service.handleAuthChange(ANNA);
    await settled();
    expect(service.isLoading).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('VehicleService list, selection and release', () => {
  it.each([
    [{ success: false, message: 'Access denied' }, 'Access denied'],
    [{ success: false, message: '' }, 'Araçlar getirilemedi'],
  ])('fails the list with the reason of %j', async (answer, reason) => {
    // The list needs no user. An empty message is falsy, so the second row gets the service's own
    // text.
    const { service } = serviceWith(fakeApi({ getVehicles: vi.fn(async () => answer) }));
    await expect(service.fetchVehicles('EF')).rejects.toThrow(reason);
  });

  it('a selection sets the vehicle and keeps it for a start without network; a release forgets it', async () => {
    // The server starts with no vehicle, so the one seen later can only come from the selection.
    const api = fakeApi({
      getMyVehicle: vi.fn(async () => ({ success: true, vehicle: null })),
      selectVehicle: vi.fn(async () => ({ success: true, vehicle: FENDT, message: 'ok' })),
      releaseVehicle: vi.fn(async () => ({ success: true, message: 'released' })),
    });
    const { service, notified } = serviceWith(api);
    service.handleAuthChange(ANNA);
    await settled();
    await service.selectVehicle('EF-WD 102');
    expect(api.selectVehicle).toHaveBeenCalledWith('EF-WD 102');
    expect(service.currentVehicle).toBe(FENDT);
    expect(platform().preferences.getString(lastVehicleKey(ANNA.id))).toContain('EF-WD 102');
    await service.releaseVehicle();
    expect(service.currentVehicle).toBeNull();
    expect(platform().preferences.getString(lastVehicleKey(ANNA.id))).toBeNull();
    // One notification each for the load, the selection and the release.
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('a refused selection or release changes nothing and gives the answer back', async () => {
    const refusal = { success: false, message: 'taken', status_code: 409 };
    const api = fakeApi({
      selectVehicle: vi.fn(async () => refusal),
      releaseVehicle: vi.fn(async () => ({ success: false, message: 'no' })),
    });
    const { service } = serviceWith(api);
    service.handleAuthChange(ANNA);
    await settled();
    // `toBe` demands the very object of the API, so extra keys such as `status_code` reach the
    // caller.
    expect(await service.selectVehicle('EF-WD 102')).toBe(refusal);
    expect((await service.releaseVehicle()).success).toBe(false);
    expect(service.currentVehicle).toBe(UNIMOG);
  });
});
