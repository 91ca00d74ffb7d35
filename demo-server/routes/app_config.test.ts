/*
 * Checks the public configuration route of a server in test mode, together with the control routes
 * under /__test that change and restore the configuration. One server serves all tests, and a
 * reset before each of them keeps a change made in one from reaching the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../server';
import { postJson } from '../test_client';

describe('GET /api/app/config', () => {
  let server: DemoServer;
  // Reads server.url only when called, because the server is not assigned before beforeAll has
  // run.
  const config = async () => (await fetch(`${server.url}/api/app/config`)).json();

  beforeAll(async () => {
    server = await startDemoServer({ testMode: true });
  });
  afterAll(() => server.close());
  beforeEach(() => postJson(`${server.url}/__test/reset`));

  it('answers the seeded configuration without a token', async () => {
    const response = await fetch(`${server.url}/api/app/config`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const body = (await response.json()) as Record<string, unknown>;
    // Further keys are allowed here; the depots are checked separately below.
    expect(body).toMatchObject({
      min_version: { android: expect.any(String) },
      store_url: { android: expect.stringMatching(/^https:\/\//) },
      maintenance_message: null,
      gps_consent_version: '2026-11',
      dispatch_phone: expect.any(String),
    });
    const depots = body.depots as { id: number; name: string; lat: number; lng: number; is_default: boolean }[];
    // Exactly one depot is the default: none fails as well as two.
    expect(depots.filter((depot) => depot.is_default)).toHaveLength(1);
    for (const depot of depots) {
      // Compares the complete list of keys in its order, so an added, missing or moved key fails.
      expect(Object.keys(depot)).toEqual(['id', 'name', 'address', 'lat', 'lng', 'is_default']);
    }
  });

  it('shows what the test control route changed, malformed values included', async () => {
    // The depots are a text in place of a list. The control route must let that through, so that
    // tests can present a client with a broken configuration.
    const changes = { maintenance_message: 'Wartung bis 6 Uhr', min_version: { android: '9.0.0' }, depots: 'none' };
    const response = await postJson(`${server.url}/__test/config`, changes);
    expect(response.status).toBe(200);
    expect(await config()).toMatchObject(changes);
  });

  it.each([
    ['an unknown key', { maintenance: 'x' }, 422],
    ['a list', ['maintenance_message'], 422],
    ['invalid JSON', '{', 400],
  ])('refuses %s and keeps the configuration', async (_name, body, status) => {
    const before = await config();
    // A string is sent as it stands to reach the server as invalid JSON. Encoded as JSON, '{'
    // would become a valid string.
    const response =
      typeof body === 'string'
        ? await fetch(`${server.url}/__test/config`, { method: 'POST', body })
        : await postJson(`${server.url}/__test/config`, body);
    expect(response.status).toBe(status);
    // A refused change must leave no part of itself behind.
    expect(await config()).toEqual(before);
  });

  it('is restored by a reset', async () => {
    // The reset in beforeEach has just run, so this is the seeded configuration.
    const seeded = await config();
    await postJson(`${server.url}/__test/config`, { gps_consent_version: '2027-01' });
    await postJson(`${server.url}/__test/reset`);
    expect(await config()).toEqual(seeded);
  });
});
