// The weather at the phone's position from the weather API: the current weather for the
// service protocol and the frost outlook of the coming hours. Calls never fail: a failure gives null.
import axios, { type AxiosInstance } from 'axios';
import { FrostOutlook } from '../models/frost_outlook';
import { isJsonMap, strictReal, textOrNone } from '../models/json_reading';
import { platform } from '../platform/platform';
import { describeError } from '../platform/redaction';
import { AppLogger } from '../utils/app_logger';
import { DateTimeValue } from '../utils/date_time';
import { Environment } from '../utils/environment';
import { roundHalfAwayFromZero } from '../utils/rounding';

/** A weather value of the service protocol. */
export type ProtocolWeather = 'snow' | 'freezing_rain' | 'rain' | 'frost' | 'dry';

export interface CurrentWeather {
  temperature: number;
  weather: ProtocolWeather;
}

interface Coordinates {
  lat: number;
  lng: number;
}

interface CurrentCacheEntry extends CurrentWeather, Coordinates {
  fetchedAt: number;
}

interface OutlookCacheEntry {
  fetchedAt: number;
  result: FrostOutlook | null;
}

const REQUEST_LIMIT_MS = 6000;
const FIX_LIMIT_MS = 5000;
const CURRENT_MAX_AGE_MS = 15 * 60_000;
const CURRENT_MAX_DISTANCE_M = 5000;
const OUTLOOK_MAX_AGE_MS = 60 * 60_000;
const MICROS_PER_HOUR = 3_600_000_000;

let client: AxiosInstance | null = null;
let currentCache: CurrentCacheEntry | null = null;
let outlookCache: OutlookCacheEntry | null = null;

function http(): AxiosInstance {
  client ??= axios.create({
    baseURL: Environment.weatherBaseUrl,
    timeout: REQUEST_LIMIT_MS,
    headers: { Accept: 'application/json' },
    responseType: 'json',
  });
  return client;
}

/** The last fix, else a fresh one; only while the permission is granted, never asking for it. */
async function position(): Promise<Coordinates> {
  const location = platform().location;
  const permission = await location.checkPermission();
  if (permission !== 'always' && permission !== 'whileInUse') throw new Error('Location permission not granted');
  const fix =
    (await location.getLastKnownPosition()) ??
    (await location.getCurrentPosition({ accuracy: 'best', timeLimitMs: FIX_LIMIT_MS }));
  return { lat: fix.latitude, lng: fix.longitude };
}

/** The weather needs no more than about a kilometre: the exact position is not sent. */
function coarse(degrees: number): number {
  return roundHalfAwayFromZero(degrees * 100) / 100;
}

function positionQuery({ lat, lng }: Coordinates): { lat: number; lon: number } {
  return { lat: coarse(lat), lon: coarse(lng) };
}

function utcIso(micros: number): string {
  return DateTimeValue.fromMicrosecondsSinceEpoch(micros, true).toIso8601String();
}

function isFresh(fetchedAt: number, maxAgeMs: number): boolean {
  return Date.now() - fetchedAt < maxAgeMs;
}

function isNear(entry: Coordinates, here: Coordinates): boolean {
  return platform().location.distanceBetween(entry.lat, entry.lng, here.lat, here.lng) < CURRENT_MAX_DISTANCE_M;
}

function logFailure(prefix: string, error: unknown): void {
  const { name, message } = describeError(error);
  AppLogger.d(`${prefix}${name}: ${message}`);
}

async function fetchCurrent(): Promise<CurrentWeather | null> {
  const here = await position();
  const cached = currentCache;
  if (cached && isFresh(cached.fetchedAt, CURRENT_MAX_AGE_MS) && isNear(cached, here)) {
    return { temperature: cached.temperature, weather: cached.weather };
  }
  const response = await http().get<unknown>('/current_weather', { params: positionQuery(here) });
  const body = response.data;
  const weather = isJsonMap(body) ? body['weather'] : undefined;
  if (!isJsonMap(weather)) return null;
  const temperature = strictReal(weather, 'temperature');
  if (temperature === null) return null;
  const result: CurrentWeather = {
    temperature,
    weather: WeatherService.mapCondition(textOrNone(weather['condition']), temperature),
  };
  currentCache = { ...result, ...here, fetchedAt: Date.now() };
  return result;
}

async function fetchOutlook(hours: number): Promise<FrostOutlook | null> {
  const here = await position();
  const nowMicros = Date.now() * 1000;
  const response = await http().get<unknown>('/weather', {
    params: { ...positionQuery(here), date: utcIso(nowMicros), last_date: utcIso(nowMicros + hours * MICROS_PER_HOUR) },
  });
  const body = response.data;
  const list = isJsonMap(body) ? body['weather'] : undefined;
  const result = Array.isArray(list) ? FrostOutlook.fromHours(list) : null;
  outlookCache = { fetchedAt: Date.now(), result };
  return result;
}

export class WeatherService {
  private constructor() {}

  /** The temperature and protocol weather here now; a fetch younger than 15 min within 5 km serves again. */
  static async current(): Promise<CurrentWeather | null> {
    try {
      return await fetchCurrent();
    } catch (error) {
      logFailure('ℹ️ Hava durumu alınamadı: ', error);
      return null;
    }
  }

  /** The frost outlook of the next hours; the last answer (null included) serves for an hour. */
  static async outlook({ hours = 18 }: { hours?: number } = {}): Promise<FrostOutlook | null> {
    const cached = outlookCache;
    if (cached && isFresh(cached.fetchedAt, OUTLOOK_MAX_AGE_MS)) return cached.result;
    try {
      return await fetchOutlook(hours);
    } catch (error) {
      logFailure('ℹ️ Hava tahmini alınamadı: ', error);
      return null;
    }
  }

  /** The protocol weather value of the API's condition at the temperature. */
  static mapCondition(condition: string | null, temperature: number): ProtocolWeather {
    const freezing = temperature <= 0;
    switch (condition) {
      case 'snow':
      case 'hail':
        return 'snow';
      case 'sleet':
        return freezing ? 'freezing_rain' : 'snow';
      case 'rain':
      case 'thunderstorm':
        return freezing ? 'freezing_rain' : 'rain';
      default:
        return freezing ? 'frost' : 'dry';
    }
  }

  /** Forgets both caches (each test starts as a new process would). */
  static resetForTests(): void {
    currentCache = null;
    outlookCache = null;
  }
}
