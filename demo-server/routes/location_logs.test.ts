/*
 * Runs one demo server in test mode and walks through a working day over HTTP: start a session,
 * check in at an address, check out with a protocol, add photos, end the session. Data and login
 * are renewed before each test, which then starts without sessions or logs. The helpers build on
 * each other, since a check-in needs an active session and a photo needs a check-in. They read
 * `token` when called, so assigning another login changes who acts from then on.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_IMAGE_BYTES } from '../images';
import { startDemoServer, type DemoServer } from '../server';
import { callJson, JPEG_BYTES, loginToken, PNG_BYTES, postJson } from '../test_client';

/**
 * `location_logs` stands beside `data` and is read here from the answer for the active session.
 */
interface Answer {
  success: boolean;
  message: string;
  data: Record<string, unknown>;
  location_logs: Record<string, unknown>[];
}

describe('work sessions, check-in and check-out', () => {
  let server: DemoServer;
  let token: string;
  const api = (method: string, path: string, body?: unknown) => callJson<Answer>(server.url, method, path, { token, body });
  const startSession = async () => (await api('POST', '/api/work-sessions', { notes: 'İş oturumu başlatıldı' })).body.data;
  // The session id is sent as text and the location id as a number. The route compares the session
  // id strictly with the stored one, so both forms have to be accepted and brought to the same
  // type. `extra` comes last and can replace any default.
  const checkIn = (sessionId: unknown, extra: Record<string, unknown> = {}) =>
    api('POST', '/api/location-logs/check-in', {
      work_session_id: String(sessionId), location_id: 3, latitude: 50.9962, longitude: 11.0371, notes: 'Check-in yapıldı',
      ...extra,
    });
  // A complete, valid protocol: gritting requires a material. Tests that are not about the
  // protocol spread it into their check-out.
  const protocol = { service_type: 'gritting', material: 'salt', material_amount_kg: 10.0, weather: 'frost', temperature_c: -3.5 };

  beforeAll(async () => {
    server = await startDemoServer({ testMode: true });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await postJson(`${server.url}/__test/reset`);
    token = await loginToken(server.url, 'jonas.becker@velmora.example');
  });

  it('answers 404 while no session is active, then the started session with its logs', async () => {
    expect(await api('GET', '/api/work-sessions/active')).toMatchObject({ status: 404, body: { success: false } });
    const started = await api('POST', '/api/work-sessions', { notes: 'İş oturumu başlatıldı' });
    expect(started).toMatchObject({ status: 201, body: { success: true, data: { user_id: '1', status: 'active', ended_at: null } } });
    await checkIn(started.body.data.id);
    const active = await api('GET', '/api/work-sessions/active');
    expect(active.status).toBe(200);
    // The log is still checked in, so it counts in the first number and not in the second.
    expect(active.body.data).toMatchObject({ id: started.body.data.id, location_logs_count: 1, completed_logs_count: 0 });
    expect(active.body.location_logs).toEqual([expect.objectContaining({ location_id: 3, status: 'checked_in' })]);
    // One active session per user: a second start is a conflict.
    expect((await api('POST', '/api/work-sessions')).status).toBe(409);
  });

  it('checks in and out with the protocol, the duration in seconds', async () => {
    const session = await startSession();
    // The client supplies the time, so the test gets a duration of 125 seconds without waiting.
    const checkedInAt = new Date(Date.now() - 125_000).toISOString();
    const checkedIn = await checkIn(session.id, { client_uuid: randomUUID(), checked_in_at: checkedInAt, accuracy: 8.5 });
    expect(checkedIn.status).toBe(201);
    expect(checkedIn.body.data).toMatchObject({
      work_session_id: session.id, location_id: 3, user_id: '1', checked_in_at: checkedInAt, status: 'checked_in',
      check_in_coordinates: { latitude: 50.9962, longitude: 11.0371 }, check_in_notes: 'Check-in yapıldı',
    });
    // The span is 125 seconds plus the few milliseconds that the check-in request took, and the
    // answer is expected in whole seconds.
    const checkedOutAt = new Date().toISOString();
    const checkedOut = await api('POST', `/api/location-logs/${String(checkedIn.body.data.id)}/check-out`, {
      latitude: 50.9963, longitude: 11.0372, notes: 'Check-out yapıldı', client_uuid: randomUUID(), checked_out_at: checkedOutAt,
      ...protocol,
    });
    expect(checkedOut.status).toBe(200);
    expect(checkedOut.body.data).toMatchObject({ status: 'checked_out', checked_out_at: checkedOutAt, duration: 125, protocol });
    // The client_uuid of the check-out is kept on the stored log to recognise replays, but it is
    // not part of the answer.
    expect(checkedOut.body.data).not.toHaveProperty('check_out_uuid');
  });

  it('refuses a second check-in of an open address with 400 naming it "already", and a second check-out with 409', async () => {
    const session = await startSession();
    const first = await checkIn(session.id);
    // Sent without a client_uuid, so it cannot pass as a replay and has to meet the check for an
    // open log.
    const again = await checkIn(session.id);
    expect(again.status).toBe(400);
    // The word in the message is part of what this test fixes, so rewording the server's text
    // without it breaks the test. Capitals do not matter.
    expect(again.body.message.toLowerCase()).toContain('already');
    const path = `/api/location-logs/${String(first.body.data.id)}/check-out`;
    // A check-out without a position is allowed if latitude and longitude are both null.
    expect((await api('POST', path, { latitude: null, longitude: null, notes: 'Otomatik check-out', ...protocol })).status).toBe(200);
    // Again without a client_uuid: a log that is already closed then answers 409.
    expect((await api('POST', path, { latitude: null, longitude: null })).status).toBe(409);
    // Once checked out, the address can be checked in again within the same session.
    expect((await checkIn(session.id)).status).toBe(201);
  });

  it('answers a replayed check-in or check-out (same client_uuid) with the earlier log', async () => {
    const session = await startSession();
    const checkInUuid = randomUUID();
    const first = await checkIn(session.id, { client_uuid: checkInUuid });
    const replay = await checkIn(session.id, { client_uuid: checkInUuid });
    // The address is still open at this point, so without the replay check this call would be
    // refused with 400.
    expect(replay).toMatchObject({ status: 200, body: { success: true, data: { id: first.body.data.id } } });
    const checkOut = { latitude: 50.99, longitude: 11.03, client_uuid: randomUUID(), ...protocol };
    const path = `/api/location-logs/${String(first.body.data.id)}/check-out`;
    expect((await api('POST', path, checkOut)).status).toBe(200);
    // The same object goes out twice. The equal client_uuid turns what would be a 409 into a 200.
    expect((await api('POST', path, checkOut)).status).toBe(200);
    expect(server.data.locationLogs).toHaveLength(1);
  });

  // The future time is one hour (3,600,000 ms) ahead, reckoned when the table is built. That
  // leaves ample room until the test runs.
  it.each([
    ['a session that is not active', { work_session_id: '999' }, 'work_session_id'],
    ['an address of another driver', { location_id: 21 }, 'location_id'],
    ['a time in the future', { checked_in_at: new Date(Date.now() + 3_600_000).toISOString() }, 'checked_in_at'],
  ])('refuses a check-in with %s with 422', async (_name, change, field) => {
    // Needed for the address row too, because the route checks the session before the address.
    const session = await startSession();
    const refused = await checkIn(session.id, change);
    expect(refused.status).toBe(422);
    // The path is an array: first the key `errors`, then the field name.
    expect(refused.body).toHaveProperty(['errors', field]);
  });

  // Each row fails on one rule. A material without a service type is reported under service_type,
  // the field that is missing. In the last row the material none satisfies the rule for clearing,
  // so the weather is what fails.
  it.each([
    ['an inspection with material', { service_type: 'inspection', material: 'salt' }, 'material'],
    ['gritting without material', { service_type: 'gritting' }, 'material'],
    ['a material without a service type', { material: 'salt' }, 'service_type'],
    ['an unknown weather', { service_type: 'clearing', material: 'none', weather: 'sunny' }, 'weather'],
  ])('refuses a check-out protocol with %s with 422', async (_name, body, field) => {
    const session = await startSession();
    const log = (await checkIn(session.id)).body.data;
    const refused = await api('POST', `/api/location-logs/${String(log.id)}/check-out`, { latitude: 50.99, longitude: 11.03, ...body });
    expect(refused.status).toBe(422);
    expect(refused.body).toHaveProperty(['errors', field]);
  });

  it("does not let a driver check out another driver's log", async () => {
    const session = await startSession();
    const log = (await checkIn(session.id)).body.data;
    token = await loginToken(server.url, 'leonie.hartmann@velmora.example');
    // The position is valid, so ownership alone decides. The answer is 404, the same as for a log
    // that does not exist.
    expect((await api('POST', `/api/location-logs/${String(log.id)}/check-out`, { latitude: 1, longitude: 1 })).status).toBe(404);
  });

  it('ends a session only after a check-in, and accepts its late check-outs afterwards', async () => {
    const session = await startSession();
    const end = `/api/work-sessions/${String(session.id)}/end`;
    // No check-in yet, so the session cannot be ended.
    expect((await api('POST', end, { notes: 'Feierabend' })).status).toBe(422);
    const log = (await checkIn(session.id)).body.data;
    // The log is still open here: ending a session needs a check-in, not a check-out. The notes of
    // this call replace those from the start.
    const ended = await api('POST', end, { notes: 'Feierabend' });
    expect(ended).toMatchObject({ status: 200, body: { data: { status: 'completed', notes: 'Feierabend', location_logs_count: 1 } } });
    expect(ended.body.data.total_duration).toEqual(expect.any(Number));
    expect((await api('GET', '/api/work-sessions/active')).status).toBe(404);
    // The session is completed by now. The check-out looks at the log and its owner and not at the
    // session, so it still succeeds.
    const late = await api('POST', `/api/location-logs/${String(log.id)}/check-out`, { latitude: 1, longitude: 1, ...protocol });
    expect(late.status).toBe(200);
  });

  describe('service photos', () => {
    let logId: string;
    // Sends a multipart form. The Content-Type header is left to fetch, which has to add the
    // boundary of the form. The part is always declared as image/jpeg, also for PNG bytes or plain
    // text, so the tests show that the server judges the content.
    const upload = (fields: Record<string, string>, photo: Buffer | null = JPEG_BYTES) => {
      const form = new FormData();
      if (photo) form.append('photo', new Blob([Uint8Array.from(photo)], { type: 'image/jpeg' }), 'photo.jpg');
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      return fetch(`${server.url}/api/location-logs/${logId}/photos`, {
        method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form,
      });
    };
    // A function, so that each call has its own client_uuid and time. The numbers are text because
    // form fields have no other type.
    const fields = () => ({
      kind: 'before', taken_at: new Date().toISOString(), latitude: '50.9962', longitude: '11.0371', accuracy: '6.5',
      client_uuid: randomUUID(),
    });

    // Runs after the outer beforeEach, so the data is already reset and the token is valid.
    beforeEach(async () => {
      const session = await startSession();
      logId = String((await checkIn(session.id)).body.data.id);
    });

    it('stores a photo once per client_uuid and serves it under its url', async () => {
      // Kept in a constant because the second upload must carry the same client_uuid.
      const sent = fields();
      const response = await upload(sent);
      expect(response.status).toBe(201);
      const { data } = (await response.json()) as { data: { url: string; kind: string; latitude: number } };
      expect(data).toMatchObject({ kind: 'before', latitude: 50.9962, accuracy: 6.5, client_uuid: sent.client_uuid });
      // The request log describes the photo by type and size. This must be read before the next
      // request adds its own entry.
      expect(server.requestLog.entries.at(-1)?.body).toMatchObject({ photo: { type: 'image/jpeg', size: JPEG_BYTES.length } });
      // 200 instead of 201 marks the repeat, and the log still has one photo.
      expect((await upload(sent)).status).toBe(200);
      expect(server.data.locationLogs[0].photos).toHaveLength(1);
      const file = await fetch(server.url + data.url);
      expect(file.headers.get('content-type')).toBe('image/jpeg');
      // The served file has to match the upload byte for byte.
      expect(Buffer.from(await file.arrayBuffer())).toEqual(JPEG_BYTES);
    });

    it('accepts a photo without a position', async () => {
      // Takes the three position fields out; the rest goes into `withoutPosition`.
      const { latitude: _lat, longitude: _lng, accuracy: _acc, ...withoutPosition } = fields();
      const response = await upload(withoutPosition);
      expect(response.status).toBe(201);
      expect(((await response.json()) as { data: object }).data).toMatchObject({ latitude: null, longitude: null, accuracy: null });
    });

    // The route checks the photo before the other fields, so the rows about kind, latitude and
    // client_uuid send a real image. An empty client_uuid counts as missing.
    it.each([
      ['no photo', {}, null, 'photo'],
      ['a photo that is no image', {}, Buffer.from('hello'), 'photo'],
      ['an unknown kind', { kind: 'during' }, JPEG_BYTES, 'kind'],
      ['a latitude that is no number', { latitude: 'north' }, PNG_BYTES, 'latitude'],
      ['no client_uuid', { client_uuid: '' }, JPEG_BYTES, 'client_uuid'],
    ])('refuses %s with 422', async (_name, change, photo, field) => {
      const response = await upload({ ...fields(), ...change }, photo);
      expect(response.status).toBe(422);
      expect(await response.json()).toHaveProperty(['errors', field]);
    });

    it('refuses a photo above 10 MB with 413', async () => {
      // Above the limit by the length of JPEG_BYTES plus one. A photo too large answers 413 here,
      // whereas an issue report answers 422.
      const large = Buffer.concat([JPEG_BYTES, Buffer.alloc(MAX_IMAGE_BYTES + 1)]);
      expect((await upload(fields(), large)).status).toBe(413);
    });

    it("answers 404 for another driver's log", async () => {
      // The log was created by the first user in beforeEach; the upload now goes out as the
      // second.
      token = await loginToken(server.url, 'leonie.hartmann@velmora.example');
      expect((await upload(fields())).status).toBe(404);
    });
  });
});
