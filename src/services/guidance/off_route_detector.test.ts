/*
 * Replays timed fixes against the off-route detector to pin down when it asks for a reroute. Fix
 * times are passed in as numbers, so no clock has to be faked. The detector carries its count,
 * first off time and cooldown from call to call, which makes the order of fixes part of each case.
 */
import { describe, expect, it } from 'vitest';
import { OffRouteDetector } from './off_route_detector';

/**
 * Metres beside the route; above the 40 m threshold that accuracy 10 gives (10 × 1.5 = 15, raised
 * to the minimum).
 */
const OFF = 50;

/** Feeds off-route fixes (accuracy 10, moving) at the given seconds; answers the seconds that decided a reroute. */
function decisions(detector: OffRouteDetector, seconds: readonly number[], afterEach?: (decided: boolean) => void): number[] {
  return seconds.filter((s) => {
    const decided = detector.update(s * 1000, 10, OFF, 5);
    // Runs before the next fix is fed, so a reroute result reported here already sets the cooldown
    // for that fix.
    if (decided) afterEach?.(decided);
    return decided;
  });
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('OffRouteDetector', () => {
  it.each([
    [10, 40],
    [30, 45],
    [100, 80],
    [Number.POSITIVE_INFINITY, 40],
    [Number.NaN, 40],
  ])('sets the threshold for accuracy %s at %s m', (accuracy, threshold) => {
    expect(OffRouteDetector.thresholdFor(accuracy)).toBe(threshold);
  });

  it('decides after three off fixes over 6 s, then not again before the cooldown', () => {
    // Second 2 has three fixes but spans only 2 s, so 6 decides. Counting restarts at 7 and would
    // be satisfied at 13, but the 10 s cooldown holds until 16.
    expect(decisions(new OffRouteDetector(), [0, 1, 2, ...range(6, 16)])).toEqual([6, 16]);
  });

  it('waits longer after every failed reroute: 10, 20, 40, 60 s', () => {
    const detector = new OffRouteDetector();
    expect(decisions(detector, range(0, 130), () => detector.onRerouteResult(false))).toEqual([6, 26, 66, 126]);
  });

  it('doubles the cooldown on failure up to 60 s and resets it on success', () => {
    const detector = new OffRouteDetector();
    const cooldowns = [false, false, false, false, true].map((success) => {
      detector.onRerouteResult(success);
      return detector.cooldown / 1000;
    });
    expect(cooldowns).toEqual([20, 40, 60, 60, 10]);
  });

  it('ignores slow fixes without counting or resetting, and counts fixes without a speed', () => {
    const detector = new OffRouteDetector();
    detector.update(0, 10, OFF, 5);
    expect(detector.update(1000, 10, OFF, 1.0)).toBe(false);
    expect(detector.offCount).toBe(1);
    detector.update(2000, 10, OFF, null);
    detector.update(3000, 10, OFF, Number.NaN);
    expect(detector.offCount).toBe(3);
    expect(detector.update(6000, 10, OFF, -1)).toBe(true);
  });

  it('starts counting again when a fix is back on the route', () => {
    const detector = new OffRouteDetector();
    decisions(detector, [0, 1, 2]);
    // A distance of exactly 40 m equals the threshold and still counts as on the route.
    expect(detector.update(3000, 10, 40, 5)).toBe(false);
    expect(detector).toMatchObject({ offCount: 0, firstOffAt: null });
    // The span runs from the new first off fix at 6 s, not from 0, so 12 is the earliest decision.
    expect(decisions(detector, [6, 7, 8, 12])).toEqual([12]);
  });
});
