/*
 * Tests the grouping of crowded markers and the spreading of a bubble's markers. Each grouping
 * case builds an index from a few points and asks it for a box and a zoom; the spreading cases
 * measure distances between the returned pixel offsets.
 */
import { describe, expect, it } from 'vitest';
import { buildMarkerIndex, leavesOf, shownIn, spreadOffsets } from './marker_clusters';

const WORLD: [number, number, number, number] = [-180, -85, 180, 85];
/** Degrees of longitude that make the given pixels at a MapLibre zoom (512-pixel tiles). */
const degreesFor = (pixels: number, zoom: number) => (pixels / (512 * 2 ** zoom)) * 360;

/**
 * Sorted, so that the order in which the index returns its items does not matter; markers are
 * numbered from 1.
 */
const summary = (shown: ReturnType<typeof shownIn>) =>
  shown.map((item) => (item.kind === 'cluster' ? `bubble ${item.count}` : `marker ${item.index + 1}`)).sort();

describe('marker clusters', () => {
  it.each<[string, number, number, string[]]>([
    ['30 px apart: one bubble of 2', 30, 11, ['bubble 2']],
    ['70 px apart: two markers', 70, 11, ['marker 1', 'marker 2']],
    ['30 px apart at 11.9: still one bubble (the zoom is floored)', 30 * 2 ** 0.9, 11.9, ['bubble 2']],
  ])('%s', (_, pixels, zoom, expected) => {
    // The gap is measured at the floored zoom. In the third case it is 30 * 2^0.9, about 56 px at
    // zoom 11 and so under the 60 px radius, though at 11.9 it spans about 104 px on screen.
    const index = buildMarkerIndex([{ lat: 0, lng: 10 }, { lat: 0, lng: 10 + degreesFor(pixels, Math.floor(zoom)) }]);
    expect(summary(shownIn(index, WORLD, zoom))).toEqual(expected);
  });

  it('keeps two markers at one spot a bubble at the highest zoom, with both as its leaves', () => {
    const index = buildMarkerIndex([{ lat: 50.97, lng: 11.02 }, { lat: 51.5, lng: 11.5 }, { lat: 50.97, lng: 11.02 }]);
    // Zoom 17 is the last one that still groups, and the box leaves out the second point.
    const [bubble] = shownIn(index, [11, 50.9, 11.1, 51], 17);
    expect(bubble).toMatchObject({ kind: 'cluster', count: 2 });
    // The -1 only satisfies the type: the expectation above has already failed if the item is no
    // cluster.
    expect(leavesOf(index, bubble.kind === 'cluster' ? bubble.id : -1).map((leaf) => leaf.index).sort()).toEqual([0, 2]);
  });

  it('shows only what lies in the bounds', () => {
    const index = buildMarkerIndex([{ lat: 50, lng: 10 }, { lat: 10, lng: 100 }]);
    expect(summary(shownIn(index, [9, 49, 11, 51], 10))).toEqual(['marker 1']);
  });
});

describe('spreadOffsets', () => {
  const distance = ([x, y]: [number, number]) => Math.hypot(x, y);
  // `slice(1)` shifts the list by one, so `offsets[i]` is the point before `[x, y]`.
  const gaps = (offsets: [number, number][]) => offsets.slice(1).map(([x, y], i) => Math.hypot(x - offsets[i][0], y - offsets[i][1]));

  it.each([1, 2, 8])('puts %i on the circle of 40 px, evenly', (count) => {
    const offsets = spreadOffsets(count);
    expect(offsets.map(distance).map(Math.round)).toEqual(Array(count).fill(40));
    if (count > 1) expect(new Set(gaps(offsets).map(Math.round)).size).toBe(1);
  });

  it('puts 9 or more on a spiral that starts at 40 px and widens, neighbours apart', () => {
    const offsets = spreadOffsets(20);
    const radii = offsets.map(distance);
    expect(radii[0]).toBeCloseTo(40);
    expect(radii.every((radius, i) => i === 0 || radius > radii[i - 1])).toBe(true);
    // The first step turns 48 / 40 = 1.2 radians and widens the radius to about 49 px, a gap of
    // about 51 px.
    expect(Math.min(...gaps(offsets))).toBeGreaterThan(40);
  });
});
