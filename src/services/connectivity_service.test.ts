/*
 * Drives the connectivity service through the fake platform's source and compares what its
 * broadcast delivers with the state it holds. Each test starts from a new singleton, because the
 * state and the listeners live in the process-wide instance. Listeners are read only after a turn
 * of the event loop.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/testing/fake_platform';
import { ConnectivityService } from './connectivity_service';

async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('ConnectivityService', () => {
  beforeEach(() => ConnectivityService.resetForTests());

  it('is online until the first check says otherwise, then emits false once', async () => {
    // The source must be offline before initialize(), since that call makes the first check.
    fakePlatform().connectivity.current = ['none'];
    const service = ConnectivityService.instance;
    const seen: boolean[] = [];
    service.connectionStatus.listen((online) => seen.push(online));
    expect(service.isOnline).toBe(true);
    await service.initialize();
    await settle();
    expect(service.isOnline).toBe(false);
    expect(seen).toEqual([false]);
    expect(fakePlatform().crashReporter.logs).toEqual(['📡 Connection status changed: OFFLINE']);
  });

  it('emits only on a change, and counts every type but none as online', async () => {
    const service = ConnectivityService.instance;
    await service.initialize();
    // Subscribed after initialize(), so the outcome of the first check cannot appear in this list.
    const seen: boolean[] = [];
    service.connectionStatus.listen((online) => seen.push(online));
    const source = fakePlatform().connectivity;
    source.emit(['wifi']);
    // Only the first entry counts: 'none' ahead of 'wifi' means offline. The 'wifi' before it
    // changed nothing, 'vpn' brings true, and the last two stay online, hence [false, true].
    source.emit(['none', 'wifi']);
    source.emit(['vpn']);
    source.emit(['bluetooth']);
    source.emit(['mobile']);
    await settle();
    expect(seen).toEqual([false, true]);
  });

  it('lets a listener read the new state', async () => {
    const service = ConnectivityService.instance;
    await service.initialize();
    let readInside: boolean | null = null;
    service.connectionStatus.listen(() => (readInside = service.isOnline));
    fakePlatform().connectivity.emit(['none']);
    await settle();
    expect(readInside).toBe(false);
  });
});
