/*
 * Runs the work session repository against a test server and checks both directions: the path and
 * JSON body that go out, and the result object built from each reply. The request tests read what
 * the server recorded, while the tables register one reply per row and compare the whole result.
 * Together the rows separate four outcomes: success, a refusal inside a 2xx answer, a failed or
 * missing answer, and a body of the wrong shape. The check-out tests also use the fake platform's
 * location provider. Expected times are written in UTC for local input, so they hold only in a
 * time zone one hour ahead in January and two in July.
 */
import { describe, expect, it } from 'vitest';
import { ServiceProtocol } from '../models/service_protocol';
import { makePosition } from '../platform/testing/fake_location_provider';
import { fakePlatform } from '../platform/testing/fake_platform';
import { ApiClient } from '../http/api_client';
import { DateTimeValue } from '../utils/date_time';
import { testServer, type Reply } from './testing/test_server';
import { WorkSessionRepository } from './work_session_repository';

/**
 * The path tests take `requests[0]` as their own request, so the list has to start empty for each
 * test.
 */
const { answer, requests, lastBody } = testServer();

/**
 * A new repository and client per call, so no client state passes from one test to the next.
 */
const repository = () => new WorkSessionRepository(new ApiClient());
/**
 * Matches only the start of the message; the rest of the exception text may change without
 * breaking the rows for malformed bodies.
 */
const UNEXPECTED = expect.stringMatching(/^Beklenmeyen hata: FormatException/);

describe('WorkSessionRepository.startWorkSession', () => {
  it('sends the fixed note', async () => {
    answer('post', '/work-sessions', { status: 201, body: { success: true } });
    await repository().startWorkSession();
    expect(await lastBody()).toEqual({ notes: 'İş oturumu başlatıldı' });
  });

  // Start accepts 200 and 201, but 202 fails even with `success: true`. The rows also fix where
  // the message comes from: a 409 shows the server's text, a 500 with a list as body falls back to
  // the client's text yet keeps the list in `error_details`.
  it.each<[string, Reply, object]>([
    ['200 with success', { status: 200, body: { success: true, data: { id: 's1' }, message: 'Los' } }, { success: true, session: { id: 's1' }, message: 'Los' }],
    ['201 with success', { status: 201, body: { success: true, data: { id: 's1' } } }, { success: true, session: { id: 's1' }, message: 'İş oturumu başlatıldı' }],
    ['201 without success', { status: 201, body: { message: 'Zaten var' } }, { success: false, message: 'Zaten var' }],
    ['200 refused without message', { status: 200, body: { success: false } }, { success: false, message: 'İş oturumu başlatılamadı' }],
    ['another 2xx', { status: 202, body: { success: true } }, { success: false, message: 'Sunucu hatası: 202' }],
    ['409 with a message', { status: 409, body: { message: 'Aktif oturum var' } }, { success: false, message: 'Aktif oturum var', error_details: { message: 'Aktif oturum var' } }],
    ['500 without one', { status: 500, body: ['x'] }, { success: false, message: 'Server error', error_details: ['x'] }],
    ['no answer', 'offline', { success: false, message: 'Connection error', error_details: null }],
    ['a malformed body', { status: 200, body: [true] }, { success: false, message: UNEXPECTED }],
  ])('%s', async (_, reply, expected) => {
    answer('post', '/work-sessions', reply);
    // `toEqual` compares the whole result, so an extra key with a value, such as a `status_code`,
    // would fail the row.
    expect(await repository().startWorkSession()).toEqual(expected);
  });
});

