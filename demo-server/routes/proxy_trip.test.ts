/*
 * Checks the relay's trip service, which puts stops between a fixed start and end into a driving
 * order. One test sends the URL the app builds for the seeded stops and lets the app's parser read
 * the answer; another calls the ordering function directly; the rest send requests that must be
 * refused. Nothing here changes server state, so the tests share one server without resets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Location } from '../../src/models/location';
import { OsrmTourRouter } from '../../src/services/session/osrm_tour_router';
import { startDemoServer, type DemoServer } from '../server';
import { callJson, loginToken } from '../test_client';
import { oneWayTripOrder } from '../trip_service';

/**
 * Start and end are fixed to the first and last point, without a way back. The round-trip case
 * below replaces this whole query.
 */
const QUERY = '?source=first&destination=last&roundtrip=false&overview=false';
const trip = (points: string, query = QUERY) => `/proxy/osrm/trip/v1/driving/${points}${query}`;

describe('the routing relay trip service', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer({ testMode: true });
  });
  afterAll(() => server.close());

  it('plans a trip over the seeded addresses without a token, in the form the app reads', async () => {
    const token = await loginToken(server.url, 'leonie.hartmann@velmora.example');
    const routed = await callJson<{ data: Record<string, unknown>[] }>(server.url, 'GET', '/api/assignments/routed', { token });
    const stops = routed.body.data.map((json) => Location.fromJson(json));
    const start = { lat: 50.9787, lng: 11.0328 };
    const depot = { lat: 51.0195, lng: 11.0105 };
    const url = new URL(OsrmTourRouter.tripUrl(depot, start, stops));
    // Just the path and query of the app's URL are used, so the request goes to this server
    // whatever host the URL names.
    const answer = await callJson(server.url, 'GET', url.pathname + url.search);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ code: 'Ok', trips: [{ distance: expect.any(Number), duration: expect.any(Number) }] });
    const order = OsrmTourRouter.parseTripOrder(answer.body, stops);
    // Both sides are sorted because the check is that no stop is lost or doubled, not which order
    // was chosen. An unreadable answer counts as an empty list and fails.
    expect([...(order ?? [])].sort()).toEqual(stops.map((stop) => stop.id).sort());
    // Waypoints keep the order of the request, and their index is the place in the trip. The start
    // has 0, so with three stops the end has 4.
    expect((answer.body.waypoints as { waypoint_index: number }[]).map((w) => w.waypoint_index).slice(-1)).toEqual([stops.length + 1]);
  });

  it('visits the inner points nearest first and keeps start and end', () => {
    const points = [{ lng: 0, lat: 0 }, { lng: 3, lat: 0 }, { lng: 1, lat: 0 }, { lng: 2, lat: 0 }, { lng: 9, lat: 9 }];
    // The result lists input positions in visiting order. From longitude 0 the nearest inner point
    // is at 1 (position 2), then 2 (position 3), then 3 (position 1). Position 4 is the end and
    // stays last.
    expect(oneWayTripOrder(points)).toEqual([0, 2, 3, 1, 4]);
  });

  // A single well-formed point passes the URL check and fails as InvalidQuery. The unknown path
  // has no `code` because it does not reach the trip service.
  it.each([
    ['malformed points', trip('11.0,50.9;abc'), 400, 'InvalidUrl'],
    ['a latitude out of range', trip('11.0,50.9;11.0,95.0'), 400, 'InvalidUrl'],
    ['one point', trip('11.0,50.9'), 400, 'InvalidQuery'],
    ['101 points', trip(Array.from({ length: 101 }, () => '11.0,50.9').join(';')), 400, 'TooBig'],
    ['a round trip', trip('11.0,50.9;11.1,50.9', '?roundtrip=true'), 400, 'NotImplemented'],
    ['an unknown relay path', '/proxy/osrm/table/v1/driving/11.0,50.9;11.1,50.9', 404, undefined],
  ])('refuses %s', async (_name, path, status, code) => {
    const answer = await callJson(server.url, 'GET', path);
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
  });
});
