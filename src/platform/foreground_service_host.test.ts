/*
 * Drives WebForegroundServiceHost with a scripted Worker and a small lock manager in place of the
 * browser's. Each test plays the worker's side: it reads what the host posted from `received` and
 * dispatches message events back. Hosts created in one test act as tabs of one browser, since they
 * share the same locks, location provider and notifications. A service runs from startService()
 * until its worker reports that it finished, fails or exceeds the stop limit, and several tests
 * look at the time between the stop request and that end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebForegroundServiceHost, type ForegroundServiceConfig } from './foreground_service_host';
import { STOP_LIMIT_MS } from './service_events';
import { FakeLocalNotifications } from './testing/fake_local_notifications';
import { FakeLocationProvider, makePosition } from './testing/fake_location_provider';

class StubWorker extends EventTarget {
  /**
   * The host constructs its workers itself, so this list is how a test gets hold of them; it is
   * emptied before each test.
   */
  static started: StubWorker[] = [];
  readonly received: unknown[] = [];
  terminated = false;

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    super();
    StubWorker.started.push(this);
  }

  postMessage(message: unknown): void {
    // Records even after terminate(), so a host that went on posting to an ended worker would show
    // up in the counts.
    this.received.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  /** The worker's last message after its final upload. */
  finishWork(): void {
    // dispatchEvent runs the listeners before it returns, but the host frees its lock through
    // promises; tests therefore wait after this call before they check the outcome.
    this.dispatchEvent(new MessageEvent('message', { data: { event: 'serviceFinished' } }));
  }
}

/** Web Locks for the tabs of one test: a lock is held until its callback's promise settles. */
class StubLocks {
  private readonly held = new Set<string>();

  async request(name: string, options: { ifAvailable?: boolean }, callback: (lock: { name: string } | null) => unknown) {
    // With ifAvailable, a held name gives the callback null at once instead of waiting. No queue
    // is modelled.
    if (this.held.has(name) && options.ifAvailable) return callback(null);
    this.held.add(name);
    try {
      // The await matters: returning the bare promise would run the finally block at once and free
      // the lock while the service still holds it.
      return await callback({ name });
    } finally {
      this.held.delete(name);
    }
  }

  async query() {
    return { held: [...this.held].map((name) => ({ name })) };
  }
}

/**
 * The title, content, channel and id 888 are expected again in the test of the ongoing
 * notification; change them together.
 */
const config: ForegroundServiceConfig = {
  autoStart: false,
  autoStartOnBoot: true,
  isForegroundMode: true,
  initialNotificationTitle: 'Velmora',
  initialNotificationContent: 'Startet…',
  notificationChannelId: 'location_tracking_channel',
  foregroundNotificationId: 888,
};

let location: FakeLocationProvider;
let notifications: FakeLocalNotifications;

function newHost(): WebForegroundServiceHost {
  return new WebForegroundServiceHost(location, notifications);
}

async function configuredHost(): Promise<WebForegroundServiceHost> {
  const host = newHost();
  await host.configure(config);
  return host;
}

beforeEach(() => {
  location = new FakeLocationProvider();
  notifications = new FakeLocalNotifications();
  StubWorker.started = [];
  vi.stubGlobal('Worker', StubWorker);
  // Some tests end with a service still running. New locks keep its held name from refusing the
  // start in the next test.
  vi.stubGlobal('navigator', { locks: new StubLocks() });
});

afterEach(() => vi.unstubAllGlobals());