describe('WorkSessionRepository.endWorkSession', () => {
  it('puts the identifier into the path as one segment and sends the note', async () => {
    answer('post', '/work-sessions/:id/end', { status: 200, body: { success: true } });
    // The identifier holds a slash and a question mark on purpose. Unencoded, the slash would add
    // a path segment and the question mark would start the query, so the request would miss the
    // `:id` route.
    await repository().endWorkSession('a/b?c', 'Mesai bitti');
    // 'a/b?c' has to arrive as 'a%2Fb%3Fc', still one segment between 'work-sessions' and 'end'.
    expect(new URL(requests[0].url).pathname).toBe('/api/work-sessions/a%2Fb%3Fc/end');
    expect(await lastBody()).toEqual({ notes: 'Mesai bitti' });
  });

  // Ending differs from starting in three ways: 201 is not accepted, failed answers also carry
  // `status_code` (null when nothing answered), and only a 422 shows the server's message. A 500
  // with 'Boom' shows 'Server error' and keeps 'Boom' in `error_details`.
  it.each<[string, Reply, object]>([
    ['200 with success', { status: 200, body: { success: true, data: { id: 's1' } } }, { success: true, session: { id: 's1' }, message: 'İş oturumu tamamlandı' }],
    ['201', { status: 201, body: { success: true } }, { success: false, message: 'Sunucu hatası: 201' }],
    ['200 refused', { status: 200, body: { success: false } }, { success: false, message: 'İş oturumu tamamlanamadı' }],
    ['422 without message', { status: 422, body: {} }, { success: false, message: 'En az 1 lokasyona check-in/out yapmalısınız!', status_code: 422, error_details: {} }],
    ['422 with message', { status: 422, body: { message: 'Önce check-in' } }, { success: false, message: 'Önce check-in', status_code: 422, error_details: { message: 'Önce check-in' } }],
    ['500 with a message (not shown)', { status: 500, body: { message: 'Boom' } }, { success: false, message: 'Server error', status_code: 500, error_details: { message: 'Boom' } }],
    ['no answer', 'offline', { success: false, message: 'Connection error', status_code: null, error_details: null }],
    ['a malformed body', { status: 200, body: 'fertig' }, { success: false, message: UNEXPECTED }],
  ])('%s', async (_, reply, expected) => {
    answer('post', '/work-sessions/:id/end', reply);
    expect(await repository().endWorkSession('s1', 'Mesai sonu')).toEqual(expected);
  });
});

describe('WorkSessionRepository.getActiveWorkSession', () => {
  // Shared by the 404 row and the row with 200 but no success. It has no `logs` key, so a result
  // with an empty list there would not match.
  const NO_SESSION = { success: true, session: null, message: 'Aktif oturum yok' };
  // `extra` is spread last, so a row can add keys beside the session or replace `data` altogether.
  const session = (extra: object) => ({ success: true, data: { id: 's1' }, ...extra });

  // The first rows fix the order in which logs are looked up: beside the session before inside it,
  // and `location_logs` before `logs`. A candidate that is not a list, such as 'none' or {}, is
  // passed over, and with no list at all the result holds an empty one.
  it.each<[string, Reply, object]>([
    [
      'logs beside the session',
      { status: 200, body: session({ location_logs: [{ id: 'l1' }], message: 'Da' }) },
      { success: true, session: { id: 's1' }, logs: [{ id: 'l1' }], message: 'Da' },
    ],
    [
      '`logs` before the logs inside the session',
      { status: 200, body: session({ logs: [{ id: 'l2' }], data: { location_logs: [{ id: 'l3' }] } }) },
      { success: true, session: { location_logs: [{ id: 'l3' }] }, logs: [{ id: 'l2' }], message: 'Aktif oturum getirildi' },
    ],
    [
      'logs only under the `logs` of the session',
      { status: 200, body: session({ data: { id: 's1', location_logs: 'none', logs: [{ id: 'l4' }] } }) },
      { success: true, session: { id: 's1', location_logs: 'none', logs: [{ id: 'l4' }] }, logs: [{ id: 'l4' }], message: 'Aktif oturum getirildi' },
    ],
    ['no list anywhere', { status: 200, body: session({ logs: {} }) }, { success: true, session: { id: 's1' }, logs: [], message: 'Aktif oturum getirildi' }],
    ['200 without success', { status: 200, body: { success: false, data: { id: 's1' } } }, NO_SESSION],
    ['404', { status: 404, body: { message: 'Yok' } }, NO_SESSION],
    ['another 2xx', { status: 204 }, { success: false, message: 'Sunucu hatası: 204' }],
    ['500 with a message (not shown)', { status: 500, body: { message: 'Boom' } }, { success: false, message: 'Server error' }],
    ['no answer', 'offline', { success: false, message: 'Connection error' }],
    ['a malformed body', { status: 200, body: [1] }, { success: false, message: UNEXPECTED }],
  ])('%s', async (_, reply, expected) => {
    answer('get', '/work-sessions/active', reply);
    expect(await repository().getActiveWorkSession()).toEqual(expected);
  });
});

