/*
 * Checks that waiting for the service worker is bounded and that a failed attempt is not kept. A
 * stubbed container holds a ready promise that stays pending, the fake clock runs out the limit,
 * and a second call then meets a promise the test can resolve.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from './testing/fake_platform';
import { READY_LIMIT_MS, serviceWorkerReady } from './service_worker_registration';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('serviceWorkerReady', () => {
  it('gives up after its time limit when the worker never becomes active, and tries again at the next call', async () => {
    vi.useFakeTimers();
    vi.stubEnv('PROD', true);
    let activate: (registration: ServiceWorkerRegistration) => void = () => undefined;
    const registration = { scope: '/' } as ServiceWorkerRegistration;
    const container = {
      register: vi.fn(async () => registration),
      ready: new Promise<ServiceWorkerRegistration>(() => undefined),
    };
    vi.stubGlobal('navigator', { serviceWorker: container });

    const first = serviceWorkerReady();
    // The async form also lets pending promises run, so the registration step can finish.
    await vi.advanceTimersByTimeAsync(READY_LIMIT_MS);
    expect(await first).toBeNull();
    expect(fakePlatform().crashReporter.errors.map((e) => e.reason)).toEqual(['Service worker registration failed']);

    container.ready = new Promise((resolve) => (activate = resolve));
    const second = serviceWorkerReady();
    // The promise executor has already run, so activate is the real resolver by now.
    activate(registration);
    expect(await second).toBe(registration);
    // The second call registered again instead of reusing the first outcome.
    expect(container.register).toHaveBeenCalledTimes(2);
  });
});
