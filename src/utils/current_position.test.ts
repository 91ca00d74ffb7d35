/*
 * Runs currentPosition against the fake platform's location provider, through the fresh fix and
 * through the catch branch that asks for the last known position.
 */
import { describe, expect, it } from 'vitest';
import { LocationError } from '../platform/location_provider';
import { fakePlatform } from '../platform/testing/fake_platform';
import { makePosition } from '../platform/testing/fake_location_provider';
import { currentPosition } from './current_position';

describe('currentPosition', () => {
  it('takes a fresh fix with a time limit', async () => {
    fakePlatform().location.setPosition(makePosition(50.97, 11.03));
    expect(await currentPosition()).toEqual({ lat: 50.97, lng: 11.03 });
    // Comparing the whole list also proves that exactly one fix was requested, with the limit of
    // 10 seconds.
    expect(fakePlatform().location.currentPositionRequests).toEqual([{ accuracy: 'best', timeLimitMs: 10_000 }]);
  });

  it('falls back to the last known position, or none on a phone that never had one', async () => {
    const location = fakePlatform().location;
    location.currentPositionError = new LocationError('serviceDisabled', 'off');
    // The failed fix must not reach the caller; with no last known position either, the answer is
    // null.
    expect(await currentPosition()).toBeNull();
    location.setLastKnown(makePosition(51, 12));
    expect(await currentPosition()).toEqual({ lat: 51, lng: 12 });
  });
});
