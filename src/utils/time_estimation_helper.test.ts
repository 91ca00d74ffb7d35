/*
 * Pins the minutes and duration texts of the estimates to worked values. Hours and random draws
 * are passed in, so results do not depend on the clock or on chance; one case uses the default
 * random source and checks bounds and variety instead of exact values. Work minutes follow from
 * square metres and a rate per cluster label, with a floor of 3, and the total adds driving and 5
 * minutes before a single rounding.
 */
import { describe, expect, it } from 'vitest';
import { Location } from '../models/location';
import { TimeEstimationHelper } from './time_estimation_helper';

/**
 * Built in local time because the helper reads the local hour, so the result does not hang on the
 * machine's time zone.
 */
const at = (hour: number): Date => new Date(2025, 0, 15, hour, 30);

/**
 * Areas left out must read as 0 for the expected values to hold: an undefined one would make the
 * sum NaN, and Math.max keeps NaN instead of lifting it to 3.
 */
function address(clusterLabel: string, workAreas: Record<string, number> = {}): Location {
  return Location.fromJson({ id: 1, cluster_label: clusterLabel, work_areas: workAreas });
}

/** A random source that hands out the given values in turn. */
function sequence(...values: number[]): () => number {
  // Values are used up in call order, driving before work. One draw too many yields undefined,
  // which turns the estimate into NaN and fails the case.
  let next = 0;
  return () => values[next++];
}

describe('TimeEstimationHelper.getTrafficMultiplier', () => {
  // Both ends of each band are listed; the 0.8 band runs over midnight, from 22 to 6.
  it.each([
    [0, 0.8],
    [6, 0.8],
    [7, 1.3],
    [9, 1.3],
    [10, 1.0],
    [11, 1.0],
    [12, 1.1],
    [14, 1.1],
    [15, 1.0],
    [16, 1.0],
    [17, 1.4],
    [19, 1.4],
    [20, 1.0],
    [21, 1.0],
    [22, 0.8],
    [23, 0.8],
  ])('at %d o\'clock is %d', (hour, expected) => {
    expect(TimeEstimationHelper.getTrafficMultiplier(at(hour))).toBe(expected);
  });
});

describe('TimeEstimationHelper.estimateTravelMinutes', () => {
  // 35 km at 35 km/h are 60 minutes before the hour's factor: 60 × 1.3 = 78 at 8 o'clock. 0.1 km
  // is 0.17 minutes and rounds to 0.
  it.each([
    [35, 10, 60],
    [35, 8, 78],
    [35, 18, 84],
    [35, 13, 66],
    [35, 23, 48],
    [0.1, 10, 0],
    [0.5, 10, 1],
    [0, 8, 0],
    [-5, 8, 0],
  ])('for %d km at %d o\'clock is %d minutes', (km, hour, expected) => {
    expect(TimeEstimationHelper.estimateTravelMinutes(km, at(hour))).toBe(expected);
  });
});

describe('TimeEstimationHelper.estimateWorkMinutes', () => {
  // The 9e6 areas belong to another cluster's sum and would show in the result if they were
  // counted. For mfile, 1,000,000 m² is 1 km², and 1 / 10 × 60 = 6.
  it.each([
    ['MFILE with 2,000 m² of pavement', address('MFILE-1', { gehwege_1: 2000 }), 3],
    ['MFILE with just 500,000 m²', address('MFILE-1', { gehwege_1: 250_000, gehwege_1_5: 250_000 }), 3],
    ['MFILE with 1,000,000 m²', address('mfile', { gehwege_1: 600_000, gehwege_1_5: 400_000, handreinigung: 9e6 }), 6],
    ['HFILE with 500,000 m² of manual cleaning', address('HFILE', { handreinigung: 500_000, gehwege_1: 9e6 }), 6],
    ['UFILE with 2,000,000 m² of parking', address('UFILE', { parking_spaces_surface: 1e6, parking_spaces_paths: 1e6 }), 15],
    [
      'another cluster from all five areas at rate 10',
      address('XFILE', {
        gehwege_1: 1e6,
        gehwege_1_5: 1e6,
        parking_spaces_surface: 1e6,
        parking_spaces_paths: 1e6,
        handreinigung: 1e6,
      }),
      30,
    ],
    ['an address without areas', address(''), 3],
  ])('for %s is %d', (_case, location, expected) => {
    expect(TimeEstimationHelper.estimateWorkMinutes(location)).toBe(expected);
  });

  it('reaches more than the floor only above the threshold of each cluster', () => {
    const minutes = (label: string, key: string, area: number) =>
      TimeEstimationHelper.estimateWorkMinutes(address(label, { [key]: area }));
    // 540,000 m² at rate 10 are 3.24 minutes and round to 3; each of the other three areas gives
    // 3.6 and so 4.
    expect(minutes('MFILE', 'gehwege_1', 540_000)).toBe(3);
    expect(minutes('MFILE', 'gehwege_1', 600_000)).toBe(4);
    expect(minutes('HFILE', 'handreinigung', 300_000)).toBe(4);
    expect(minutes('UFILE', 'parking_spaces_paths', 480_000)).toBe(4);
  });
});

