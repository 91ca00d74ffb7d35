/*
 * Checks how `listenAddress` and `demoPassword` read an environment. Each call passes its own
 * object, so the variables of the machine running the tests play no part.
 */
import { describe, expect, it } from 'vitest';
import { demoPassword, listenAddress } from './settings';

describe('listenAddress', () => {
  it.each([
    [{}, { port: 8080, host: '0.0.0.0' }],
    [{ PORT: '3000' }, { port: 3000, host: '0.0.0.0' }],
    [{ PORT: ' 3000 ' }, { port: 3000, host: '0.0.0.0' }],
    [{ PORT: '0' }, { port: 0, host: '0.0.0.0' }],
    [{ PORT: '' }, { port: 8080, host: '0.0.0.0' }],
    [{ HOST: '127.0.0.1' }, { port: 8080, host: '127.0.0.1' }],
    [{ HOST: ' ' }, { port: 8080, host: '0.0.0.0' }],
  ])('%j', (env, expected) => {
    expect(listenAddress(env)).toEqual(expected);
  });

  // `1e3` needs the digits-only pattern, as `Number` reads it as 1000, which is in range; 65536
  // passes the pattern and fails on the limit.
  it.each(['abc', '-1', '80.5', '65536', '1e3'])('refuses PORT %s', (port) => {
    expect(() => listenAddress({ PORT: port })).toThrow(`PORT must be a whole number from 0 to 65535, got "${port}"`);
  });
});

describe('demoPassword', () => {
  it.each([
    [{}, 'winter2026'],
    [{ VELMORA_DEMO_PASSWORD: '' }, 'winter2026'],
    [{ VELMORA_DEMO_PASSWORD: 'Frost-99' }, 'Frost-99'],
  ])('%j', (env, expected) => {
    expect(demoPassword(env)).toBe(expected);
  });
});
