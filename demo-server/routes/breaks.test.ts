/*
 * Runs the break route against a demo server started in test mode, over HTTP, and then looks
 * straight into the server's data to see what was stored. Before each test the data is reset, a
 * driver logs in and starts a work session, and that session's start is moved into the past. The
 * order matters: the token and session id come from the data set made by the reset.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../server';
import { callJson, loginToken, postJson } from '../test_client';

describe('POST /api/work-sessions/{id}/breaks', () => {
  let server: DemoServer;
  let token: string;
  let sessionId: number;
  // The default for asToken is read at each call, so it is the token of the current test's login.
  const post = (id: unknown, body: unknown, asToken = token) =>
    callJson(server.url, 'POST', `/api/work-sessions/${String(id)}/breaks`, { token: asToken, body });
  const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
  const validBreak = () => ({ client_uuid: randomUUID(), started_at: minutesAgo(40), ended_at: minutesAgo(10) });

  beforeAll(async () => {
    server = await startDemoServer({ testMode: true });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await postJson(`${server.url}/__test/reset`);
    token = await loginToken(server.url, 'jonas.becker@velmora.example');
    const started = await callJson<{ data: { id: number } }>(server.url, 'POST', '/api/work-sessions', { token });
    sessionId = started.body.data.id;
    // A session started just now would leave no room for a break. With its start 120 minutes back,
    // the valid break from 40 to 10 minutes ago fits inside.
    server.data.workSessions[0].started_at = minutesAgo(120);
  });

  it('records a break once, also when the same client_uuid comes again', async () => {
    const body = validBreak();
    expect(await post(sessionId, body)).toMatchObject({ status: 201, body: { success: true, data: { work_session_id: sessionId } } });
    expect((await post(sessionId, body)).status).toBe(200);
    expect(server.data.breaks).toEqual([expect.objectContaining({ client_uuid: body.client_uuid, started_at: body.started_at })]);
  });

  // Each row overrides part of a valid break, so one rule is broken at a time. The undefined
  // client_uuid disappears when the body is turned into JSON, and a start 180 minutes ago lies an
  // hour before the session.
  it.each([
    ['no client_uuid', { client_uuid: undefined }],
    ['an end before the start', { started_at: minutesAgo(10), ended_at: minutesAgo(20) }],
    ['a start before the session', { started_at: minutesAgo(180) }],
    ['an end in the future', { ended_at: new Date(Date.now() + 3_600_000).toISOString() }],
    ['a time that is no time', { started_at: 'gestern' }],
  ])('refuses %s with 422', async (_name, change) => {
    expect((await post(sessionId, { ...validBreak(), ...change })).status).toBe(422);
    expect(server.data.breaks).toEqual([]);
  });

  it("answers 404 for another driver's session and 401 without a login", async () => {
    const other = await loginToken(server.url, 'sabine.krause@velmora.example');
    expect((await post(sessionId, validBreak(), other)).status).toBe(404);
    expect((await post(sessionId, validBreak(), 'wrong')).status).toBe(401);
  });
});
