/*
 * Sends tables of requests to one demo server and checks how they are refused: 401 for a wrong
 * token, 403 for a driver on an admin's route and 422 for bad input. Both users log in once before
 * the tests, and the rows share their tokens. A further route or rule is covered by adding a row
 * to the right table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../server';
import { callApi, dataUri, JPEG_BYTES, loginToken } from '../test_client';

/**
 * These requests carry no body, so a POST route has to check the token before its input; otherwise
 * it would answer 422 and not 401. For the same reason the ids and codes in the paths need not
 * belong to anything.
 */
const PROTECTED: [string, string][] = [
  ['GET', '/api/me'],
  ['POST', '/api/logout'],
  ['POST', '/api/change-password'],
  ['GET', '/api/work-sessions/active'],
  ['POST', '/api/work-sessions'],
  ['POST', '/api/work-sessions/1/end'],
  ['POST', '/api/location-logs/check-in'],
  ['POST', '/api/location-logs/1/check-out'],
  ['POST', '/api/location-logs/1/photos'],
  ['POST', '/api/users/me/devices'],
  ['DELETE', '/api/users/me/devices/abc'],
  ['POST', '/api/users/me/consents'],
  ['GET', '/api/users/me/signature'],
  ['POST', '/api/users/me/signature'],
  ['GET', '/api/users/me/documents'],
  ['POST', '/api/users/me/documents'],
  ['GET', '/api/vehicles'],
  ['GET', '/api/vehicles/my'],
  ['POST', '/api/vehicles/select'],
  ['POST', '/api/vehicles/release'],
  ['GET', '/api/tour-qr-codes/abc'],
  ['POST', '/api/tour-qr-codes/abc/claim'],
  ['GET', '/api/assignments'],
  ['GET', '/api/assignments/routed'],
  ['GET', '/api/assignments/location/1'],
  ['GET', '/api/locations'],
  ['GET', '/api/locations/1/nfc-tags'],
  ['GET', '/api/nfc-tags/lookup?uid=04AB'],
  ['POST', '/api/locations/1/nfc-tags'],
  ['DELETE', '/api/locations/1/nfc-tags/1'],
  ['POST', '/api/locations/1/nfc-tags/verify'],
  ['GET', '/api/issues/types'],
  ['GET', '/api/issues'],
  ['POST', '/api/issues'],
  ['GET', '/api/location-drawings?per_page=200&visible_only=1&page=1'],
  ['GET', '/api/locations/1/drawings'],
];

/**
 * The tag in the POST body has a uid of hex digits, unlike the 'xyz' refused in BAD_BODIES, so
 * that the 403 comes from the role and not from the input. GET /api/locations is listed with its
 * paging query, the form that is kept for admins.
 */
const ADMIN_ONLY: [string, string, unknown][] = [
  ['GET', '/api/locations?page=1&per_page=50', undefined],
  ['POST', '/api/locations/1/nfc-tags', { tags: [{ uid: '04AABBCC', status: 'active' }] }],
  ['DELETE', '/api/locations/1/nfc-tags/1', undefined],
];

type Who = 'driver' | 'admin';

