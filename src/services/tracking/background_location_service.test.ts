/*
 * Checks the page's side of the service, start and stop, against the fake platform's foreground
 * service and wake lock. Both tests go through the static methods, so they depend on the order in
 * which those await the host.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { BackgroundLocationService, type TrackingTarget } from './background_location_service';

const target = (id: number): TrackingTarget => ({ id, lat: 51, lng: 11, address: `Weg ${id}`, cluster: 'A' });

describe('BackgroundLocationService', () => {
  it('a start right after a stop starts a new worker once the stopping one has done its last upload', async () => {
    const host = fakePlatform().foregroundService;
    // With stops held, the old worker lives on after stopService has resolved, until finishStop.
    host.holdStops = true;
    expect(await BackgroundLocationService.startService([target(1)])).toBe(true);
    await BackgroundLocationService.stopService();
    const restarting = BackgroundLocationService.startService([target(2)]);
    // A zero timeout lets the pending promise steps of the restart run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(host.startCount).toBe(1);
    host.finishStop();
    expect(await restarting).toBe(true);
    expect([host.startCount, await host.isRunning()]).toEqual([2, true]);
    expect(JSON.parse(fakePlatform().preferences.getString('tracking_locations')!)).toEqual([target(2)]);
  });

  it('keeps one hold on the screen from the first start to the stop, however often the list changes', async () => {
    const lock = fakePlatform().wakeLock;
    const other = await lock.acquire();
    await BackgroundLocationService.startService([target(1)]);
    await BackgroundLocationService.startService([target(1), target(2)]);
    await Promise.resolve();
    // One hold is the other holder's, one the session's.
    expect(lock.holdCount).toBe(2);
    await BackgroundLocationService.stopService();
    // stopService does not wait for the release, which runs in a promise callback.
    await Promise.resolve();
    // the other holder's hold stays
    expect(lock.holdCount).toBe(1);
    other.release();
    expect(lock.held).toBe(false);
  });
});
