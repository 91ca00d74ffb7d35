/*
 * Checks that the API address and the server origin are derived from each other by adding or
 * cutting "/api", and what Environment holds when the build names no server.
 */
import { describe, expect, it } from 'vitest';
import { apiBaseUrlFor, Environment, serverBaseUrlOf } from './environment';

describe('Environment', () => {
  // The suffix is cut just when the address ends in it, so "/apis" stays whole.
  it.each([
    ['https://api.velmora.example/api', 'https://api.velmora.example'],
    ['https://api.velmora.example', 'https://api.velmora.example'],
    ['https://api.velmora.example/apis', 'https://api.velmora.example/apis'],
  ])('the server of %s is %s', (api, server) => {
    expect(serverBaseUrlOf(api)).toBe(server);
  });

  it('adds "/api" to the server given at build time', () => {
    expect(apiBaseUrlFor('https://api.velmora.example')).toBe('https://api.velmora.example/api');
  });

  it('talks to the origin it is served from when the build names no server', () => {
    expect(Environment.apiBaseUrl).toBe('http://localhost/api');
    expect(Environment.serverBaseUrl).toBe('http://localhost');
  });
});