describe('WebForegroundServiceHost', () => {
  it('starts only when configured, as a module worker on the background entry', async () => {
    const host = newHost();
    expect(await host.startService()).toBe(false);
    await host.configure(config);
    expect(await host.startService()).toBe(true);
    // A repeated start on the same host succeeds without a second worker; another tab's start
    // would get false.
    expect(await host.startService()).toBe(true);

    expect(StubWorker.started).toHaveLength(1);
    expect(StubWorker.started[0].url.pathname).toMatch(/\/background\/background_entry\.ts$/);
    expect(StubWorker.started[0].options).toEqual({ type: 'module' });
    expect(await host.isRunning()).toBe(true);
  });

  it('posts named events to the worker, nothing after stopService, and is stopped once the worker finished', async () => {
    const host = await configuredHost();
    // Sent before any worker exists, so it is dropped and not kept for later: `received` begins
    // with setTrackingPaused.
    host.invoke('updateLocations', { locations: [] });
    await host.startService();
    host.invoke('setTrackingPaused', { paused: false });
    host.invoke('stopService');
    host.invoke('updateLocations', { locations: [] });

    const worker = StubWorker.started[0];
    expect(worker.received).toEqual([
      { event: 'setTrackingPaused', data: { paused: false } },
      { event: 'stopService', data: undefined },
    ]);
    // Already false although the worker is still finishing and has not been terminated.
    expect(await host.isRunning()).toBe(false);
    worker.finishWork();
    await vi.waitFor(() => expect(worker.terminated).toBe(true));
    expect(await host.startService()).toBe(true);
    expect(StubWorker.started).toHaveLength(2);
  });

  it('joins a start that is under way instead of refusing it', async () => {
    const host = await configuredHost();
    // The second call comes before the first has settled. If it asked for the lock itself, it
    // would find it held and answer false.
    expect(await Promise.all([host.startService(), host.startService()])).toEqual([true, true]);
    expect(StubWorker.started).toHaveLength(1);
  });

  it('answers isRunning at once, also while a start is under way and while the worker finishes', async () => {
    const host = await configuredHost();
    // An isRunning() that waited for the start or the end of the worker would lose the race after
    // 50 ms and yield "waiting". During a start either boolean is accepted, since only the
    // promptness counts.
    const answerSoon = () =>
      Promise.race([host.isRunning(), new Promise((resolve) => setTimeout(() => resolve('waiting'), 50))]);
    const starting = host.startService();
    expect(typeof (await answerSoon())).toBe('boolean');
    expect(await starting).toBe(true);
    host.invoke('stopService');
    expect(await answerSoon()).toBe(false);
  });

  it('keeps the service lock until the stopping worker has finished', async () => {
    const tabA = await configuredHost();
    const tabB = await configuredHost();
    await tabA.startService();
    tabA.invoke('stopService');
    // Refused because tab A's worker may still be uploading; starting here would put two services
    // side by side.
    expect(await tabB.startService()).toBe(false);
    StubWorker.started[0].finishWork();
    await vi.waitFor(async () => expect(await tabB.startService()).toBe(true));
  });

  it('ends a worker that does not finish within the limit after stopService, then frees the lock', async () => {
    // Has to come before the stop, so that the host's time limit is set on the fake clock. The
    // finally block restores real timers even after a failed check, as other tests wait with
    // setTimeout.
    vi.useFakeTimers();
    try {
      const host = await configuredHost();
      await host.startService();
      host.invoke('stopService');
      // Stops one millisecond short, then adds the last one, which pins the limit exactly. The
      // async variant also lets promises settle between timers.
      await vi.advanceTimersByTimeAsync(STOP_LIMIT_MS - 1);
      expect(StubWorker.started[0].terminated).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(StubWorker.started[0].terminated).toBe(true);
      expect(await host.startService()).toBe(true);
      expect(StubWorker.started).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('counts a stopping worker as stopped, so that a start right after the stop is not lost', async () => {
    const host = await configuredHost();
    await host.startService();
    host.invoke('stopService');
    expect(await host.isRunning()).toBe(false);
    // Not awaited here: the promise stays open until the old worker is finished, which happens
    // further down.
    const restarting = host.startService();
    // One turn of the event loop gives a premature second worker the chance to appear before the
    // count is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(StubWorker.started).toHaveLength(1);
    StubWorker.started[0].finishWork();
    expect(await restarting).toBe(true);
    expect(StubWorker.started).toHaveLength(2);
    host.invoke('updateLocations', { locations: [] });
    // The new worker gets this event and nothing else; the stop meant for its predecessor does not
    // carry over.
    expect(StubWorker.started[1].received).toEqual([{ event: 'updateLocations', data: { locations: [] } }]);
  });

  it('runs one service across tabs; another tab sees it running and reaches it', async () => {
    const tabA = await configuredHost();
    const tabB = await configuredHost();
    expect(await tabA.startService()).toBe(true);
    // False means that this tab did not start the service, not that none is running, as the next
    // check shows.
    expect(await tabB.startService()).toBe(false);
    expect(await tabB.isRunning()).toBe(true);
    expect(StubWorker.started).toHaveLength(1);

    tabB.invoke('updateLocations', { locations: [{ id: 1 }] });
    tabB.invoke('stopService');
    const worker = StubWorker.started[0];
    // Tab B has no worker of its own, so its events take an asynchronous way to tab A's, where
    // they arrive in the order sent.
    await vi.waitFor(() => expect(worker.received).toHaveLength(2));
    expect(worker.received[0]).toEqual({ event: 'updateLocations', data: { locations: [{ id: 1 }] } });
    worker.finishWork();
    await vi.waitFor(async () => expect(await tabB.isRunning()).toBe(false));
    expect(await tabB.startService()).toBe(true);
  });

  it('ends a worker that fails and counts the service as stopped', async () => {
    const host = await configuredHost();
    await host.startService();
    // A plain Event has no message, so one is attached to resemble the error event of a worker
    // that failed to load.
    StubWorker.started[0].dispatchEvent(Object.assign(new Event('error'), { message: 'load failed' }));
    expect(StubWorker.started[0].terminated).toBe(true);
    await vi.waitFor(async () => expect(await host.isRunning()).toBe(false));
  });

  describe('relays between the worker and the page', () => {
    const fromWorker = (worker: StubWorker, data: unknown) => worker.dispatchEvent(new MessageEvent('message', { data }));
    // Lets all promise callbacks queued so far run; enough here because the fakes answer without
    // timers.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    it('shows the ongoing notification at start, changes it on request and removes it when the worker ends', async () => {
      const host = await configuredHost();
      await host.startService();
      const [worker] = StubWorker.started;
      fromWorker(worker, { relay: 'foreground', title: 'T', content: '2 Adressen' });
      await settle();
      // The first row comes from the configuration at the start, the second from the worker's
      // request. Both use id 888, so the later one updates the same notification.
      expect(notifications.shown.map((n) => [n.id, n.title, n.body, n.options.channelId])).toEqual([
        [888, 'Velmora', 'Startet…', 'location_tracking_channel'],
        [888, 'T', '2 Adressen', 'location_tracking_channel'],
      ]);
      worker.finishWork();
      await settle();
      expect(notifications.cancelled).toContain(888);
    });

    it('answers fixes, failed fixes and notification calls by their request id', async () => {
      const host = await configuredHost();
      await host.startService();
      const [worker] = StubWorker.started;
      const fix = makePosition(52.5, 13.4);
      fromWorker(worker, { relay: 'fix', id: 1, request: { accuracy: 'high', timeLimitMs: 10_000 } });
      // Request 1 must be answered before a position exists. The fake fails at once with
      // "timeout", so the 10 seconds never pass.
      await settle();
      location.setPosition(fix);
      fromWorker(worker, { relay: 'fix', id: 2, request: { accuracy: 'high', timeLimitMs: 10_000 } });
      // Two ids are in play: 3 names the request and comes back in the answer, 42 names the
      // notification.
      fromWorker(worker, { relay: 'notify', id: 3, call: { op: 'show', id: 42, title: 'A', body: 'B', options: { channelId: 'location_arrival' } } });
      await settle();
      expect(worker.received).toEqual([
        { relay: 'answer', id: 1, failure: { kind: 'timeout', message: 'No position set' } },
        { relay: 'answer', id: 2, position: fix },
        { relay: 'answer', id: 3 },
      ]);
      expect(notifications.shown.at(-1)).toMatchObject({ id: 42, title: 'A', body: 'B' });
    });

    it('passes stream positions until the worker stops the stream, and stops every stream when it ends', async () => {
      const host = await configuredHost();
      await host.startService();
      const [worker] = StubWorker.started;
      fromWorker(worker, { relay: 'watch', id: 5, settings: { accuracy: 'high', distanceFilter: 10, intervalMs: 5000 } });
      fromWorker(worker, { relay: 'watch', id: 6, settings: { accuracy: 'high', distanceFilter: 10, intervalMs: 5000 } });
      const first = makePosition(52.5, 13.4);
      location.setPosition(first);
      fromWorker(worker, { relay: 'unwatch', id: 5 });
      location.setPosition(makePosition(52.6, 13.4));
      // The first position goes to both streams, giving 5 and 6; after 5 is stopped, the second
      // reaches 6 alone.
      expect(worker.received.map((m) => (m as { id: number }).id)).toEqual([5, 6, 6]);
      worker.finishWork();
      await settle();
      location.setPosition(makePosition(52.7, 13.4));
      // Stream 6 was never stopped by the worker, so the count staying at 3 shows that the host
      // ended it.
      expect(worker.received).toHaveLength(3);
    });
  });
});
