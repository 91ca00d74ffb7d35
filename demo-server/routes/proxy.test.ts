/*
 * Checks the routing relay from both sides: through the app's own route client, which must
 * understand the answers, and through raw requests that the relay must refuse. Most of the suite
 * shares one test-mode server, and a reset before each test clears the request log and any script
 * left by the last one. A second suite starts a server without test mode to show that the relay
 * stays while its script control is gone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OsrmRouteClient } from '../../src/services/guidance/osrm_route_client';
import { startDemoServer, type DemoServer } from '../server';
import { postJson } from '../test_client';

const ROUTE = '/proxy/osrm/route/v1/driving';
const QUERY = 'steps=true&overview=full&geometries=geojson';
// From the Domplatz 1.1 km north and 0.7 km east.
const FROM = { lat: 50.9771, lng: 11.0238 };
const TO = { lat: 50.9871, lng: 11.0338 };
/**
 * FROM and TO as the path carries them: longitude first, six decimals. The log test compares this
 * text with the path the client really sent, so it must follow the client's format exactly.
 */
const PAIRS = '11.023800,50.977100;11.033800,50.987100';

describe('routing relay', () => {
  let server: DemoServer;
  const get = (path: string) => fetch(`${server.url}${path}`);
  const script = (body: object) => postJson(`${server.url}/__test/osrm`, body);

  beforeAll(async () => {
    server = await startDemoServer({ testMode: true });
  });
  beforeEach(async () => {
    await postJson(`${server.url}/__test/reset`);
  });
  afterAll(() => server.close());

  it('answers a grid route in the engine format that the app reads: depart, one turn, arrive', async () => {
    const route = await new OsrmRouteClient(server.url).route(FROM, TO, 350);
    // The grid route goes along the meridian first and then along the parallel, so its corner has
    // the latitude of TO and the longitude of FROM. North, then east makes the one turn a right
    // turn.
    expect(route?.points).toEqual([FROM, { lat: TO.lat, lng: FROM.lng }, TO]);
    expect(route?.steps.map(({ type, modifier, name }) => [type, modifier, name])).toEqual([
      ['depart', null, 'Längsweg'],
      ['turn', 'right', 'Querweg'],
      ['arrive', null, 'Querweg'],
    ]);
    // The first step covers the northward leg: 0.01 degrees of latitude is about 1112 m. Precision
    // 0 allows a difference of less than half a metre.
    expect(route?.steps[0].distanceM).toBeCloseTo(1112, 0);
    expect(route?.durationS).toBeGreaterThan(0);
    // The heading 350 travels as "350,45;". The part after the semicolon belongs to the
    // destination and stays empty. `authorization: false` shows that the client sends no token
    // here.
    expect(server.requestLog.entries).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: `${ROUTE}/${PAIRS}`,
        query: { steps: 'true', overview: 'full', geometries: 'geojson', bearings: '350,45;' },
        status: 200,
        authorization: false,
      }),
    ]);
  });

  // With equal longitudes there is no second leg, so the corner and its turn disappear and just
  // the two end points remain.
  it('drives straight without a turn when both lie on one meridian', async () => {
    const route = await new OsrmRouteClient(server.url).route(FROM, { lat: 50.9671, lng: FROM.lng });
    expect(route?.steps.map((step) => step.type)).toEqual(['depart', 'arrive']);
    expect(route?.points).toHaveLength(2);
  });

  // Each case breaks one rule of an otherwise valid request. A bearing of 360 has the right form
  // but lies above 359, while "12,30;" fails on its range, which must be 45.
  it.each([
    ['one pair', `${ROUTE}/11.02,50.97?${QUERY}`],
    ['three pairs', `${ROUTE}/11.02,50.97;11.03,50.98;11.04,50.99?${QUERY}`],
    ['a latitude out of range', `${ROUTE}/11.02,91;11.03,50.98?${QUERY}`],
    ['a pair that is no number', `${ROUTE}/east,50.97;11.03,50.98?${QUERY}`],
    ['no steps', `${ROUTE}/${PAIRS}?overview=full&geometries=geojson`],
    ['another geometry', `${ROUTE}/${PAIRS}?steps=true&overview=full&geometries=polyline`],
    ['a bearing of 360', `${ROUTE}/${PAIRS}?${QUERY}&bearings=360,45;`],
    ['another bearing range', `${ROUTE}/${PAIRS}?${QUERY}&bearings=12,30;`],
    ['an unknown parameter', `${ROUTE}/${PAIRS}?${QUERY}&alternatives=true`],
  ])('refuses %s with 400', async (_name, path) => {
    const response = await get(path);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { code: string }).code).toMatch(/^Invalid/);
  });

  // The last path has no coordinates segment, so it does not match the route pattern and gets 404
  // instead of the 400 for bad coordinates.
  it.each([`/proxy/osrm/table/v1/driving/${PAIRS}?${QUERY}`, '/proxy/tiles/1/2/3.png', `${ROUTE}?${QUERY}`])(
    'answers 404 for the unknown relay path %s',
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );

  it('fails the next N requests when told', async () => {
    await script({ fail_next: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await get(`${ROUTE}/${PAIRS}?${QUERY}`)).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  // The client's first request carries the bearing and gets 400; its second leaves the bearing out
  // and succeeds. The log proves that both were sent, in that order.
  it('answers NoSegment to a request with a bearing when told, so the app asks again without it', async () => {
    await script({ no_segment_with_bearings: true });
    expect(await new OsrmRouteClient(server.url).route(FROM, TO, 90)).not.toBeNull();
    expect(server.requestLog.entries.map((entry) => [entry.status, entry.query.bearings])).toEqual([
      [400, '90,45;'],
      [200, undefined],
    ]);
  });

  it('gives a fixed answer and waits the latency it was told', async () => {
    await script({ answer: { code: 'NoRoute', message: 'none' }, latency_ms: 150 });
    const started = Date.now();
    const response = await get(`${ROUTE}/${PAIRS}?${QUERY}`);
    // The bound is 10 ms below the scripted 150, so a slightly early timer does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(await response.json()).toEqual({ code: 'NoRoute', message: 'none' });
  });

  it('gives its answers in turn, the last one again, until the reset brings the grid router back', async () => {
    const answers = [{ code: 'Ok', n: 1 }, { code: 'Ok', n: 2 }];
    await script({ answers, fail_next: 1 });
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push(await (await get(`${ROUTE}/${PAIRS}?${QUERY}`)).json());
    // The scripted failure comes first and uses up no answer: the second request still gets n = 1,
    // the third n = 2, and the fourth n = 2 again.
    expect(codes).toEqual([{ code: 'InternalError', message: 'Scripted failure.' }, answers[0], answers[1], answers[1]]);
    await postJson(`${server.url}/__test/reset`);
    expect(((await (await get(`${ROUTE}/${PAIRS}?${QUERY}`)).json()) as { routes: unknown[] }).routes).toHaveLength(1);
  });

  it.each([
    { fail_next: -1 },
    { latency_ms: 'slow' },
    { no_segment_with_bearings: 1 },
    { answers: [] },
    { answers: { code: 'Ok' } },
    { answer: { code: 'Ok' }, answers: [{ code: 'Ok' }] },
  ])('refuses the script %j', async (body) => {
    expect((await script(body)).status).toBe(422);
  });
});

describe('routing relay outside test mode', () => {
  it('has no script control', async () => {
    const server = await startDemoServer();
    // The server is closed in `finally`, since a failed expectation would otherwise leave it
    // listening.
    try {
      expect((await postJson(`${server.url}/__test/osrm`, { fail_next: 1 })).status).toBe(404);
      // The relay route is registered before the test-mode check, so it answers here too.
      expect((await fetch(`${server.url}${ROUTE}/${PAIRS}?${QUERY}`)).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});
