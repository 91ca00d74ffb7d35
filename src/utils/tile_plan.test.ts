/*
 * Runs fixed coordinates through the tile grid, the corridor points and the whole tour plan, and
 * compares keys, counts and order with known results. Legs of a wanted length are built by moving
 * a start point due north, which lets the step and limit rules be met closely. Nothing is mocked,
 * so a changed radius, padding or pass order in the planner can surface here as another count or
 * sequence.
 */
import { describe, expect, it } from 'vitest';
import { TileKey } from './tile_key';
import { corridorPoints, distanceM, MAX_PLANNED_TILES, planTourTiles } from './tile_plan';

const text = (keys: TileKey[]) => keys.map(String);

/** A point a hair more than d metres due north of (lat, lng), so rounding cannot make the leg shorter. */
function north(lat: number, lng: number, d: number) {
  // Metres over the earth radius give radians, then degrees: 600 m is about 0.0054°. The radius
  // must match the one behind distanceM; a 600 m leg measured as 599.999 m would get 1 point
  // instead of 2.
  return { lat: lat + ((d + 1e-6) / 6_371_000) * (180 / Math.PI), lng };
}

describe('TileKey.at', () => {
  // At zoom 4, longitude 180 would be column 16 and −200 column −1; the clamp brings them to 15
  // and 0.
  it.each([
    [15, 52.52, 13.405, '15/17604/10746'],
    [0, 52.52, 13.405, '0/0/0'],
    [3, 89, 0, '3/4/0'],
    [3, -89, 0, '3/4/7'],
    [4, 10, 180, '4/15/7'],
    [4, 10, -200, '4/0/7'],
  ])('at zoom %i, (%f, %f) is %s', (z, lat, lng, expected) => {
    expect(String(TileKey.at(z, lat, lng))).toBe(expected);
  });

  it('clamps a latitude of 89° to the top row as 85.0511° does', () => {
    expect(TileKey.at(12, 89, 13).equals(TileKey.at(12, 85.0511, 13))).toBe(true);
    expect(TileKey.at(12, 89, 13).y).toBe(0);
  });
});

describe('planTourTiles', () => {
  const berlin = { lat: 52.52, lng: 13.405 };

  it('plans nothing without points', () => {
    expect(planTourTiles([])).toEqual([]);
  });

  it('grows with the tour as the known counts say', () => {
    const second = { lat: 52.51, lng: 13.42 };
    const third = { lat: 52.5, lng: 13.44 };
    expect(planTourTiles([berlin])).toHaveLength(97);
    expect(planTourTiles([berlin, second, third])).toHaveLength(240);
    expect(planTourTiles([berlin, second, third, { lat: 52.48, lng: 13.35 }])).toHaveLength(390);
  });

  it('starts with the overview at zoom 12 to 14, west to east and north to south, and ends with the zoom 18 close-ups', () => {
    const plan = planTourTiles([berlin]);
    // Columns are the outer loop, so the rows of 13/4400 come before the first row of 13/4401.
    expect(plan.slice(0, 6).map(String)).toEqual([
      '12/2200/1342', '12/2200/1343',
      '13/4400/2685', '13/4400/2686', '13/4400/2687', '13/4401/2685',
    ]);
    expect(plan.map((key) => key.z)).toEqual([...plan.map((key) => key.z)].sort((a, b) => a - b));
    expect(plan[plan.length - 1].z).toBe(18);
    expect(new Set(text(plan)).size).toBe(plan.length);
  });

  it('gives two equal points the plan of one', () => {
    expect(text(planTourTiles([berlin, berlin]))).toEqual(text(planTourTiles([berlin])));
  });

  it('keeps exactly the first 5,000 keys of a large tour, losing the last close-ups', () => {
    // A 10 by 10 grid walked one longitude at a time; the jump back from 52.58 to 52.4 is about 20
    // km and so gets no corridor.
    const points = Array.from({ length: 100 }, (_, i) => ({ lat: 52.4 + (i % 10) * 0.02, lng: 13.2 + Math.floor(i / 10) * 0.03 }));
    const plan = planTourTiles(points);
    expect(plan).toHaveLength(MAX_PLANNED_TILES);
    expect(plan[plan.length - 1].z).toBe(17);
    expect(plan.some((key) => key.z === 18)).toBe(false);
  });

  it('stops at 5,000 keys also for a tour around (0, 0) and the far east', () => {
    // The zoom 12 box alone spans some 150 columns by 700 rows, so the limit is reached before
    // zoom 13 starts.
    const plan = planTourTiles([{ lat: 0, lng: 0 }, { lat: 52.52, lng: 13.405 }]);
    expect(plan).toHaveLength(MAX_PLANNED_TILES);
    expect(plan.every((key) => key.z === 12)).toBe(true);
  });
});

describe('corridor points', () => {
  // 14,999 / 300 is 49.99 and floors to 49, while 15,001 m is over the leg limit and gets none.
  it.each([
    [14_999, 49],
    [15_001, 0],
    [600, 2],
    [299, 0],
    [0, 0],
  ])('a leg of %i m gets %i points', (metres, count) => {
    expect(corridorPoints([berlinStart, north(berlinStart.lat, berlinStart.lng, metres)])).toHaveLength(count);
  });

  it('gives a leg of exactly 15,000 m its 50 points', () => {
    const a = { lat: 0, lng: 0 };
    const b = { lat: 0, lng: 0.13489824088780958 };
    expect(distanceM(a, b)).toBe(15_000);
    expect(corridorPoints([a, b])).toHaveLength(50);
  });

  it('puts the points of a 600 m leg at one and two thirds', () => {
    const end = north(52, 13, 600);
    const [first, second] = corridorPoints([{ lat: 52, lng: 13 }, end]);
    expect(distanceM({ lat: 52, lng: 13 }, first)).toBeCloseTo(200, 3);
    expect(distanceM({ lat: 52, lng: 13 }, second)).toBeCloseTo(400, 3);
  });
});

/**
 * Read only inside a test callback, which runs after the module has loaded, so it is set by then
 * although it stands below.
 */
const berlinStart = { lat: 52.52, lng: 13.405 };
