/*
 * Compares roundHalfAwayFromZero with exact integers for halves and near-halves on both sides of
 * zero, plus the sign of a zero result.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero } from './rounding';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [1.5, 2],
    [-1.5, -2],
    [2.4999999, 2],
    [-1.49, -1],
    [78.00000000000001, 78],
    [0.17, 0],
    [7, 7],
  ])('rounds %d to %d', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });

  it('gives plain zero, not negative zero, for small negative values', () => {
    // Object.is tells 0 from -0, which === does not. Negating the rounded 0.4 yields -0 before it
    // is normalised.
    expect(Object.is(roundHalfAwayFromZero(-0.4), 0)).toBe(true);
  });
});