/** [who, method, path, body, the field refused] */
const BAD_BODIES: [Who, string, string, unknown, string][] = [
  ['driver', 'POST', '/api/login', { email: 'jonas.becker@velmora.example' }, 'password'],
  ['driver', 'POST', '/api/change-password', { current_password: 'x', password: 'y' }, 'password_confirmation'],
  ['driver', 'POST', '/api/work-sessions', { notes: 5 }, 'notes'],
  ['driver', 'POST', '/api/location-logs/check-in', { work_session_id: 'abc', location_id: 1 }, 'work_session_id'],
  ['driver', 'POST', '/api/location-logs/1/check-out', { latitude: 95, longitude: 11 }, 'latitude'],
  ['driver', 'POST', '/api/location-logs/1/photos', { kind: 'before' }, 'body'],
  ['driver', 'POST', '/api/users/me/devices', { fcm_token: 't', platform: 'symbian', app_version: '1', locale: 'de' }, 'platform'],
  ['driver', 'POST', '/api/users/me/consents', { type: 'gps_tracking', version: '2026-11', accepted: 'yes' }, 'accepted'],
  ['driver', 'POST', '/api/users/me/signature', { signature_base64: dataUri('image/jpeg', JPEG_BYTES) }, 'signature_base64'],
  ['driver', 'POST', '/api/users/me/documents', { document_type: 'passport' }, 'document_type'],
  ['driver', 'POST', '/api/vehicles/select', {}, 'plate_number'],
  ['driver', 'POST', '/api/tour-qr-codes/abc/claim', { reason: ['x'] }, 'reason'],
  ['driver', 'POST', '/api/locations/1/nfc-tags/verify', { uid: 'G1' }, 'uid'],
  ['driver', 'GET', '/api/nfc-tags/lookup?uid=04-AB', undefined, 'uid'],
  ['driver', 'GET', '/api/location-drawings?per_page=1000', undefined, 'per_page'],
  ['driver', 'POST', '/api/issues', { location_id: 1, client_uuid: 'not-a-uuid', severity: 'high' }, 'client_uuid'],
  ['driver', 'POST', '/api/driver-registration-requests', { firstname: 'Ada', lastname: 'Roth', phone: '12' }, 'phone'],
  ['admin', 'GET', '/api/locations?page=0', undefined, 'page'],
  ['admin', 'POST', '/api/locations/1/nfc-tags', { tags: [{ uid: 'xyz' }] }, 'tags.0.uid'],
  ['driver', 'POST', '/api/users/me/consents', ['gps_tracking'], 'body'],
];

describe('access and input checks', () => {
  let server: DemoServer;
  // Filled in beforeAll. The tables are read when the tests are collected, before any token
  // exists, so a row names a Who and the test looks up the token when it runs.
  const tokens: Record<Who, string> = { driver: '', admin: '' };

  beforeAll(async () => {
    server = await startDemoServer({ testMode: true });
    // The logins need the server's address, so they come after its start; the server picks up both
    // users from its seeded data.
    tokens.driver = await loginToken(server.url, 'jonas.becker@velmora.example');
    tokens.admin = await loginToken(server.url, 'sabine.krause@velmora.example');
  });
  afterAll(() => server.close());

  it.each(PROTECTED)('%s %s refuses a wrong token with 401', async (method, path) => {
    const response = await callApi(server.url, method, path, { token: 'wrong-token' });
    expect(response.status).toBe(401);
    // The whole body is compared, so the answer must be the same on each route and give nothing
    // more away.
    expect(await response.json()).toEqual({ success: false, message: 'Unauthenticated.' });
  });

  it.each(ADMIN_ONLY)('%s %s refuses a driver with 403', async (method, path, body) => {
    const response = await callApi(server.url, method, path, { token: tokens.driver, body });
    expect(response.status).toBe(403);
    // Only the presence of a message is required here; its wording may differ between routes.
    expect(await response.json()).toMatchObject({ success: false, message: expect.any(String) });
  });

  it.each(BAD_BODIES)('%s: %s %s with a bad body answers 422 for %s', async (who, method, path, body, field) => {
    const response = await callApi(server.url, method, path, { token: tokens[who], body });
    expect(response.status).toBe(422);
    // The cast only helps the compiler; the expectations below do the checking.
    const answer = (await response.json()) as { success: boolean; message: string; errors: Record<string, string[]> };
    expect(answer.success).toBe(false);
    // Exactly one message for the named field. Errors for further fields would not fail this line.
    expect(answer.errors[field]).toEqual([expect.any(String)]);
    // The general message must repeat that of the named field. If a row breaks several fields, it
    // therefore has to name the one whose message the server puts on top.
    expect(answer.message).toBe(answer.errors[field][0]);
  });
});
