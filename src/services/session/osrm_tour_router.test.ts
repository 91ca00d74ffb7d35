/*
 * Checks how the tour router builds its request, reads the answer and behaves when none comes. The
 * static methods are tested directly with hand-made values; order() runs against a mock server
 * whose handler records each request it receives. The requests list thus shows both what was asked
 * and that nothing was asked.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { Location } from '../../models/location';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { testServer } from '../../repositories/testing/test_server';
import { Environment } from '../../utils/environment';
import { OsrmTourRouter } from './osrm_tour_router';

const TRIP_PATH = `${Environment.serverBaseUrl}/proxy/osrm/trip/v1/driving/:points`;
const START = { lat: 50.9787, lng: 11.0328 };
const DEPOT = { lat: 51.0195, lng: 11.0105 };
/**
 * The ids 10, 20 and 30 cannot be mistaken for waypoint indexes. The first stop lies at 50.98,
 * -11.001; the negative longitudes show that the sign survives.
 */
const stops = [1, 2, 3].map((id) => Location.fromJson({ id: id * 10, lat: 50.97 + id / 100, lng: -(11 + id / 1000) }));

type Index = number | string | null;

/**
 * Puts the start at index 0 and the depot at index 4 around the given indexes, which fits an
 * answer for three stops.
 */
function trip(...indexes: Index[]): { code: string; waypoints: { waypoint_index: Index }[] } {
  return { code: 'Ok', waypoints: [{ waypoint_index: 0 }, ...indexes.map((waypoint_index) => ({ waypoint_index })), { waypoint_index: 4 }] };
}

const { server, requests } = testServer();

function answer(reply: () => Response): void {
  server.use(
    http.get(TRIP_PATH, ({ request }) => {
      requests.push(request);
      return reply();
    }),
  );
}

describe('OsrmTourRouter', () => {
  // The points read longitude first, the reverse of the LatLng fields, and short values are
  // padded: 11.0328 becomes 11.032800.
  it('asks the relay with start, stops and depot as longitude,latitude with 6 decimals', () => {
    expect(OsrmTourRouter.tripUrl(DEPOT, START, stops)).toBe(
      `${Environment.serverBaseUrl}/proxy/osrm/trip/v1/driving/` +
        '11.032800,50.978700;-11.001000,50.980000;-11.002000,50.990000;-11.003000,51.000000;11.010500,51.019500' +
        '?source=first&destination=last&roundtrip=false&overview=false',
    );
  });

  // Three stops need five waypoints, and one unreadable stop entry voids the whole order. With
  // indexes 3, 1, 2 stop 10 comes last, giving 20, 30, 10. The empty objects at both ends show
  // that the entries of start and depot are not read.
  it.each([
    ['indexes 1, 3, 2', trip(1, 3, 2), [10, 30, 20]],
    ['indexes as texts', trip('3', '1', ' 2 '), [20, 30, 10]],
    ['whole reals', trip(2.0, 1, 3), [20, 10, 30]],
    ['too few waypoints', { code: 'Ok', waypoints: [{}, { waypoint_index: 1 }, { waypoint_index: 2 }, {}] }, null],
    ['too many waypoints', { code: 'Ok', waypoints: Array.from({ length: 6 }, (_, i) => ({ waypoint_index: i })) }, null],
    ['a stop without an index', trip(1, null, 2), null],
    ['a fractional index', trip(1, 2.5, 3), null],
    ['a stop entry that is no object', { code: 'Ok', waypoints: [{}, 1, { waypoint_index: 2 }, { waypoint_index: 3 }, {}] }, null],
    ['another code', { ...trip(1, 2, 3), code: 'NoTrips' }, null],
    ['no waypoints list', { code: 'Ok', waypoints: {} }, null],
    ['a list instead of an object', [trip(1, 2, 3)], null],
  ])('reads a trip answer with %s', (_name, body, order) => {
    expect(OsrmTourRouter.parseTripOrder(body, stops)).toEqual(order);
  });

  it('gives the trip order from the relay\'s answer', async () => {
    answer(() => HttpResponse.json(trip(3, 1, 2)));
    expect(await new OsrmTourRouter().order(DEPOT, START, stops)).toEqual([20, 30, 10]);
    expect(requests.map((request) => request.url)).toEqual([OsrmTourRouter.tripUrl(DEPOT, START, stops)]);
  });

  // No stops give an empty order, while 99 exceed the limit of 98 and give null. The handler is
  // set up all the same, so a request sent by mistake would be recorded.
  it.each([
    ['no stops', 0, []],
    ['99 stops', 99, null],
  ])('sends no request for %s', async (_name, count, order) => {
    answer(() => HttpResponse.json(trip()));
    const many = Array.from({ length: count }, (_, i) => Location.fromJson({ id: i, lat: 50, lng: 11 }));
    expect(await new OsrmTourRouter().order(DEPOT, START, many)).toEqual(order);
    expect(requests).toEqual([]);
  });

  // The largest allowed tour, 98 stops and 100 waypoints. Stop 0 is waypoint 1 and gets index 98,
  // stop 97 gets index 1, so the order comes out reversed.
  it('asks for 98 stops', async () => {
    const many = Array.from({ length: 98 }, (_, i) => Location.fromJson({ id: i, lat: 50, lng: 11 }));
    answer(() => HttpResponse.json({ code: 'Ok', waypoints: Array.from({ length: 100 }, (_, i) => ({ waypoint_index: 99 - i })) }));
    expect(await new OsrmTourRouter().order(DEPOT, START, many)).toEqual(many.map((stop) => stop.id).reverse());
  });

  // The three ways into the catch of order(): a status that is not ok, a body that fails to parse
  // although the status is fine, and a fetch that rejects.
  it.each([
    ['a server error', () => HttpResponse.json({ code: 'Error' }, { status: 502 }), 'Error: HTTP 502'],
    ['a body that is no JSON', () => new HttpResponse('<html>', { headers: { 'Content-Type': 'application/json' } }), 'SyntaxError'],
    ['no connection', () => HttpResponse.error(), 'TypeError'],
  ])('logs %s and gives no order', async (_name, reply, logged) => {
    answer(reply);
    expect(await new OsrmTourRouter().order(DEPOT, START, stops)).toBeNull();
    expect(fakePlatform().crashReporter.logs).toEqual([expect.stringContaining(`ℹ️ Tur sırası OSRM'den alınamadı: ${logged}`)]);
  });

  // An empty waypoints list fails the length check of parseTripOrder, which runs after the try
  // block and returns null without logging.
  it('gives no order for an answer of another form, without a log', async () => {
    answer(() => HttpResponse.json({ code: 'Ok', waypoints: [] }));
    expect(await new OsrmTourRouter().order(DEPOT, START, stops)).toBeNull();
    expect(fakePlatform().crashReporter.logs).toEqual([]);
  });
});
