import { describe, expect, it } from 'vitest';
import { fitWithin } from './image_picker';

describe('fitWithin', () => {
  it.each([
    [4000, 3000, 1440, 1080],
    [3000, 4000, 810, 1080],
    [4000, 1000, 1920, 480],
    [1200, 800, 1200, 800],
    [1920, 1080, 1920, 1080],
  ])('fits %i × %i into 1920 × 1080 as %i × %i', (width, height, fittedWidth, fittedHeight) => {
    expect(fitWithin({ width, height }, 1920, 1080)).toEqual({ width: fittedWidth, height: fittedHeight });
  });
});