describe('TimeEstimationHelper.estimateTotalMinutes', () => {
  // 10 km² at rate 10 are 60 minutes of work, far enough above the floor of 3 that the spread
  // shows in full.
  const big = address('MFILE', { gehwege_1: 10_000_000 });

  it.each([
    ['the lowest draws', [0, 0], 51 + 48 + 5],
    ['the middle draws', [0.5, 0.5], 60 + 60 + 5],
    ['draws near one', [0.999999, 0.999999], 69 + 72 + 5],
  ])('spreads driving by 15 % and work by 20 % with %s', (_case, draws, expected) => {
    expect(TimeEstimationHelper.estimateTotalMinutes(big, 35, sequence(...draws))).toBe(expected);
  });

  it('floors the work time after the spread', () => {
    // 3.5 work minutes drawn down to 2.8 count as 3: 1.6 + 3 + 5 = 9.6, not 1.6 + 2.8 + 5 = 9.4.
    const location = address('MFILE', { gehwege_1: 583_333.33 });
    expect(TimeEstimationHelper.estimateTotalMinutes(location, (1.6 * 35) / 60, sequence(0.5, 0))).toBe(10);
    expect(TimeEstimationHelper.estimateTotalMinutes(address('MFILE'), 0, sequence(0))).toBe(8);
  });

  it('rounds once at the end', () => {
    // 1.4 driving + 3.4 work + 5 = 9.8; rounding each part first would give 9.
    const location = address('MFILE', { gehwege_1: 566_666.67 });
    expect(TimeEstimationHelper.estimateTotalMinutes(location, (1.4 * 35) / 60, sequence(0.5, 0.5))).toBe(10);
  });

  it('draws no spread for driving when there is no distance', () => {
    // One value is enough because a distance of 0 returns before drawing; it goes to the work
    // time, where 0.5 means a factor of 1.
    const draws = sequence(0.5);
    expect(TimeEstimationHelper.estimateTotalMinutes(big, 0, draws)).toBe(60 + 5);
  });

  it('varies with the default random source but stays within its bounds', () => {
    const results = Array.from({ length: 200 }, () => TimeEstimationHelper.estimateTotalMinutes(big, 35));
    expect(Math.min(...results)).toBeGreaterThanOrEqual(104);
    expect(Math.max(...results)).toBeLessThanOrEqual(146);
    expect(new Set(results).size).toBeGreaterThan(1);
  });
});

describe('TimeEstimationHelper.formatDuration', () => {
  // Below an hour a space stands before "dk", from an hour on none does, and whole hours drop the
  // minutes: 605 = 10 × 60 + 5.
  it.each([
    [-5, '< 1 dk'],
    [0, '< 1 dk'],
    [1, '1 dk'],
    [45, '45 dk'],
    [59, '59 dk'],
    [60, '1s'],
    [61, '1s 1dk'],
    [75, '1s 15dk'],
    [120, '2s'],
    [605, '10s 5dk'],
  ])('writes %d minutes as %j', (minutes, expected) => {
    expect(TimeEstimationHelper.formatDuration(minutes)).toBe(expected);
  });
});
