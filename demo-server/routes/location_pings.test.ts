/*
 * Drives the batch endpoint for track points over HTTP against a demo server that the whole suite
 * shares. Before each test the state is reset, then a driver logs in and starts a work session,
 * whose id the batches refer to. The tests send one valid point, or variations of it, and look at
 * the status: 201 with the number of accepted points, 422 for a batch that breaks a rule, 401
 * without a login.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../server';
import { callJson, loginToken, postJson } from '../test_client';

describe('POST /api/users/me/location-pings/batch', () => {
  let server: DemoServer;
  let token: string;
  let sessionId: string;
  // The timestamp is in whole seconds; the refusal cases derive their bad values from it by adding
  // 0.5 or multiplying by 1000.
  const point = { lat: 50.98, lon: 11.03, timestamp: 1_736_496_000, speed: 0, accuracy: 8 };
  // The default token is read at call time, so it is the one from the latest beforeEach.
  const send = (body: unknown, asToken = token) => callJson(server.url, 'POST', '/api/users/me/location-pings/batch', { token: asToken, body });

  beforeAll(async () => {
    server = await startDemoServer({ testMode: true });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await postJson(`${server.url}/__test/reset`);
    token = await loginToken(server.url, 'jonas.becker@velmora.example');
    const started = await callJson<{ data: { id: number } }>(server.url, 'POST', '/api/work-sessions', { token });
    sessionId = String(started.body.data.id);
  });

  it('accepts the points of the own session', async () => {
    expect(await send({ work_session_id: sessionId, points: [point, { ...point, timestamp: point.timestamp + 30 }] })).toMatchObject({
      status: 201,
      body: { success: true, accepted: 2 },
    });
  });

  // The third column is spread over a valid body, so its points replace the good ones and one rule
  // is broken at a time.
  it.each([
    ['another user', 'leonie', {}, 422],
    ['no points', null, { points: [] }, 422],
    ['a key of its own', null, { points: [{ ...point, user_id: 3 }] }, 422],
    ['fractional seconds', null, { points: [{ ...point, timestamp: point.timestamp + 0.5 }] }, 422],
    ['milliseconds', null, { points: [{ ...point, timestamp: point.timestamp * 1000 }] }, 422],
    ['no speed', null, { points: [{ lat: point.lat, lon: point.lon, timestamp: point.timestamp }] }, 422],
    ['501 points', null, { points: Array.from({ length: 501 }, () => point) }, 422],
  ])('refuses a batch with %s', async (_, user, change, status) => {
    // The user column only acts as a switch: a non-null value logs in a second driver, who then
    // names a session that belongs to the first.
    const asToken = user ? await loginToken(server.url, 'leonie.hartmann@velmora.example') : token;
    expect((await send({ work_session_id: sessionId, points: [point], ...change }, asToken)).status).toBe(status);
  });

  it('refuses a batch without a login', async () => {
    expect((await send({ work_session_id: sessionId, points: [point] }, '')).status).toBe(401);
  });
});
