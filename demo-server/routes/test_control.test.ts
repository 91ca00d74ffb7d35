/*
 * Checks the control routes under /__test, through which tests get tokens, read the request log,
 * script answers, hold the clock and reset the server. Each suite starts its own server. Most
 * checks go through HTTP and look at the effect on ordinary API routes, while some read or change
 * the server's data and log directly. The last suite starts without test mode and expects the
 * control routes to be absent.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../server';
import { loginToken, postJson } from '../test_client';

describe('test control routes', () => {
  let server: DemoServer;

  beforeAll(async () => {
    server = await startDemoServer({ testMode: true });
  });
  afterAll(() => server.close());

  it.each([
    ['a seeded email', { email: 'jonas.becker@velmora.example' }, 200],
    ['a seeded email in other case', { email: ' JONAS.Becker@velmora.example ' }, 200],
    ['an unknown email', { email: 'nobody@velmora.example' }, 404],
    ['no email', {}, 422],
    ['an email that is no text', { email: 7 }, 422],
  ])('login-token with %s answers %i', async (_name, body, status) => {
    const response = await postJson(`${server.url}/__test/login-token`, body);
    expect(response.status).toBe(status);
    if (status === 200) expect((await response.json()) as object).toEqual({ token: expect.any(String) });
  });

  // A second login yields a new token, so a test cannot rely on getting the same one for the same
  // user.
  it('issues a different token each time', async () => {
    const first = await loginToken(server.url, 'jonas.becker@velmora.example');
    const second = await loginToken(server.url, 'jonas.becker@velmora.example');
    expect(first).not.toBe(second);
    expect(first.length).toBeGreaterThanOrEqual(32);
  });

  // An id that is no UUID counts as unknown (404), while a missing id is 422. In the last case the
  // wrong type of `reason` decides the answer, not the id.
  it.each([
    ['approve-registration', {}, 422],
    ['approve-registration', { id: '0b7f2c5e-8a3d-4f1e-9c2b-6d5a4e3f2a1b' }, 404],
    ['reject-registration', { id: 'not-a-uuid' }, 404],
    ['reject-registration', { id: '0b7f2c5e-8a3d-4f1e-9c2b-6d5a4e3f2a1b', reason: 7 }, 422],
  ])('%s with %j answers %i', async (route, body, status) => {
    expect((await postJson(`${server.url}/__test/${route}`, body)).status).toBe(status);
  });

  it('lists API requests but not its own', async () => {
    // The server is shared with the tests above, so their requests must be cleared first. This
    // call and the later read of the log stay out of the list themselves.
    await postJson(`${server.url}/__test/reset`);
    await fetch(`${server.url}/api/app/config?lang=de`);
    const response = await fetch(`${server.url}/__test/requests`);
    const { requests } = (await response.json()) as { requests: { method: string; path: string; query: object }[] };
    expect(requests.map(({ method, path, query }) => ({ method, path, query }))).toEqual([
      { method: 'GET', path: '/api/app/config', query: { lang: 'de' } },
    ]);
  });

  it('reset drops tokens, logged requests and data changes', async () => {
    const token = await loginToken(server.url, 'jonas.becker@velmora.example');
    // Changes the server's data in place, without a route, so that the reset has something to
    // undo.
    server.data.users[0].firstname = 'Changed';
    await fetch(`${server.url}/api/app/config`);
    await postJson(`${server.url}/__test/reset`);
    expect(server.data.users[0].firstname).toBe('Jonas');
    // Must be read before the request to /api/me below, which would add an entry of its own.
    expect(server.requestLog.entries).toEqual([]);
    // The token was valid before the reset, so 401 shows that the reset dropped it.
    const me = await fetch(`${server.url}/api/me`, { headers: { Authorization: `Bearer ${token}` } });
    expect(me.status).toBe(401);
  });
});

describe('scripted answers', () => {
  let server: DemoServer;

  beforeAll(async () => {
    server = await startDemoServer({ testMode: true });
  });
  // A script without `times` lasts until a reset, so without this it would answer requests of the
  // next test.
  afterEach(() => postJson(`${server.url}/__test/reset`));
  afterAll(() => server.close());

  // The password is wrong on purpose of telling answers apart: the real route gives 401, so any
  // other status comes from a script.
  const login = () => postJson(`${server.url}/api/login`, { email: 'jonas.becker@velmora.example', password: 'x' });

  it('answers the next `times` matching requests, then the route answers again', async () => {
    // The method is written in lower case and still matches a POST request.
    const script = { method: 'post', path: '/api/login', status: 429, body: { message: 'Slow down' }, times: 2 };
    expect((await postJson(`${server.url}/__test/scripted`, script)).status).toBe(200);
    for (let i = 0; i < 2; i++) {
      const response = await login();
      expect(response.status).toBe(429);
      // A 429 gets no Retry-After of its own; the script has to name the header.
      expect(response.headers.get('retry-after')).toBeNull();
      expect(await response.json()).toEqual({ message: 'Slow down' });
    }
    expect((await login()).status).toBe(401);
    // Scripted answers appear in the request log like real ones, with the status that was sent.
    expect(server.requestLog.entries.map((entry) => entry.status)).toEqual([429, 429, 401]);
  });

  it('answers every matching request with its headers until the reset, after the delay', async () => {
    // Without `times` the script answers until the reset, and without `query` it matches any
    // query, such as the ?x=0 to ?x=2 below.
    const script = { method: 'GET', path: '/api/me', status: 503, headers: { 'Retry-After': '9' }, delay_ms: 150 };
    await postJson(`${server.url}/__test/scripted`, script);
    const started = Date.now();
    for (let i = 0; i < 3; i++) {
      const response = await fetch(`${server.url}/api/me?x=${i}`);
      expect([response.status, response.headers.get('retry-after')]).toEqual([503, '9']);
    }
    // The requests run one after another, so three delays of 150 ms add up to 450. The bound of
    // 400 leaves room for early timers.
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
    expect((await fetch(`${server.url}/api/app/config`)).status).toBe(200);
    await postJson(`${server.url}/__test/reset`);
    expect((await fetch(`${server.url}/api/me`)).status).toBe(401);
  });

  it('answers only requests whose query carries the scripted keys, whatever else it holds', async () => {
    const script = { method: 'GET', path: '/api/app/config', query: { page: '2', search: 'ab' }, status: 503, body: { message: 'Scripted' } };
    await postJson(`${server.url}/__test/scripted`, script);
    const statuses = [];
    // The first query lacks `search`, the second has "a" instead of "ab", and the last is empty,
    // so the real route answers them. The third has both values; their order and the extra
    // `per_page` do not matter.
    for (const query of ['?page=2', '?page=2&search=a', '?search=ab&per_page=50&page=2', '']) {
      statuses.push((await fetch(`${server.url}/api/app/config${query}`)).status);
    }
    expect(statuses).toEqual([200, 200, 503, 200]);
  });

  it.each([
    ['no method', { path: '/api/me', status: 500 }],
    ['a path with a query', { method: 'GET', path: '/api/me?x=1', status: 500 }],
    ['a relative path', { method: 'GET', path: 'api/me', status: 500 }],
    ['a status out of range', { method: 'GET', path: '/api/me', status: 99 }],
    ['a header that is no text', { method: 'GET', path: '/api/me', status: 500, headers: { 'Retry-After': 9 } }],
    ['zero times', { method: 'GET', path: '/api/me', status: 500, times: 0 }],
    ['a query value that is no text', { method: 'GET', path: '/api/me', status: 500, query: { page: 2 } }],
  ])('refuses %s', async (_name, script) => {
    expect((await postJson(`${server.url}/__test/scripted`, script)).status).toBe(422);
    // Without a token the real route answers 401, so this shows that the refused script was not
    // stored.
    expect((await fetch(`${server.url}/api/me`)).status).toBe(401);
  });
});

describe('the held clock', () => {
  let server: DemoServer;

  beforeAll(async () => {
    server = await startDemoServer({ testMode: true });
  });
  afterEach(() => postJson(`${server.url}/__test/reset`));
  afterAll(() => server.close());

  // Starts a work session and returns the start time the server stamped on it, which makes the
  // server's clock visible through an ordinary route.
  async function startedAt(token: string): Promise<string> {
    const response = await fetch(`${server.url}/api/work-sessions`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: '{}',
    });
    return ((await response.json()) as { data: { started_at: string } }).data.started_at;
  }

  it('stamps records with the held time until the reset lets it run', async () => {
    const held = await postJson(`${server.url}/__test/clock`, { now: '2025-01-10T09:15:00+01:00' });
    // The answer gives the same instant in UTC: 09:15 at +01:00 is 08:15Z.
    expect(await held.json()).toEqual({ now: '2025-01-10T08:15:00.000Z' });
    // If the clock ran on from the held time, these 20 ms would show in the stamp, which is
    // compared to the millisecond.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await startedAt(await loginToken(server.url, 'jonas.becker@velmora.example'))).toBe('2025-01-10T08:15:00.000Z');
    await postJson(`${server.url}/__test/reset`);
    // The reset dropped the earlier token too, so a new login is needed. The stamp is then
    // compared with real time, allowing five seconds for the requests.
    const real = Date.parse(await startedAt(await loginToken(server.url, 'jonas.becker@velmora.example')));
    expect(Math.abs(real - Date.now())).toBeLessThan(5000);
  });

  // A time needs both a clock time and a zone, since without the zone it would name no single
  // instant. Refusals are 400 here, while the other control routes above use 422.
  it.each([
    ['no time', {}],
    ['a time without its zone', { now: '2025-01-10T09:15:00' }],
    ['a date alone', { now: '2025-01-10' }],
    ['an impossible time', { now: '2025-13-40T09:15:00Z' }],
    ['a number', { now: 1736496900000 }],
  ])('refuses %s with 400 and keeps the clock running', async (_name, body) => {
    expect((await postJson(`${server.url}/__test/clock`, body)).status).toBe(400);
    // A new stamp close to real time proves that the refused value did not hold the clock.
    const real = Date.parse(await startedAt(await loginToken(server.url, 'jonas.becker@velmora.example')));
    expect(Math.abs(real - Date.now())).toBeLessThan(5000);
  });
});

describe('without test mode', () => {
  let server: DemoServer;

  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server.close());

  it.each([
    ['POST', '/__test/login-token'],
    ['POST', '/__test/expire-tokens'],
    ['GET', '/__test/requests'],
    ['POST', '/__test/reset'],
    ['POST', '/__test/config'],
    ['POST', '/__test/approve-registration'],
    ['POST', '/__test/reject-registration'],
    ['POST', '/__test/scripted'],
    ['POST', '/__test/clock'],
  ])('%s %s does not exist', async (method, path) => {
    // No body or token is sent. The 404 with the general "Not found." body shows that no route
    // took the request, as a control route would complain about the missing fields.
    const response = await fetch(server.url + path, { method });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ success: false, message: 'Not found.' });
  });
});
