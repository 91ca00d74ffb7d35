// A stand-in for the public weather API: the current weather and hourly records in its
// answer shapes, from one seeded winter day repeated by UTC hour. No token is needed.
import { HttpError } from '../http_error';
import { ok, type ApiReply, type ApiRequest, type Router } from '../router';

const BASE = '/proxy/weather';
const HOUR_MS = 3_600_000;
/** The longest window one request may ask for. */
const MAX_WINDOW_HOURS = 240;
const DECIMAL = /^-?\d{1,3}(\.\d+)?$/;
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;
const SOURCE = { id: 1, station_name: 'Erfurt-Weimar', dwd_station_id: '01270', lat: 50.98, lon: 10.96 };

export interface WeatherHour {
  temperature: number;
  condition: string;
  precipitation: number;
}

/** The seeded winter day: coldest around 01:00 UTC, snow before dawn, fog in the morning. */
export function winterHour(utcHour: number): WeatherHour {
  const temperature = Math.round((-2 + 3.5 * Math.cos((2 * Math.PI * (utcHour - 13)) / 24)) * 10) / 10;
  if (utcHour >= 2 && utcHour <= 6) return { temperature, condition: 'snow', precipitation: 0.3 };
  if (utcHour >= 7 && utcHour <= 9) return { temperature, condition: 'fog', precipitation: 0 };
  return { temperature, condition: 'dry', precipitation: 0 };
}

function coordinate(request: ApiRequest, key: string, limit: number): number {
  const text = request.query.get(key) ?? '';
  const value = DECIMAL.test(text) ? Number(text) : NaN;
  if (!(Math.abs(value) <= limit)) throw new HttpError(400, `The ${key} parameter must be a number from -${limit} to ${limit}.`);
  return value;
}

function time(request: ApiRequest, key: string): number | null {
  const text = request.query.get(key);
  if (text === null) return null;
  const value = ISO_DATE_TIME.test(text) ? Date.parse(text) : NaN;
  if (Number.isNaN(value)) throw new HttpError(400, `The ${key} parameter must be an ISO 8601 date and time.`);
  return value;
}

function timestamp(ms: number): string {
  return `${new Date(ms).toISOString().slice(0, 19)}+00:00`;
}

function record(ms: number): Record<string, unknown> {
  return { timestamp: timestamp(ms), source_id: SOURCE.id, ...winterHour(new Date(ms).getUTCHours()) };
}

function currentWeather(request: ApiRequest): ApiReply {
  coordinate(request, 'lat', 90);
  coordinate(request, 'lon', 180);
  const now = Date.now();
  return ok({ weather: record(now - (now % HOUR_MS)), sources: [SOURCE] });
}

/** Every whole hour from "date" to "last_date" (a day after "date" when absent). */
function hourlyWeather(request: ApiRequest): ApiReply {
  coordinate(request, 'lat', 90);
  coordinate(request, 'lon', 180);
  const from = time(request, 'date');
  if (from === null) throw new HttpError(400, 'The date parameter is required.');
  const to = time(request, 'last_date') ?? from + 24 * HOUR_MS;
  if (to < from || to - from > MAX_WINDOW_HOURS * HOUR_MS) {
    throw new HttpError(400, `The last_date parameter must lie from date to ${MAX_WINDOW_HOURS} hours after it.`);
  }
  const hours: Record<string, unknown>[] = [];
  for (let ms = Math.ceil(from / HOUR_MS) * HOUR_MS; ms <= to; ms += HOUR_MS) hours.push(record(ms));
  return ok({ weather: hours, sources: [SOURCE] });
}

export function addWeatherRoutes(router: Router): void {
  router
    .add('GET', `${BASE}/current_weather`, (request) => currentWeather(request))
    .add('GET', `${BASE}/weather`, (request) => hourlyWeather(request));
}
