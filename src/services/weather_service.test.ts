/*
 * Runs WeatherService against an in-process HTTP server, a fake location and a clock the tests
 * move by hand. The handlers record each request and call outlookReply or currentReply when it
 * arrives, so a test can change the answer between two calls. Counting the recorded requests shows
 * whether a result came from a cache. The service keeps its caches at module level, so they are
 * cleared before each test.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { makePosition } from '../platform/testing/fake_location_provider';
import { fakePlatform } from '../platform/testing/fake_platform';
import { WeatherService } from './weather_service';

const BASE = 'https://api.brightsky.dev';
const server = setupServer();
const requests: Request[] = [];
let outlookReply: () => Response;
let currentReply: () => Response;

// A request to an address without a handler fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  WeatherService.resetForTests();
  requests.length = 0;
  // Only Date is faked. Real timers keep running, so requests and their time limits work as usual
  // while the cache ages follow the set time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-01-10T08:15:00.000Z'));
  fakePlatform().location.setPosition(makePosition(51.0158, 11.0236));
  outlookReply = () => HttpResponse.json({ weather: [{ timestamp: '2025-01-11T01:00:00+00:00', temperature: -2.6, condition: 'snow', precipitation: 0.8 }] });
  currentReply = () => HttpResponse.json({ weather: { temperature: -1.5, condition: 'snow' } });
  server.use(
    http.get(`${BASE}/weather`, ({ request }) => {
      requests.push(request);
      return outlookReply();
    }),
    http.get(`${BASE}/current_weather`, ({ request }) => {
      requests.push(request);
      return currentReply();
    }),
  );
});
afterEach(() => {
  vi.useRealTimers();
  // Removes the handlers added with server.use; the server was created with none, and beforeEach
  // adds them anew.
  server.resetHandlers();
});

/**
 * Moves the clock without running timers. A negative number turns it back.
 */
const advanceMinutes = (minutes: number) => vi.setSystemTime(Date.now() + minutes * 60_000);
const query = (request: Request) => Object.fromEntries(new URL(request.url).searchParams);

describe('WeatherService.mapCondition', () => {
  // Zero degrees counts as freezing: sleet is snow at 0.5 but freezing rain at 0.0. Names match by
  // exact case, so 'Snow' falls through to the temperature alone and gives frost at -2.
  it.each([
    ['snow', -3, 'snow'],
    ['hail', 5, 'snow'],
    ['sleet', 0.5, 'snow'],
    ['sleet', 0.0, 'freezing_rain'],
    ['thunderstorm', -1, 'freezing_rain'],
    ['thunderstorm', 4, 'rain'],
    ['rain', 0, 'freezing_rain'],
    [null, 3, 'dry'],
    [null, -0.1, 'frost'],
    ['fog', 0, 'frost'],
    ['Snow', -2, 'frost'],
  ])('%j at %d °C is %s', (condition, temperature, expected) => {
    expect(WeatherService.mapCondition(condition, temperature)).toBe(expected);
  });
});

describe('WeatherService.outlook', () => {
  it('asks for the next 18 hours at the rounded position without a token', async () => {
    // 08:15 plus 18 hours is 02:15 on the next day, and 51.0158, 11.0236 is sent as 51.02, 11.02.
    const outlook = await WeatherService.outlook({ hours: 18 });
    expect(outlook).toMatchObject({ minTemp: -2.6, snow: true, freezingRisk: false });
    expect(requests).toHaveLength(1);
    expect(query(requests[0])).toEqual({
      lat: '51.02',
      lon: '11.02',
      date: '2025-01-10T08:15:00.000Z',
      last_date: '2025-01-11T02:15:00.000Z',
    });
    expect(requests[0].headers.get('authorization')).toBeNull();
  });

  it('serves an answer without usable hours for an hour without asking again', async () => {
    outlookReply = () => HttpResponse.json({ weather: [] });
    expect(await WeatherService.outlook()).toBeNull();
    advanceMinutes(59);
    // A cached outlook is returned before the position is looked up, so the missing last fix does
    // not matter here.
    fakePlatform().location.setLastKnown(null);
    expect(await WeatherService.outlook()).toBeNull();
    expect(requests).toHaveLength(1);
    // Makes exactly 60 minutes. An entry must be younger than an hour to serve, so this call asks
    // again and needs the position set below.
    advanceMinutes(1);
    outlookReply = () => HttpResponse.json({ weather: [{ timestamp: '2025-01-10T10:00:00Z', temperature: 3 }] });
    fakePlatform().location.setPosition(makePosition(51.0158, 11.0236));
    expect(await WeatherService.outlook()).toMatchObject({ minTemp: 3 });
    expect(requests).toHaveLength(2);
  });

  it.each([
    ['an error status', () => new HttpResponse(null, { status: 500 })],
    ['no answer', () => HttpResponse.error()],
    ['a list of the wrong type', () => HttpResponse.json({ weather: [{ timestamp: '2025-01-10T10:00:00Z', temperature: '-3' }] })],
  ])('gives nothing after %s, caches nothing and asks again next time', async (_name, reply) => {
    // All three replies make the fetch throw before it stores an entry, so the next call sends a
    // second request. A temperature given as text counts as such a failure too.
    outlookReply = reply;
    expect(await WeatherService.outlook()).toBeNull();
    expect(fakePlatform().crashReporter.logs.some((line) => line.startsWith('ℹ️ Hava tahmini alınamadı: '))).toBe(true);
    outlookReply = () => HttpResponse.json({ weather: [{ timestamp: '2025-01-10T10:00:00Z', temperature: -1 }] });
    expect(await WeatherService.outlook()).toMatchObject({ minTemp: -1 });
    expect(requests).toHaveLength(2);
  });

  it('caches a body that is not the expected object as nothing', async () => {
    // Text in place of the list is no failure: the outlook becomes null and is stored, so the
    // second call sends nothing.
    outlookReply = () => HttpResponse.json({ weather: 'none' });
    expect(await WeatherService.outlook()).toBeNull();
    expect(await WeatherService.outlook()).toBeNull();
    expect(requests).toHaveLength(1);
  });
});

