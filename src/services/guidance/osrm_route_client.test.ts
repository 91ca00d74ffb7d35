/*
 * Runs the route client against a mocked HTTP layer and inspects the URLs it sends, its retry
 * without a bearing, and its habit of turning failures into null plus a log entry. Requests are
 * collected in one shared list, which also decides which prepared reply comes next. The two time
 * limits are tested with fake timers, and the limit for the body needs a real local server.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { osrmAnswer } from '../../models/testing/osrm_answer';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { OsrmRouteClient } from './osrm_route_client';

const ORIGIN = { lat: 52.52, lng: 13.405 };
const DESTINATION = { lat: 52.5, lng: 13.4 };
const ROUTE_PATH = 'http://localhost/proxy/osrm/route/v1/driving/:coordinates';
const ANSWER = osrmAnswer(
  [
    [52.52, 13.405],
    [52.5, 13.4],
  ],
  [{ type: 'depart', distance: 2244 }, { type: 'arrive', distance: 0 }],
  300,
);

const server = setupServer();
const seen: URL[] = [];
// A request that matches no handler is an error, so a wrongly built path cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  // Emptied in place because answer() picks its reply by this length; leftovers would make the
  // next test start at a later reply.
  seen.length = 0;
  vi.useRealTimers();
});
afterAll(() => server.close());

/** Answers each request with the next reply; the last one repeats. */
function answer(...replies: (() => Response | Promise<Response>)[]) {
  server.use(
    http.get(ROUTE_PATH, ({ request }) => {
      seen.push(new URL(request.url));
      // The request is recorded first, so the first one sees length 1 and gets reply 0. Math.min
      // holds later requests at the last reply.
      return replies[Math.min(seen.length, replies.length) - 1]();
    }),
  );
}

const ok = () => HttpResponse.json(ANSWER);
const noSegment = () => HttpResponse.json({ code: 'NoSegment', message: 'Could not find a matching segment' }, { status: 400 });
const logs = () => fakePlatform().crashReporter.logs;

describe('OsrmRouteClient', () => {
  it('asks for the route from the origin with the heading as the start bearing', async () => {
    answer(ok);
    const route = await new OsrmRouteClient().route(ORIGIN, DESTINATION, 371.6);
    expect(route?.steps).toHaveLength(2);
    expect(seen).toHaveLength(1);
    // Longitude comes before latitude, each with six decimals.
    expect(seen[0].pathname).toBe('/proxy/osrm/route/v1/driving/13.405000,52.520000;13.400000,52.500000');
    // 371.6 rounds to 372, which wraps to 12. The trailing semicolon leaves the destination's
    // bearing entry empty, so only the start is constrained.
    expect(decodeURIComponent(seen[0].search)).toBe('?steps=true&overview=full&geometries=geojson&bearings=12,45;');
  });

  it.each([
    [-10.5, '349'],
    [-0.5, '359'],
    [-10, '350'],
    [359.6, '0'],
    [45.5, '46'],
  ])('sends the heading %s as the bearing %s', async (heading, bearing) => {
    answer(ok);
    await new OsrmRouteClient().route(ORIGIN, DESTINATION, heading);
    expect(seen[0].searchParams.get('bearings')).toBe(`${bearing},45;`);
  });

  it('sends one request without bearings when there is no heading, and no token or extra header', async () => {
    let authorization: string | null = 'unset';
    server.use(
      http.get(ROUTE_PATH, ({ request }) => {
        seen.push(new URL(request.url));
        authorization = request.headers.get('authorization');
        return ok();
      }),
    );
    expect(await new OsrmRouteClient().route(ORIGIN, DESTINATION)).not.toBeNull();
    expect(seen).toHaveLength(1);
    expect(seen[0].searchParams.has('bearings')).toBe(false);
    expect(authorization).toBeNull();
  });

  it('asks once more without the bearing when the constrained request gives no route', async () => {
    // The 400 answer makes the first attempt null, and that null is what starts the second
    // request.
    answer(noSegment, ok);
    expect(await new OsrmRouteClient().route(ORIGIN, DESTINATION, 90)).not.toBeNull();
    expect(seen.map((url) => url.searchParams.has('bearings'))).toEqual([true, false]);
  });

  it.each([
    ['a server error', () => HttpResponse.json({ message: 'down' }, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
    ['a body that is no JSON', () => new HttpResponse('<html>', { headers: { 'Content-Type': 'text/html' } })],
    ['an answer without a route', () => HttpResponse.json({ code: 'Ok', routes: [] })],
  ])('gives no route and logs it on %s', async (_name, reply) => {
    answer(reply);
    expect(await new OsrmRouteClient().route(ORIGIN, DESTINATION, 90)).toBeNull();
    // The heading allows two attempts, and both get the same failing reply, so there are two
    // requests and two log entries.
    expect(seen).toHaveLength(2);
    expect(logs()).toHaveLength(2);
    expect(logs()[0]).toMatch(/^ℹ️ Rota OSRM'den alınamadı: ./);
  });

  async function expectNothingUntil(result: Promise<unknown>, limit: number) {
    // Stops 100 ms short of the limit to show that nothing has been given up yet; the next 200 ms
    // cross it.
    await vi.advanceTimersByTimeAsync(limit - 100);
    expect(logs()).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(await result).toBeNull();
    // Exactly one entry, because the callers pass no heading and so there is no second attempt.
    expect(logs()).toEqual([expect.stringMatching(/not received within/)]);
  }

  it('gives up when the headers do not arrive within 8 s', async () => {
    // Only the two timer functions are faked, so other scheduling, such as setImmediate in the
    // next test, keeps running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answer(() => delay('infinite').then(ok));
    await expectNothingUntil(new OsrmRouteClient().route(ORIGIN, DESTINATION), 8_000);
  });

  it('gives up when the body does not arrive within 15 s of the headers', async () => {
    // A real socket without the mock: a mocked body cannot be aborted half-way.
    server.close();
    let headersSent: () => void = () => undefined;
    const sent = new Promise<void>((resolve) => (headersSent = resolve));
    const stalling = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Sends the start of a JSON body and never ends the response, so the client has its headers
      // but waits for the rest.
      res.write('{"code":', () => headersSent());
    });
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
    try {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const client = new OsrmRouteClient(`http://127.0.0.1:${(stalling.address() as AddressInfo).port}`);
      const result = client.route(ORIGIN, DESTINATION);
      await sent;
      // Two real turns of the event loop let the client see the headers and swap its 8 s timer for
      // the 15 s one. Otherwise the headers timer could fire during the advance.
      await new Promise((resolve) => setImmediate(resolve));
      await new Promise((resolve) => setImmediate(resolve));
      await expectNothingUntil(result, 15_000);
    } finally {
      // close() alone would wait for the stalled connection, so open connections are cut first.
      stalling.closeAllConnections();
      stalling.close();
      // Turns the mock back on even after a failure, so the shared hooks find it in its usual
      // state.
      server.listen({ onUnhandledRequest: 'error' });
    }
  });
});
