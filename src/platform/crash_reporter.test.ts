/*
 * Checks the crash reporter's limits, redaction, saving and reloading, and the handlers that feed
 * uncaught errors into it. Each test starts with an empty IndexedDB factory. Saving runs in the
 * background and its end cannot be awaited through the reporter, so tests that reload a record
 * first poll the database and then read it with a new reporter.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installGlobalErrorHandlers, WebCrashReporter } from './crash_reporter';

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

/** Waits until the reporter's queued save has reached IndexedDB. */
async function saved(): Promise<void> {
  // Every attempt needs a new reporter, because the stored record is read in initialize alone; a
  // reused probe would not see a later save.
  await vi.waitFor(async () => {
    const probe = new WebCrashReporter();
    await probe.initialize();
    expect(probe.record().logs.length + probe.record().errors.length).toBeGreaterThan(0);
  });
}

describe('WebCrashReporter', () => {
  // The counts lie around the point where log() cuts the list in place, at 1000 lines. 510 and 999
  // stay uncut until record() trims them; 1000 is cut to 500 at once; 2345 is cut at 1000, 1500
  // and 2000, which leaves 845 for record() to trim, so the first line kept is 1845.
  it.each([510, 999, 1000, 2345])('keeps only the latest 500 of %i lines and 100 errors', async (count) => {
    const reporter = new WebCrashReporter();
    await reporter.initialize();
    for (let i = 0; i < count; i++) reporter.log(`line ${i}`);
    // Five more than the limit, so errors 0 to 4 drop out and 'error 5' comes first.
    for (let i = 0; i < 105; i++) await reporter.recordError(new Error(`error ${i}`), null, { fatal: false });

    const { logs, errors } = reporter.record();
    expect(logs).toHaveLength(500);
    expect(logs[0].message).toBe(`line ${count - 500}`);
    expect(logs.at(-1)?.message).toBe(`line ${count - 1}`);
    expect(errors).toHaveLength(100);
    expect(errors[0].message).toBe('error 5');
  });

  it('records an error by name, message, stack and reason only, without secrets', async () => {
    const reporter = new WebCrashReporter();
    await reporter.initialize();
    // Extra properties like those of a failed HTTP request carry secrets too; they must stay out
    // because the entry is built from named fields and not copied from the error.
    const failure = Object.assign(new TypeError('Request failed with Bearer abc.def'), {
      config: { headers: { Authorization: 'Bearer abc.def' }, data: '{"password":"hunter2"}' },
      response: { status: 500, data: 'body' },
    });
    await reporter.recordError(failure, 'at send (api.ts:1)', { reason: 'upload password=hunter2', fatal: true });

    const [entry] = reporter.record().errors;
    expect(Object.keys(entry).sort()).toEqual(['fatal', 'message', 'name', 'reason', 'stack', 'time']);
    expect(entry).toMatchObject({ name: 'TypeError', stack: 'at send (api.ts:1)', fatal: true });
    expect(JSON.stringify(entry)).not.toMatch(/abc\.def|hunter2/);
  });

  it('finds the saved record again at the next start', async () => {
    const first = new WebCrashReporter();
    await first.initialize();
    first.setUserIdentifier('42');
    first.setCustomKey('user_roles', 'driver');
    first.log('🚀 start');
    await first.recordError(new Error('boom'), null, { fatal: false });
    // Waiting for any line or error is enough: the four changes above run before the first
    // microtask, so the one queued save holds them all.
    await saved();

    const next = new WebCrashReporter();
    expect(next.isInitialized()).toBe(false);
    await next.initialize();
    expect(next.isInitialized()).toBe(true);
    const record = next.record();
    expect(record.logs.map((l) => l.message)).toEqual(['🚀 start']);
    expect(record.errors.map((e) => e.message)).toEqual(['boom']);
    expect(record).toMatchObject({ userId: '42', customKeys: { user_roles: 'driver' } });
  });
});

describe('saving log lines', () => {
  it('saves a burst of lines once, within a second, with only the latest 500', async () => {
    // Only these two are faked, which leaves microtasks and the other scheduling that the database
    // work may need running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const reporter = new WebCrashReporter();
      await reporter.initialize();
      for (let i = 0; i < 1200; i++) reporter.log(`line ${i}`);
      await vi.advanceTimersByTimeAsync(1000);
    } finally {
      vi.useRealTimers();
    }
    await saved();
    const next = new WebCrashReporter();
    await next.initialize();
    const { logs } = next.record();
    expect([logs.length, logs[0].message, logs.at(-1)?.message]).toEqual([500, 'line 700', 'line 1199']);
  });
});

describe('installGlobalErrorHandlers', () => {
  it('records uncaught errors and rejections as fatal and marks them handled', async () => {
    const reporter = new WebCrashReporter();
    await reporter.initialize();
    // A bare event target takes the place of window, so the handlers do not catch errors of the
    // test run itself.
    const target = new EventTarget();
    const uninstall = installGlobalErrorHandlers(reporter, target as unknown as Window);

    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const error = Object.assign(new Event('error', { cancelable: true }), { error: new RangeError('bad'), message: 'bad' });
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: 'lost' });
    target.dispatchEvent(error);
    target.dispatchEvent(rejection);

    expect(error.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
    // Both entries are there right after dispatch, since recordError adds to the list before it
    // returns its promise. A rejection reason that is plain text is recorded under the name
    // 'Error'.
    expect(reporter.record().errors.map((e) => [e.name, e.message, e.fatal])).toEqual([
      ['RangeError', 'bad', true],
      ['Error', 'lost', true],
    ]);

    uninstall();
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'later' }));
    expect(reporter.record().errors).toHaveLength(2);
  });
});
