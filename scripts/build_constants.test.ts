/*
 * Checks how environment variables become build constants: which values are accepted, how they are
 * normalised and which stop the build with an error. Each case stubs one variable, calls
 * buildConstants, which reads process.env on every call, and parses the JSON text it returns for
 * that constant.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildConstants } from './build_constants';

describe('buildConstants', () => {
  // Without this a stubbed address would carry over into the cases that follow.
  afterEach(() => vi.unstubAllEnvs());

  // The result is the URL's origin, so the path /api and the trailing slash go while port 8080
  // stays.
  it.each([
    [undefined, ''],
    ['https://api.velmora.example', 'https://api.velmora.example'],
    [' https://api.velmora.example/ ', 'https://api.velmora.example'],
    ['http://192.0.2.10:8080/api', 'http://192.0.2.10:8080'],
  ])('takes the server %j as %j', (given, url) => {
    vi.stubEnv('VELMORA_SERVER_URL', given);
    expect(JSON.parse(buildConstants().__VELMORA_SERVER_URL__)).toBe(url);
  });

  // The first has no scheme and does not parse as a URL; the second parses but fails the protocol
  // test.
  it.each(['api.velmora.example', 'ftp://files.example'])('refuses %j', (given) => {
    vi.stubEnv('VELMORA_SERVER_URL', given);
    expect(() => buildConstants()).toThrow(/VELMORA_SERVER_URL must be an http or https address/);
  });

  // Unlike the server address, this one keeps its path and loses only trailing slashes; a path on
  // the app's own origin is accepted too.
  it.each([
    [undefined, 'https://api.brightsky.dev'],
    ['/proxy/weather/', '/proxy/weather'],
    ['https://weather.example/v1', 'https://weather.example/v1'],
  ])('takes the weather address %j as %j', (given, url) => {
    vi.stubEnv('VELMORA_WEATHER_URL', given);
    expect(JSON.parse(buildConstants().__VELMORA_WEATHER_URL__)).toBe(url);
  });

  // '//weather.example' starts with a slash, but a browser would read it as another host, so it
  // does not count as a path.
  it.each(['weather.example', '//weather.example', 'ftp://weather.example'])('refuses the weather address %j', (given) => {
    vi.stubEnv('VELMORA_WEATHER_URL', given);
    expect(() => buildConstants()).toThrow(/VELMORA_WEATHER_URL must be/);
  });

  it.each([
    [undefined, 'server.arcgisonline.com'],
    [' Imagery.Example:8443 ', 'imagery.example:8443'],
  ])('takes the satellite host %j as %j', (given, host) => {
    vi.stubEnv('VELMORA_SATELLITE_HOST', given);
    expect(JSON.parse(buildConstants().__VELMORA_SATELLITE_HOST__)).toBe(host);
  });

  // A scheme, a path, an @ or a label starting with a hyphen falls outside the host pattern.
  it.each(['https://imagery.example', 'imagery.example/tiles', 'evil.example@x', '-bad.example'])('refuses the satellite host %j', (given) => {
    vi.stubEnv('VELMORA_SATELLITE_HOST', given);
    expect(() => buildConstants()).toThrow(/VELMORA_SATELLITE_HOST must be a host name/);
  });

  it('builds in no Firebase configuration without one, and the given one with its keys', () => {
    expect(JSON.parse(buildConstants().__VELMORA_FIREBASE_CONFIG__)).toBeNull();
    const config = { apiKey: 'k', projectId: 'velmora', messagingSenderId: '42', appId: '1:42:web:a', vapidKey: 'BPub' };
    // The extra key must vanish, because just the listed Firebase keys are copied into the
    // constant.
    vi.stubEnv('VELMORA_FIREBASE_CONFIG', JSON.stringify({ ...config, extra: 'x' }));
    expect(JSON.parse(buildConstants().__VELMORA_FIREBASE_CONFIG__)).toEqual(config);
  });

  // Missing keys, unparsable text and an array take different routes through the check but end in
  // the same error.
  it.each(['{"apiKey": "k"}', 'not json', '[]'])('refuses the Firebase configuration %j', (given) => {
    vi.stubEnv('VELMORA_FIREBASE_CONFIG', given);
    expect(() => buildConstants()).toThrow(/VELMORA_FIREBASE_CONFIG must be a JSON object/);
  });
});
