/*
 * Checks over HTTP, on a demo server in test mode, who owns a push token and when a GPS consent
 * ends the duty to give one. Two users are logged in afresh after each reset, so a token can pass
 * from one to the other within a test. Device ownership is read from the server's data, the
 * consent duty from the answer of /api/me.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../server';
import { callApi, loginToken, postJson } from '../test_client';

describe('push devices and consents', () => {
  let server: DemoServer;
  let jonas: string;
  let leonie: string;
  // The slash and the colon in the token are deliberate test data: unencoded, the slash would
  // split the path of the DELETE route into one segment too many.
  const device = { fcm_token: 'fcm:token/with:colons', platform: 'android', app_version: '1.0.0', locale: 'de' };

  beforeAll(async () => {
    server = await startDemoServer({ testMode: true });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await postJson(`${server.url}/__test/reset`);
    jonas = await loginToken(server.url, 'jonas.becker@velmora.example');
    leonie = await loginToken(server.url, 'leonie.hartmann@velmora.example');
  });

  it('registers a device once, moves it to the user who registers it last and removes it by its token', async () => {
    expect((await callApi(server.url, 'POST', '/api/users/me/devices', { token: jonas, body: device })).status).toBe(200);
    await callApi(server.url, 'POST', '/api/users/me/devices', { token: leonie, body: device });
    expect(server.data.devices).toEqual([expect.objectContaining({ user_id: '2', fcm_token: device.fcm_token })]);
    const path = `/api/users/me/devices/${encodeURIComponent(device.fcm_token)}`;
    // Leonie registered the token last, so for Jonas it no longer exists, and his failed attempt
    // must leave her entry in place for the next line.
    expect((await callApi(server.url, 'DELETE', path, { token: jonas })).status).toBe(404);
    expect((await callApi(server.url, 'DELETE', path, { token: leonie })).status).toBe(200);
    expect(server.data.devices).toEqual([]);
  });

  // The last column is the flag expected afterwards; false appears only where the version is the
  // configured one and the consent was accepted.
  it.each([
    ['the configured version', '2026-11', true, false],
    ['an older version', '2025-01', true, true],
    ['a refusal', '2026-11', false, true],
  ])('records a GPS consent for %s (version %s, accepted %s): still required %s', async (_name, version, accepted, required) => {
    const saved = await callApi(server.url, 'POST', '/api/users/me/consents', {
      token: jonas,
      body: { type: 'gps_tracking', version, accepted },
    });
    expect(saved.status).toBe(201);
    const me = (await (await callApi(server.url, 'GET', '/api/me', { token: jonas })).json()) as { user: { gps_consent_required: boolean } };
    expect(me.user.gps_consent_required).toBe(required);
  });
});
