/*
 * Covers listing, reading, selecting and releasing a vehicle against mocked answers, with a real
 * ApiClient in between. The result tables separate three kinds of failure: a 200 whose body does
 * not report success, a status other than the expected 200, and an answer that is missing or
 * malformed. They also fix how the operations differ, since selecting passes on the server's
 * message and status from an error answer, while the other three calls show the HTTP client's text
 * without a status.
 */
import { describe, expect, it } from 'vitest';
import { Vehicle } from '../models/vehicle';
import { ApiClient } from '../http/api_client';
import { testServer, type Reply } from './testing/test_server';
import { VehicleRepository } from './vehicle_repository';

const { answer, requests, lastBody } = testServer();

const repository = () => new VehicleRepository(new ApiClient());
const UNEXPECTED = expect.stringMatching(/^Beklenmeyen hata: FormatException/);
/**
 * Shared answer body in the server's snake_case form; tests that need a second vehicle spread it
 * and replace the id.
 */
const VAN = { id: 3, name: 'Transporter', plate_number: 'B-WD 12' };

describe('VehicleRepository.getVehicles', () => {
  // The expected values are raw query strings, so the encoding itself is tested. `  AB 123 ` loses
  // its outer blanks and the inner one becomes `+`. The `&` in `B&W` must be escaped as `%26`, or
  // it would end the value after `B` and start another parameter.
  it.each<[string, string | null, string]>([
    ['a trimmed filter, a blank as "+"', '  AB 123 ', '?plate_number=AB+123'],
    ['a filter with a query character', 'B&W', '?plate_number=B%26W'],
    ['a filter of blanks: no query', '   ', ''],
    ['no filter', null, ''],
  ])('%s', async (_, filter, query) => {
    answer('get', '/vehicles', { status: 200, body: { success: true, data: [] } });
    await repository().getVehicles(filter);
    // `search` is the empty string when the URL has no query, which is how the blank and null
    // filters are expected to look.
    expect(new URL(requests[0].url).search).toBe(query);
  });

  it('reads the vehicles and counts them when the answer has no total', async () => {
    answer('get', '/vehicles', { status: 200, body: { success: true, data: [VAN, { ...VAN, id: 4 }] } });
    const result = await repository().getVehicles();
    expect(result).toMatchObject({ success: true, total: 2, message: 'Araç listesi getirildi' });
    // `result.success &&` narrows the union so that `vehicles` can be read. On a failure the
    // expression is false, and the comparison with the id list fails the test.
    expect(result.success && result.vehicles.map((v) => v.id)).toEqual([3, 4]);
  });

  // The total of 17 beside a single vehicle shows that the answer's own count wins over the list
  // length. One bad entry turns the whole list into a failure; it is not skipped. toEqual also
  // rejects a `status_code` of null, so the offline row proves that this operation does not report
  // one.
  it.each<[string, Reply, object]>([
    [
      'the answer\'s total',
      { status: 200, body: { success: true, data: [VAN], total: 17, message: 'Hier' } },
      { success: true, vehicles: [expect.any(Vehicle)], total: 17, message: 'Hier' },
    ],
    ['a refusal', { status: 200, body: { success: false } }, { success: false, message: 'Araç listesi getirilemedi' }],
    ['another 2xx', { status: 203, body: { success: true, data: [] } }, { success: false, message: 'Sunucu hatası: 203' }],
    ['403 with a message (not shown)', { status: 403, body: { message: 'Belge eksik' } }, { success: false, message: 'Access denied' }],
    ['no answer', 'offline', { success: false, message: 'Connection error' }],
    ['data that is no list', { status: 200, body: { success: true, data: VAN } }, { success: false, message: UNEXPECTED }],
    ['an entry that is no object', { status: 200, body: { success: true, data: ['B-WD 12'] } }, { success: false, message: UNEXPECTED }],
  ])('%s', async (_, reply, expected) => {
    answer('get', '/vehicles', reply);
    expect(await repository().getVehicles()).toEqual(expected);
  });
});

