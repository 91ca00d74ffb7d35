/*
 * Checks where log lines and errors end up and that secrets are removed on the way. The logger
 * writes through the attached sink to the fake platform's crash reporter, and the tests read that
 * reporter's logs and errors. The shared set-up attaches a fresh reporter before each test, so the
 * records start empty and a sink detached in one test does not affect the next. The redaction
 * function is also tested directly, on single strings.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { attachLogSink } from '../platform/log_sink';
import { redact } from '../platform/redaction';
import { fakePlatform } from '../platform/testing/fake_platform';
import { AppLogger } from './app_logger';

describe('AppLogger', () => {
  it('appends d, i and w lines to the crash log, w with its warning sign', () => {
    AppLogger.d('debug');
    AppLogger.i('info');
    AppLogger.w('careful');
    expect(fakePlatform().crashReporter.logs).toEqual(['debug', 'info', '⚠️ careful']);
  });

  // With an error object, its name and message are recorded and the logged text becomes the
  // reason. Without one, the text serves as both message and reason under the name Error.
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

  it('reports nothing and never throws before start-up attaches the crash reporter', () => {
    // Fetched before the sink is detached, so the test can see that nothing reached it.
    const reporter = fakePlatform().crashReporter;
    attachLogSink(null);
    AppLogger.d('a');
    AppLogger.e('b', new Error('c'));
    expect(reporter.logs).toEqual([]);
    expect(reporter.errors).toEqual([]);
    attachLogSink(reporter);
    // The second half covers a reporter that fails: its exception must not reach the code that
    // only wanted to log.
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
    // Serialising all records at once finds a leak in whichever field it sits, be it message,
    // reason, stack or log line.
    const everything = JSON.stringify([reporter.errors, reporter.logs]);
    expect(everything).not.toContain('Bearer ');
    expect(everything).not.toContain('hunter2');
    expect(everything).not.toContain('secret-token-123');
    // The error's own message says "status code 401", which does not contain this text, so the
    // recorded message has to be built from the response.
    expect(reporter.errors[0].message).toContain('status 401');
  });

  it('keeps a token out of a recorded stack, the error\'s own and one handed over', () => {
    const error = new Error('refused');
    // A stack set by hand puts a known token into it.
    error.stack = 'Error: refused\n    at send (Authorization: Bearer tok-in-own-stack)';
    AppLogger.e('upload failed', error);
    AppLogger.e('upload failed', error, 'at retry ("token": "tok-in-given-stack")');
    const stacks = fakePlatform().crashReporter.errors.map((e) => e.stack);
    // The frames must survive: only the token goes, not the whole stack. The second record has to
    // contain the stack handed over as the third argument.
    expect(stacks).toEqual([expect.stringContaining('at send'), expect.stringContaining('at retry')]);
    expect(JSON.stringify(stacks)).not.toMatch(/tok-in/);
  });
});

describe('redact', () => {
  // Keys match in any letter case and stay readable while their values go. A quoted value is
  // removed up to its closing quote, spaces included, and an unquoted one ends at the ampersand,
  // so x=1 remains. The word Token in an ordinary sentence is left alone.
  it.each([
    ['Authorization: Bearer abc.def-1', 'Authorization: [token]'],
    ['authorization: bearer abc.def-1', 'authorization: [token]'],
    ['AUTHORIZATION: BEARER abc.def-1', 'AUTHORIZATION: [token]'],
    ['{"password":"hunter2","email":"a@b.de"}', '{"password":[redacted],"email":"a@b.de"}'],
    ['{"current_password": "old pw", "password_confirmation": "new pw"}', '{"current_password": [redacted], "password_confirmation": [redacted]}'],
    ['new_Password=s3cret&x=1', 'new_Password=[redacted]&x=1'],
    ["{'PASSWORD': 'x y'}", "{'PASSWORD': [redacted]}"],
    ['{"token": "tok-1", "user": 3}', '{"token": [redacted], "user": 3}'],
    ['{"Token":"tok-2"}', '{"Token":[redacted]}'],
    ['body {\\"password\\":\\"hunter2\\"}', 'body {\\"password\\":[redacted]}'],
    ['GET /tiles?token=tok-3&z=1', 'GET /tiles?token=[redacted]&z=1'],
    ['Token expired, please log in', 'Token expired, please log in'],
    ['nothing secret here: 12', 'nothing secret here: 12'],
  ])('%s', (text, expected) => {
    expect(redact(text)).toBe(expected);
  });
});
