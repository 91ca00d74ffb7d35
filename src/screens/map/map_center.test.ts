/*
 * Checks the map's starting point against worked coordinates, compared to six decimals because the
 * mean is a floating-point division.
 */
import { describe, expect, it } from 'vitest';
import { Location } from '../../models/location';
import { calculateCenter } from './map_center';

/**
 * All share the id 1, which is harmless as the mean reads only the coordinates.
 */
const at = (lat: number, lng: number) => Location.fromJson({ id: 1, lat, lng });

describe('calculateCenter', () => {
  // In the third row 13.405, 13.42 and 13.44 add up to 40.265; divided by three, not four, that is
  // 13.421667.
  it.each<[string, [number, number][], { lat: number; lng: number }]>([
    ['no addresses: Berlin', [], { lat: 52.52, lng: 13.405 }],
    ['only (0, 0): Berlin', [[0, 0]], { lat: 52.52, lng: 13.405 }],
    ['the mean, leaving out (0, 0)', [[52.52, 13.405], [52.51, 13.42], [52.5, 13.44], [0, 0]], { lat: 52.51, lng: 13.421667 }],
    ['a point on the equator counts', [[0, 10], [2, 12]], { lat: 1, lng: 11 }],
  ])('%s', (_, points, expected) => {
    const center = calculateCenter(points.map(([lat, lng]) => at(lat, lng)));
    expect(center.lat).toBeCloseTo(expected.lat, 6);
    expect(center.lng).toBeCloseTo(expected.lng, 6);
  });
});
