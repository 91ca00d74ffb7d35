import { readFileSync } from 'node:fs';

/** The server's origin from VELMORA_SERVER_URL ("" when none is given). */
function serverOrigin(value: string | undefined): string {
  const text = (value ?? '').trim();
  if (text === '') return '';
  if (!URL.canParse(text) || !/^https?:$/.test(new URL(text).protocol)) {
    throw new Error(`VELMORA_SERVER_URL must be an http or https address, got "${text}"`);
  }
  return new URL(text).origin;
}

export const DEFAULT_WEATHER_URL = 'https://api.brightsky.dev';

/** The weather API's base address from VELMORA_WEATHER_URL: an http(s) address or a path on the app's own origin. */
function weatherBaseUrl(value: string | undefined): string {
  const text = (value ?? '').trim().replace(/\/+$/, '');
  if (text === '') return DEFAULT_WEATHER_URL;
  if (/^\/[\w\-./]*$/.test(text) && !text.startsWith('//')) return text;
  if (URL.canParse(text) && /^https?:$/.test(new URL(text).protocol)) return text;
  throw new Error(`VELMORA_WEATHER_URL must be an http or https address or a path starting with "/", got "${text}"`);
}

export const DEFAULT_SATELLITE_HOST = 'server.arcgisonline.com';

/** The satellite imagery's host from VELMORA_SATELLITE_HOST: a host name, with a port where one is needed. */
function satelliteHost(value: string | undefined): string {
  const text = (value ?? '').trim();
  if (text === '') return DEFAULT_SATELLITE_HOST;
  if (/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i.test(text)) return text.toLowerCase();
  throw new Error(`VELMORA_SATELLITE_HOST must be a host name such as ${DEFAULT_SATELLITE_HOST}, got "${text}"`);
}

const FIREBASE_KEYS = ['apiKey', 'projectId', 'messagingSenderId', 'appId', 'vapidKey'] as const;

/** The Firebase web configuration from VELMORA_FIREBASE_CONFIG (a JSON object), or null without one: no push then. */
function firebaseConfig(value: string | undefined): Record<string, string> | null {
  const text = (value ?? '').trim();
  if (text === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = null;
  }
  const config = parsed as Record<string, unknown> | null;
  if (typeof config !== 'object' || config === null || Array.isArray(config)
    || !FIREBASE_KEYS.every((key) => typeof config[key] === 'string' && config[key] !== '')) {
    throw new Error(`VELMORA_FIREBASE_CONFIG must be a JSON object with ${FIREBASE_KEYS.join(', ')}`);
  }
  return Object.fromEntries(FIREBASE_KEYS.map((key) => [key, String(config[key])]));
}

// Build-time constants shared by the app build and the unit tests.
export function buildConstants(): Record<string, string> {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };
  return {
    __VELMORA_SERVER_URL__: JSON.stringify(serverOrigin(process.env.VELMORA_SERVER_URL)),
    __VELMORA_WEATHER_URL__: JSON.stringify(weatherBaseUrl(process.env.VELMORA_WEATHER_URL)),
    __VELMORA_SATELLITE_HOST__: JSON.stringify(satelliteHost(process.env.VELMORA_SATELLITE_HOST)),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.VELMORA_BUILD_NUMBER ?? '1'),
    __VELMORA_FIREBASE_CONFIG__: JSON.stringify(firebaseConfig(process.env.VELMORA_FIREBASE_CONFIG)),
  };
}
