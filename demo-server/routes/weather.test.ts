/*
 * Queries the weather routes of a running demo server and compares their answers with winterHour,
 * the same function the routes take their values from. The expected hours therefore follow the
 * curve when it changes, while the last test pins a few of its points directly. Some tests also
 * read the newest entry of the server's request log, so each request must be awaited before the
 * log is looked at.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../server';
import { postJson } from '../test_client';
import { winterHour } from './weather';

describe('the stand-in weather API', () => {
  let server: DemoServer;
  const get = async (path: string) => {
    const response = await fetch(`${server.url}/proxy/weather${path}`);
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };

  beforeAll(async () => {
    server = await startDemoServer({ testMode: true });
  });
  afterAll(() => server.close());
  beforeEach(() => postJson(`${server.url}/__test/reset`));

  it('answers every whole hour of the window from the winter curve, without a token', async () => {
    const { status, body } = await get('/weather?lat=51.02&lon=11.02&date=2025-01-10T08:15:00.000Z&last_date=2025-01-11T02:15:00.000Z');
    expect(status).toBe(200);
    const hours = body.weather as { timestamp: string; temperature: number; condition: string; precipitation: number }[];
    // From 08:15 to 02:15 the next day the whole hours are 09:00 to 23:00, which is 15, and 00:00
    // to 02:00, which is 3 more.
    expect(hours).toHaveLength(18);
    expect(hours[0]).toMatchObject({ timestamp: '2025-01-10T09:00:00+00:00', ...winterHour(9) });
    expect(hours[17].timestamp).toBe('2025-01-11T02:00:00+00:00');
    expect(server.requestLog.entries.at(-1)).toMatchObject({
      method: 'GET',
      path: '/proxy/weather/weather',
      query: { lat: '51.02', lon: '11.02' },
      status: 200,
      authorization: false,
    });
  });

  it('answers the current weather of this hour', async () => {
    const { status, body } = await get('/current_weather?lat=51.02&lon=11.02');
    expect(status).toBe(200);
    const weather = body.weather as Record<string, unknown>;
    // The hour comes from the answer itself, so the comparison still holds if the hour turns just
    // after the request.
    expect(weather).toMatchObject(winterHour(new Date(Date.parse(String(weather.timestamp))).getUTCHours()));
    expect(Math.abs(Date.parse(String(weather.timestamp)) - Date.now())).toBeLessThan(3_600_000);
  });

  // The last window spans 11 days, or 264 hours, against a limit of 240.
  it.each([
    ['a latitude out of range', '/current_weather?lat=91&lon=11'],
    ['no longitude', '/current_weather?lat=51'],
    ['a longitude that is no number', '/weather?lat=51&lon=east&date=2025-01-10T08:00:00Z'],
    ['no date', '/weather?lat=51&lon=11'],
    ['a date that is no date', '/weather?lat=51&lon=11&date=tomorrow'],
    ['a window that ends before it starts', '/weather?lat=51&lon=11&date=2025-01-10T08:00:00Z&last_date=2025-01-09T08:00:00Z'],
    ['a window of more than ten days', '/weather?lat=51&lon=11&date=2025-01-10T08:00:00Z&last_date=2025-01-21T08:00:00Z'],
  ])('refuses %s with 400', async (_name, path) => {
    expect((await get(path)).status).toBe(400);
    expect(server.requestLog.entries.at(-1)?.status).toBe(400);
  });

  it('is coldest before dawn, with snow, and above zero in the early afternoon', () => {
    // The cosine is -1 at hour 1, giving -2 - 3.5 = -5.5 degrees, and 1 at hour 13, giving 1.5.
    expect(winterHour(1).temperature).toBeLessThan(-5);
    expect(winterHour(4)).toMatchObject({ condition: 'snow', precipitation: 0.3 });
    expect(winterHour(13).temperature).toBeGreaterThan(1);
  });
});