describe('WorkSessionRepository.checkInLocation', () => {
  // Only the required fields, so a test that spreads it decides itself which optional keys are
  // sent.
  const base = { locationId: 42, latitude: 52.5, longitude: 13.4, workSessionId: 's1' };

  it('sends every key in order, with the assignment as `location_id` and the local time in UTC', async () => {
    answer('post', '/location-logs/check-in', { status: 201, body: { success: true } });
    // `assignmentId` is given together with `locationId` 42, which shows that the assignment wins.
    await repository().checkInLocation({
      ...base,
      accuracy: 4.5,
      assignmentId: 'as-9',
      checkInTime: DateTimeValue.parse('2026-01-15T08:30:00'),
      clientUuid: 'uuid-1',
    });
    const body = await lastBody();
    // Key order is checked separately because `toEqual` ignores it when comparing objects.
    expect(Object.keys(body)).toEqual([
      'work_session_id',
      'location_id',
      'latitude',
      'longitude',
      'notes',
      'client_uuid',
      'checked_in_at',
      'accuracy',
    ]);
    // The time was parsed without a zone, so it is local: 08:30 in January becomes 07:30Z at an
    // offset of one hour. On a machine in another zone this expectation fails.
    expect(body).toEqual({
      work_session_id: 's1',
      location_id: 'as-9',
      latitude: 52.5,
      longitude: 13.4,
      notes: 'Check-in yapıldı',
      client_uuid: 'uuid-1',
      checked_in_at: '2026-01-15T07:30:00.000Z',
      accuracy: 4.5,
    });
  });

  it('without an assignment sends the address identifier and leaves the optional keys out', async () => {
    answer('post', '/location-logs/check-in', { status: 201, body: { success: true } });
    // Explicit nulls stand beside fields that are left out altogether; both must lead to a missing
    // key.
    await repository().checkInLocation({ ...base, assignmentId: null, clientUuid: null });
    // The body has been through JSON, so a key sent as null would still be there and fail this
    // comparison.
    expect(await lastBody()).toEqual({ work_session_id: 's1', location_id: 42, latitude: 52.5, longitude: 13.4, notes: 'Check-in yapıldı' });
  });

  // Check-in accepts 200 and 201. Unlike the end of a session, a 409 shows the server's message,
  // and `status_code` appears only when the request itself failed, not for a refusal within a 200.
  it.each<[string, Reply, object]>([
    ['201 with success', { status: 201, body: { success: true, data: { id: 'l1' } } }, { success: true, log: { id: 'l1' }, message: 'Check-in başarılı' }],
    ['200 with success', { status: 200, body: { success: true, data: { id: 'l1' }, message: 'Tamam' } }, { success: true, log: { id: 'l1' }, message: 'Tamam' }],
    ['200 refused', { status: 200, body: {} }, { success: false, message: 'Check-in başarısız' }],
    ['another 2xx', { status: 202, body: { success: true } }, { success: false, message: 'Sunucu hatası: 202' }],
    ['409 with a message', { status: 409, body: { message: 'Zaten içeride' } }, { success: false, message: 'Zaten içeride', status_code: 409, error_details: { message: 'Zaten içeride' } }],
    ['422 without one', { status: 422, body: { errors: {} } }, { success: false, message: 'HTTP error: 422', status_code: 422, error_details: { errors: {} } }],
    ['no answer', 'offline', { success: false, message: 'Connection error', status_code: null, error_details: null }],
    ['a malformed body', { status: 201, body: ['ok'] }, { success: false, message: UNEXPECTED }],
  ])('%s', async (_, reply, expected) => {
    answer('post', '/location-logs/check-in', reply);
    // `base` has no optional fields, so the outcome depends on the reply alone.
    expect(await repository().checkInLocation(base)).toEqual(expected);
  });
});

