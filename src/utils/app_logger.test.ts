import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../platform/testing/fake_platform';
import { AppLogger } from './app_logger';

describe('AppLogger', () => {
  it('appends d, i and w lines to the crash log, w with its warning sign', () => {
    AppLogger.d('debug');
    AppLogger.i('info');
    AppLogger.w('careful');
    expect(fakePlatform().crashReporter.logs).toEqual(['debug', 'info', '⚠️ careful']);
  });

  it('records e as a non-fatal error with the message as its reason', () => {
    const reporter = fakePlatform().crashReporter;
    AppLogger.e('TTS konuşma hatası', new TypeError('engine gone'));
    AppLogger.e('only a message');
    expect(reporter.errors.map((e) => [e.name, e.message, e.reason, e.fatal])).toEqual([
      ['TypeError', 'engine gone', 'TTS konuşma hatası', false],
      ['Error', 'only a message', 'only a message', false],
    ]);
    expect(reporter.logs).toEqual([]);
  });

  it('prints nothing to the console', () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
    AppLogger.d('a');
    AppLogger.w('b');
    AppLogger.e('c', new Error('d'));
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it('reports nothing and never throws without a running crash reporter', () => {
    const reporter = fakePlatform().crashReporter;
    reporter.initialized = false;
    AppLogger.d('a');
    AppLogger.e('b', new Error('c'));
    expect(reporter.logs).toEqual([]);
    expect(reporter.errors).toEqual([]);
    reporter.initialized = true;
    reporter.log = () => {
      throw new Error('reporter broken');
    };
    expect(() => AppLogger.i('x')).not.toThrow();
  });

  it('keeps tokens, passwords and request bodies out of an HTTP failure', () => {
    const config = {
      headers: { Authorization: 'Bearer secret-token-123' },
      data: JSON.stringify({ email: 'a@b.de', password: 'hunter2' }),
    } as unknown as InternalAxiosRequestConfig;
    const response = { status: 401, data: { message: 'no' }, headers: {}, config, statusText: '' } as AxiosResponse;
    const error = new AxiosError('Request failed with status code 401', 'ERR_BAD_REQUEST', config, {}, response);
    AppLogger.e('login failed: Bearer secret-token-123 password=hunter2', error);
    AppLogger.d('{"password":"hunter2"} sent with Bearer secret-token-123');
    const reporter = fakePlatform().crashReporter;
    const everything = JSON.stringify([reporter.errors, reporter.logs]);
    expect(everything).not.toContain('Bearer ');
    expect(everything).not.toContain('hunter2');
    expect(everything).not.toContain('secret-token-123');
    expect(reporter.errors[0].message).toContain('status 401');
  });
});