describe('VehicleRepository.getMyVehicle', () => {
  // Null and absent `data` both mean that no vehicle is selected, which is a success with
  // `vehicle: null`. A list in its place is a format error, even when it holds a valid vehicle.
  it.each<[string, Reply, object]>([
    ['no vehicle', { status: 200, body: { success: true, data: null } }, { success: true, vehicle: null, message: 'Seçili araç bilgisi getirildi' }],
    ['data absent', { status: 200, body: { success: true } }, { success: true, vehicle: null, message: 'Seçili araç bilgisi getirildi' }],
    ['a refusal', { status: 200, body: { success: false } }, { success: false, message: 'Seçili araç bilgisi getirilemedi' }],
    ['another 2xx', { status: 201, body: { success: true } }, { success: false, message: 'Sunucu hatası: 201' }],
    ['500 with a message (not shown)', { status: 500, body: { message: 'Boom' } }, { success: false, message: 'Server error' }],
    ['no answer', 'offline', { success: false, message: 'Connection error' }],
    ['data that is no object', { status: 200, body: { success: true, data: [VAN] } }, { success: false, message: UNEXPECTED }],
  ])('%s', async (_, reply, expected) => {
    answer('get', '/vehicles/my', reply);
    expect(await repository().getMyVehicle()).toEqual(expected);
  });

  it('reads the selected vehicle', async () => {
    answer('get', '/vehicles/my', { status: 200, body: { success: true, data: VAN, message: 'Dein Fahrzeug' } });
    const result = await repository().getMyVehicle();
    expect(result).toMatchObject({ success: true, message: 'Dein Fahrzeug', vehicle: expect.any(Vehicle) });
    // expect.any(Vehicle) above checks the class alone; this line shows that `plate_number`
    // reaches the model. The `?.` is needed because a successful read may carry no vehicle.
    expect(result.success && result.vehicle?.plateNumber).toBe('B-WD 12');
  });
});

describe('VehicleRepository.selectVehicle', () => {
  it('sends the plate number unchanged', async () => {
    answer('post', '/vehicles/select', { status: 200, body: { success: true, data: VAN } });
    await repository().selectVehicle(' B-WD 12 ');
    // The outer blanks must survive here, unlike in the list filter, where they are trimmed.
    expect(await lastBody()).toEqual({ plate_number: ' B-WD 12 ' });
  });

  it('reads the selected vehicle', async () => {
    answer('post', '/vehicles/select', { status: 200, body: { success: true, data: VAN } });
    const result = await repository().selectVehicle('B-WD 12');
    expect(result).toMatchObject({ success: true, message: 'Araç başarıyla seçildi' });
    expect(result.success && result.vehicle.id).toBe(3);
  });

  // Here null `data` is a failure, whereas reading the current vehicle accepts it: a successful
  // selection has to return the vehicle. The 403 body `['x']` is not a map and so offers no
  // message, leaving the client's "Access denied". `status_code` appears for error statuses and,
  // as null, for no answer, but not for a refusal inside a 200.
  it.each<[string, Reply, object]>([
    ['a refusal', { status: 200, body: { success: false, message: 'Araç dolu' } }, { success: false, message: 'Araç dolu' }],
    ['a refusal without message', { status: 200, body: {} }, { success: false, message: 'Araç seçilemedi' }],
    ['another 2xx', { status: 201, body: { success: true, data: VAN } }, { success: false, message: 'Sunucu hatası: 201' }],
    ['403 with a message', { status: 403, body: { message: 'Ehliyet eksik' } }, { success: false, message: 'Ehliyet eksik', status_code: 403 }],
    ['403 with no object', { status: 403, body: ['x'] }, { success: false, message: 'Access denied', status_code: 403 }],
    ['no answer', 'offline', { success: false, message: 'Connection error', status_code: null }],
    ['data that is no object', { status: 200, body: { success: true, data: null } }, { success: false, message: UNEXPECTED }],
  ])('%s', async (_, reply, expected) => {
    answer('post', '/vehicles/select', reply);
    expect(await repository().selectVehicle('B-WD 12')).toEqual(expected);
  });
});

describe('VehicleRepository.releaseVehicle', () => {
  // `success: 1` counts as a refusal because the flag must be the value true. The 204 row gives no
  // body, since a response with that status cannot carry one, and it fails despite being a 2xx.
  // For 409 the client's text is the generic form with the number.
  it.each<[string, Reply, object]>([
    ['accepted', { status: 200, body: { success: true } }, { success: true, message: 'Araç seçimi kaldırıldı' }],
    ['refused with a message', { status: 200, body: { success: false, message: 'Oturum açık' } }, { success: false, message: 'Oturum açık' }],
    ['refused without one', { status: 200, body: { success: 1 } }, { success: false, message: 'Araç seçimi kaldırılamadı' }],
    ['another 2xx', { status: 204 }, { success: false, message: 'Sunucu hatası: 204' }],
    ['409 with a message (not shown)', { status: 409, body: { message: 'Nein' } }, { success: false, message: 'HTTP error: 409' }],
    ['no answer', 'offline', { success: false, message: 'Connection error' }],
    ['a malformed body', { status: 200, body: [] }, { success: false, message: UNEXPECTED }],
  ])('%s', async (_, reply, expected) => {
    answer('post', '/vehicles/release', reply);
    expect(await repository().releaseVehicle()).toEqual(expected);
  });

  it('sends no body', async () => {
    answer('post', '/vehicles/release', { status: 200, body: { success: true } });
    await repository().releaseVehicle();
    // Read as text because json() would throw on an empty body. The check also rules out an empty
    // object, which would arrive as `{}`.
    expect(await requests[0].text()).toBe('');
  });
});