describe('WorkSessionRepository.checkOutLocation', () => {
  // Both coordinates are present, so tests that spread this never ask for a fix.
  const base = { latitude: 52.5, longitude: 13.4, logId: 'log-7' };

  it('sends the keys in order, then the protocol keys', async () => {
    answer('post', '/location-logs/:id/check-out', { status: 200, body: { success: true } });
    // Each protocol field is filled, so each of its keys has to show up in the body.
    const protocol = new ServiceProtocol({
      serviceType: 'gritting',
      material: 'salt',
      materialAmountKg: 12.5,
      weather: 'snow',
      surfaceCondition: 'ice',
      temperatureC: -3,
    });
    await repository().checkOutLocation({
      ...base,
      accuracy: 3,
      checkOutTime: DateTimeValue.parse('2026-07-15T11:00:00'),
      clientUuid: 'uuid-2',
      note: 'Kapı kapalı',
      protocol: protocol.toJson(),
    });
    expect(new URL(requests[0].url).pathname).toBe('/api/location-logs/log-7/check-out');
    const body = await lastBody();
    // The six protocol keys come after the check-out's own keys, as they are merged in last.
    expect(Object.keys(body)).toEqual([
      'latitude',
      'longitude',
      'notes',
      'client_uuid',
      'checked_out_at',
      'accuracy',
      'service_type',
      'material',
      'material_amount_kg',
      'weather',
      'surface_condition',
      'temperature_c',
    ]);
    // The summer counterpart of the check-in time: 11:00 in July becomes 09:00Z, an offset of two
    // hours. `toMatchObject` looks only at the keys named here.
    expect(body).toMatchObject({ notes: 'Kapı kapalı', checked_out_at: '2026-07-15T09:00:00.000Z', material_amount_kg: 12.5 });
  });

  it('an inspection carries no material keys, and no note gives the fixed one', async () => {
    answer('post', '/location-logs/:id/check-out', { status: 200, body: { success: true } });
    // Material and amount are given although the type is 'inspection', so their absence from the
    // body comes from `toJson` and not from missing input. The null weather and temperature have
    // to vanish as well.
    const inspection = new ServiceProtocol({
      serviceType: 'inspection',
      material: 'salt',
      materialAmountKg: 5,
      weather: null,
      surfaceCondition: 'dry',
      temperatureC: null,
    });
    await repository().checkOutLocation({ ...base, protocol: inspection.toJson() });
    // The exact comparison proves that no further key is sent; 'Check-out yapıldı' stands in
    // because the request has no note.
    expect(await lastBody()).toEqual({
      latitude: 52.5,
      longitude: 13.4,
      notes: 'Check-out yapıldı',
      service_type: 'inspection',
      surface_condition: 'dry',
    });
  });

  it('takes a fix when a coordinate is missing', async () => {
    answer('post', '/location-logs/:id/check-out', { status: 200, body: { success: true } });
    fakePlatform().location.setPosition(makePosition(48.1, 11.6));
    // Only the latitude is given. The fix replaces both values, so 52.5 must not be paired with
    // the longitude 11.6 of another point.
    await repository().checkOutLocation({ logId: 'log-7', latitude: 52.5 });
    expect(await lastBody()).toMatchObject({ latitude: 48.1, longitude: 11.6 });
    // Exactly one position request, with the accuracy 'best'.
    expect(fakePlatform().location.currentPositionRequests).toEqual([{ accuracy: 'best' }]);
  });

  it('sends no coordinates when the fix fails', async () => {
    answer('post', '/location-logs/:id/check-out', { status: 200, body: { success: true } });
    // No position has been set here, so the fix fails; the check-out must still reach the server.
    await repository().checkOutLocation({ logId: 'log-7' });
    // The coordinates are sent as explicit nulls, unlike the optional keys, which are left out.
    expect(await lastBody()).toEqual({ latitude: null, longitude: null, notes: 'Check-out yapıldı' });
  });

  // Check-out accepts only 200, so a 201 that passes for a check-in is a failure here. Messages of
  // failed answers are shown as for a check-in: 404 gives the server's text, an empty 500 the
  // client's.
  it.each<[string, Reply, object]>([
    ['200 with success', { status: 200, body: { success: true, data: { id: 'log-7' } } }, { success: true, log: { id: 'log-7' }, message: 'Check-out başarılı' }],
    ['201', { status: 201, body: { success: true } }, { success: false, message: 'Sunucu hatası: 201' }],
    ['200 refused', { status: 200, body: { success: false, message: 'Protokol eksik' } }, { success: false, message: 'Protokol eksik' }],
    ['404 with a message', { status: 404, body: { message: 'Log yok' } }, { success: false, message: 'Log yok', status_code: 404, error_details: { message: 'Log yok' } }],
    ['500 without one', { status: 500, body: {} }, { success: false, message: 'Server error', status_code: 500, error_details: {} }],
    ['no answer', 'offline', { success: false, message: 'Connection error', status_code: null, error_details: null }],
    ['a malformed body', { status: 200, body: 7 }, { success: false, message: UNEXPECTED }],
  ])('%s', async (_, reply, expected) => {
    answer('post', '/location-logs/:id/check-out', reply);
    expect(await repository().checkOutLocation(base)).toEqual(expected);
  });
});