describe('the position of a weather request', () => {
  it('is not taken without the permission, and the permission is not asked for', async () => {
    const location = fakePlatform().location;
    location.permission = 'denied';
    // Would turn the permission to 'always' if the service asked for it; that it still reads
    // 'denied' afterwards proves it did not.
    location.permissionOnRequest = 'always';
    expect(await WeatherService.outlook()).toBeNull();
    expect(await WeatherService.current()).toBeNull();
    expect(location.permission).toBe('denied');
    expect(requests).toHaveLength(0);
  });

  it('is the last fix when there is one, else a fresh best fix within 5 s', async () => {
    const location = fakePlatform().location;
    // The position set in beforeEach serves as the last known fix, so no fresh one is requested.
    await WeatherService.current();
    expect(location.currentPositionRequests).toEqual([]);
    WeatherService.resetForTests();
    location.setLastKnown(null);
    await WeatherService.current();
    expect(location.currentPositionRequests).toEqual([{ accuracy: 'best', timeLimitMs: 5000 }]);
  });

  it('fails the call when no fix comes', async () => {
    // A new fake lacks the position beforeEach has set, so there is neither a last fix nor a fresh
    // one. The lookup fails before any request is built.
    const location = new (fakePlatform().location.constructor as new () => ReturnType<typeof fakePlatform>['location'])();
    fakePlatform().location = location;
    expect(await WeatherService.outlook()).toBeNull();
    expect(requests).toHaveLength(0);
  });
});

describe('WeatherService.current', () => {
  it('maps the current condition and sends the rounded position', async () => {
    expect(await WeatherService.current()).toEqual({ temperature: -1.5, weather: 'snow' });
    expect(query(requests[0])).toEqual({ lat: '51.02', lon: '11.02' });
    expect(requests[0].headers.get('authorization')).toBeNull();
  });

  // A degree of latitude is about 111 km, so 0.027 is some 3 km and 0.054 some 6 km. The cached
  // weather needs both less than 5 km and less than 15 minutes; the last two rows each break one
  // limit.
  it.each([
    ['10 minutes later and 3 km away', 10, 51.0158 + 0.027, 1],
    ['10 minutes later and 6 km away', 10, 51.0158 + 0.054, 2],
    ['16 minutes later at the same place', 16, 51.0158, 2],
  ])('%s makes %d request(s)', async (_name, minutes, lat, count) => {
    await WeatherService.current();
    advanceMinutes(minutes);
    // Differs from the first answer, so the result itself tells a cached value from a fetched one.
    currentReply = () => HttpResponse.json({ weather: { temperature: 2, condition: 'rain' } });
    fakePlatform().location.setPosition(makePosition(lat, 11.0236));
    const second = await WeatherService.current();
    expect(requests).toHaveLength(count);
    expect(second).toEqual(count === 1 ? { temperature: -1.5, weather: 'snow' } : { temperature: 2, weather: 'rain' });
  });

  it.each([
    ['no weather object', { weather: [] }],
    ['no temperature', { weather: { temperature: null, condition: 'snow' } }],
  ])('gives nothing for an answer with %s and keeps the cached entry', async (_name, body) => {
    await WeatherService.current();
    // Past the 15 minutes, so the next call really fetches the unusable body.
    advanceMinutes(20);
    currentReply = () => HttpResponse.json(body);
    expect(await WeatherService.current()).toBeNull();
    // Back at the time of the first fetch the old entry is fresh again. It still serves, which
    // shows the unusable answer did not replace it, and the count stays at two requests.
    advanceMinutes(-20);
    expect(await WeatherService.current()).toEqual({ temperature: -1.5, weather: 'snow' });
    expect(requests).toHaveLength(2);
  });
});
