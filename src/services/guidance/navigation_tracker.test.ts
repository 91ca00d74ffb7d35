/*
 * Feeds hand-made fixes to the navigation tracker and compares its answers with distances worked
 * out from simple geometry. An L-shaped route covers step lengths, remaining time and the corner,
 * while a long straight line covers how far the segment search reaches forward and back. The
 * tracker keeps its last match between updates, so tests with two fixes depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { navRouteOf } from '../../models/testing/osrm_answer';
import { NavigationTracker } from './navigation_tracker';

// North for 556 m, then east for 679 m.
const L_ROUTE = navRouteOf(
  [
    [52.5, 13.4],
    [52.505, 13.4],
    [52.505, 13.41],
  ],
  [
    { type: 'depart', distance: 556 },
    { type: 'turn', modifier: 'right', distance: 679 },
    { type: 'arrive', distance: 0 },
  ],
  120,
);

describe('NavigationTracker', () => {
  it('measures the line and places the steps on it', () => {
    const tracker = new NavigationTracker(L_ROUTE);
    // 0.005° of latitude measures 556 m and 0.01° of longitude at this latitude 679 m, so the last
    // point lies at 556 + 679 = 1235.
    expect(tracker.cumulative).toEqual([0, 556, 1235]);
    expect(tracker.stepStarts).toEqual([0, 556, 1235]);
    expect(tracker.totalDistance).toBe(1235);
  });

  it('stretches the engine step lengths to the measured line', () => {
    const route = navRouteOf(
      [
        [52.5, 13.4],
        [52.505, 13.4],
      ],
      [{ distance: 200 }, { distance: 300 }, { type: 'arrive', distance: 0 }],
      50,
    );
    const starts = new NavigationTracker(route).stepStarts;
    expect(starts).toHaveLength(3);
    // The steps sum to 500 m but the line measures 556 m, a scale of 1.112: the second step starts
    // at 200 × 1.112 = 222.4 m, the last at 556 m.
    [0, 556 * 0.4, 556].forEach((start, i) => expect(starts[i]).toBeCloseTo(start, 9));
  });

  it('tells the next maneuver, what is left and how far the fix lies beside the line', () => {
    // Halfway up the first leg and about 20 m east of it. Progress is 278 m, which leaves 1235 −
    // 278 = 957 m, and 120 s × 957 / 1235 = 92.99 s.
    const progress = new NavigationTracker(L_ROUTE).update({ lat: 52.5025, lng: 13.400295 });
    expect(progress.nextStep).toBe(L_ROUTE.steps[1]);
    expect(progress.followingStep).toBe(L_ROUTE.steps[2]);
    expect(progress.distanceToNextM).toBeCloseTo(278, 6);
    expect(progress.remainingM).toBeCloseTo(957, 6);
    expect(progress.remainingS).toBeCloseTo(92.99, 2);
    expect(progress.offRouteM).toBeCloseTo(20.0, 1);
    expect(progress.snapped.lat).toBeCloseTo(52.5025, 9);
    expect(progress.snapped.lng).toBe(13.4);
    expect(progress.bearing).toBeCloseTo(0, 6);
  });

  it('follows the line round the corner', () => {
    const tracker = new NavigationTracker(L_ROUTE);
    tracker.update({ lat: 52.5025, lng: 13.4 });
    const progress = tracker.update({ lat: 52.505, lng: 13.405 });
    // 556 m of the first leg plus half of the 679 m second leg.
    expect(tracker.progressM).toBeCloseTo(895.5, 6);
    expect(tracker.lastIndex).toBe(1);
    expect(progress.bearing).toBeCloseTo(89.996, 3);
    // The turn began at 556 m and is now the current step, so arrival comes next and nothing
    // follows it.
    expect(progress.nextStep).toBe(L_ROUTE.steps[2]);
    expect(progress.followingStep).toBeNull();
  });

  it.each([
    ['the first point', { lat: 52.5, lng: 13.4 }, 0, 1, 556],
    ['less than 1 m before the turn', { lat: 52.5 + 0.005 * (555.5 / 556), lng: 13.4 }, 555.5, 2, 1235 - 555.5],
  ])('at %s the next step and its distance follow', (_name, fix, progressM, nextIndex, toNext) => {
    const tracker = new NavigationTracker(L_ROUTE);
    const progress = tracker.update(fix);
    expect(tracker.progressM).toBeCloseTo(progressM, 6);
    expect(progress.nextStep).toBe(L_ROUTE.steps[nextIndex]);
    expect(progress.distanceToNextM).toBeCloseTo(toNext, 6);
  });

  it('has nothing left and no next step at the last point', () => {
    const progress = new NavigationTracker(L_ROUTE).update({ lat: 52.505, lng: 13.41 });
    // All three steps have begun, so the next index is past the end of the list; the distance to
    // it falls back to the remaining 0 m.
    expect(progress).toMatchObject({ remainingM: 0, remainingS: 0, distanceToNextM: 0, nextStep: null, followingStep: null });
  });

  it('counts every step as begun when the step lengths sum to 0', () => {
    const route = navRouteOf(
      [
        [52.5, 13.4],
        [52.505, 13.4],
      ],
      [{ distance: 0 }, { type: 'arrive', distance: 0 }],
      0,
    );
    // With a sum of 0 the scale is 1 and both steps start at 0, so no next step is left and the
    // distance becomes the whole remaining 556 m.
    const progress = new NavigationTracker(route).update({ lat: 52.5, lng: 13.4 });
    expect(progress.nextStep).toBeNull();
    expect(progress.distanceToNextM).toBe(556);
  });

  describe('on a long straight line (segments of about 111 m going north)', () => {
    const points = Array.from({ length: 41 }, (_, i) => [50 + i * 0.001, 10] as [number, number]);
    const route = navRouteOf(points, [{ distance: 4447 }, { type: 'arrive', distance: 0 }], 400);

    it('jumps forward when a fix lies beside a segment beyond the window', () => {
      const tracker = new NavigationTracker(route);
      tracker.update({ lat: 50.0005, lng: 10 });
      // Shifts the fix 60 m east, converting metres to degrees by the length of a degree of
      // longitude at this latitude.
      const besideFarSegment = { lat: 50.0205, lng: 10 + 60 / (111_320 * Math.cos((50.02 * Math.PI) / 180)) };
      // Progress is about 56 m, so the window ends near 856 m, while segment 20 begins beyond 2200
      // m. The windowed match is more than 40 m away, which triggers the search to the end of the
      // line.
      const progress = tracker.update(besideFarSegment);
      expect(tracker.lastIndex).toBe(20);
      expect(progress.offRouteM).toBeCloseTo(60, 0);
      expect(tracker.progressM).toBeGreaterThan(2000);
    });

    it('never matches a segment before two behind the last match', () => {
      const tracker = new NavigationTracker(route);
      tracker.update({ lat: 50.0305, lng: 10 });
      expect(tracker.lastIndex).toBe(30);
      // The search starts at 30 − 2 = 28, and the full scan starts there too. The fix lies far
      // behind, so the nearest place is the very start of segment 28.
      const progress = tracker.update({ lat: 50.0105, lng: 10 });
      expect(tracker.lastIndex).toBe(28);
      expect(progress.snapped).toEqual({ lat: points[28][0], lng: 10 });
    });
  });
});
